import { ProgrammeRecord } from "./ProgrammeRecord";

/**
 * The declared fields of an abstract, in order; `SESSION_NAME` and `FILE_CATEGORY_NAME` are
 * listed twice, which copies nothing twice (a record holds a key once). The talks and sessions
 * of the sessions module declare the same list.
 */
export const ABSTRACTS_FIELDS: readonly string[] = [
  "ACTIVITY_HTML",
  "ACTIVITY_NAME",
  "ACTIVITY_DESC",
  "SPEAKER_USER_ID",
  "SPEAKER_LAST_NAME",
  "SPEAKER_FIRST_NAME",
  "SPEAKER_ACADEMIC_TITLE",
  "RW_USER_ID",
  "FILE_ID",
  "SESSION_TOPIC_ID",
  "S_T_ID",
  "FILE_CATEGORY_ID",
  "FILE_DESC",
  "ORAL_OR_POSTER_LABEL_REQUEST",
  "ORAL_OR_POSTER_LABEL",
  "FILE_KEYWORDS",
  "LAST_NAME",
  "FIRST_NAME",
  "INSERT_DATE",
  "CONTENT",
  "ACTIVITY_START",
  "ACTIVITY_END",
  "SESSION_NAME",
  "FILE_CATEGORY_NAME",
  "SESSION_FILE_CATEGORY_NAME",
  "SESSION_TOPIC_NAME",
  "SUBMITTER_EMAIL",
  "FILE_CATEGORY_NAME",
  "FILE_CATEGORY_DESC",
  "FILE_CATEGORY_NAME2",
  "FILE_CATEGORY_DESC2",
  "FILE_CATEGORY_NAME3",
  "FILE_CATEGORY_DESC3",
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
];

/**
 * A programme record with the abstract's fields: an abstract file, a talk or a session. The
 * authors join adds `AUTHORS`, `AUTHORS_AND_INDEX` and `INSTITUTIONS` in memory (not declared,
 * so never sent).
 */
export class Abstracts extends ProgrammeRecord {
  getFieldNames(): readonly string[] {
    return ABSTRACTS_FIELDS;
  }

  getFileId(): bigint | null {
    return this.readLong("FILE_ID");
  }

  /** The speaker's participant id: `SPEAKER_USER_ID`, else `RW_USER_ID`. */
  getSpeakerId(): bigint | null {
    return this.readLong("SPEAKER_USER_ID") ?? this.readLong("RW_USER_ID");
  }
}
