import { YxData } from "../../fwk/data/YxData";
import { AUTHORS_FIELDS } from "../abstracts/AbstractsAuthors";

/** The up to 20 authors of the talk `FILE_ID`. */
export class SessionActivitiesAuthors extends YxData {
  getFieldNames(): readonly string[] {
    return AUTHORS_FIELDS;
  }
}
