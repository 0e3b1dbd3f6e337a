/*
 * Defines two closed sets of constants for meeting calls, each tying an ordinal and a name to the
 * id the server uses. Private constructors keep the sets closed: the constants are built while
 * their class loads, then registered with YxEnum under the same type name they were built with.
 * Callers send getId, never the ordinal.
 */
import { YxEnum } from "../../../yx/frozen/YxEnum";

const ACTION_TYPE = "com.quorvel.client.modules.one2one.One2oneModule$MeetingActionType";
const MEETING_TYPE = "com.quorvel.client.modules.one2one.One2oneModule$MeetingType";

/** The answers to a meeting, by their server ids (only accept, cancel and reject are sent). */
export class MeetingActionType extends YxEnum {
  private constructor(
    ordinal: number,
    name: string,
    private readonly id: bigint | null,
  ) {
    super(ACTION_TYPE, ordinal, name);
  }

  /**
   * Ids do not follow the ordinals: REJECT has ordinal 4 but id 3, CANCEL_PAX ordinal 2 but id 10.
   */
  static readonly ACCEPT = new MeetingActionType(0, "ACCEPT", 1n);
  static readonly CANCEL = new MeetingActionType(1, "CANCEL", 2n);
  static readonly CANCEL_PAX = new MeetingActionType(2, "CANCEL_PAX", 10n);
  static readonly ADMIN_CANCEL_MEETING = new MeetingActionType(3, "ADMIN_CANCEL_MEETING", 11n);
  static readonly REJECT = new MeetingActionType(4, "REJECT", 3n);
  static readonly REQUEST = new MeetingActionType(5, "REQUEST", 4n);
  static readonly RESCHEDULE = new MeetingActionType(6, "RESCHEDULE", 5n);
  static readonly PARTICIPANT2PARTICIPANT = new MeetingActionType(7, "PARTICIPANT2PARTICIPANT", 6n);
  static readonly ADD_ATTENDEES = new MeetingActionType(8, "ADD_ATTENDEES", null);

  /** The server's id of the action; none for adding attendees, which has a call of its own. */
  getId(): bigint | null {
    return this.id;
  }
}
// Registration has to follow the class body, since the static constants must exist first; the list
// is in ordinal order.
YxEnum.register(ACTION_TYPE, [
  MeetingActionType.ACCEPT,
  MeetingActionType.CANCEL,
  MeetingActionType.CANCEL_PAX,
  MeetingActionType.ADMIN_CANCEL_MEETING,
  MeetingActionType.REJECT,
  MeetingActionType.REQUEST,
  MeetingActionType.RESCHEDULE,
  MeetingActionType.PARTICIPANT2PARTICIPANT,
  MeetingActionType.ADD_ATTENDEES,
]);

/** The kinds of meeting; every call of this client sends `PARTNERING_MEETING`. */
export class MeetingType extends YxEnum {
  private constructor(
    ordinal: number,
    name: string,
    private readonly id: bigint,
  ) {
    super(MEETING_TYPE, ordinal, name);
  }

  /**
   * Here each id is the ordinal plus one, so mixing up the two would pick a neighbouring kind.
   */
  static readonly FREE_MEETING = new MeetingType(0, "FREE_MEETING", 1n);
  static readonly FREE_MEETING_MULTIPLE_CHOICE = new MeetingType(1, "FREE_MEETING_MULTIPLE_CHOICE", 2n);
  static readonly PERSONAL_EVENT = new MeetingType(2, "PERSONAL_EVENT", 3n);
  static readonly PARTNERING_MEETING = new MeetingType(3, "PARTNERING_MEETING", 4n);

  getId(): bigint {
    return this.id;
  }
}
YxEnum.register(MEETING_TYPE, [
  MeetingType.FREE_MEETING,
  MeetingType.FREE_MEETING_MULTIPLE_CHOICE,
  MeetingType.PERSONAL_EVENT,
  MeetingType.PARTNERING_MEETING,
]);
