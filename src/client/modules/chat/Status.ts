import { YxData } from "../../fwk/data/YxData";

const FIELD_NAMES: readonly string[] = Object.freeze(["USER_ID", "FIRST_NAME", "LAST_NAME", "ACTIVE"]);

/** One member of a chat room, as the last member fetch reported it. */
export class Status extends YxData {
  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  getUserId(): bigint | null {
    return this.getLong("USER_ID");
  }
}
