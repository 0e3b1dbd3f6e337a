/*
 * Turns a raw database error message into a translation key for the user, plus an optional text to
 * follow it. Each constant pairs a code to search for with such a key, and the list of constants
 * is built and registered under the shared type string when the module loads. A lookup first tests
 * for the too-long-value code, whose message is cut apart for the column and sizes. Otherwise it
 * scans the whole list for codes contained in the message, and a message that matches nothing
 * gives no result.
 */
import { YxEnum } from "../../yx/frozen/YxEnum";

const TYPE = "com.quorvel.client.fwk.Application$OracleException";

/**
 * Server database errors that have a text of their own: the code searched for in the server's
 * message and the translation key of the user text. Declaration order is the search order.
 */
export class OracleException extends YxEnum {
  /**
   * Private, so the constants below are the only instances. The enum name and the search code are
   * separate arguments because they can differ: ORA12899 is searched for as "ORA-12899".
   */
  private constructor(
    ordinal: number,
    name: string,
    readonly code: string,
    readonly translationKey: string,
  ) {
    super(TYPE, ordinal, name);
  }

  static readonly TYPE = TYPE;

  /**
   * Ordinals are written by hand and equal the constant's index in ALL, from 0 to 15. A new
   * constant needs the next number and an entry in that list.
   */
  static readonly PK_VSK_ACTIVITY_REGISTRATIONS = new OracleException(
    0,
    "PK_VSK_ACTIVITY_REGISTRATIONS",
    "PK_VSK_ACTIVITY_REGISTRATIONS",
    "already_registered",
  );
  static readonly PK_VSK_GROUP_MEMBER = new OracleException(
    1,
    "PK_VSK_GROUP_MEMBER",
    "PK_VSK_GROUP_MEMBER",
    "cannot_register_to_group",
  );
  static readonly FK_VSK_ACTI_RESITRATI_VSK_ACTI = new OracleException(
    2,
    "FK_VSK_ACTI_RESITRATI_VSK_ACTI",
    "FK_VSK_ACTI_RESITRATI_VSK_ACTI",
    "cannot_delete_activity",
  );
  static readonly FK_VSK_PERS_LIVES_IN_VSK_COUN = new OracleException(
    3,
    "FK_VSK_PERS_LIVES_IN_VSK_COUN",
    "FK_VSK_PERS_LIVES_IN_VSK_COUN",
    "invalid_country_iso_cd",
  );
  static readonly UK_LOGINS_LOGIN_PW = new OracleException(
    4,
    "UK_LOGINS_LOGIN_PW",
    "UK_LOGINS_LOGIN_PW",
    "invalid_password",
  );
  static readonly FK_VSK_GROU_GROUP_MEM_VSK_GROU = new OracleException(
    5,
    "FK_VSK_GROU_GROUP_MEM_VSK_GROU",
    "FK_VSK_GROU_GROUP_MEM_VSK_GROU",
    "pax_reg_group_cannot_delete",
  );
  static readonly FK_VSK_ACTI_ACTIVITY__VSK_LOCA = new OracleException(
    6,
    "FK_VSK_ACTI_ACTIVITY__VSK_LOCA",
    "FK_VSK_ACTI_ACTIVITY__VSK_LOCA",
    "activity_in_location_cannot_delete",
  );
  static readonly FK_VSK_BOOK_BOOKED_ON_VSK_ALLO = new OracleException(
    7,
    "FK_VSK_BOOK_BOOKED_ON_VSK_ALLO",
    "FK_VSK_BOOK_BOOKED_ON_VSK_ALLO",
    "room_booked_cannot_delete",
  );
  static readonly FK_VSK_ROOM_HAS_ROOM__VSK_HOTE = new OracleException(
    8,
    "FK_VSK_ROOM_HAS_ROOM__VSK_HOTE",
    "FK_VSK_ROOM_HAS_ROOM__VSK_HOTE",
    "hotel_has_room_cannot_delete",
  );
  static readonly PK_EXT_LOGIN_PATH = new OracleException(
    9,
    "PK_EXT_LOGIN_PATH",
    "PK_EXT_LOGIN_PATH",
    "invalid_path_try_another_one",
  );
  static readonly ORA12899 = new OracleException(10, "ORA12899", "ORA-12899", "value_too_large");
  static readonly ORA20999 = new OracleException(11, "ORA20999", "ORA-20999", "time_conflict");
  static readonly PK_BOOKMARKS = new OracleException(
    12,
    "PK_BOOKMARKS",
    "PK_BOOKMARKS",
    "already_bookmarked",
  );
  static readonly ACTIVITIES_AF_UPD_T = new OracleException(
    13,
    "ACTIVITIES_AF_UPD_T",
    "ACTIVITIES_AF_UPD_T",
    "conflicting activities in location",
  );
  static readonly ORA00001 = new OracleException(14, "ORA00001", "ORA-00001", "unique constraint violated");
  static readonly FK_VSK_ALLO_ALLOTED_VSK_HOTE = new OracleException(
    15,
    "FK_VSK_ALLO_ALLOTED_VSK_HOTE",
    "FK_VSK_ALLO_ALLOTED_VSK_HOTE",
    "hotel_has_alloted_room_cannot_delete",
  );

