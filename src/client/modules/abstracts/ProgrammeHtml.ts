import { escapeHtml, sanitizeHtml } from "../../../platform/html";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { ProgrammeRecord } from "./ProgrammeRecord";
import { ProgrammeTime } from "./ProgrammeTime";

/** The place of a session: these of its parts, absent ones empty, joined with single blanks. */
export function placeText(record: ProgrammeRecord, keys: readonly string[]): string {
  return keys.map((k) => record.readText(k) ?? "").join(" ");
}

/** Name, description, type, room and address of the session's place. */
export const FULL_PLACE = [
  "SESSION_LOCATION_NAME",
  "SESSION_LOCATION_DESC",
  "SESSION_LOCATION_TYPE",
  "SESSION_LOCATION_ROOM",
  "SESSION_LOCATION_ADDRESS",
] as const;

/** The place a calendar entry gets: name, description, type and room (no address). */
export const CALENDAR_PLACE = FULL_PLACE.slice(0, 4);

/**
 * A session's information block: its title (else its name), then a grey line with its start
 * day and time, its end (with the day when it differs) and its room. Texts are escaped.
 */
export function sessionInfoHtml(session: ProgrammeRecord): string {
  let html = '<div style="width:100%;">';
  const title = session.readText("SESSION_TITLE") || session.readText("SESSION_NAME");
  if (title) html += `<div style="font-size:16px;color:#000000;">${escapeHtml(title)}</div>`;
  html += '<div style="font-size:12px;color:#737373;">';
  const start = session.date("SESSION_START");
  const startDay = start === null ? null : ProgrammeTime.day(start);
  if (start !== null) html += `${escapeHtml(startDay)}: <b>${escapeHtml(ProgrammeTime.time(start))}</b>`;
  const end = session.date("SESSION_END");
  if (end !== null) {
    html += " - ";
    const endDay = ProgrammeTime.day(end);
    if (start === null || endDay !== startDay) html += `${escapeHtml(endDay)}: `;
    html += ` <b>${escapeHtml(ProgrammeTime.time(end))}</b>`;
  }
  const room = session.readText("SESSION_LOCATION_ROOM");
  if (room) html += `: ${escapeHtml(room)}`;
  return `${html}</div></div>`;
}

/** Academic title, first and last name of the speaker of a talk (absent parts empty). */
export function speakerName(record: ProgrammeRecord): string {
  return placeText(record, ["SPEAKER_ACADEMIC_TITLE", "SPEAKER_FIRST_NAME", "SPEAKER_LAST_NAME"]);
}

/** Day, start and end time of a talk ("June 3, Monday: <b>09:00 - 09:30</b><br>"), none without a start. */
function timeLine(record: ProgrammeRecord): string {
  const start = record.date("ACTIVITY_START");
  if (start === null) return "";
  const end = record.date("ACTIVITY_END");
  const times =
    end === null ? ProgrammeTime.time(start) : `${ProgrammeTime.time(start)} - ${ProgrammeTime.time(end)}`;
  return `${escapeHtml(ProgrammeTime.day(start))}: <b>${escapeHtml(times)}</b><br>`;
}

/**
 * The page of a talk or an abstract: heading, session, place and time, then the authors with
 * their institutions, then the text. A talk without authors names its speaker, and one without
 * a text of its own shows its description. Plain texts are escaped; the texts go through the
 * sanitizer; the authors' markup is the join's.
 */
export function fileHtml(file: ProgrammeRecord, kind: "talk" | "abstract"): string {
  const talk = kind === "talk";
  const heading = file.readText("FILE_DESC") ?? (talk ? file.readText("ACTIVITY_DESC") : null);
  let html = `<div style="padding:5px;"><h3>${escapeHtml(heading)}</h3>`;
  const session = file.readText("SESSION_TITLE");
  if (session !== null) html += `${escapeHtml(session)}<br>`;
  const place = placeText(file, FULL_PLACE);
  html += escapeHtml(place);
  if (place.trim() !== "") html += "<br>";
  html += `${timeLine(file)}<br>`;
  const authors = file.readText("AUTHORS_AND_INDEX");
  if (authors !== null) html += `${authors}<br>`;
  else if (talk) html += escapeHtml(speakerName(file));
  const institutions = file.readText("INSTITUTIONS");
  if (institutions !== null) html += `${institutions}${talk ? "</br>" : "<br>"}`;
  const text = file.readText("CONTENT") || (talk ? file.readText("ACTIVITY_HTML") : null);
  if (text) {
    html += `<p>&nbsp;</p><p style="padding-top:10px;">${sanitizeHtml(text)}</p><p>&nbsp;</p><p>&nbsp;</p><p>&nbsp;</p>`;
  }
  return `${html}</div>`;
}

/** "June 3, Tuesday" + separator + "09:30" of a date, or "" without one. */
export function dayAndTime(at: Date | null, separator: string): string {
  return at === null ? "" : `${ProgrammeTime.day(at)}${separator}${ProgrammeTime.time(at)}`;
}

/**
 * A row of the programme lists: a bold title, a second line, and a small right-aligned line.
 * The three texts are escaped.
 */
export function appendProgrammeRow(html: HtmlBuilder, title: string, second: string, small: string): void {
  html.appendHtmlConstant('<div class=""><div style="margin:5px;"><p><b>');
  html.appendEscaped(title);
  html.appendHtmlConstant("</b></p><br><p>");
  html.appendEscaped(second);
  html.appendHtmlConstant(
    '</p></div><div style="font-size:60%;clear:both;padding-top:10px;text-align:right;">',
  );
  html.appendEscaped(small);
  html.appendHtmlConstant("</div></div>");
}
