import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { Scheduler } from "../../../platform/ui/Scheduler";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import { Timer } from "../../../platform/ui/Timer";
import type { Widget } from "../../../platform/ui/Widget";
import { trimControl } from "../../fwk/data/YxData";
import { describeError } from "../../fwk/describeError";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { NotificationSubKey } from "../../fwk/notifications/NotificationManager";
import type { LoadingDialog } from "../../fwk/ui/dialog/LoadingDialog";
import { ChatTextField } from "../../fwk/ui/goodies/ChatTextField";
import { UIUtils } from "../../fwk/ui/goodies/UIUtils";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import type { NotificationSubTarget, NotificationTarget } from "../../fwk/ui/NotificationTarget";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { UIManager } from "../../fwk/ui/UIManager";
import type { ChatModule } from "./ChatModule";
import type { Message } from "./Message";
import { MESSAGES_CLASS, MessageCell } from "./MessageCell";
import { RefreshCycle } from "./RefreshCycle";
import type { Room } from "./Room";

/** How often a shown room asks for new posts. */
export const ROOM_PAGE_REFRESH_MS = 120000;
/** A view at most this far above the bottom follows new posts down. */
const NEAR_BOTTOM_PX = 50;
const FLASH_DELAY_MS = 400;
const SCROLL_DELAY_MS = 500;
const SCROLL_MS = 400;

/** Empty once every character up to the space (code 32) is trimmed from both ends. */
export function isBlank(text: string): boolean {
  return trimControl(text).length === 0;
}

function draftKey(room: Room): string {
  return String(room.getChatId());
}

/**
 * The page of one room: its messages (the user's own on the right), a text field with a send
 * button, new posts every two minutes while shown and when a push names the room. The view
 * follows new posts down only when it was near the bottom; unread rows flash. Unsent text stays,
 * per room, for the whole run.
 */
export class ChatRoomModule extends SubModule implements NotificationSubTarget, NotificationTarget {
  static readonly SUB_MODULE_ID = 231;
  /** Unsent texts by room, shared by the room pages of every chat, in memory only. */
  static readonly drafts = new Map<string, string>();

  private room: Room | null = null;
  private list: MyCellList<Message> | null = null;
  private scroll: ScrollPanel | null = null;
  private field: ChatTextField | null = null;
  /** The room whose text the field holds; none once another room was set. */
  private fieldRoom: Room | null = null;
  private readonly cycle = new RefreshCycle(ROOM_PAGE_REFRESH_MS, () => this.refreshMessages());

  constructor(
    descriptor: MainModuleDescriptor,
    readonly chat: ChatModule,
  ) {
    super(descriptor, ChatRoomModule.SUB_MODULE_ID, "chatRoomModule", chat);
    this.specificTitle = true;
  }

  /** False from a leave until the room's timer's next run or the next build. */
  get messageRefreshing(): boolean {
    return this.cycle.refreshing;
  }

  getRoom(): Room | null {
    return this.room;
  }

  /** The room of the next showing; a text typed for the previous one is kept as its draft. */
  setRoom(room: Room): void {
    const field = this.field;
    if (field && this.fieldRoom) ChatRoomModule.drafts.set(draftKey(this.fieldRoom), field.getText());
    field?.setText("");
    this.fieldRoom = null;
    this.room = room;
  }

  override getTitle(): string {
    return this.room?.getTitle() ?? "";
  }

  override getFullTitle(): string {
    return this.getTitle() || this.translate(this.getName());
  }

  override isRightContent(): boolean {
    return true;
  }

  matchesSubKey(subKey: NotificationSubKey | null): boolean {
    const id = this.room?.getChatId() ?? null;
    return subKey !== null && id !== null && BigInt(subKey) === id;
  }

  refresh(): void {
    this.refreshMessages();
  }

  override build(): Widget {
    const room = this.room;
    const configuration = this.application.getUIManager()?.getNetworkingConfiguration();
    const list = new MyCellList<Message>(new MessageCell(this.chat));
    list.addStyleName(MESSAGES_CLASS);
    const element = list.getElement();
    element.dataset.screen = "chat-room";
    element.dataset.chatId = String(room?.getChatId() ?? "");
    element.style.backgroundColor = configuration?.getString("LIST_BGD_COLOR") ?? "";
    element.style.color = configuration?.getString("LIST_TEXT_COLOR") ?? "";
    list.setEmptyMessage(this.translate("no_messages"));
    list.render(room?.getMessages() ?? []);
    const scroll = new ScrollPanel(list);
    scroll.setScrollingEnabledX(false);
    scroll.setHeight("100%");
    // No message is a control: the history itself takes the focus, so keys can scroll it.
    const region = scroll.getElement();
    region.tabIndex = 0;
    region.setAttribute("role", "region");
    region.setAttribute("aria-label", this.getFullTitle());
    this.list = list;
    this.scroll = scroll;
    this.cycle.start();
    this.application.getUIManager()?.addPageLeaveHandler(true, { onPageLeave: () => this.onLeave(room) });
    const id = room?.getChatId() ?? null;
    if (id !== null) this.chat.setModuleNotificationsViewed(this.chat.getModuleId(), id);
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }

