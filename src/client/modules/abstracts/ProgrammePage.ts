import type { Widget } from "../../../platform/ui/Widget";
import { SubModule } from "../../fwk/module/SubModule";
import { joinLocation, SaveTheDate, type SaveTheDateEntry } from "../../fwk/ui/SaveTheDate";
import type { Participant } from "../participants/Participant";
import type { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import { CALENDAR_PLACE } from "./ProgrammeHtml";
import type { ProgrammeRecord } from "./ProgrammeRecord";

/** The calendar entry of a record with this title: its start and end, its place; none without both times. */
export function calendarEntry(record: ProgrammeRecord | null, title: string): SaveTheDateEntry | null {
  const start = record?.date("ACTIVITY_START") ?? null;
  const end = record?.date("ACTIVITY_END") ?? null;
  if (!record || start === null || end === null) return null;
  return { title, location: joinLocation(CALENDAR_PLACE.map((k) => record.readText(k))), start, end };
}

/** The first listed participant of the module with that id; none without an id or a match. */
export function listedParticipant(
  module: ParticipantDisplayingModule,
  userId: bigint | null,
): Participant | null {
  if (userId === null) return null;
  return module.participantModule.participants.find((p) => p.getUserId() === userId) ?? null;
}

/**
 * A detail page of the programme (a talk, an abstract, a speaker): its footer opens the device
 * calendar at the event's first day and, when the page has an entry, offers "save the date",
 * which opens the calendar's own form with it.
 */
export abstract class ProgrammePage extends SubModule {
  /** Keeps the time of the last refused permission across the records the page shows. */
  readonly saveTheDate = new SaveTheDate(this, true);

  /** What "save the date" writes; none leaves it out of the footer. */
  abstract calendarEntry(): SaveTheDateEntry | null;

  override isRightContent(): boolean {
    return true;
  }

  override getFooterWidget(): Widget {
    const save = this.calendarEntry() ? () => this.saveDate() : null;
    return SaveTheDate.footer(this, () => this.openCalendar(), save);
  }

  openCalendar(): void {
    SaveTheDate.openCalendar(this, this.event);
  }

  saveDate(): void {
    const entry = this.calendarEntry();
    if (entry) this.saveTheDate.save([entry]);
  }
}