  /**
   * Hands out the shared array itself. ALL is initialised after the class body, so a call from a
   * static initialiser of this class would throw.
   */
  static values(): readonly OracleException[] {
    return ALL;
  }
}

/**
 * Stands below the class because it reads the finished static fields. A constant left out here
 * would not be found by the search, which walks this list.
 */
const ALL: readonly OracleException[] = [
  OracleException.PK_VSK_ACTIVITY_REGISTRATIONS,
  OracleException.PK_VSK_GROUP_MEMBER,
  OracleException.FK_VSK_ACTI_RESITRATI_VSK_ACTI,
  OracleException.FK_VSK_PERS_LIVES_IN_VSK_COUN,
  OracleException.UK_LOGINS_LOGIN_PW,
  OracleException.FK_VSK_GROU_GROUP_MEM_VSK_GROU,
  OracleException.FK_VSK_ACTI_ACTIVITY__VSK_LOCA,
  OracleException.FK_VSK_BOOK_BOOKED_ON_VSK_ALLO,
  OracleException.FK_VSK_ROOM_HAS_ROOM__VSK_HOTE,
  OracleException.PK_EXT_LOGIN_PATH,
  OracleException.ORA12899,
  OracleException.ORA20999,
  OracleException.PK_BOOKMARKS,
  OracleException.ACTIVITIES_AF_UPD_T,
  OracleException.ORA00001,
  OracleException.FK_VSK_ALLO_ALLOTED_VSK_HOTE,
];
YxEnum.register(TYPE, ALL);

/** A database error found in a server message: the translation key and a text to follow it. */
export interface OracleError {
  readonly key: string;
  /**
   * Empty except for a too-long value, where it starts with ": " so that it can be appended to the
   * translated text.
   */
  readonly extra: string;
}

/**
 * The column and the sizes of a too-long value: the column follows the fifth double quote
 * (owner, table and column are quoted), the sizes are the first parenthesised text after it.
 */
function valueTooLarge(message: string): OracleError {
  // For example, `"A"."B"."C" (actual: 12, maximum: 10)`: the fifth quote opens C, so the rest is
  // `C" (actual: 12, maximum: 10)` and the result is ": C (actual: 12, maximum: 10)".
  let rest = message;
  let rounds = 0;
  let column = "";
  let detail = "";
  for (;;) {
    const quote = rest.indexOf('"');
    // With fewer than five quotes the column becomes the text after the last one, or the whole
    // message if there is none, and the sizes stay empty.
    if (quote < 0) {
      column = rest;
      break;
    }
    rest = rest.slice(quote + 1);
    rounds++;
    if (rounds === 5) {
      const open = rest.indexOf("(");
      const close = rest.indexOf(")");
      if (open >= 0 && close > open) detail = rest.slice(open + 1, close);
      const end = rest.indexOf('"');
      column = end < 0 ? rest : rest.slice(0, end);
      break;
    }
  }
  return { key: OracleException.ORA12899.translationKey, extra: `: ${column} (${detail})` };
}

/** The known database error of a server message, or none. */
export function findOracleError(message: string | null | undefined): OracleError | undefined {
  if (message === null || message === undefined) return undefined;
  // Tested before the scan because this code alone needs details from the message. It therefore
  // takes precedence over other codes in the same text.
  if (message.includes(OracleException.ORA12899.code)) return valueTooLarge(message);
  let found: OracleException | undefined;
  // The last matching constant in declaration order wins.
  for (const c of ALL) if (message.includes(c.code)) found = c;
  return found ? { key: found.translationKey, extra: "" } : undefined;
}
