// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NoValidLWSessionException } from "../../src/infra/role/NoValidLWSessionException";
import { SessionMismatchException } from "../../src/infra/role/SessionMismatchException";
import { VeskoException } from "../../src/vesko/exception/VeskoException";
import type { RpcCallback } from "../../src/yx/frozen/RpcCallback";
import { RpcStatusCodeFailure } from "../../src/yx/frozen/RpcStatusCodeFailure";
import { ScanAction } from "../../src/yx/frozen/ScanAction";
import type { YxAppsServiceV2_Proxy } from "../../src/yx/frozen/YxAppsServiceV2_Proxy";
import { YxAsyncCallInfo } from "../../src/yx/frozen/YxAsyncCallInfo";
import type { YxRpcResult } from "../../src/yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../src/yx/frozen/YxVeskoHashVector";
import { contextOf, rpcControl, serviceAt } from "../../test/serverLogin";
import { type RunningServer, startServer } from "../app";
import { LOGGED_VALUE_CHARS } from "./RpcService";

/**
 * Drives a real server over HTTP through the generated-style client proxy and checks what comes
 * back for logins, session checks, the wire methods and raw requests. One server and one proxy are
 * shared by the whole run, and the test control path resets the server before each test, switches
 * its failure modes and reads back its call log. Proxy calls go through `call`, which turns the
 * callback pair into an `Outcome`; tests then look at both places a failure can sit, the
 * `onFailure` error or the exception carried inside a successful result.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;

/**
 * `ok: true` only means `onSuccess` ran. The result may still carry a server exception, which
 * `getResult` raises, so tests of refusals look at `result.exception` as well.
 */
type Outcome = { ok: true; result: YxRpcResult } | { ok: false; error: Error };

/**
 * Resolves for both callbacks, so a failed call is a value to inspect and not a rejection. An
 * exception thrown by `invoke` itself, before any callback, does reject the promise.
 */
function call(invoke: (cb: RpcCallback) => void): Promise<Outcome> {
  return new Promise((resolve) => {
    let calls = 0;
    invoke({
      onSuccess: (result) => {
        calls++;
        resolve({ ok: true, result });
      },
      onFailure: (error) => {
        calls++;
        resolve({ ok: false, error });
      },
    });
    // A promise ignores a second `resolve`, so a callback fired twice would go unnoticed without
    // this counter. The check runs 50 ms after the call was started and fails from the timer, not
    // through the returned promise.
    setTimeout(() => expect(calls).toBeLessThanOrEqual(1), 50);
  });
}

function record(entries: Record<string, YxValue>): YxVeskoHash {
  const r = new YxVeskoHash();
  for (const [k, v] of Object.entries(entries)) r.put(k, v);
  return r;
}

/** One answer row list for each credential sent, in order. */
async function checkPasswords<const T extends YxVeskoHash[]>(
  ...credentials: T
): Promise<{ [K in keyof T]: YxVeskoHash[] }> {
  // Logging in needs no session, so the call context is empty.
  const outcome = await call((cb) => service.checkAppsPasswords(new YxAsyncCallInfo(), credentials, cb));
  if (!outcome.ok) throw outcome.error;
  // `getResult` throws when the result carries an exception, so callers of this helper see carried
  // and thrown failures alike as a rejected promise.
  const rows = (outcome.result.getResult() as YxVeskoHashVector[]).map((v) => [...v] as YxVeskoHash[]);
  // The cast gives the caller a tuple with one row list per credential, which lets tests
  // destructure without undefined checks on the outer list. It checks nothing at run time.
  return rows as { [K in keyof T]: YxVeskoHash[] };
}

/**
 * Reads `server.url` at each call, because `server` is only assigned in `beforeAll`.
 */
const control = (action: string, body?: unknown) => rpcControl(server.url, action, body);

const login = (name: string, password = "congress") => record({ LOGIN_NAME: name, PASSWORD: password });

