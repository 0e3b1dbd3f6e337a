// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAppsServiceV2_Proxy } from "../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../src/yx/frozen/YxAsyncCallInfo";
import { YxInteger, type YxValue } from "../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../test/serverLogin";
import { type RunningServer, startServer } from "./app";
import { OrganiserData } from "./data/OrganiserData";
import { registrationTable } from "./rpc/features/pushRegistration";

/**
 * Both are assigned in beforeAll, so they can be used inside tests and helpers called from tests,
 * but not while the file is being loaded.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
/**
 * Created here and handed to the server, so the first test can look into the same registration
 * table that its remote calls change.
 */
const data = new OrganiserData();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from server.url
  // afterwards. Without testControl the path /__test/push would not be routed at all.
  server = await startServer({ port: 0, testControl: true, data });
  service = serviceAt(server.url);
});
afterAll(async () => {
  await server.close();
});

function record(entries: Record<string, YxValue>): YxVeskoHash {
  const r = new YxVeskoHash();
  for (const [k, v] of Object.entries(entries)) r.put(k, v);
  return r;
}

async function register(ci: YxAsyncCallInfo, operation: string, params: YxVeskoHash): Promise<YxValue> {
  // The service reports through a callback; callService turns that into a promise, so a refused
  // call shows up as a rejection that tests can match with rejects.
  const result = await callService((cb) => service.setServiceDataNew(ci, operation, params, cb));
  return result.getResult();
}

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(server.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

async function newToken(): Promise<string> {
  return ((await (await post("/push/token", {})).json()) as { token: string }).token;
}

/** The next message on the token's stream. */
async function nextMessage(token: string): Promise<unknown> {
  // The event stream stays open after a message, so the request needs a controller that can end it
  // once one message has been read.
  const controller = new AbortController();
  const res = await fetch(`${server.url}/push/events?token=${token}`, { signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  try {
    for (;;) {
      // The buffer is searched before each read, and the first event line wins. The prefix "data:
      // " is six characters long, hence slice(6) before parsing the JSON.
      const line = buffer.split("\n").find((l) => l.startsWith("data: "));
      if (line) return JSON.parse(line.slice(6));
      const { value, done } = await reader.read();
      if (done) throw new Error("stream ended");
      // With stream set, the decoder holds back a character whose bytes are split over two reads
      // instead of replacing it.
      buffer += decoder.decode(value, { stream: true });
    }
  } finally {
    // Runs on success and on failure alike, so this stream is not still open when afterAll closes
    // the server.
    controller.abort();
  }
}

async function newMessages(ci: YxAsyncCallInfo, userId: bigint): Promise<YxVeskoHash[]> {
  // The call takes a list of lists of records, so the single query record is wrapped twice.
  const poll = [[record({ USER_ID: userId, PHONE_REGISTRATION_ID: null, SMART_PHONE_MESSAGE_ID: 0n })]];
  const result = await callService((cb) =>
    service.getServiceListData(ci, "getNewLastNotifications", poll, cb),
  );
  // The result is nested the same way and ends in record vectors; the two flatMap steps turn it
  // into one plain list of records.
  return (result.getResult() as YxVeskoHashVector[][]).flatMap((g) =>
    g.flatMap((v) => [...v]),
  ) as YxVeskoHash[];
}

describe("push registrations and the push test path", () => {
  it("registers a device per user and platform; a push for a module reaches it and queues the message", async () => {
    const [running] = await signIn(service, "ann.attendee");
    const ci = running!;
    const userId = ci.getUserId()!;
    const token = await newToken();
    const update = record({
      USER_ID: userId,
      PHONE_REGISTRATION_ID: token,
      PLATFORM_ID: null,
      FIREBASE_MESSAGING: new YxInteger(1),
    });
    // A delete names only the user and the platform, not the token, so the same record serves for
    // the delete before and the one after registering.
    const del = record({ USER_ID: userId, PLATFORM_ID: null });
    expect(await register(ci, "deletePhoneRegistratioId", del)).toEqual(new YxInteger(0));
    // Nothing to renew: the device is asked to save.
    expect(await register(ci, "updatePhoneRegistratioId", update)).toEqual(new YxInteger(0));
    // The answer changes from 0 to 1 once there is a registration: save creates it, and the update
    // that found nothing before now succeeds.
    expect(await register(ci, "savePhoneRegistratioId", update)).toEqual(new YxInteger(1));
    expect(await register(ci, "updatePhoneRegistratioId", update)).toEqual(new YxInteger(1));
    expect(registrationTable(data).forUsers([userId])).toMatchObject([
      { userId, login: "ann.attendee", eventId: 1001n, platformId: null, token, firebaseMessaging: true },
    ]);

    // Started but not awaited: the message is only caused by the post below, so awaiting here
    // would hold the test before that post.
    const arrived = nextMessage(token);
    const res = await post("/__test/push", {
      login: "ann.attendee",
      moduleId: 24,
      text: "You have a new mail",
      badge: 1,
    });
    expect(res.status).toBe(200);
    // The body named no event; 1001 comes from the registration saved above, which takes
    // precedence over the running event.
    expect(await res.json()).toMatchObject({ eventId: 1001, userId: 100001, devices: 1, known: 1 });
    // The badge was posted as the number 1 and arrives as the text "1". The title is filled in by
    // the server, so only its type is checked.
    expect(await arrived).toEqual({
      gcm: { title: expect.any(String), body: "You have a new mail" },
      badge: "1",
    });
    const queued = await newMessages(ci, userId);
    expect(queued.map((m) => [m.getLong("EVENT_ID"), m.getInteger("MODULE_ID")])).toEqual([[1001n, 24]]);

    // A deleted registration gets no push; the message is still queued.
    expect(await register(ci, "deletePhoneRegistratioId", del)).toEqual(new YxInteger(1));
    // The event is named here because the registration that would have supplied one has just been
    // deleted.
    const again = await post("/__test/push", {
      login: "ann.attendee",
      moduleId: 24,
      text: "Another",
      eventId: 1003,
    });
    expect(await again.json()).toMatchObject({ eventId: 1003, devices: 0, known: 0 });

    // Registered again, but asked to only queue: no push goes out.
    await register(ci, "savePhoneRegistratioId", update);
    // The device is registered at this point, so a count of 0 devices can only come from push
    // being false, not from a missing registration.
    const quiet = await post("/__test/push", {
      login: "ann.attendee",
      moduleId: 24,
      text: "Quiet",
      push: false,
    });
    expect(await quiet.json()).toMatchObject({ eventId: 1001, devices: 0, known: 0 });
  });

  it("acts for the session's user only and checks the platform", async () => {
    const [ci] = await signIn(service, "sam.staff");
    // 100001 is the id of ann.attendee, as the first test's answer shows, while the session
    // belongs to sam.staff.
    const other = record({ USER_ID: 100001n, PHONE_REGISTRATION_ID: "x", PLATFORM_ID: null });
    await expect(register(ci!, "savePhoneRegistratioId", other)).rejects.toThrow("not the session's user");
    // Uses the session's own user id, so the call gets past the user check and it is the platform
    // 7 that is refused.
    const platform = record({
      USER_ID: ci!.getUserId(),
      PHONE_REGISTRATION_ID: "x",
      PLATFORM_ID: new YxInteger(7),
    });
    await expect(register(ci!, "savePhoneRegistratioId", platform)).rejects.toThrow("PLATFORM_ID");
  });

  // The first two bodies are malformed (a module id given as text, no text at all) and fail before
  // the login is looked up. The last two are well formed but name an unknown login, or an event
  // the user is not registered for.
  it.each([
    [{ login: "ann.attendee", moduleId: "24", text: "x" }, 400],
    [{ login: "ann.attendee", moduleId: 24 }, 400],
    [{ login: "nobody", moduleId: 24, text: "x" }, 404],
    [{ login: "rita.restricted", moduleId: 24, text: "x", eventId: 1002 }, 404],
  ])("refuses %j with %d", async (body, status) => {
    expect((await post("/__test/push", body)).status).toBe(status);
  });
});
