/*
 * Tests the messaging wrapper and the older push wrapper against MemoryShell, which plays the
 * device: the tests deliver messages and emit events by hand, and set the token and permission
 * answers as fields. Recorders turn callback calls into arrays that are compared whole, so an
 * extra, missing or reordered call fails. Messages are checked right after delivery, token and
 * permission answers only once pending promises have run. The older wrapper keeps its session in a
 * module variable, so its module is loaded afresh for each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryShell } from "../platform/shell/MemoryShell";
import type { FirebaseMessagingCallback } from "./FirebaseMessagingRegistration";
import { FirebaseMessagingRegistrationMobileIOS } from "./FirebaseMessagingRegistrationMobileIOS";
import type { PushRegistrationCallback } from "./PushRegistration";

/**
 * Title, body and badge of one message, in the order onMessage receives them; undefined stands for
 * a member that is absent or no text.
 */
type Texts = [string | undefined, string | undefined, string | undefined];

/**
 * Pairs a callback with the object it writes to. Permission answers are stored as received, so a
 * test can check them by identity.
 */
function recorder() {
  const seen = {
    tokens: [] as string[],
    messages: [] as Texts[],
    permissions: [] as unknown[],
    refreshes: 0,
  };
  const callback: FirebaseMessagingCallback = {
    onToken: (t) => seen.tokens.push(t),
    onMessage: (title, body, badge) => seen.messages.push([title, body, badge]),
    onTokenRefresh: () => seen.refreshes++,
    onPermission: (a) => seen.permissions.push(a),
  };
  return { seen, callback };
}

/** Lets the shell's answers (promises) arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * The rows fix the order of choice: a gcm object wins, then the alert inside aps. A message with
 * neither gives three empty strings, even if it carries a badge. Once a source is chosen, a
 * missing member or one that is an object or array becomes undefined, and numbers become text:
 * badge 3 arrives as "3", while "+7" and "7a" pass unparsed.
 */
const PAYLOADS: { name: string; message: Record<string, unknown>; expected: Texts }[] = [
  {
    name: "gcm title and body, badge as delivered",
    message: { gcm: { title: "New mail", body: "From Ann" }, badge: "3" },
    expected: ["New mail", "From Ann", "3"],
  },
  { name: "numeric badge", message: { gcm: { title: "T", body: "B" }, badge: 3 }, expected: ["T", "B", "3"] },
  {
    name: "aps alert title and body",
    message: { aps: { alert: { title: "Vote", body: "Now open" } }, badge: "7" },
    expected: ["Vote", "Now open", "7"],
  },
  { name: "aps without alert", message: { aps: { badge: 2 }, badge: "2" }, expected: ["", "", ""] },
  { name: "neither gcm nor aps", message: { title: "x", body: "y", badge: "4" }, expected: ["", "", ""] },
  {
    name: "gcm wins over aps",
    message: { gcm: { title: "g", body: "gb" }, aps: { alert: { title: "a", body: "ab" } } },
    expected: ["g", "gb", undefined],
  },
  {
    name: "missing members pass on as absent",
    message: { gcm: { title: "only" } },
    expected: ["only", undefined, undefined],
  },
  {
    name: "signed badge kept as text",
    message: { gcm: { title: "t", body: "b" }, badge: "+7" },
    expected: ["t", "b", "+7"],
  },
  {
    name: "malformed badge kept as text",
    message: { gcm: { title: "t", body: "b" }, badge: "7a" },
    expected: ["t", "b", "7a"],
  },
  {
    name: "null gcm counts as none",
    message: { gcm: null, aps: { alert: { title: "a", body: "b" } } },
    expected: ["a", "b", undefined],
  },
  {
    name: "member of an object kind is no text",
    message: { gcm: { title: { x: 1 }, body: "b" }, badge: [1] },
    expected: [undefined, "b", undefined],
  },
];

