import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { YxData } from "../../fwk/data/YxData";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { ProgrammeTime } from "../abstracts/ProgrammeTime";
import type { Participant } from "../participants/Participant";
import type { Speakers } from "./Speakers";

/** What a speaker row needs of its module: the participant of a speaker, and whether photos show. */
export interface SpeakersCellSource {
  getParticipant(userId: bigint): Participant | null;
  configuration(): YxData;
}

/** The photo markup of a speaker who is no listed participant. */
function noProfileHtml(): string {
  const img = document.createElement("img");
  img.src = AppClientBundleVesko.no_profile_large().url;
  img.style.width = "70px";
  img.alt = "";
  return img.outerHTML;
}

/**
 * A speaker row: the participant's small photo (unless the event has no photos), names, job and
 * company, then the talk with its time, the speaker's country and the session. Texts are escaped;
 * the photo markup is the participant record's.
 */
export class SpeakersCell implements Cell<Speakers> {
  constructor(private readonly source: SpeakersCellSource) {}

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(): boolean {
    return true;
  }

  render(html: HtmlBuilder, speaker: Speakers): void {
    const t = (key: string) => speaker.readText(key) ?? "";
    html.appendHtmlConstant("<div >");
    if (!this.source.configuration().isTrue("NO_PROFILE_PHOTO")) {
      html.appendHtmlConstant('<div style="float:left;width:70px;margin:5px;">');
      html.appendHtmlConstant(this.photo(speaker));
      html.appendHtmlConstant("</div>");
    }
    html.appendHtmlConstant(
      '<div  style="line-height:20px;font-size:16px; padding-top:0px; color:#000000;">',
    );
    html.appendHtmlConstant('<p style="font-weight:bold;">');
    html.appendEscaped(`${t("ACADEMIC_TITLE")} ${t("FIRST_NAME")} ${t("LAST_NAME")}`);
    html.appendHtmlConstant("</p>");
    for (const key of ["JOB_TITLE", "COMPANY_NAME"]) {
      const text = speaker.readText(key);
      if (text === null) continue;
      html.appendHtmlConstant("<p>").appendEscaped(text).appendHtmlConstant("</p>");
    }
    html.appendHtmlConstant(
      '</div><div style="line-height:16px;font-size:12px; padding-top:3px; color:#737373;text-align:right;">',
    );
    html.appendEscaped(`${t("ACTIVITY_DESC")} `);
    const start = speaker.date("ACTIVITY_START");
    if (start !== null) {
      html.appendHtmlConstant("<br>");
      let time = `${ProgrammeTime.day(start)}: ${ProgrammeTime.time(start)}`;
      const end = speaker.date("ACTIVITY_END");
      if (end !== null) time += ` - ${ProgrammeTime.time(end)}`;
      html.appendEscaped(time);
    }
    html.appendEscaped(` ${t("COUNTRY_LABEL_LC")}`);
    const session = speaker.readText("SESSION_TITLE");
    if (session !== null) html.appendHtmlConstant("<br>").appendEscaped(session);
    html.appendHtmlConstant("</div></div>");
  }

  /** The participant's small photo; the no-profile picture for a speaker who is no listed participant. */
  private photo(speaker: Speakers): string {
    const id = speaker.getUserId();
    const participant = id === null ? null : this.source.getParticipant(id);
    const photo = participant?.toYxVeskoHash().get("NETWORKING_PHOTO_SMALL");
    return typeof photo === "string" ? photo : noProfileHtml();
  }
}
