// The two chat modules of an event on a scripted server, for the chat's unit and DOM tests: the
// server's answers by operation (or method), the calls made, and the rooms and posts as the
// server sends them.
import type { MainModule } from "../src/client/fwk/module/MainModule";
import type { Module } from "../src/client/fwk/module/Module";
import type { GeneralChatModule } from "../src/client/modules/chat/GeneralChatModule";
import { Message } from "../src/client/modules/chat/Message";
import type { ParticipantChatModule } from "../src/client/modules/chat/ParticipantChatModule";
import { Room, RoomFactory } from "../src/client/modules/chat/Room";
import { VeskoException } from "../src/vesko/exception/VeskoException";
import type { RpcCallback } from "../src/yx/frozen/RpcCallback";
import { YxRpcResult } from "../src/yx/frozen/YxRpcResult";
import type { YxValue } from "../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { type ParticipantScreens, type ParticipantSetup, participantScreens } from "./participantsFixture";

export const CHAT_KEY = "key-1";
export const ROOMS_PATH = `events/${CHAT_KEY}/chat/rooms.list`;
export const GENERAL_ROOMS_PATH = `events/${CHAT_KEY}/general_chat/rooms.list`;

/** What the scripted server answers: a payload, a transport failure, a carried exception, or one of these made from the call. */
export type Answer = YxValue | Error | { carried: VeskoException };
export type Answering = Answer | ((args: readonly unknown[]) => Answer);

export interface ChatCall {
  method: string;
  operation: string | null;
  args: readonly unknown[];
}

export interface ChatRig extends ParticipantScreens {
  chat: ParticipantChatModule;
  general: GeneralChatModule;
  calls: ChatCall[];
  /** By operation name, or by method name for the methods without one. */
  answers: Map<string, Answering>;
  /** The calls of one operation (or method). */
  callsOf(name: string): ChatCall[];
  read(path: string): Promise<string | null>;
}

export function carried(message: string): { carried: VeskoException } {
  return { carried: new VeskoException(message) };
}

/** A room as the server lists it. */
export function roomHash(id: bigint, title: string, fields: Record<string, YxValue> = {}): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("NETWORK_CHAT_ID", id);
  h.put("CHAT_TITLE", title);
  h.put("CHAT_DESCRIPTION", `about ${title}`);
  h.put("START_DATE", null);
  h.put("END_DATE", null);
  for (const [key, value] of Object.entries(fields)) h.put(key, value);
  return h;
}

/** A post as the server sends it; the date is a fixed instant plus `id` minutes. */
export function postHash(
  id: bigint,
  chatId: bigint,
  content: string | null,
  from: bigint | null = 42n,
  names: [string | null, string | null] = ["Zoe", "Li"],
): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("NETWORK_POST_ID", id);
  h.put("NETWORK_CHAT_ID", chatId);
  h.put("POST_CONTENT", content);
  h.put("POST_DATE", new Date(Date.UTC(2030, 0, 2, 9) + Number(id) * 60_000));
  h.put("FIRST_NAME", names[0]);
  h.put("LAST_NAME", names[1]);
  h.put("USER_FROM_ID", from);
  return h;
}

export function memberHash(userId: bigint, first: string, last: string): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("USER_ID", userId);
  h.put("FIRST_NAME", first);
  h.put("LAST_NAME", last);
  h.put("ACTIVE", true);
  return h;
}

/** A new-posts (or members) reply: one element holding one record list per room. */
export function perRoom(...lists: YxVeskoHash[][]): YxValue {
  return [lists.map((l) => new YxVeskoHashVector(l))];
}

/** A message record made from a server post. */
export function message(hash: YxVeskoHash): Message {
  const m = new Message();
  m.fromYxVeskoHash(hash);
  return m;
}

/** A room record made from a server room, holding these posts. */
export function room(hash: YxVeskoHash, ...posts: YxVeskoHash[]): Room {
  const r = new Room();
  r.fromYxVeskoHash(hash);
  r.appendMessages(posts.map(message));
  return r;
}

