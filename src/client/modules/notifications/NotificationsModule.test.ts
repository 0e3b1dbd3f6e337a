/*
 * Exercises the notification inbox from the merge of its list up to the rows on screen, with a
 * scripted service in place of the server. The merge is tested on the list factory alone; the
 * other tests open module 31 through setup, run its tasks and then ask for its widget. That order
 * matters, because the tasks fill the messages and building the widget shows them, marks them
 * viewed and may drop the stored copies. Deletions and service calls can finish later, so the
 * tests wait for them.
 */
import { describe, expect, it, vi } from "vitest";
import {
  eventsFile,
  loadedEvent,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import { record, rows, ScriptedService } from "../../../../test/scriptedService";
import { DateFormatter } from "../../../platform/time";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { NotificationListFactory } from "./NotificationListFactory";
import type { NotificationsModule } from "./NotificationsModule";

screenTestHooks();

const KEY = "key-1";
const FILE = `events/${KEY}/notification/notifications.list`;
const OTHER = "events/key-2/notification/notifications.list";
const INBOX = "getNotificationsMessageByPhone";
const AT = new Date(1_790_000_000_000);

/**
 * One message as the server sends it. A null VIEWED counts as unseen, since only 1 means viewed.
 * Without a text the message is named after its id, so id 7 reads "m7".
 */
function message(
  id: bigint,
  module: number,
  viewed: number | null,
  text = `m${id}`,
): Record<string, YxValue> {
  return {
    SMART_PHONE_MESSAGE_ID: id,
    MESSAGE: text,
    INSERT_DATE: AT,
    MODULE_ID: new YxInteger(module),
    NETWORK_MODULE_ID: null,
    VIEWED: viewed === null ? null : new YxInteger(viewed),
  };
}

/**
 * Opens an event that has module 31, beside a second event whose files show what a drop reaches.
 * The default inbox reply is one viewed message; a test replaces it by scripting the same
 * operation again before run().
 */
async function setup(options: { files?: Record<string, string>; token?: string } = {}) {
  const s = await screens({
    files: {
      ...eventsFile(storedEvent(1, { modules: [31], network_modules: ["0"] }), storedEvent(2)),
      "events/key-2/agenda/activities.list": "kept",
      ...options.files,
    },
  });
  const event = await loadedEvent(s, KEY);
  s.shell.connection = "wifi";
  s.ui.setCurrentEvent(event);
  if (options.token) s.app.env.notificationToken = options.token;
  // The two configuration tasks come before the inbox tasks in the module's list, so they need
  // replies as well; empty ones are enough.
  const server = new ScriptedService()
    .on("getEventVeskoVskNetworkPageByEvent", () => rows())
    .on("getEventVeskoVskNetworkModulesByPage", () => rows())
    .on("setNotificationViewedByModule", () => record({ SUCCESS: true }))
    .on(INBOX, () => rows(message(1n, 31, 1)));
  s.app.service = server.stub();
  const module = s.app.moduleManager.getModule(event, 31) as NotificationsModule;
  // Resolves with "ok" or with the error, so a failed opening is compared as a value and does not
  // reject.
  const run = () =>
    new Promise<unknown>((resolve) =>
      s.ui.runModuleTasksSilently(module, { onSuccess: () => resolve("ok"), onFailure: resolve }),
    );
  const exists = async (path: string) => (await s.shell.store.get(`/vesko/${path}`)) !== undefined;
  return { s, event, server, module, run, exists };
}

const shownTexts = (root: HTMLElement) => [...root.querySelectorAll("li b")].map((b) => b.textContent);

describe("the inbox merge", () => {
  it("puts the reply first, then the stored messages it did not bring, in their order", () => {
    const f = new NotificationListFactory();
    const stored = f.decodeReply(
      null,
      rows(message(1n, 31, 1, "old 1"), message(2n, 31, 1, "old 2"), message(3n, 24, 1, "old 3")),
      null,
    ).result;
    // Stored ids are 1, 2, 3 and the reply brings 3, 4. The reply leads with 3 and 4, then 1 and 2
    // follow; the stored 3 is left out because its id came again.
    const merged = f.decodeReply(
      stored,
      rows(message(3n, 24, 0, "new 3"), message(4n, 31, 0, "new 4")),
      AT,
    ).result;
    expect(f.readRecords(merged).map((n) => n.getString("MESSAGE"))).toEqual([
      "new 3",
      "new 4",
      "old 1",
      "old 2",
    ]);
    expect(merged.timestamp).toBe(String(AT.getTime()));
    // A null reply brings nothing, so all three stored messages remain.
    expect(f.readRecords(f.decodeReply(stored, null, null).result)).toHaveLength(3);
  });
});

describe("the inbox screen", () => {
  it("asks for the session user's messages with the push token and shows the inbox's own", async () => {
    const t = await setup({ token: "tok-9" });
    // Message 6 belongs to module 24: it is downloaded and held, but inboxRows filters it out,
    // leaving 5 and 7. All three are viewed, so building the screen drops no copy.
    t.server.on(INBOX, () =>
      rows(message(5n, 31, 1, "Lunch"), message(6n, 24, 1, "A mail"), message(7n, 31, 1)),
    );
    expect(await t.run()).toBe("ok");
    const params = t.server.callsOf(INBOX)[0]!.args[2] as YxVeskoHash;
    expect([...params.keys()]).toEqual(["USER_ID", "PHONE_REGISTRATION_ID", "NOTIFICATION_MESSAGE_ID"]);
    expect([
      params.get("USER_ID"),
      params.get("PHONE_REGISTRATION_ID"),
      params.get("NOTIFICATION_MESSAGE_ID"),
    ]).toEqual([41n, "tok-9", 0n]);
    const root = t.module.getWidget()!.getElement();
    expect(shownTexts(root)).toEqual(["Lunch", "m7"]);
    expect(root.textContent).toContain(`date: ${DateFormatter.forPattern("y-MM-dd HH:mm").format(AT)}`);
    // Rows are no controls: a tap does nothing.
    expect(root.querySelector('[role="button"]')).toBeNull();
    await vi.waitFor(() => expect(t.server.callsOf("setNotificationViewedByModule")).toHaveLength(1));
    expect(
      (t.server.callsOf("setNotificationViewedByModule")[0]!.args[2] as YxVeskoHash).get("MODULE_ID"),
    ).toEqual(new YxInteger(31));
    // Everything seen: the copy stays.
    expect(await t.exists(FILE)).toBe(true);
  });

  it("without a token sends none; an empty inbox and a message without a date say so", async () => {
    const t = await setup();
    t.server.on(INBOX, () => rows());
    await t.run();
    // The key is still sent, with null as its value, when the application holds no token.
    expect((t.server.callsOf(INBOX)[0]!.args[2] as YxVeskoHash).get("PHONE_REGISTRATION_ID")).toBeNull();
    // The empty list shows "no_notifications" with an underscore, while a row without a date shows
    // "no notifications" with a space; the two texts tell the cases apart.
    expect(t.module.getWidget()!.getElement().textContent).toContain("no_notifications");
    const undated = await setup();
    undated.server.on(INBOX, () => rows({ ...message(1n, 31, 1), INSERT_DATE: null }));
    await undated.run();
    expect(undated.module.getWidget()!.getElement().textContent).toContain("no notifications");
  });

  // The check for unseen messages covers the whole list, not just the rows shown, so a hidden
  // message of module 24 triggers the drop as well.
  it.each<[string, Record<string, YxValue>]>([
    ["an unseen message of another module", message(2n, 24, 0)],
    ["a message without VIEWED", message(2n, 31, null)],
  ])("%s drops every event's copy and expires the download", async (_name, unseen) => {
    // The second event gets a copy of its own, to show that the drop goes by file path and is not
    // limited to the open event.
    const t = await setup({ files: { [OTHER]: '{"notifications":[],"timestamp":null}' } });
    t.server.on(INBOX, () => rows(message(1n, 31, 1, "Seen"), unseen));
    await t.run();
    // Stamps the task as just done, so the 0 expected below can only come from the reset during
    // the build.
    t.event.setTaskTimestamp(`notification_messages_${KEY}`);
    const root = t.module.getWidget()!.getElement();
    // The rows on screen stay until the next build.
    expect(shownTexts(root)[0]).toBe("Seen");
    expect(t.module.notifications).toEqual([]);
    await vi.waitFor(async () => expect(await t.exists(FILE)).toBe(false));
    await vi.waitFor(async () => expect(await t.exists(OTHER)).toBe(false));
    // Only paths containing the inbox file name are deleted; the other event's activities stay.
    expect(await t.exists("events/key-2/agenda/activities.list")).toBe(true);
    expect(t.event.getTaskTimestamp(`notification_messages_${KEY}`)).toBe(0);
    // The next opening downloads again and still merges with what was held.
    t.server.on(INBOX, () => rows(message(3n, 31, 1, "Newer")));
    // Both files are gone by now, yet "Seen" comes back, because dropping the copies leaves the
    // held list as the merge base.
    expect(await t.run()).toBe("ok");
    // Messages the server no longer reports stay after the new ones.
    expect(shownTexts(t.module.getWidget()!.getElement()).slice(0, 2)).toEqual(["Newer", "Seen"]);
    // One request for each run: dropping the copies only makes the task due and does not download
    // by itself.
    expect(t.server.callsOf(INBOX)).toHaveLength(2);
  });

  it("fails the opening on an unreadable copy", async () => {
    const t = await setup();
    // Makes reading the stored copy fail. The file task stands before the download task, so the
    // opening ends there and the inbox is not requested.
    t.s.app.bridge!.failures.set(`read ${FILE}`, 9);
    expect(await t.run()).toBeInstanceOf(Error);
    expect(t.server.callsOf(INBOX)).toEqual([]);
  });

  it("a push for the inbox downloads it and shows the new message", async () => {
    const t = await setup();
    await t.run();
    const root = t.module.getWidget()!.getElement();
    t.server.on(
      INBOX,
      () => new YxVeskoHashVector([record(message(9n, 31, 0, "Pushed")), record(message(1n, 31, 1))]),
    );
    // Needs the earlier run and build: getTasks creates the task that refresh downloads with, and
    // build sets the screen it updates. The rows change inside the root taken before, without a
    // new build.
    t.module.refresh();
    await vi.waitFor(() => expect(shownTexts(root)).toEqual(["Pushed", "m1"]));
  });
});
