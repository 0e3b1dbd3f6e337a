import type { Widget } from "../../../platform/ui/Widget";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { DataWriteCallback } from "../../fwk/data/files/DataFile";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import { UnexpectedReplyError } from "../../fwk/module/download/SimpleStoredTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import type { Page } from "../../fwk/module/Page";
import type { LoadingDialog } from "../../fwk/ui/dialog/LoadingDialog";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { ListScreen } from "../networking/ListScreen";
import { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import { Selection } from "../participants/ParticipantModule";
import { ChatCreationModule } from "./ChatCreationModule";
import { ChatRoomModule } from "./ChatRoomModule";
import { ChatSelectionModule } from "./ChatSelectionModule";
import type { Message } from "./Message";
import { RefreshCycle } from "./RefreshCycle";
import { type Room, RoomFactory } from "./Room";
import { RoomCell } from "./RoomCell";
import { RoomList, recordList } from "./RoomList";
import { RoomsTask, StoredRoomsTask } from "./RoomsTask";
import { Status } from "./Status";

export const ROOMS_FILE = "chat/rooms.list";
export const GENERAL_ROOMS_FILE = "general_chat/rooms.list";

/** How often the room list refreshes itself while it is shown. */
export const ROOM_REFRESH_MS = 300000;

/** The end of a chat operation without a value. */
export interface ChatCallback {
  onSuccess(): void;
  onFailure(error: unknown): void;
}

/** The end of a fetch of new posts: the messages it appended, in reply order (empty when none). */
export interface NewMessagesCallback {
  onNewMessages(messages: Message[]): void;
  onFailure(error: unknown): void;
}

/** A post for `createChatPost`: the text as typed, now, no system post, in the general chat or not. */
export function postRecord(chatId: bigint | null, text: string, general: boolean): YxVeskoHash {
  const post = new YxVeskoHash();
  post.put("NETWORK_CHAT_ID", chatId);
  post.put("POST_CONTENT", text);
  post.put("POST_DATE", new Date());
  post.put("IS_SYSTEM", new YxInteger(0));
  post.put("IS_GENERAL", new YxInteger(general ? 1 : 0));
  return post;
}

/** Whether a `createChatPost` reply says the post was stored; an unreadable reply throws. */
function postStored(payload: unknown): boolean {
  if (!(payload instanceof YxVeskoHash)) throw new TypeError("the post reply is no record");
  const success = payload.isSuccess();
  if (success === null) throw new TypeError("the post reply has no SUCCESS");
  return success;
}

/** A server reply of a shape the chat cannot use. */
export class ChatReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ChatReplyError";
  }
}

/**
 * The chat: a list of rooms, each carrying its whole history and its members, in one room file.
 * The list only grows, in order of first arrival; the index finds a room by its id. A refresh
 * downloads the rooms, then (participant chat) their members, then every post newer than the
 * newest one held. Two modules share it: the participant chat (rooms of chosen participants) and
 * the general chat (rooms open to the event or the customer).
 */
export abstract class ChatModule extends ParticipantDisplayingModule implements MainNotificationTarget {
  static readonly PARTICIPANT_CHAT_MODULE_ID = 23;
  static readonly GENERAL_CHAT_MODULE_ID = 26;