describe("messaging wrapper", () => {
  // Both kinds run through the same table, so the two handlers must read a payload alike.
  describe.each(["foreground", "background"] as const)("%s message", (kind) => {
    it.each(PAYLOADS)("$name", ({ message, expected }) => {
      const shell = new MemoryShell();
      const wrapper = new FirebaseMessagingRegistrationMobileIOS(shell);
      const { seen, callback } = recorder();
      if (kind === "foreground") wrapper.onMessage(callback);
      else wrapper.onBackgroundMessage(callback);
      // The second argument selects the background handler; the result tells whether a handler was
      // there to take the message.
      expect(shell.deliverMessage(message, kind === "background")).toBe(true);
      expect(seen.messages).toEqual([expected]);
    });
  });

  it("keeps foreground and background handlers apart", () => {
    const shell = new MemoryShell();
    const wrapper = new FirebaseMessagingRegistrationMobileIOS(shell);
    const fg = recorder();
    const bg = recorder();
    // Delivered before any handler is registered, this message is turned down. The comparisons
    // below also show that it is not replayed later.
    expect(shell.deliverMessage({ gcm: { title: "early", body: "b" } })).toBe(false);
    wrapper.onMessage(fg.callback);
    wrapper.onBackgroundMessage(bg.callback);
    shell.deliverMessage({ gcm: { title: "fg", body: "1" } });
    shell.deliverMessage({ gcm: { title: "bg", body: "2" } }, true);
    expect(fg.seen.messages).toEqual([["fg", "1", undefined]]);
    expect(bg.seen.messages).toEqual([["bg", "2", undefined]]);
  });

  it("reports the token and the permission answer later, unchanged", async () => {
    const shell = new MemoryShell();
    // An object instead of a text, so that the identity check below proves the answer is handed on
    // without being copied.
    const answer = { authorizationStatus: 1 };
    shell.messagingPermission = answer;
    shell.messagingToken = "tok-1";
    const wrapper = new FirebaseMessagingRegistrationMobileIOS(shell);
    const { seen, callback } = recorder();
    wrapper.requestPermission(callback);
    wrapper.getToken(callback);
    // Both lists are still empty right after the calls, because the answers come through promises
    // and not within the request.
    expect(seen.permissions).toEqual([]);
    expect(seen.tokens).toEqual([]);
    await settle();
    expect(seen.permissions[0]).toBe(answer);
    expect(seen.tokens).toEqual(["tok-1"]);
  });

  it("passes a denied permission on like any answer", async () => {
    const shell = new MemoryShell();
    shell.messagingPermission = "denied";
    const { seen, callback } = recorder();
    new FirebaseMessagingRegistrationMobileIOS(shell).requestPermission(callback);
    await settle();
    expect(seen.permissions).toEqual(["denied"]);
  });

  it("reports nothing when the token or the permission is refused", async () => {
    const shell = new MemoryShell();
    // With no token and an Error as the permission, the memory shell refuses both requests.
    shell.messagingToken = undefined;
    shell.messagingPermission = new Error("blocked");
    const { seen, callback } = recorder();
    const wrapper = new FirebaseMessagingRegistrationMobileIOS(shell);
    wrapper.getToken(callback);
    wrapper.requestPermission(callback);
    await settle();
    expect(seen).toEqual({ tokens: [], messages: [], permissions: [], refreshes: 0 });
    // The counters prove that both requests reached the shell, so the silence is not the result of
    // calls that did nothing.
    expect([shell.tokenRequests, shell.permissionRequests]).toEqual([1, 1]);
  });

  it("reports a token that the facility holds back once it comes", async () => {
    const shell = new MemoryShell();
    let release!: (t: string) => void;
    // The promise stays pending until the test releases it. Its executor runs at once, so release
    // is assigned before it is used, which the compiler cannot see and the exclamation mark
    // asserts.
    shell.messagingToken = new Promise<string>((r) => {
      release = r;
    });
    const { seen, callback } = recorder();
    new FirebaseMessagingRegistrationMobileIOS(shell).getToken(callback);
    // This wait gives a premature report the chance to show up before the list is checked.
    await settle();
    expect(seen.tokens).toEqual([]);
    release("late");
    await settle();
    expect(seen.tokens).toEqual(["late"]);
  });

  it("never calls the token-refresh branch and sets the badge", () => {
    const shell = new MemoryShell();
    const wrapper = new FirebaseMessagingRegistrationMobileIOS(shell);
    const { seen, callback } = recorder();
    wrapper.onTokenRefresh(callback);
    wrapper.setBadge(7);
    expect(seen.refreshes).toBe(0);
    // Read without waiting, so the badge has to reach the shell within the call.
    expect(shell.badge).toBe(7);
  });
});

describe("older push wrapper", () => {
  async function freshWrapper(os: "android" | "ios") {
    // The session is process-wide: a fresh module starts without one.
    vi.resetModules();
    // The import has to be dynamic and come after the reset: a static one would stay bound to a
    // single module instance, together with the session left there by an earlier test.
    const { PushRegistrationMobileAndroid, PUSH_ACCESS_FAILED } = await import(
      "./PushRegistrationMobileAndroid"
    );
    const shell = new MemoryShell({ os });
    return { shell, wrapper: new PushRegistrationMobileAndroid(shell, "4711"), PUSH_ACCESS_FAILED };
  }

  // Tagged texts in one list keep the order across the three callback methods, which separate
  // lists would lose.
  function pushRecorder() {
    const seen: string[] = [];
    const callback: PushRegistrationCallback = {
      onRegistration: (id) => seen.push(`registration:${id}`),
      onMessage: (m) => seen.push(`message:${m}`),
      onError: (e) => seen.push(`error:${e.message}`),
    };
    return { seen, callback };
  }

  it("opens the session with both platforms' options and passes every event on", async () => {
    const { shell, wrapper, PUSH_ACCESS_FAILED } = await freshWrapper("android");
    const { seen, callback } = pushRecorder();
    wrapper.register(callback);
    expect(shell.pushSession?.options).toEqual({
      android: { senderID: "4711" },
      ios: { alert: "true", badge: "true", sound: "true" },
    });
    const s = shell.pushSession!;
    // The same id is sent twice and expected twice, as repeated registrations are not filtered.
    s.emit("registration", { registrationId: "reg-1" });
    s.emit("registration", { registrationId: "reg-1" });
    s.emit("notification", { message: "hello" });
    s.emit("error", { message: "no network" });
    expect(seen).toEqual([
      "registration:reg-1",
      "registration:reg-1",
      "message:hello",
      `error:${PUSH_ACCESS_FAILED}no network`,
    ]);
  });

  it("sets the badge through the latest session, and does nothing before one exists", async () => {
    const { shell, wrapper } = await freshWrapper("ios");
    expect(() => wrapper.setBadge(2)).not.toThrow();
    expect(shell.badge).toBeUndefined();
    // The session is stored before register returns, so the badge can be set directly afterwards.
    wrapper.register(pushRecorder().callback);
    wrapper.setBadge(5);
    await settle();
    expect(shell.badge).toBe(5);
  });
});
