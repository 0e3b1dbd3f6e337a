/*
 * Reads and writes the stored list of talks and merges reply rows into it, work that
 * ModuleListFactory does; the class here supplies the member name, the key field, empty records
 * and the timing output.
 */
import {
  type MergeTimes,
  ModuleListFactory,
  type ModuleListObject,
} from "../../fwk/data/files/ModuleListFactory";
import { SessionActivities } from "./SessionActivities";

export const SESSION_ACTIVITIES_FILE = "sessions/sessionsActivities.list";

/**
 * Codec of "sessions/sessionsActivities.list": {"sessionActivitiess": [...], "timestamp"},
 * merged by `FILE_ID`. Every merge writes its timings to the console.
 */
export class SessionActivitiesListFactory extends ModuleListFactory<SessionActivities> {
  constructor() {
    // The doubled s belongs to the member name in the file; another spelling would not match lists
    // already stored.
    super("sessionActivitiess", "FILE_ID", "asKey");
  }

  createRecord(): SessionActivities {
    return new SessionActivities();
  }

  getSessionActivitiess(list: ModuleListObject | null): SessionActivities[] {
    return this.readRecords(list);
  }

  protected override mergeTimed(times: MergeTimes): void {
    console.log(`rhv.size()=${times.replyRows}`);
    console.log(`t1=${times.index}`);
    console.log(`t2=${times.convert}`);
    console.log(`t3=${times.append}`);
    console.log(`decoding time=${times.total}`);
  }
}