  readonly roomList = new RoomList();
  readonly roomFile: NetworkDataFile<Room[]>;
  readonly roomFactory = new RoomFactory();
  readonly selectionModule: ChatSelectionModule;
  readonly creationModule: ChatCreationModule;
  readonly roomModule: ChatRoomModule;
  private readonly storedRoomsTask: StoredRoomsTask;
  private readonly cycle = new RefreshCycle(ROOM_REFRESH_MS, () => this.refreshShown());
  private screen: ListScreen<Room> | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    event: Event,
    readonly general: boolean,
  ) {
    super(descriptor, event);
    this.roomFile = new NetworkDataFile(this, this.roomFactory, general ? GENERAL_ROOMS_FILE : ROOMS_FILE);
    this.storedRoomsTask = new StoredRoomsTask(this);
    this.setSelectionMode(Selection.MULTIPLE);
    this.selectionModule = new ChatSelectionModule(descriptor, this);
    this.creationModule = new ChatCreationModule(descriptor, this);
    this.roomModule = new ChatRoomModule(descriptor, this);
  }

  /** The rooms in order of first arrival. */
  get rooms(): readonly Room[] {
    return this.roomList.rooms;
  }

  get roomIndex(): ReadonlyMap<bigint | null, Room> {
    return this.roomList.index;
  }

  /** False from a leave of the room list until its timer's next run or the next build. */
  get roomRefreshing(): boolean {
    return this.cycle.refreshing;
  }

  override getNetworkDataFilePath(): string {
    return this.general ? GENERAL_ROOMS_FILE : ROOMS_FILE;
  }

  override isRightContent(): boolean {
    return false;
  }

  /** The picker base's tasks, then the stored rooms, then a download when online. */
  override getTasks(): DownloadTask[] {
    return [...super.getTasks(), this.storedRoomsTask, new RoomsTask(this)];
  }

  getTarget(): NotificationSubTarget {
    return this.roomModule;
  }

  /** A push for this chat: the whole refresh, then the list again. */
  refresh(): void {
    this.refreshShown();
  }

  private refreshShown(): void {
    this.refreshRooms({
      onSuccess: () => this.renderRooms(),
      onFailure: (e) => this.application.log(`chat rooms not refreshed: ${describeError(e)}`),
    });
  }

  /** Unread notifications of a room: this module's messages naming the room. */
  getUnreadCount(room: Room): number {
    try {
      const id = room.getChatId();
      return id === null ? 0 : this.getNotificationCountForSubKey(id);
    } catch (e) {
      this.application.log(`unread count of a room not read: ${describeError(e)}`);
      return 0;
    }
  }

  // ---- the room list screen ----

  override build(): Widget {
    const screen = new ListScreen<Room>(this, {
      cell: new RoomCell(this),
      emptyKey: "no_chats",
      bannerKind: PageKind.LIST,
      screen: "chat-rooms",
      onTap: (e) => {
        const room = this.rooms[e.index];
        if (!room) return;
        this.roomModule.setRoom(room);
        this.roomModule.open();
      },
    });
    this.screen = screen;
    this.cycle.start();
    this.application.getUIManager()?.addPageLeaveHandler(this.isRightContent(), {
      onPageLeave: () => {
        this.cycle.leave();
        return true;
      },
    });
    screen.show(this.rooms);
    return screen.scroll;
  }

  /** The room list of the last build, again from the rooms held. */
  renderRooms(): void {
    this.screen?.show(this.rooms);
  }

  // ---- rooms, members and posts ----

  /** Rooms, then members (participant chat), then new posts; the first failure ends it. */
  refreshRooms(callback: ChatCallback): void {
    this.downloadRooms({
      onSuccess: () =>
        this.refreshStatuses({
          onSuccess: () =>
            this.fetchAllNewPosts({
              onNewMessages: () => callback.onSuccess(),
              onFailure: (e) => callback.onFailure(e),
            }),
          onFailure: (e) => callback.onFailure(e),
        }),
      onFailure: (e) => callback.onFailure(e),
    });
  }

  private downloadRooms(callback: ChatCallback): void {
    const ci = this.event.getACI();
    const operation = !this.general
      ? "getAvailableChat"
      : ci.getEventId() !== null
        ? "getGeneralChatsByEvent"
        : "getGeneralChatsByCustomer";
    this.request(
      callback,
      (cb) => this.application.getAppsService().getServiceDataNew(ci, operation, null, cb),
      (payload) => {
        if (payload !== null && !(payload instanceof YxVeskoHashVector))
          throw new UnexpectedReplyError(operation, payload);
        const rooms = this.roomFactory.decodeReply(null, payload, null).result;
        return () => this.mergeRooms(rooms, callback);
      },
    );
  }

  /**
   * Known ids take the given title, description and dates and keep their messages and members;
   * new ones are appended. The list is then saved; an empty list saves nothing.
   */
  mergeRooms(rooms: readonly Room[], callback: ChatCallback): void {
    if (rooms.length === 0) {
      callback.onSuccess();
      return;
    }
    this.roomList.merge(rooms);
    this.saveRooms(callback);
  }

  mergeRoom(room: Room, callback: ChatCallback): void {
    this.mergeRooms([room], callback);
  }

  /** Stored rooms whose id is not held join the list; held ones stay as they are. */
  addStoredRooms(stored: readonly Room[]): void {
    this.roomList.addStored(stored);
  }

  private saveRooms(callback: DataWriteCallback): void {
    this.roomFile.save(this.roomList.rooms, callback);
  }

  /** Each room's members, by position in the list; a longer reply than the list fails. */
  private refreshStatuses(callback: ChatCallback): void {
    if (this.general || this.rooms.length === 0) {
      callback.onSuccess();
      return;
    }
    const ci = this.event.getACI();
    let cursors: YxVeskoHash[];
    try {
      cursors = this.rooms.map((r) => r.toPostCursor());
    } catch (e) {
      callback.onFailure(e);
      return;
    }
    this.request(
      callback,
      (cb) => this.application.getAppsService().getServiceListData(ci, "getChatUsersStatus", [cursors], cb),
      (payload) => {
        const first = Array.isArray(payload) ? payload[0] : undefined;
        if (first === undefined) throw new ChatReplyError("getChatUsersStatus: a reply without elements");
        if (!Array.isArray(first))
          throw new ChatReplyError("getChatUsersStatus: the first element is no list");
        const lists: YxValue[] = first;
        if (lists.length > this.rooms.length)
          throw new ChatReplyError("getChatUsersStatus: more member lists than rooms");
        const members = lists.map((entry) => {
          const records = recordList(entry);
          if (!records) throw new ChatReplyError("getChatUsersStatus: a member list is no record list");
          return records.items.flatMap((h) => {
            if (!h) return [];
            const status = new Status();
            status.fromYxVeskoHash(h);
            return [status];
          });
        });
        return () => {
          for (const [i, statuses] of members.entries()) this.rooms[i]?.setStatuses(statuses);
          this.saveRooms(callback);
        };
      },
    );
  }

  fetchAllNewPosts(callback: NewMessagesCallback): void {
    this.fetchNewPosts(this.rooms, callback);
  }

  fetchRoomNewPosts(room: Room, callback: NewMessagesCallback): void {
    this.fetchNewPosts([room], callback);
  }

  /**
   * The posts after each room's newest one. A reply of any other shape than one element holds
   * no posts (nothing saved). Lists go to the room named by their first post, when held; a post
   * the room holds already (overlapping fetches ask from the same cursor) is skipped.
   */
  fetchNewPosts(rooms: readonly Room[], callback: NewMessagesCallback): void {
    if (rooms.length === 0) {
      callback.onNewMessages([]);
      return;
    }
    const failure = { onFailure: (e: unknown) => callback.onFailure(e) };
    let cursors: YxVeskoHash[];
    try {
      cursors = rooms.map((r) => r.toPostCursor());
    } catch (e) {
      callback.onFailure(e);
      return;
    }
    const ci = this.event.getACI();
    const operation = this.general ? "getNetworkingAppsNewPostsGen" : "getNetworkingAppsNewPosts";
    this.request(
      failure,
      (cb) => this.application.getAppsService().getServiceListData(ci, operation, [cursors], cb),
      (payload) => {
        const appended = this.roomList.takeNewPosts(payload);
        if (appended === null) return () => callback.onNewMessages([]);
        return () =>
          this.saveRooms({
            onSuccess: () => callback.onNewMessages(appended),
            onFailure: (e) => callback.onFailure(e),
          });
      },
    );
  }

  /**
   * Sends the user's post to the room under the dialog shown by `page`. Stored: `stored` runs
   * with the dialog still up. Refused: the dialog goes, then "failed_to_send_chat". A failed call
   * or a reply that cannot be read: the dialog goes, then the error "RCHAT-4345".
   */
  sendPost(page: Page, room: Room, text: string, dialog: LoadingDialog, stored: () => void): void {
    const failed = (e: unknown) => dialog.hide({ execute: () => page.showError("RCHAT-4345", e) });
    try {
      const post = postRecord(room.getChatId(), text, this.general);
      this.application.getAppsService().createChatPost(this.event.getACI(), post, {
        onSuccess: (result) => {
          let done: boolean;
          try {
            done = postStored(result.getResult());
          } catch (e) {
            failed(e);
            return;
          }
          if (done) stored();
          else dialog.hide({ execute: () => page.showMessage(page.translate("failed_to_send_chat")) });
        },
        onFailure: failed,
      });
    } catch (e) {
      failed(e);
    }
  }

  /**
   * One server call: `read` turns the payload into the step that follows (or throws, which is the
   * failure); the step runs outside the catch, so its own callbacks are never answered twice.
   */
  private request(
    failure: { onFailure(error: unknown): void },
    send: (callback: RpcCallback) => void,
    read: (payload: YxValue) => () => void,
  ): void {
    try {
      send({
        onSuccess: (result) => {
          let next: () => void;
          try {
            next = read(result.getResult());
          } catch (e) {
            failure.onFailure(e);
            return;
          }
          next();
        },
        onFailure: (e) => failure.onFailure(e),
      });
    } catch (e) {
      failure.onFailure(e);
    }
  }
}