// Port 0 lets the operating system pick a free port, so the address is known only once the server
// has started; the proxy must be made after that. `testControl` is what the `control` calls in
// these tests rely on.
beforeAll(async () => {
  server = await startServer({ port: 0, testControl: true });
  service = serviceAt(server.url);
});

afterAll(async () => {
  await server.close();
});

// The call log tests compare the whole log, so entries of earlier tests must be gone. Sessions
// must outlive a reset, though: the "sessions" block logs in once in its `beforeAll`, which runs
// before this hook, and keeps using that key.
beforeEach(async () => {
  await control("reset");
});

describe("login and refresh over HTTP", () => {
  it("opens the attendee's three events with one stable session key each", async () => {
    const [events] = await checkPasswords(login("ann.attendee"));
    expect(events!.map((e) => e.getLong("EVENT_ID"))).toEqual([1001n, 1002n, 1003n]);
    const now = Date.now();
    const [running, ended, elsewhere] = events!;
    for (const e of events!) {
      expect(e.getBoolean("SUCCESS")).toBe(true);
      // `get` hands back the boxed `YxInteger`, while `getInteger`, used in the next test, gives a
      // plain number.
      expect(e.get("USER_TYPE_ID")).toEqual(new YxInteger(10));
      expect(e.getString("APPS_SESSION_KEY")).toMatch(/^[0-9A-F]{32}$/);
      expect(e.isNull("SMART_PHONE_ID")).toBe(true);
    }
    // The sample dates have to fit the real clock: the first event is running now, and the second
    // ended more than 31 days ago (31 * 86,400,000 ms).
    expect(running!.getDate("EVENT_START")!.getTime()).toBeLessThan(now);
    expect(running!.getDate("EVENT_END")!.getTime()).toBeGreaterThan(now);
    expect(now - ended!.getDate("EVENT_END")!.getTime()).toBeGreaterThan(31 * 86_400_000);
    // The zone travels as JSON text inside a string field. New York's standard time is five hours
    // behind UTC, hence -300 minutes; `toMatchObject` allows further fields.
    expect(JSON.parse(elsewhere!.getString("TIME_ZONE")!)).toMatchObject({
      id: "America/New_York",
      std_offset: -300,
    });

    // A second login must return the same keys in the same event order, not open new sessions.
    const [again] = await checkPasswords(login("ann.attendee"));
    expect(again!.map((e) => e.getString("APPS_SESSION_KEY"))).toEqual(
      events!.map((e) => e.getString("APPS_SESSION_KEY")),
    );
  });

  it("gives staff type 34, the restricted user type 20 and the second attendee his two events", async () => {
    // Three credentials go in one request. Sam and Rita are reduced to their first row, while
    // Ben's whole list is kept because its length matters below.
    const [[sam], [rita], ben] = await checkPasswords(
      login("sam.staff"),
      login("rita.restricted"),
      login("ben.attendee"),
    );
    expect(sam!.getInteger("USER_TYPE_ID")).toBe(34);
    expect(rita!.getInteger("USER_TYPE_ID")).toBe(20);
    // User ids belong to an event, not to a person: Ben is 100301 in event 1001 and 300081 in
    // event 1003. Code that carries a user id from one event to another would name the wrong
    // participant.
    expect(
      ben!.map((e) => [e.getLong("EVENT_ID"), e.getLong("USER_ID"), e.getInteger("USER_TYPE_ID")]),
    ).toEqual([
      [1001n, 100301n, 10],
      [1003n, 300081n, 10],
    ]);
  });

  // "Congress" differs from the right password only in its capital, so the comparison must respect
  // case. Both cases expect the same message, so the answer does not tell whether the login name
  // exists.
  it.each([
    ["a wrong password", "ann.attendee", "Congress"],
    ["an unknown login", "nobody", "congress"],
  ])("rejects %s with the same message", async (_case, name, password) => {
    const [[rejection, ...rest]] = await checkPasswords(login(name, password));
    expect(rest).toEqual([]);
    expect(rejection!.getBoolean("SUCCESS")).toBe(false);
    expect(rejection!.getString("MESSAGE")).toBe("Wrong login name or password");
    expect(rejection!.getString("LOGIN_NAME")).toBe(name);
    // A rejected password leaves the key entry out altogether, unlike a rejected refresh, which
    // has the entry with a null value.
    expect(rejection!.containsKey("APPS_SESSION_KEY")).toBe(false);
  });

  it("refreshes an event by its key and rejects an unknown key with a null key", async () => {
    const [[first]] = await checkPasswords(login("ann.attendee"));
    const key = first!.getString("APPS_SESSION_KEY");
    // A refresh sends the session key in place of a password. Both go in one request, so one
    // refused credential must not spoil the answer to the other.
    const [[refreshed], [refused]] = await checkPasswords(
      record({ LOGIN_NAME: "ann.attendee", APPS_SESSION_KEY: key, SMART_PHONE_ID: null }),
      record({ LOGIN_NAME: "ann.attendee", APPS_SESSION_KEY: "0".repeat(32), SMART_PHONE_ID: "token" }),
    );
    expect(refreshed!.getString("APPS_SESSION_KEY")).toBe(key);
    expect(refreshed!.getLong("EVENT_ID")).toBe(1001n);
    expect(refused!.getBoolean("SUCCESS")).toBe(false);
    // Checked together with `isNull` so that an entry holding null is told apart from a missing
    // one.
    expect(refused!.containsKey("APPS_SESSION_KEY")).toBe(true);
    expect(refused!.isNull("APPS_SESSION_KEY")).toBe(true);
  });

  it("answers an empty credential list with an empty list", async () => {
    expect(await checkPasswords()).toEqual([]);
  });
});

