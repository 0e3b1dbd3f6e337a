import { ModuleListFactory, type ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { Participant } from "../participants/Participant";

/** The attendee file of one meeting, relative to the event's directory. */
export function attendeesFile(activityId: bigint | null): string {
  return `one2one/activityRegistrations${activityId ?? "null"}.list`;
}

/**
 * Codec of a meeting's attendee file: {"participants": [stored participants with their status in
 * the meeting], "timestamp"}, merged by `USER_ID` as the meeting list is by `ACTIVITY_ID`.
 */
export class One2oneActivityRegistrationListFactory extends ModuleListFactory<Participant> {
  constructor() {
    super("participants", "USER_ID", "asKey");
  }

  createRecord(): Participant {
    return new Participant();
  }

  getParticipants(list: ModuleListObject | null): Participant[] {
    return this.readRecords(list);
  }

  createList(participants: readonly Participant[], serverTime: Date | null): ModuleListObject {
    return this.toStoredList(participants, serverTime);
  }
}
