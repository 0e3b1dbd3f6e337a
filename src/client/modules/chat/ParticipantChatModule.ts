import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { YxData } from "../../fwk/data/YxData";
import type { Event } from "../../fwk/event/Event";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { NetworkingAction } from "../networking/NetworkingAction";
import { Participant } from "../participants/Participant";
import { ChatModule } from "./ChatModule";

/** The rooms of participants the user chose: a header button starts one, a card's "chat" action too. */
export class ParticipantChatModule extends ChatModule {
  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event, false);
  }

  getNetworkingActions(): NetworkingAction[] {
    return [new ChatAction(this)];
  }

  override getHeaderIconRight(): ImageResource {
    return AppClientBundleVesko.publication();
  }

  override getHeaderIconRightClickHandler(): (event: MouseEvent) => void {
    return () => {
      this.creationModule.clear();
      this.creationModule.open();
    };
  }

  override getHeaderIconRightLabel(): string {
    return this.label("new_chat", "Start a new chat");
  }
}

/**
 * "chat" on a participant's card: the chat's tasks (rooms, members and posts when online), then
 * the shared rooms to choose from, or the new-chat form for that participant when there is none.
 */
export class ChatAction extends NetworkingAction {
  constructor(private readonly chat: ParticipantChatModule) {
    super("chat", AppClientBundleVesko.chat_room());
  }

  /** Translated when a card shows it: the module may be made before the texts are loaded. */
  override getLabel(): string {
    return this.chat.translate("chat");
  }

  execute(participant: YxData): void {
    const chat = this.chat;
    const ui = chat.application.getUIManager();
    if (!ui) return;
    const p = participant instanceof Participant ? participant : null;
    const dialog = ui.createLoadingDialog(chat.translate("loading data"));
    ui.runModuleTasks(chat, dialog, {
      onSuccess: () => {
        chat.selectionModule.setParticipant(p);
        if (chat.selectionModule.getSharedRooms().length === 0) {
          chat.creationModule.clear();
          if (p) chat.creationModule.addParticipant(p);
          chat.creationModule.openWithDialog(dialog);
        } else {
          chat.selectionModule.openWithDialog(dialog);
        }
      },
      onFailure: (e) => chat.showError("CHAT-7809", e),
    });
  }
}