describe("sessions", () => {
  let ci: YxAsyncCallInfo;

  // Runs after the outer `beforeAll`, so the proxy exists. The context is shared by the tests of
  // this block, so they must not change it.
  beforeAll(async () => {
    const [[first]] = await checkPasswords(login("ann.attendee"));
    ci = contextOf(first!);
  });

  async function translationsWith(context: YxAsyncCallInfo): Promise<Outcome> {
    return call((cb) => service.getAppsTranslations(context, "home", "en", cb));
  }

  it("carries a mismatch inside the result when the context names another user", async () => {
    // Ann's valid key is paired with user id 100002. The key alone would be accepted; the ids
    // beside it are what must fail.
    const other = contextOf(
      record({ EVENT_ID: 1001n, CUSTOMER_ID: 501n, USER_ID: 100002n, APPS_SESSION_KEY: ci.appsSessionKey }),
    );
    const outcome = await translationsWith(other);
    if (!outcome.ok) throw outcome.error;
    // The call itself succeeds, since by default session failures travel inside the result; only
    // reading the payload raises the exception.
    expect(() => outcome.result.getResult()).toThrow(SessionMismatchException);
    expect((outcome.result.exception as SessionMismatchException).code).toBe(4409n);
    expect(outcome.result.hasError).toBe(true);
  });

  it("carries an invalid session for an unknown key, and throws both as //EX when asked to", async () => {
    const unknown = contextOf(
      record({ EVENT_ID: 1001n, CUSTOMER_ID: 501n, USER_ID: 100001n, APPS_SESSION_KEY: "X" }),
    );
    const carried = await translationsWith(unknown);
    // The `ok &&` narrows the union for the compiler. If the call had failed, `expect` would
    // receive `false` and the assertion would fail too.
    expect(carried.ok && carried.result.exception).toBeInstanceOf(NoValidLWSessionException);

    // Switches the service to answer session failures as //EX, so the same request now ends in
    // `onFailure`.
    await control("session-failures", { as: "thrown" });
    const thrown = await translationsWith(unknown);
    expect(thrown.ok).toBe(false);
    expect(!thrown.ok && thrown.error).toBeInstanceOf(NoValidLWSessionException);
    const mismatch = new YxAsyncCallInfo();
    // Copies the fields into a new context so that the shared `ci` keeps its real user id.
    Object.assign(mismatch, ci, { userId: 1n });
    // No operation "x" is registered, yet the mismatch is expected: `handle` checks the session,
    // with the rule "required" for an unknown entry, before it reports an operation as not served.
    const thrownMismatch = await call((cb) => service.getServiceDataNew(mismatch, "x", null, cb));
    expect(!thrownMismatch.ok && thrownMismatch.error).toBeInstanceOf(SessionMismatchException);
  });

  // An empty context passes without a session only under the "optional" rule, and then gets no
  // event texts.
  it("serves translations of no event with an empty context and of the event with its own", async () => {
    const common = await translationsWith(new YxAsyncCallInfo());
    const own = await call((cb) => service.getAppsTranslations(ci, "home", "fr", cb));
    if (!common.ok || !own.ok) throw new Error("translations failed");
    const layers = (o: YxRpcResult) => (o.getResult() as YxVeskoHashVector[][]).map((inner) => inner[0]!);
    expect(layers(common.result)).toHaveLength(2);
    // The order of the layers matters: index 0 holds the general French texts, 2 the event's
    // French ones and 3 the event's English ones. Index 1 is skipped here.
    const [fr, , event, english] = layers(own.result);
    const label = (v: YxVeskoHashVector, key: string) =>
      v.items.find((r) => r!.getString("LABEL_KEY") === key)?.getString("LABEL_VALUE");
    expect(label(fr!, "login_error")).toBe("Identifiant ou mot de passe incorrect");
    expect(label(event!, "home")).toBe("Accueil du congrès");
    expect(label(english!, "home")).toBe("Congress home");
  });

  it("takes every one of the 23 methods over the wire; those not served yet carry a server exception", async () => {
    const rec = record({ UPDATE_DATE: new Date(0) });
    const ids: YxValue[] = [100002n, 100003n];
    // The order here is also the expected order of the call log, compared at the end of the test.
    // A new method needs an entry here, a new count below and, if it is served, a place in
    // `served` or `refused`.
    const methods: [string, (cb: RpcCallback) => void][] = [
      ["getServiceDataNew", (cb) => service.getServiceDataNew(ci, "noSuchOperation", rec, cb)],
      ["setServiceDataNew", (cb) => service.setServiceDataNew(ci, "noSuchOperation", rec, cb)],
      [
        "setServiceDataNewWithFlags",
        (cb) =>
          service.setServiceDataNewWithFlags(
            ci,
            "createEventVeskoVskVotingGradeService",
            rec,
            true,
            false,
            cb,
          ),
      ],
      ["getServiceListData", (cb) => service.getServiceListData(ci, "op", ids, cb)],
      ["setServiceListData", (cb) => service.setServiceListData(ci, "op", ids, cb)],
      [
        "getSimpleServiceListData",
        (cb) => service.getSimpleServiceListData(ci, "getGridPaxData", rec, false, cb),
      ],
      ["loadClassForName", (cb) => service.loadClassForName(ci, "com.example.Staff", rec, cb)],
      ["checkAppsPasswords", (cb) => service.checkAppsPasswords(new YxAsyncCallInfo(), [], cb)],
      ["getAppsTranslations", (cb) => service.getAppsTranslations(ci, "home", "en", cb)],
      ["remoteLog", (cb) => service.remoteLog("UiManager.start()", 5, cb)],
      ["getNetworkingPaxData", (cb) => service.getNetworkingPaxData(ci, rec, cb)],
      ["getNetworkingPaxPictures", (cb) => service.getNetworkingPaxPictures(ci, rec, ids, cb)],
      [
        "scans",
        (cb) =>
          service.scans(
            ci,
            [
              record({
                SCAN_TEXT: "EI=1001&UI=100002",
                ACTIVITY_ID: null,
                SCAN_ACTION_ID: new YxInteger(ScanAction.getCode(ScanAction.VCARD)!),
              }),
            ],
            cb,
          ),
      ],
      ["getFileString", (cb) => service.getFileString(ci, new YxVeskoHashVector([rec]), cb)],
      ["getEventNavigation", (cb) => service.getEventNavigation(true, ci, cb)],
      ["requestMeeting", (cb) => service.requestMeeting(ci, rec, 100001n, ids, 0n, cb)],
      ["confirmMeeting", (cb) => service.confirmMeeting(ci, 5n, 100001n, 0n, 4n, true, cb)],
      ["addMeetingAttendee", (cb) => service.addMeetingAttendee(ci, 100001n, ids, 0n, 5n, rec, cb)],
      [
        "sendNetworkingEmail",
        (cb) => service.sendNetworkingEmail(ci, 100001n, ids, "Hi", "Hello | there", null, null, cb),
      ],
      ["getNetworkingEmailContent", (cb) => service.getNetworkingEmailContent(ci, 9n, cb)],
      ["createChat", (cb) => service.createChat(ci, ids, "Room", "About", 23n, cb)],
      ["createChatPost", (cb) => service.createChatPost(ci, rec, cb)],
      ["createNetworkingForumPost", (cb) => service.createNetworkingForumPost(ci, rec, cb)],
    ];
    expect(methods).toHaveLength(23);
    const served = new Set([
      "checkAppsPasswords",
      "getAppsTranslations",
      "remoteLog",
      "getNetworkingPaxData",
      "getNetworkingPaxPictures",
      "getEventNavigation",
      "getFileString",
      "scans",
      "createChat",
      "createChatPost",
    ]);
    // Served, and refusing these calls: a record that lacks what the operation needs, the
    // meeting methods, which take meeting type 4 only, and the staff operations.
    const refused = new Map([
      ["getSimpleServiceListData", /^Only staff may do this$/],
      ["loadClassForName", /^No such server class$/],
      ["setServiceDataNewWithFlags", /is missing$/],
      ["createNetworkingForumPost", /is missing$/],
      ["requestMeeting", /^Only partnering meetings are served$/],
      ["confirmMeeting", /^Only partnering meetings are served$/],
      ["addMeetingAttendee", /^Only partnering meetings are served$/],
      // 100002 is no participant of 1001, and mail 9 no mail of the user.
      ["sendNetworkingEmail", /^100002 is no participant of the event$/],
      ["getNetworkingEmailContent", /^No such mail of this user$/],
    ]);
    // Calls are awaited one by one; sending them in parallel could change the order of the log.
    for (const [name, invoke] of methods) {
      const outcome = await call(invoke);
      // Even a refused call must arrive through `onSuccess`; a failure here means that decoding,
      // transport or the server itself broke.
      if (!outcome.ok) throw new Error(`${name}: ${outcome.error.message}`);
      if (served.has(name)) {
        expect(outcome.result.exception, name).toBeNull();
      } else if (refused.has(name)) {
        expect(outcome.result.exception!.message, name).toMatch(refused.get(name)!);
      } else {
        // Ten methods are served and nine refuse, which leaves four, all generic ones called with
        // an unregistered operation. For example, the message ends "Operation noSuchOperation of
        // getServiceDataNew is not served by this server".
        expect(() => outcome.result.getResult(), name).toThrow(VeskoException);
        expect(outcome.result.exception!.message, name).toMatch(/is not served by this server$/);
      }
      // The timestamp is set after the handler's try block, so results with a carried exception
      // have it too.
      expect(outcome.result.serverTimestamp).toBeInstanceOf(Date);
    }
    const logged = (await control("calls")) as { method: string; args: string[] }[];
    // Calls are logged right after decoding, before the session check and the handler, so refused
    // ones appear as well. The log keeps the last 200, well above the 23 sent here.
    expect(logged.map((c) => c.method)).toEqual(methods.map(([name]) => name));
    const mail = logged.find((c) => c.method === "sendNetworkingEmail")!;
    // `slice(1)` drops the call context. The text "Hello | there" holds the character that
    // separates fields on the wire, so it shows that escaping survives the round trip.
    expect(mail.args.slice(1)).toEqual(["100001", "[100002, 100003]", "Hi", "Hello | there", "null", "null"]);
  });
});