  /** Keeps the text as the room's draft and warns when it is not blank; the page is always left. */
  private onLeave(room: Room | null): boolean {
    this.cycle.leave();
    if (!room) return true;
    const field = this.field;
    const key = draftKey(room);
    const text = field && this.fieldRoom === room ? field.getText() : (ChatRoomModule.drafts.get(key) ?? "");
    ChatRoomModule.drafts.set(key, text);
    if (!isBlank(text)) this.showMessage(UIManager.getMessageNotSentWarning(this.application));
    return true;
  }

  /** The text field: the previous field's text when not blank, else the room's draft. */
  override getFooterWidget(): Widget {
    const room = this.room;
    const configuration = this.application.getUIManager()?.getNetworkingConfiguration();
    const background = configuration?.getString("BGD_COLOR") ?? "";
    const previous = this.field?.getText() ?? "";
    const field = new ChatTextField(AppClientBundleVesko.send_email(), this.label("send", "Send"));
    field.setPlaceholder(this.translate("write_chat"));
    field.setBackgroundColor(background);
    const draft = room ? ChatRoomModule.drafts.get(draftKey(room)) : undefined;
    field.setText(isBlank(previous) ? (draft ?? "") : previous);
    field.addValueChangeHandler(() => {
      if (room && this.field === field && this.fieldRoom === room)
        ChatRoomModule.drafts.set(draftKey(room), field.getText());
    });
    field.addSendClickHandler(() => this.onSendClick(field, room));
    this.field = field;
    this.fieldRoom = room;
    const bar = new FlexPanel();
    bar.getElement().dataset.role = "chat-footer";
    bar.getElement().style.backgroundColor = background;
    bar.add(field);
    return bar;
  }

  /** Marks the room's notifications seen and shows its newest message. */
  override onShown(): void {
    const room = this.room;
    if (room) this.markViewed(room);
    const scroll = this.scroll;
    if (scroll && scroll.getMaximumScrollPosition() > 0) scroll.scrollToBottom(1);
  }

  /** Module 26 for the room, in both chats; the participant chat's own marks too. */
  private markViewed(room: Room): void {
    const id = room.getChatId();
    if (id === null) return;
    const chat = this.chat;
    chat.setModuleNotificationsViewed(26, id);
    if (!chat.general) chat.setModuleNotificationsViewed(chat.getModuleId(), id);
  }

  /** Renders the room again in a deferred step: unread rows flash, the view may go to the bottom. */
  renderMessages(scrollToBottom: boolean): void {
    Scheduler.scheduleDeferred(() => {
      const room = this.room;
      const list = this.list;
      const scroll = this.scroll;
      if (!room || !list || !scroll) return;
      const messages = room.getMessages();
      list.render(messages);
      scroll.refresh();
      this.delayedRefresh(scroll);
      const unread = this.chat.getUnreadCount(room);
      const rows: HTMLElement[] = [];
      for (let i = Math.max(0, messages.length - unread); i < messages.length; i++) {
        const row = list.getRowElement(i);
        if (row) rows.push(row);
      }
      UIUtils.flashElements(rows, FLASH_DELAY_MS);
      if (scrollToBottom) {
        new Timer(() => {
          if (scroll.getMaximumScrollPosition() > 0) scroll.scrollToBottom(SCROLL_MS);
        }).schedule(SCROLL_DELAY_MS);
      }
      this.markViewed(room);
    });
  }

  /** The room's new posts; the view follows them down when it was near the bottom. */
  refreshMessages(): void {
    const room = this.room;
    if (!room) return;
    this.chat.fetchRoomNewPosts(room, {
      onNewMessages: (messages) => {
        const scroll = this.scroll;
        const near =
          scroll !== null && scroll.getMaximumScrollPosition() - scroll.getScrollPosition() <= NEAR_BOTTOM_PX;
        this.renderMessages(messages.length > 0 && near);
      },
      onFailure: (e) => this.application.log(`new posts of the room not fetched: ${describeError(e)}`),
    });
  }

  private onSendClick(field: ChatTextField, room: Room | null): void {
    if (!room) return;
    const text = field.getText();
    if (isBlank(text)) {
      this.showMessage(this.translate("please_insert_message"));
      return;
    }
    const ui = this.application.getUIManager();
    if (!ui) return;
    const dialog = ui.createLoadingDialog(this.translate("sending message"), true);
    dialog.show({
      execute: () =>
        this.chat.sendPost(this, room, text, dialog, () => this.onPostReply(room, field, dialog)),
    });
  }

  private onPostReply(room: Room, field: ChatTextField, dialog: LoadingDialog): void {
    field.setText("");
    ChatRoomModule.drafts.delete(draftKey(room));
    this.chat.fetchRoomNewPosts(room, {
      onNewMessages: () => {
        this.renderMessages(true);
        dialog.hide({ execute: () => this.showMessage(this.translate("message_sent")) });
      },
      onFailure: (e) => dialog.hide({ execute: () => this.showError("RCHAT-4359", e) }),
    });
  }
}
