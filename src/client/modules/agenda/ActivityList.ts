import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import type { Activity } from "./Activity";
import { ActivityListFactory } from "./ActivityListFactory";

const factory = new ActivityListFactory();

/** The object an activity list file holds; records read from it share its elements. */
export class ActivityList {
  static getActivities(list: ModuleListObject | null): Activity[] {
    return factory.readRecords(list);
  }

  /** The list of a missing or empty file. */
  static empty(): ModuleListObject {
    return factory.emptyList();
  }
}
