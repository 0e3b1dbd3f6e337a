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
import type { YxValue } from "../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { type ParticipantScreens, type ParticipantSetup, participantScreens } from "./participantsFixture";
import { readStoredFile } from "./screenHarness";
import { answer, NO_DIALOG, type Reply, type ScriptedCall, ScriptedService } from "./scriptedService";

export const CHAT_KEY = "key-1";
export const ROOMS_PATH = `events/${CHAT_KEY}/chat/rooms.list`;
export const GENERAL_ROOMS_PATH = `events/${CHAT_KEY}/general_chat/rooms.list`;

/** What the scripted server answers: a payload, a transport failure or a carried exception. */
export type Answer = YxValue | Error | { carried: VeskoException };

export interface ChatRig extends ParticipantScreens {
  chat: ParticipantChatModule;
  general: GeneralChatModule;
  calls: ScriptedCall[];
  /** By operation name, or by method name for the methods without one. */
  answers: Map<string, Answer>;
  /** The calls of one operation (or method). */
  callsOf(name: string): ScriptedCall[];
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
  const service = new ScriptedService();
  const reply = (a: Answer): Reply => {
    if (a !== null && typeof a === "object" && "carried" in a) return answer(null, { exception: a.carried });
    return a;
  };
  // Setting an answer scripts the service for that name.
  const answers = new (class extends Map<string, Answer> {
    override set(name: string, a: Answer): this {
      service.on(name, () => reply(a));
      return super.set(name, a);
    }
  })([
    ["getEventVeskoVskNetworkPageByEvent", new YxVeskoHashVector([])],
    ["getEventVeskoVskNetworkModulesByPage", new YxVeskoHashVector([])],
    ["getNetworkingPaxData", new YxVeskoHashVector([])],
    ["getNetworkingPaxPictures", new YxVeskoHashVector([])],
    ["setNotificationViewedByModuleAndSubKey", null],
  ]);
  t.app.service = service.stub();
  const chat = t.app.moduleManager.getModule(t.event, 23) as MainModule as ParticipantChatModule;
  const general = t.app.moduleManager.getModule(t.event, 26) as MainModule as GeneralChatModule;
  const participants = t.directory.participants;
  t.fill(chat.participantModule, participants);
  t.fill(general.participantModule, participants);
  const read = (path: string) => readStoredFile(t.app, path);
  return {
    ...t,
    chat,
    general,
    calls: service.calls,
    answers,
    callsOf: (name) => service.callsOf(name),
    read,
  };
}

/** Runs a module's tasks as an opening does; resolves to "ok" or the failure. */
export function runTasks(t: ChatRig, module: Module): Promise<unknown> {
  return new Promise<unknown>((resolve) =>
    t.ui.runModuleTasks(module, NO_DIALOG, { onSuccess: () => resolve("ok"), onFailure: resolve }),
  );
}
