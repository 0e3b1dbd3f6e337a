import { escapeHtml } from "../../../platform/html/escapeHtml";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import { StyleInjector } from "../../../platform/ui/StyleInjector";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { Participant } from "../participants/Participant";
import type { ChatModule } from "./ChatModule";
import type { Message } from "./Message";
import { postDateText } from "./RoomCell";

/** The lines of a post: split at each line break, empty lines at the end dropped, at least one. */
export function messageLines(content: string): string[] {
  const lines = content.split("\n");
  while (lines.length > 1 && lines[lines.length - 1] === "") lines.pop();
  return lines;
}

/** The class of a room's message list. */
export const MESSAGES_CLASS = "chatMessages";

// One rule set for every row: a style attribute on each of thousands of rows costs its parse.
// Rows off screen are laid out only when they come near it (a room may hold thousands).
const STYLE =
  `.${MESSAGES_CLASS}>li{content-visibility:auto;contain-intrinsic-size:auto 90px}` +
  ".chatMessageHeader{display:flex;align-items:center;gap:8px}" +
  ".chatMessage[data-own=true]>.chatMessageHeader{justify-content:flex-end}" +
  ".chatMessageName{min-width:0}.chatMessageDate{font-size:60%}" +
  ".chatPhoto{flex:none}.chatMessage[data-own=true] .chatPhoto{margin-right:5px}" +
  ".chatMessage[data-own=false] .chatPhoto{margin-left:5px}" +
  ".chatMessageLine{white-space:pre-wrap;overflow-wrap:anywhere}" +
  ".chatMessageHeader+.chatMessageLine{margin-top:10px}";
let styleInjected = false;

/** What a message's header shows of its sender, from the participant's template record. */
class SenderHeading {
  constructor(
    readonly picture: string | null,
    readonly first: string,
    readonly last: string,
    readonly photo: string | null,
  ) {}

  static of(p: Participant): SenderHeading {
    const record = p.toYxVeskoHash();
    return new SenderHeading(
      p.getLocalPictureURL(),
      record.getString("FIRST_NAME") ?? "",
      record.getString("LAST_NAME") ?? "",
      record.getString("NETWORKING_PHOTO_SMALL"),
    );
  }
}

/**
 * One message of a room: the user's own on the right, the others' on the left with the sender's
 * photo. A header block (photo, names, date) holds the first line; each further line is a block
 * of its own. Names, date and lines are escaped; the photo is the participant's own element.
 */
export class MessageCell implements Cell<Message> {
  /** By directory record: a room of thousands of messages has a handful of senders. */
  private readonly senders = new WeakMap<Participant, SenderHeading>();

  constructor(private readonly chat: ChatModule) {
    if (styleInjected) return;
    styleInjected = true;
    StyleInjector.inject(STYLE);
  }

  /** The heading of a listed sender, made again when their photo changed. */
  private senderOf(p: Participant): SenderHeading {
    const known = this.senders.get(p);
    if (known && known.picture === p.getLocalPictureURL()) return known;
    const heading = SenderHeading.of(p);
    this.senders.set(p, heading);
    return heading;
  }

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_message: Message): boolean {
    return false;
  }

  reactsToTap(_message: Message): boolean {
    return false;
  }

  render(html: HtmlBuilder, message: Message): void {
    const chat = this.chat;
    const configuration = chat.application.getUIManager()?.getNetworkingConfiguration();
    const photos = !(configuration?.isTrue("NO_PROFILE_PHOTO") ?? false);
    const senderId = message.getSenderId();
    let first = message.nameOf("FIRST_NAME");
    let last = message.nameOf("LAST_NAME");
    let photo: string | null = null;
    try {
      const listed = senderId === null ? null : chat.getParticipant(senderId);
      const sender = listed
        ? this.senderOf(listed)
        : SenderHeading.of(
            new Participant(senderId, message.getString("FIRST_NAME"), message.getString("LAST_NAME")),
          );
      first = sender.first;
      last = sender.last;
      photo = photos ? sender.photo : null;
    } catch {
      // The message's own names, without a photo.
    }
    const own = senderId !== null && senderId === chat.getEvent().getACI().getUserId();
    const e = escapeHtml;
    const side = own ? "right" : "left";
    const names =
      `<div class="chatMessageName"><b>${e(`${first} ${last}`)}</b>` +
      `<div class="chatMessageDate">${e(postDateText(message))}</div></div>`;
    let header: string;
    if (photo === null) header = names;
    else if (own) header = `${names}<div class="chatPhoto" style="width:70px">${photo}</div>`;
    else header = `<div class="chatPhoto" style="width:210px">${photo}</div>${names}`;
    const [firstLine = "", ...more] = messageLines(message.getContent());
    html.appendHtmlConstant(
      `<div class="chatMessage" data-own="${own}" style="text-align:${side}">` +
        `<div class="chatMessageHeader">${header}</div>` +
        `<div class="chatMessageLine">${e(firstLine)}</div>`,
    );
    for (const line of more) html.appendHtmlConstant(`<div class="chatMessageLine">${e(line)}</div>`);
    html.appendHtmlConstant("</div>");
  }
}
