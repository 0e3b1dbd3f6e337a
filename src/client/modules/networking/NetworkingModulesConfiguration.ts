/*
 * Supplies the field names of one networking module's record; the static field and getFieldNames
 * share one array, so they cannot differ.
 */
import { YxData } from "../../fwk/data/YxData";

const FIELD_NAMES: readonly string[] = [
  "NETWORK_PAGE_ID",
  "GROUP_ID",
  "NETWORK_MODULE_NAME",
  "NAVIGATION_ACTION_ID",
  "NETWORK_MODULE_ID",
  "HIDDEN",
  "NETWORK_MODULE_TYPE_ID",
  "POSITION",
];

/** One networking module of the event's network page. */
export class NetworkingModulesConfiguration extends YxData {
  static readonly FIELD_NAMES = FIELD_NAMES;

  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }
}
