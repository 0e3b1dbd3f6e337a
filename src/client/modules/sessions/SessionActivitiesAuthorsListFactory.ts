import {
  type MergeTimes,
  ModuleListFactory,
  type ModuleListObject,
} from "../../fwk/data/files/ModuleListFactory";
import { SessionActivitiesAuthors } from "./SessionActivitiesAuthors";

export const SESSION_ACTIVITIES_AUTHORS_FILE = "sessions/sessionsActivitiesAuthors.list";

/**
 * Codec of "sessions/sessionsActivitiesAuthors.list": {"SessionActivitiesAuthors": [...],
 * "timestamp"}, merged by `FILE_ID`. Every merge writes how long indexing the stored rows took.
 */
export class SessionActivitiesAuthorsListFactory extends ModuleListFactory<SessionActivitiesAuthors> {
  constructor() {
    super("SessionActivitiesAuthors", "FILE_ID", "asKey");
  }

  createRecord(): SessionActivitiesAuthors {
    return new SessionActivitiesAuthors();
  }

  getSessionActivitiesAuthors(list: ModuleListObject | null): SessionActivitiesAuthors[] {
    return this.readRecords(list);
  }

  protected override mergeTimed(times: MergeTimes): void {
    console.log(`t1=${times.index}`);
  }
}
