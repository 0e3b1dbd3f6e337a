// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";

/**
 * One server and its message queue serve the whole suite, so a message pushed or marked seen in
 * one test stays that way for the next.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let ann: YxAsyncCallInfo;
let sam: YxAsyncCallInfo;

beforeAll(async () => {
  // The last test posts to `/__test/push`, so the server is started with `testControl` on.
  server = await startServer({ port: 0, testControl: true });
  service = serviceAt(server.url);
  ann = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
  sam = (await signIn(service, "sam.staff")).find((c) => c.eventId === 1001n)!;
});

afterAll(async () => {
  await server.close();
});

describe("the notification inbox", () => {
  // Message ids start at 1 and the server keeps those strictly above `after`, so the default 0n
  // asks for the whole inbox.
  function ask(userId: bigint | null, token: string | null = null, after = 0n): YxVeskoHash {
    const h = new YxVeskoHash();
    h.put("USER_ID", userId);
    h.put("PHONE_REGISTRATION_ID", token);
    h.put("NOTIFICATION_MESSAGE_ID", after);
    return h;
  }

  async function inbox(ci: YxAsyncCallInfo, params: YxVeskoHash): Promise<YxVeskoHash[]> {
    const r = await callService((cb) =>
      service.getServiceDataNew(ci, "getNotificationsMessageByPhone", params, cb),
    );
    return (r.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
  }

  it("lists the session user's messages of the event, newest first, with their texts", async () => {
    const rows = await inbox(ann, ask(ann.getUserId()));
    expect(rows.length).toBeGreaterThanOrEqual(4);
    const modules = rows.map((r) => r.getInteger("MODULE_ID"));
    expect(modules).toContain(31);
    expect(modules.some((m) => m !== 31)).toBe(true);
    const dates = rows.map((r) => r.getDate("INSERT_DATE")!.getTime());
    // The copy matters: `sort` works in place, and sorting `dates` itself would compare the array
    // with itself. The server reverses the queue order and does not sort by date, so this also
    // needs the sample messages to be stored oldest first.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    const welcome = rows.find((r) => r.getString("MESSAGE")?.startsWith("Welcome"))!;
    // Sample messages are queued as already seen, and the inbox gives that as the integer 1, not
    // as a boolean.
    expect(welcome.get("VIEWED")).toEqual(new YxInteger(1));
    // The first row has the highest id, and no id lies strictly above it, so the list is empty.
    expect(
      await inbox(ann, ask(ann.getUserId(), "a-token", rows[0]!.getLong("SMART_PHONE_MESSAGE_ID")!)),
    ).toEqual([]);
  });

  it("refuses another user's inbox", async () => {
    // The refusal travels inside the result: `callService` resolves as usual, and only `getResult`
    // throws.
    const r = await callService((cb) =>
      service.getServiceDataNew(ann, "getNotificationsMessageByPhone", ask(sam.getUserId()), cb),
    );
    expect(() => r.getResult()).toThrow(/session's user/);
  });
  it("a pushed inbox message comes with its text, unseen until the inbox is marked seen", async () => {
    const push = await fetch(`${server.url}/__test/push`, {
      method: "POST",
      body: JSON.stringify({
        login: "ann.attendee",
        eventId: 1001,
        moduleId: 31,
        text: "Lunch is served",
        push: false,
      }),
    });
    const { messageId } = (await push.json()) as { messageId: number };
    // The message just queued has the highest id, so it comes first in the reversed list.
    const [newest] = await inbox(ann, ask(ann.getUserId()));
    expect([
      newest!.getLong("SMART_PHONE_MESSAGE_ID"),
      newest!.getString("MESSAGE"),
      newest!.get("VIEWED"),
    ]).toEqual([BigInt(messageId), "Lunch is served", new YxInteger(0)]);
    const viewed = new YxVeskoHash();
    viewed.put("MODULE_ID", new YxInteger(31));
    // Marks this user's unseen messages of module 31 in the session's event, without naming a
    // message id.
    await callService((cb) => service.setServiceDataNew(ann, "setNotificationViewedByModule", viewed, cb));
    const [seen] = await inbox(ann, ask(ann.getUserId()));
    expect(seen!.get("VIEWED")).toEqual(new YxInteger(1));
  });
});
