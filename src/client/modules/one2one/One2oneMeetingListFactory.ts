import { ModuleListFactory, type ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { One2oneMeeting } from "./One2oneMeeting";

/** The user's meetings, relative to the event's directory. */
export const MEETINGS_FILE = "one2one/one2oneMeeting.list";

/**
 * Codec of the meeting list file: {"activitiess": [stored meetings], "timestamp"}. A reply merged
 * into a previous list comes first, then the previous meetings whose `ACTIVITY_ID` it did not send.
 */
export class One2oneMeetingListFactory extends ModuleListFactory<One2oneMeeting> {
  constructor() {
    super("activitiess", "ACTIVITY_ID", "asKey");
  }

  createRecord(): One2oneMeeting {
    return new One2oneMeeting();
  }

  getActivities(list: ModuleListObject | null): One2oneMeeting[] {
    return this.readRecords(list);
  }

  createList(meetings: readonly One2oneMeeting[], serverTime: Date | null): ModuleListObject {
    return this.toStoredList(meetings, serverTime);
  }
}