/** The room file's text for these rooms. */
export function roomFile(...rooms: Room[]): string {
  return new RoomFactory().encode(rooms);
}

/**
 * An event listing the directory and both chats, online, with the sample participants in the
 * chat modules' own directories, and a server that answers the configuration tasks.
 */
export async function chatRig(setup: ParticipantSetup & { offline?: boolean } = {}): Promise<ChatRig> {
  const t = await participantScreens({ modules: [22, 23, 26], ...setup });
  if (!setup.offline) t.shell.connection = "wifi";
  const calls: ChatCall[] = [];
  const answers = new Map<string, Answering>([
    ["getEventVeskoVskNetworkPageByEvent", new YxVeskoHashVector([])],
    ["getEventVeskoVskNetworkModulesByPage", new YxVeskoHashVector([])],
    ["getNetworkingPaxData", new YxVeskoHashVector([])],
    ["getNetworkingPaxPictures", new YxVeskoHashVector([])],
    ["setNotificationViewedByModuleAndSubKey", null],
  ]);
  const answer = (method: string, operation: string | null, args: readonly unknown[], cb: RpcCallback) => {
    calls.push({ method, operation, args });
    const found = answers.get(operation ?? method) ?? null;
    const a = typeof found === "function" ? found(args) : found;
    setTimeout(() => {
      if (a instanceof Error) return cb.onFailure(a);
      const result = new YxRpcResult();
      if (a !== null && typeof a === "object" && "carried" in a) result.exception = a.carried;
      else result.result = a as YxValue;
      cb.onSuccess(result);
    }, 0);
  };
  t.app.service = {
    getServiceDataNew: (ci, operation, params, cb) =>
      answer("getServiceDataNew", operation, [ci, params], cb),
    setServiceDataNew: (ci, operation, params, cb) =>
      answer("setServiceDataNew", operation, [ci, params], cb),
    getServiceListData: (ci, operation, params, cb) =>
      answer("getServiceListData", operation, [ci, params], cb),
    getNetworkingPaxData: (ci, params, cb) => answer("getNetworkingPaxData", null, [ci, params], cb),
    getNetworkingPaxPictures: (ci, params, ids, cb) =>
      answer("getNetworkingPaxPictures", null, [ci, params, ids], cb),
    createChat: (ci, userIds, title, description, moduleId, cb) =>
      answer("createChat", null, [ci, userIds, title, description, moduleId], cb),
    createChatPost: (ci, post, cb) => answer("createChatPost", null, [ci, post], cb),
  };
  const chat = t.app.moduleManager.getModule(t.event, 23) as MainModule as ParticipantChatModule;
  const general = t.app.moduleManager.getModule(t.event, 26) as MainModule as GeneralChatModule;
  const participants = t.directory.participants;
  t.fill(chat.participantModule, participants);
  t.fill(general.participantModule, participants);
  const read = (path: string) =>
    new Promise<string | null>((resolve) =>
      t.app
        .getDeviceBridge()
        .getFiles()
        .read(0, false, path, {
          onSuccess: (text) => resolve(text ?? null),
          onFailure: () => resolve(null),
        }),
    );
  const callsOf = (name: string) => calls.filter((c) => (c.operation ?? c.method) === name);
  return { ...t, chat, general, calls, answers, callsOf, read };
}

/** A loading dialog that is at once shown and hidden. */
export const NO_DIALOG = {
  show: (cb?: { execute(): void }) => cb?.execute(),
  hide: (cb?: { execute(): void }) => cb?.execute(),
};

/** Runs a module's tasks as an opening does; resolves to "ok" or the failure. */
export function runTasks(t: ChatRig, module: Module): Promise<unknown> {
  return new Promise<unknown>((resolve) =>
    t.ui.runModuleTasks(module, NO_DIALOG, { onSuccess: () => resolve("ok"), onFailure: resolve }),
  );
}
