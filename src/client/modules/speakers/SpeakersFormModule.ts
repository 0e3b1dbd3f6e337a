import { escapeHtml, sanitizeHtml } from "../../../platform/html";
import { HTML } from "../../../platform/ui/HTML";
import type { Widget } from "../../../platform/ui/Widget";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { SaveTheDateEntry } from "../../fwk/ui/SaveTheDate";
import { placeText } from "../abstracts/ProgrammeHtml";
import { calendarEntry, ProgrammePage } from "../abstracts/ProgrammePage";
import { detailPage } from "../abstracts/ProgrammeScreen";
import { ProgrammeTime } from "../abstracts/ProgrammeTime";
import type { Speakers } from "./Speakers";
import type { SpeakersModule } from "./SpeakersModule";

/** The place of a speaker's talk on the page: name, description, type and address. */
const TALK_PLACE = [
  "SESSION_LOCATION_NAME",
  "SESSION_LOCATION_DESC",
  "SESSION_LOCATION_TYPE",
  "SESSION_LOCATION_ADDRESS",
];

/** Whether the biography may be shown; a flag that cannot be read counts as yes. */
function biographyPublished(speaker: Speakers): boolean {
  try {
    return speaker.isTrue("BIOGRAPHY_READY_TO_PUBLISH");
  } catch {
    return true;
  }
}

/** One talk of the page: title, time, place and description. */
function talkHtml(talk: Speakers): string {
  let html = "<hr><p>&nbsp;</p>\n";
  html += `<p><strong>${escapeHtml(talk.readText("ACTIVITY_DESC"))}</strong></p>\n`;
  let time = "";
  const start = talk.date("ACTIVITY_START");
  if (start !== null) {
    const end = talk.date("ACTIVITY_END");
    const times =
      end === null ? ProgrammeTime.time(start) : `${ProgrammeTime.time(start)} - ${ProgrammeTime.time(end)}`;
    time = `${escapeHtml(ProgrammeTime.day(start))}: <b>${escapeHtml(times)}</b><br>\n`;
  }
  html += `<p>${time}</p>\n`;
  const place = placeText(talk, TALK_PLACE);
  if (place.trim() !== "") html += `<p>${escapeHtml(place)}<br>\n</p>\n`;
  return `${html}<p>&nbsp;</p><p>${sanitizeHtml(talk.readText("ACTIVITY_HTML"))}</p>\n`;
}

/**
 * The speaker page's markup: names, job and company, postal place, the biography when it may be
 * published, then the talks. Plain texts are escaped; the talks' descriptions are sanitized.
 */
export function speakerHtml(speaker: Speakers, talks: readonly Speakers[]): string {
  const t = (key: string) => escapeHtml(speaker.readText(key));
  let html = `<h3>${t("ACADEMIC_TITLE")} ${t("FIRST_NAME")} ${t("LAST_NAME")}</h3><p>&nbsp;</p><p>\n`;
  for (const key of ["JOB_TITLE", "COMPANY_NAME"]) {
    if (speaker.readText(key) !== null) html += `${t(key)}<br>\n`;
  }
  const city = speaker.readText("CITY");
  if (city !== null) html += `<p>${t("ZIP")} ${t("CITY")}<br>\n`;
  if (speaker.readText("COUNTRY_LABEL_LC") !== null) {
    html += `${city === null ? t("ZIP") : ""} ${t("COUNTRY_LABEL_LC")}<br>\n`;
  }
  html += "</p><p>&nbsp;</p>\n";
  const biography = speaker.readText("BIOGRAPHY_TXT");
  if (biography !== null && biographyPublished(speaker)) {
    html += `<hr><p>&nbsp;</p><p>${escapeHtml(biography).replaceAll("\n", "<br>\n")}</p><p>&nbsp;</p>\n`;
  }
  for (const talk of talks) html += talkHtml(talk);
  return html;
}

/**
 * The page of one speaker (sub-module 363 of the speakers): the speaker's details and talks,
 * only those of the session the list was narrowed to. Its footer opens the device calendar and,
 * for a speaker with one listed talk that has a start and an end, writes that talk there.
 */
export class SpeakersFormModule extends ProgrammePage {
  static readonly SUB_MODULE_ID = 363;

  private speaker: Speakers | null = null;
  private speakerss: readonly Speakers[] | null = null;
  private selectedSessionId: bigint | null = null;
  constructor(
    descriptor: MainModuleDescriptor,
    readonly speakers: SpeakersModule,
  ) {
    super(descriptor, SpeakersFormModule.SUB_MODULE_ID, "speakersForm", speakers);
  }

  setSpeakers(speaker: Speakers | null): void {
    this.speaker = speaker;
  }

  setSpeakerss(rows: readonly Speakers[] | null): void {
    this.speakerss = rows;
  }

  setSelectedSessionId(sessionId: bigint | null): void {
    this.selectedSessionId = sessionId;
  }

  override getTitle(): string {
    const speaker = this.speaker;
    if (!speaker) return this.translate("speakersForm");
    this.specificTitle = true;
    return this.truncateTitle(
      `${speaker.readText("FIRST_NAME") ?? ""} ${speaker.readText("LAST_NAME") ?? ""}`,
    );
  }

  /** The shown speaker's rows, in order, of the chosen session when there is one. */
  talks(): Speakers[] {
    const speaker = this.speaker;
    const userId = speaker?.getUserId() ?? null;
    if (!speaker || userId === null) return [];
    const sessionId = this.selectedSessionId;
    return (this.speakerss ?? [speaker]).filter(
      (row) => row.getUserId() === userId && (sessionId === null || row.getSessionId() === sessionId),
    );
  }

  override build(): Widget {
    const page = detailPage(this, "speaker");
    const speaker = this.speaker;
    page.panel.add(
      new HTML(
        speaker
          ? `<div style="padding:5px;">${speakerHtml(speaker, this.talks())}</div>\n`
          : "<p>No speakers selected... Should never happen</p>",
      ),
    );
    return page.scroll;
  }

  /** The tapped row's talk, offered while the page lists at most one talk. */
  calendarEntry(): SaveTheDateEntry | null {
    const speaker = this.speaker;
    if (!speaker || this.talks().length > 1) return null;
    const t = (key: string) => speaker.readText(key) ?? "";
    return calendarEntry(speaker, `${t("FIRST_NAME")} ${t("LAST_NAME")} ${t("ACTIVITY_DESC")}`);
  }
}
