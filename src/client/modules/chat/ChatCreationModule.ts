import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { MultiWordSuggestSource } from "../../../platform/ui/MultiWordSuggestSource";
import type { Widget } from "../../../platform/ui/Widget";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { describeError } from "../../fwk/describeError";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { LoadingDialog } from "../../fwk/ui/dialog/LoadingDialog";
import { ChatTextField } from "../../fwk/ui/goodies/ChatTextField";
import { VeskoSuggestBox } from "../../fwk/ui/goodies/VeskoSuggestBox";
import { VeskoTextField } from "../../fwk/ui/goodies/VeskoTextField";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { Participant } from "../participants/Participant";
import type { ChatModule } from "./ChatModule";
import { isBlank } from "./ChatRoomModule";
import { Room } from "./Room";

/** The longest subject and description a new room is given. */
export const SUBJECT_LIMIT = 100;
export const DESCRIPTION_LIMIT = 1000;

/** A participant's names as the form shows them: first name, a blank, last name. */
function fullName(p: { getString(key: string): string | null }): string {
  return `${p.getString("FIRST_NAME") ?? ""} ${p.getString("LAST_NAME") ?? ""}`;
}

/** The room's description: the user's own names (when known), then the chosen participants'. */
export function roomDescription(
  own: { getString(key: string): string | null } | undefined,
  chosen: Participant[],
) {
  const names = chosen.map(fullName);
  if (own) names.unshift(fullName(own));
  return names.join(", ").slice(0, DESCRIPTION_LIMIT);
}

/**
 * The form that starts a room: the participants (a suggest box over the chat's directory, the
 * user left out), a subject and the first message. The chosen participants are the chat
 * module's picker selection; the subject is the application's kept editor subject too.
 */
export class ChatCreationModule extends SubModule {
  static readonly SUB_MODULE_ID = 232;

