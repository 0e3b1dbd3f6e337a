/*
 * Builds a screen around one stored participant. `setParticipant` has to run first:
 * `getSharedRooms` looks for that participant's user id among the members of the chat's rooms, and
 * `build` asks it once and draws the answer as a list. Control then leaves in one of two ways: the
 * button fills the chat's creation form with the participant, while a tapped row hands its room to
 * the chat's room module.
 */
import { escapeHtml } from "../../../platform/html/escapeHtml";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { HTML } from "../../../platform/ui/HTML";
import type { Widget } from "../../../platform/ui/Widget";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import { VeskoButton } from "../../fwk/ui/goodies/VeskoButton";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import type { Participant } from "../participants/Participant";
import type { ChatModule } from "./ChatModule";
import type { Room } from "./Room";
import { RoomCell } from "./RoomCell";

/** The new-discussion button's width, unless the window is narrower than `NARROW_WINDOW`. */
const BUTTON_WIDTH = 300;
const NARROW_WINDOW = 310;

/**
 * What the "chat" action on a card shows when the user already shares rooms with that
 * participant: start a new discussion with them, or continue one of the shared rooms.
 */
export class ChatSelectionModule extends SubModule {
  static readonly SUB_MODULE_ID = 233;

  private participant: Participant | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly chat: ChatModule,
  ) {
    super(descriptor, ChatSelectionModule.SUB_MODULE_ID, "chatSelectionModule", chat);
  }

  override isRightContent(): boolean {
    return true;
  }

  setParticipant(participant: Participant | null): void {
    this.participant = participant;
  }

  /** The rooms, in list order, whose members (as last fetched) include the participant. */
  getSharedRooms(): Room[] {
    const userId = this.participant?.getUserId() ?? null;
    // Null means no participant, or one without an id. The empty answer also makes the "chat"
    // action open the new-chat form instead of this screen.
    if (userId === null) return [];
    return this.chat.rooms.filter((room) => {
      // `getStatuses` throws on an unreadable member text. Catching it per room leaves out and
      // logs that one room while the others stay listed.
      try {
        return room.getStatuses().some((s) => s.getUserId() === userId);
      } catch (e) {
        this.application.log(`members of room ${String(room.getChatId())} not read: ${String(e)}`);
        return false;
      }
    });
  }

  override build(): Widget {
    const chat = this.chat;
    const ui = this.application.getUIManager();
    const configuration = ui?.getNetworkingConfiguration();
    const column = new FlexPanel();
    column.getElement().dataset.screen = "chat-selection";
    // The room list's negative margin takes it to the page's edges.
    column.getElement().style.padding = "13px";

    const button = new VeskoButton(`&raquo ${escapeHtml(this.translate("new_discussion"))}`);
    const window = ui?.getWindowWidth() ?? BUTTON_WIDTH;
    // A 280 px window gives 280px, one of 305 gives 305px, one of 310 or more gives 300px. Without
    // a UI manager the fallback of 300 comes out as 300px.
    button.setWidth(`${window < NARROW_WINDOW ? window : BUTTON_WIDTH}px`);
    button.addClickHandler(() => {
      const form = chat.creationModule;
      form.clear();
      if (this.participant) form.addParticipant(this.participant);
      form.openReplacing();
    });
    column.add(button);

    const text = new HTML(escapeHtml(`${this.translate("or_continue_discussion")}:`));
    text.getElement().style.height = "50px";
    text.getElement().style.lineHeight = "50px";
    column.add(text);

    // This one array feeds both `render` and the handler below, so a cell's index names the room
    // that was drawn even if the chat's own list changes meanwhile.
    const rooms = this.getSharedRooms();
    const list = new MyCellList<Room>(new RoomCell(chat));
    const style = list.getElement().style;
    style.backgroundColor = configuration?.getString("LIST_BGD_COLOR") ?? "";
    style.color = configuration?.getString("LIST_TEXT_COLOR") ?? "";
    style.margin = "-13px";
    style.border = "none";
    list.setEmptyMessage(this.translate("no_chat_rooms"));
    list.addCellSelectedHandler({
      onCellSelected: (e) => {
        const room = rooms[e.index];
        if (!room) return;
        chat.roomModule.setRoom(room);
        chat.roomModule.openReplacing();
      },
    });
    list.render(rooms);
    column.add(list);
    return column;
  }
}
