/*
 * Checks how BrowserMessaging obtains its push token, opens its stream, routes messages and keeps
 * the badge, without a server or a real page. A setup helper injects a scripted fetch, fake
 * streams, storage in memory and a visibility switch, and returns the records the tests inspect.
 * Tests that need the stream install a handler, let pending promises run, and then push messages
 * through the fake by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserMessaging, type MessageStream } from "./BrowserMessaging";

/**
 * Uses EventSource's numbers for readyState, 1 for open and 2 for closed. A sent message reaches
 * the handler synchronously, so tests can assert right after it.
 */
class FakeStream implements MessageStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readyState = 1;
  constructor(readonly url: string) {}
  close(): void {
    this.readyState = 2;
  }
  send(data: string): void {
    this.onmessage?.(new MessageEvent("message", { data }));
  }
}

function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    // Gives null for an absent key, as the browser's Storage does.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

function setup(options: { answers?: (Response | Error)[]; stored?: Record<string, string> } = {}) {
  const answers = options.answers ?? [Response.json({ token: "t1" })];
  const bodies: unknown[] = [];
  const streams: FakeStream[] = [];
  const storage = memoryStorage(options.stored);
  let visible = true;
  const messaging = new BrowserMessaging({
    baseUrl: "http://server/",
    storage,
    isVisible: () => visible,
    fetch: async (_url, init) => {
      // Recorded before the answer is chosen, so requests that fail are listed too.
      bodies.push(JSON.parse(String(init?.body)));
      // Answers are used up in order. Once they run out a request fails as offline, so by default
      // a second token request would reject.
      const next = answers.shift() ?? new Error("offline");
      if (next instanceof Error) throw next;
      return next;
    },
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
  });
  return {
    messaging,
    bodies,
    streams,
    storage,
    hide: () => {
      visible = false;
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the token request
 * time to lead to a stream.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("browser messaging", () => {
  it("asks for the token once, sends the kept one and keeps the answer", async () => {
    const { messaging, bodies, storage } = setup({ stored: { "vesko.pushToken": "old" } });
    // Both calls start before an answer exists and must share one request; the single recorded
    // body proves it.
    const [a, b] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    expect([a, b]).toEqual(["t1", "t1"]);
    expect(bodies).toEqual([{ token: "old" }]);
    expect(storage.map.get("vesko.pushToken")).toBe("t1");
  });

  // One instance goes through a network error, an HTTP error and an empty token before it
  // succeeds, which shows that a failure is not kept as the result.
  it("rejects a failed or empty answer and tries again on the next call", async () => {
    const { messaging } = setup({
      answers: [
        new Error("offline"),
        new Response("no", { status: 500 }),
        Response.json({ token: "" }),
        Response.json({ token: "t2" }),
      ],
    });
    await expect(messaging.getToken()).rejects.toThrow("offline");
    await expect(messaging.getToken()).rejects.toThrow("HTTP 500");
    await expect(messaging.getToken()).rejects.toThrow("no push token");
    await expect(messaging.getToken()).resolves.toBe("t2");
  });

  it("opens one stream for the token once a handler is installed", async () => {
    const { messaging, streams } = setup();
    await messaging.getToken();
    expect(streams).toHaveLength(0);
    messaging.onMessage(() => {});
    messaging.onBackgroundMessage(() => {});
    await settle();
    // Two handlers still give one stream, and the slash ending the base URL is not doubled.
    expect(streams.map((s) => s.url)).toEqual(["http://server/push/events?token=t1"]);
  });

  it("hands a message to the foreground or background handler by the page's visibility", async () => {
    const { messaging, streams, hide } = setup();
    const seen: string[] = [];
    messaging.onMessage((m) => seen.push(`fg:${JSON.stringify(m)}`));
    messaging.onBackgroundMessage((m) => seen.push(`bg:${JSON.stringify(m)}`));
    await settle();
    const stream = streams[0]!;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    stream.send('{"gcm":{"title":"a"}}');
    // Hidden between two sends on the same stream, so visibility has to be read per message and
    // not when the handlers are installed.
    hide();
    stream.send('{"badge":"1"}');
    // Text that is not JSON, and JSON that is an array, must reach neither handler although a
    // background handler is installed.
    stream.send("not json");
    stream.send("[1]");
    expect(seen).toEqual(['fg:{"gcm":{"title":"a"}}', 'bg:{"badge":"1"}']);
  });

  it("drops a message whose kind has no handler, and replaces a handler installed again", async () => {
    const { messaging, streams, hide } = setup();
    const seen: string[] = [];
    messaging.onMessage(() => seen.push("first"));
    messaging.onMessage(() => seen.push("second"));
    // No test code asked for a token here: installing a handler is enough to fetch one and open
    // the stream.
    await settle();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    streams[0]!.send("{}");
    hide();
    // Only a foreground handler exists, so this message is dropped rather than handed to it.
    streams[0]!.send("{}");
    expect(seen).toEqual(["second"]);
    expect(streams).toHaveLength(1);
  });

  it("keeps the badge readable and shows it where the browser has a badge", () => {
    const set = vi.fn(async (_n?: number) => {});
    const clear = vi.fn(async () => {});
    Object.assign(navigator, { setAppBadge: set, clearAppBadge: clear });
    const { messaging } = setup();
    expect(messaging.badge).toBeUndefined();
    messaging.setBadge(4);
    // Zero goes to the clearing call but is still kept as 0, unlike the undefined of a badge never
    // set.
    messaging.setBadge(0);
    expect(messaging.badge).toBe(0);
    expect(set).toHaveBeenCalledWith(4);
    expect(clear).toHaveBeenCalledTimes(1);
    // Restoring mocks does not remove properties added to navigator, so they are deleted by hand.
    Reflect.deleteProperty(navigator, "setAppBadge");
    Reflect.deleteProperty(navigator, "clearAppBadge");
  });
});
