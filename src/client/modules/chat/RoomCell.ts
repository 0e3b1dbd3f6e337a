import { escapeHtml } from "../../../platform/html/escapeHtml";
import { DateFormatter } from "../../../platform/time/DateFormatter";
import { dateText } from "../../../platform/time/dateText";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import { describeError } from "../../fwk/describeError";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { ChatModule } from "./ChatModule";
import type { Message } from "./Message";
import type { Room } from "./Room";

/** Longest text line of a row before it is cut. */
const LINE_LIMIT = 100;
const PHOTO_COLUMN = "70px";

export const postDateFormat = DateFormatter.forPattern("y-MM-dd HH:mm");

/** A post's date as rows and messages show it; empty when it has none or it cannot be written. */
export function postDateText(message: Message | undefined): string {
  const date = message?.getDate("POST_DATE");
  if (!date) return "";
  try {
    return postDateFormat.format(date);
  } catch {
    return "";
  }
}

/**
 * A room of the room list: its photo column (the last sender's photo), its title, the date of
 * its last message, a line (closed until, no message, or the last message) and the unread count.
 * Every text is escaped; only the participant's photo element goes in as markup.
 */
export class RoomCell implements Cell<Room> {
  constructor(
    private readonly chat: ChatModule,
    private readonly now: () => number = () => Date.now(),
  ) {
    AppClientBundleVesko.ensureInjected();
  }

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_room: Room): boolean {
    return true;
  }

  render(html: HtmlBuilder, room: Room): void {
    const chat = this.chat;
    const configuration = chat.application.getUIManager()?.getNetworkingConfiguration();
    const photoColumn = !(configuration?.isTrue("NO_PROFILE_PHOTO") ?? false);
    let last: Message | undefined;
    try {
      last = room.getMessages().at(-1);
    } catch (e) {
      chat.application.log(`messages of room ${String(room.getChatId())} not read: ${describeError(e)}`);
    }
    const closed = room.isClosedAt(this.now());
    const count = chat.getUnreadCount(room);
    const e = escapeHtml;
    html.appendHtmlConstant(
      `<div class="chatRoomRow" style="position:relative;display:flex;align-items:center;gap:8px;min-height:48px${count > 0 ? ";padding-right:40px" : ""}">`,
    );
    if (photoColumn) {
      html.appendHtmlConstant(
        `<div class="chatRoomPhoto" style="width:${PHOTO_COLUMN};flex:none">${closed || !last ? "" : this.photoOf(last)}</div>`,
      );
    }
    html.appendHtmlConstant(
      '<div style="flex:1;min-width:0"><div style="display:flex;align-items:baseline;gap:8px">' +
        `<b class="app-Utils-Ellipsis" style="flex:1;min-width:0">${e(room.getTitle())}</b>` +
        `<span data-field="date" style="font-size:60%;flex:none">${e(closed ? "" : postDateText(last))}</span></div>` +
        `<div data-field="line" style="overflow-wrap:anywhere">${e(this.lineOf(room, last, closed))}</div></div>`,
    );
    html.appendHtmlConstant(
      `<div class="${count > 0 ? "app-Utils-Counter" : "app-Utils-Hidden"}">${e(String(count))}</div></div>`,
    );
  }

  /** Closed until its start, no message yet, or the last message with its sender's names. */
  private lineOf(room: Room, last: Message | undefined, closed: boolean): string {
    let line: string;
    if (closed) {
      line = `${this.chat.translate("chat_closed_until")} ${dateText(room.getDate("START_DATE")!)}`;
    } else if (!last) {
      line = this.chat.translate("no_messages");
    } else {
      line = `${last.nameOf("FIRST_NAME")} ${last.nameOf("LAST_NAME")}: ${last.getContent()}`;
    }
    return line.length > LINE_LIMIT ? `${line.slice(0, LINE_LIMIT)} ...` : line;
  }

  /** The small photo of the last sender when the directory lists them; their picture unread, the empty portrait. */
  private photoOf(last: Message): string {
    const senderId = last.getSenderId();
    const sender = senderId === null ? null : this.chat.getParticipant(senderId);
    if (!sender) return "";
    try {
      const photo = sender.toYxVeskoHash().getString("NETWORKING_PHOTO_SMALL");
      if (photo) return photo;
    } catch {
      // An unreadable photo shows the empty portrait.
    }
    const empty = AppClientBundleVesko.no_profile_large();
    return `<img src="${escapeHtml(empty.url)}" alt="" style="width:${PHOTO_COLUMN}">`;
  }
}