describe("the HTTP side", () => {
  it("refuses a request without the build identity", async () => {
    // The content type is right, so the request passes the first check and stops at the missing
    // X-GWT-Permutation header, before its body is decoded.
    const res = await fetch(`${server.url}/unsec/ax/rpc/YsAppsServiceV2`, {
      method: "POST",
      headers: { "Content-Type": "text/x-gwt-rpc; charset=utf-8" },
      body: "7|0|0|",
    });
    expect(res.status).toBe(400);
  });

  it("answers a malformed stream with a thrown failure", async () => {
    // The header check asks only for 32 characters of 0-9 and A-F, so this request reaches the
    // decoder, which fails on the body. That is answered with status 200 and an //EX body, not
    // with an HTTP error.
    const res = await fetch(`${server.url}/unsec/ax/rpc/YsAppsServiceV2`, {
      method: "POST",
      headers: { "Content-Type": "text/x-gwt-rpc; charset=utf-8", "X-GWT-Permutation": "0".repeat(32) },
      body: "7|0|1|x|",
    });
    expect(res.status).toBe(200);
    expect((await res.text()).startsWith("//EX[")).toBe(true);
  });

  it("logs calls with secrets masked at any depth, a list inside itself marked, and a long value cut", async () => {
    await call((cb) => service.checkAppsPasswords(new YxAsyncCallInfo(), [login("ann.attendee")], cb));
    // A null secret is logged as null and not as ***, so the log still shows that no value was
    // sent.
    const inner = record({ APPS_SESSION_KEY: "K123", NONE: null, PASSWORD: null });
    // The null context does not matter for this test, because the log entry is written before the
    // session check.
    await call((cb) => service.getServiceDataNew(null, "op", record({ INNER: inner }), cb));
    const itself: YxValue[] = ["a"];
    itself.push(itself);
    await call((cb) => service.getServiceListData(null, "op", itself, cb));
    // One map of 10,000 entries named by 10,000 more records: short to send, huge to print in full.
    const first = record(
      Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`KEY_${i}`, BigInt(i)])),
    );
    // Every record points at the same map, so the map is sent once. Printed in full, 10,001
    // records of 10,000 entries would come to about 100 million entries.
    const sharers = Array.from({ length: 10_000 }, () => {
      const r = new YxVeskoHash();
      r.shareMap(first.getMap());
      return r;
    });
    const outcome = await call((cb) => service.getServiceListData(null, "op", [first, ...sharers], cb));
    expect(outcome.ok).toBe(true);
    const logged = (await control("calls")) as { args: string[] }[];
    expect(logged.map((c) => c.args.at(-1))).toEqual([
      "[{LOGIN_NAME=ann.attendee, PASSWORD=***}]",
      "{INNER={APPS_SESSION_KEY=***, NONE=null, PASSWORD=null}}",
      "[a, (this collection)]",
      expect.stringMatching(/^\[\{KEY_0=0, KEY_1=1, .*, \.\.\.\}, \.\.\.\]$/),
    ]);
    // The limit of 4000 is not exact, as the "..." marks and closing brackets may come on top; the
    // test allows up to 4800 characters.
    expect(logged[3]!.args.at(-1)!.length).toBeLessThan(LOGGED_VALUE_CHARS * 1.2);
  });

  it("lets test control fail a call with a status", async () => {
    // The rule is applied before the handler is looked up and answers with the raw status, so the
    // client sees a failed HTTP request and not an RPC answer.
    await control("fail", { method: "checkAppsPasswords", status: 503, body: "down" });
    const outcome = await call((cb) => service.checkAppsPasswords(new YxAsyncCallInfo(), [], cb));
    expect(!outcome.ok && outcome.error).toBeInstanceOf(RpcStatusCodeFailure);
    // The message joins the status, its standard HTTP reason phrase and the body "down" given to
    // the rule.
    expect(!outcome.ok && outcome.error.message).toBe("503 Service Unavailable down");
  });
});