  private subjectField: VeskoTextField | null = null;
  private messageField: ChatTextField | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly chat: ChatModule,
  ) {
    super(descriptor, ChatCreationModule.SUB_MODULE_ID, "chatCreationModule", chat);
  }

  override isRightContent(): boolean {
    return false;
  }

  /** Empties the subject and the selection; the message stays. */
  clear(): void {
    this.subjectField?.setText("");
    this.chat.setSelectedParticipants([]);
  }

  addParticipant(participant: Participant): void {
    this.chat.addSelectedParticipant(participant);
  }

  override build(): Widget {
    const chat = this.chat;
    const configuration = this.application.getUIManager()?.getNetworkingConfiguration();
    const subject = this.subjectField?.getText() ?? "";
    const message = this.messageField?.getText() ?? "";
    const column = new FlexPanel();
    column.getElement().dataset.screen = "chat-creation";
    const style = column.getElement().style;
    style.backgroundColor = configuration?.getString("FORM_BGD_COLOR") ?? "";
    style.gap = "8px";
    style.padding = "8px 0";

    const participants = chat.participantModule.participants;
    const ownId = this.event.getACI().getUserId();
    const source = new MultiWordSuggestSource();
    const indexes = new Map<string, number>();
    participants.forEach((p, i) => {
      if (ownId !== null && p.getUserId() === ownId) return;
      const name = fullName(p);
      source.add(name);
      // A name two participants share picks the later one.
      indexes.set(name, i);
    });
    const box = new VeskoSuggestBox<number>(source, this.translate("email_to"), indexes);
    box.setWidth("100%");
    const selected = chat.getSelectedParticipants();
    if (selected.length > 0) box.setText(selected.map(fullName).join(", "));
    box.addSelectionHandler(() => {
      const index = box.addChosenItem();
      const chosen = index === null ? undefined : participants[index];
      if (chosen) chat.addSelectedParticipant(chosen);
    });
    column.add(box);

    const subjectField = new VeskoTextField();
    subjectField.setFullWidth();
    subjectField.setText(subject);
    subjectField.setPlaceholder(this.translate("subject"));
    subjectField.addValueChangeHandler(() => this.application.setEmailSubject(subjectField.getText()));
    column.add(subjectField);

    const messageField = new ChatTextField(AppClientBundleVesko.send_email(), this.label("send", "Send"));
    messageField.setWidth("100%");
    messageField.setPlaceholder(this.translate("write_chat"));
    messageField.setText(message);
    messageField.addSendClickHandler(() => this.onSendClick());
    column.add(messageField);

    this.subjectField = subjectField;
    this.messageField = messageField;
    return column;
  }

  override onShown(): void {
    this.subjectField?.getInput().setFocus(true);
    try {
      this.application.getDeviceBridge().getKeyboard().show();
    } catch (e) {
      this.application.log(`keyboard not shown: ${describeError(e)}`);
    }
  }

  /** The checks in order (message, subject, participants), then the creation under a dialog. */
  onSendClick(): void {
    const message = this.messageField?.getText() ?? "";
    let subject = this.subjectField?.getText() ?? "";
    if (isBlank(message)) {
      this.showMessage(this.translate("please_insert_message"));
      return;
    }
    if (isBlank(subject)) {
      this.showMessage(this.translate("invalid_subject"));
      return;
    }
    const chosen = this.chat.getSelectedParticipants();
    if (chosen.length === 0) {
      this.showMessage(this.translate("please_select_participants"));
      return;
    }
    if (subject.length > SUBJECT_LIMIT) subject = subject.slice(0, SUBJECT_LIMIT);
    const ui = this.application.getUIManager();
    if (!ui) return;
    const dialog = ui.createLoadingDialog(this.translate("sending message"));
    dialog.show({ execute: () => this.createChat(chosen, subject, message, dialog) });
  }

  private createChat(chosen: Participant[], subject: string, message: string, dialog: LoadingDialog): void {
    const fail = (code: string) => (e: unknown) => dialog.hide({ execute: () => this.showError(code, e) });
    try {
      const userIds = chosen.map((p) => p.getUserId());
      const description = roomDescription(this.application.getMyself(), chosen);
      this.application
        .getAppsService()
        .createChat(this.event.getACI(), userIds, subject, description, this.chat.getNetworkModuleId(), {
          onSuccess: (result) => {
            let room: Room;
            try {
              room = this.createdRoom(result.getResult(), subject, description);
            } catch (e) {
              fail("NCHAT-3436")(e);
              return;
            }
            this.chat.sendPost(this, room, message, dialog, () => this.onFirstPostStored(room, dialog));
          },
          onFailure: fail("NCHAT-3437"),
        });
    } catch (e) {
      fail("NCHAT-3437")(e);
    }
  }

  /** The new room from the reply; a refusal (its message logged) or an unreadable reply throws. */
  private createdRoom(payload: unknown, subject: string, description: string): Room {
    if (!(payload instanceof YxVeskoHash)) throw new TypeError("the creation reply is no record");
    const success = payload.isSuccess();
    if (success !== true) {
      if (success === false) this.application.log(`chat not created: ${payload.getString("MESSAGE") ?? ""}`);
      throw new Error(success === false ? "chat refused" : "the creation reply has no SUCCESS");
    }
    const id = payload.getLong("CHAT_ID_SEQUENCE");
    if (id === null) throw new TypeError("the creation reply has no CHAT_ID_SEQUENCE");
    const room = new Room();
    room.set("NETWORK_CHAT_ID", id);
    room.set("CHAT_TITLE", subject);
    room.set("CHAT_DESCRIPTION", description);
    return room;
  }

  /** The message is sent: the field empties, then the (new, not yet listed) room's posts are asked. */
  private onFirstPostStored(room: Room, dialog: LoadingDialog): void {
    this.messageField?.setText("");
    this.chat.fetchRoomNewPosts(room, {
      onNewMessages: () =>
        dialog.hide({
          execute: () => this.alert(this.translate("message_sent"), () => this.openCreatedRoom(room)),
        }),
      onFailure: (e) => dialog.hide({ execute: () => this.showError("RCHAT-4359", e) }),
    });
  }

  /** Joins the room to the list and shows it in the form's place; its first post comes with its fetch. */
  private openCreatedRoom(room: Room): void {
    this.clear();
    this.chat.mergeRoom(room, {
      onSuccess: () => {
        const page = this.chat.roomModule;
        page.setRoom(room);
        page.renderMessages(true);
        page.openReplacing();
        page.refreshMessages();
      },
      onFailure: (e) => this.showError("NCHAT-3435", e),
    });
  }
}
