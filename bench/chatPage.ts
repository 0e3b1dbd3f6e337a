// The bench page of the chat room: the large event's busy room in the room page's list, and the
// touch list of as many participant-like rows, rendered (with the layout they cause) side by side.
import { generateLargeEvent, type JsonRecord } from "../server/data/generateEvent";
import { jsonToRecord } from "../server/data/records";
import { MyCellList } from "../src/client/fwk/ui/list/MyCellList";
import type { ChatModule } from "../src/client/modules/chat/ChatModule";
import { Message } from "../src/client/modules/chat/Message";
import { MESSAGES_CLASS, MessageCell } from "../src/client/modules/chat/MessageCell";
import { Room } from "../src/client/modules/chat/Room";
import { Participant } from "../src/client/modules/participants/Participant";
import { StyleInjector } from "../src/platform/ui/StyleInjector";
import { participants, SampleParticipantCell } from "../test/widgets/participants";

declare global {
  interface Window {
    __chatBench: { measure(count: number): { room: number; rows: number } };
  }
}

const busy = generateLargeEvent(new Date("2026-03-01T09:00:00Z")).chat;
const members = generateLargeEvent(new Date("2026-03-01T09:00:00Z")).participants.slice(0, 6);
const directory = new Map<bigint, Participant>();
for (const m of members) {
  const p = new Participant();
  p.fromYxVeskoHash(jsonToRecord(m));
  directory.set(p.getUserId()!, p);
}
// What a message row reads of its chat: the directory, the user, no configuration.
const chat = {
  application: { getUIManager: () => undefined },
  getParticipant: (id: bigint) => directory.get(id) ?? null,
  getEvent: () => ({ getACI: () => ({ getUserId: () => BigInt(busy.memberIds[0]!) }) }),
} as unknown as ChatModule;

function room(count: number): Room {
  const r = new Room();
  r.appendMessages(
    Array.from({ length: count }, (_, i) => {
      const m = new Message();
      m.fromYxVeskoHash(
        jsonToRecord({ ...(busy.posts[i % busy.posts.length] as JsonRecord), NETWORK_POST_ID: i + 1 }),
      );
      return m;
    }),
  );
  return r;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function timed<T>(list: MyCellList<T>, models: readonly T[], runs: number): number {
  const once = () => {
    const t0 = performance.now();
    list.render(models);
    void list.getElement().offsetHeight;
    return performance.now() - t0;
  };
  once();
  return median(Array.from({ length: runs }, once));
}

window.__chatBench = {
  measure(count) {
    const messages = new MyCellList(new MessageCell(chat));
    const rows = new MyCellList(new SampleParticipantCell());
    for (const list of [messages, rows]) {
      list.getElement().style.width = "390px";
      document.body.appendChild(list.getElement());
    }
    messages.addStyleName(MESSAGES_CLASS);
    // The cell's style sheet, which goes in before the screen's first layout.
    StyleInjector.flush();
    const history = room(count);
    return { room: timed(messages, history.getMessages(), 9), rows: timed(rows, participants(count), 9) };
  },
};
document.body.dataset.ready = "true";
