import { ProgrammeRecord } from "../abstracts/ProgrammeRecord";

/** The declared fields of a speaker row, in order; `SESSION_NAME` is listed twice, `MAIL_ADDESS` as the server spells it. */
export const SPEAKERS_FIELDS: readonly string[] = [
  "ACTIVITY_HTML",
  "ACTIVITY_NAME",
  "ACTIVITY_DESC",
  "USER_ID",
  "ACADEMIC_TITLE",
  "LAST_NAME",
  "FIRST_NAME",
  "BIOGRAPHY_TXT",
  "JOB_TITLE",
  "COMPANY_NAME",
  "SALUTATION",
  "MAIL_ADDESS",
  "MAIL_ADDESS2",
  "MAIL_ADDESS3",
  "CITY",
  "COUNTRY_LABEL",
  "COUNTRY_LABEL_LC",
  "ZIP",
  "COUNTRY_ISO_CD",
  "SESSION_TOPIC_ID",
  "S_T_ID",
  "INSERT_DATE",
  "ACTIVITY_START",
  "ACTIVITY_END",
  "SESSION_NAME",
  "SESSION_FILE_CATEGORY_NAME",
  "SESSION_TOPIC_NAME",
  "SESSION_START",
  "SESSION_END",
  "SESSION_TITLE",
  "SESSION_ID",
  "SESSION_NAME",
  "SESSION_DESC",
  "SESSION_LOCATION_NAME",
  "SESSION_LOCATION_DESC",
  "SESSION_LOCATION_TYPE",
  "SESSION_LOCATION_ROOM",
  "SESSION_LOCATION_ADDRESS",
  "ABSTRACT_NUMBER",
  "BIOGRAPHY_READY_TO_PUBLISH",
];

/** One speaker and one of the speaker's talks: the server sends a row per speaker and talk. */
export class Speakers extends ProgrammeRecord {
  getFieldNames(): readonly string[] {
    return SPEAKERS_FIELDS;
  }

  getUserId(): bigint | null {
    return this.readLong("USER_ID");
  }
}
