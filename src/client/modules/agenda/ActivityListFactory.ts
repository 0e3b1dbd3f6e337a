import { ModuleListFactory } from "../../fwk/data/files/ModuleListFactory";
import { Activity } from "./Activity";

/**
 * Codec of the activity list files: {"activitiess": [stored activities], "timestamp"}. A download
 * is merged by `ACTIVITY_ID`: the reply's rows first, then the stored rows not sent again.
 */
export class ActivityListFactory extends ModuleListFactory<Activity> {
  constructor() {
    super("activitiess", "ACTIVITY_ID", "asKey");
  }

  createRecord(): Activity {
    return new Activity();
  }
}
