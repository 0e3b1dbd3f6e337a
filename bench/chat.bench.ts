// The large event's busy chat room (2,000 messages, and the same room at 8,000):
// - a fetch appending 20 new posts to the room held in memory, then the room file written,
//   against JSON.parse + JSON.stringify of the same file's text; at 8,000 the ratio stays within
//   1.5 times the one at 2,000 (linear);
// - in Chromium, the room page's rendering of the 2,000 messages against the touch list's
//   rendering of 2,000 participant-like rows.
import { generateLargeEvent, type JsonRecord } from "../server/data/generateEvent";
import { jsonToRecord } from "../server/data/records";
import { Message } from "../src/client/modules/chat/Message";
import { Room, RoomFactory } from "../src/client/modules/chat/Room";
import { RoomList } from "../src/client/modules/chat/RoomList";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { medianMs, reportRatio } from "./measure";
import { onWidgetPage } from "./widgetPage";

const NOW = new Date("2026-03-01T09:00:00Z");

/** The busy room's posts repeated to `count`, with rising ids from 1. */
function posts(sample: JsonRecord[], count: number, chatId: number): JsonRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    ...sample[i % sample.length]!,
    NETWORK_POST_ID: i + 1,
    NETWORK_CHAT_ID: chatId,
  }));
}

export async function run(): Promise<void> {
  fetchAndSave();
  await renderRoom();
}

function fetchAndSave(): void {
  const busy = generateLargeEvent(NOW).chat;
  const ratios: number[] = [];
  for (const count of [2_000, 8_000]) {
    const room = new Room();
    room.fromYxVeskoHash(jsonToRecord({ NETWORK_CHAT_ID: busy.chatId, CHAT_TITLE: busy.title }));
    room.appendMessages(
      posts(busy.posts, count, busy.chatId).map((p) => {
        const m = new Message();
        m.fromYxVeskoHash(jsonToRecord(p));
        return m;
      }),
    );
    // The room as the chat holds it after reading its file: the history parsed once.
    const codec = new RoomFactory();
    const text = codec.encode([room]);
    const [held] = codec.decode(text);
    const rooms = new RoomList();
    rooms.addStored([held!]);
    held!.getMessages();
    let next = count + 1;
    const fetch = () => {
      const reply = [
        [
          new YxVeskoHashVector(
            posts(busy.posts, 20, busy.chatId).map((p) => jsonToRecord({ ...p, NETWORK_POST_ID: next++ })),
          ),
        ],
      ];
      void held!.toPostCursor();
      const appended = rooms.takeNewPosts(reply);
      if (appended?.length !== 20) throw new Error(`the fetch appended ${appended?.length} posts, not 20`);
      return codec.encode(rooms.rooms);
    };
    const runs = 11;
    console.log(`room file with ${count} messages: ${(text.length / 1e6).toFixed(1)} MB`);
    ratios.push(
      reportRatio(
        `fetch of 20 posts into a room of ${count}, the file written`,
        medianMs(fetch, runs),
        "JSON.parse + JSON.stringify",
        medianMs(() => JSON.stringify(JSON.parse(text)), runs),
      ),
    );
  }
  const growth = ratios[1]! / ratios[0]!;
  console.log(
    `chat fetch: ratio at 8,000 is ${growth.toFixed(2)} x the ratio at 2,000${growth > 1.5 ? " (warning: not linear)" : ""}`,
  );
}

async function renderRoom(): Promise<void> {
  await onWidgetPage(async (page) => {
    const f = await page.evaluate(() => window.__chatBench.measure(2_000));
    reportRatio(
      "room page render of 2,000 messages",
      f.room,
      "render of 2,000 participant-like rows",
      f.rows,
    );
  }, "bench/chat.html");
}
