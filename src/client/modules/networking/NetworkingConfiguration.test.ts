/*
 * Checks how a networking configuration gets its defaults, when its refresh date forces a reload,
 * how the screen manager hands it out, what the two configuration files store and what the wipe of
 * an event deletes. A real UIManager runs over an in-memory file store, by default with a fake
 * event and a bare application that logs and hands out files. The counters and the main colour are
 * static, so they are put back before each test, and a fresh screen manager is then installed.
 * Tests that need another event, or none, install again before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Files } from "../../../device/Files";
import { FilesMobile } from "../../../device/FilesMobile";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { Application } from "../../fwk/Application";
import { Event } from "../../fwk/event/Event";
import { KEPT_USER_DATA_FILES } from "../../fwk/KeptUserData";
import { Module, WIPED_EVENT_PATHS } from "../../fwk/module/Module";
import { UIManager } from "../../fwk/ui/UIManager";
import {
  COMPANY_PROFILE_TEMPLATE,
  NetworkingConfiguration,
  PAX_DETAILS_TEMPLATE_NO_PHOTO,
  PAX_DETAILS_TEMPLATE_PHOTO,
  PAX_PROFILE_TEMPLATE_NO_PHOTO,
  PAX_PROFILE_TEMPLATE_PHOTO,
} from "./NetworkingConfiguration";
import { NetworkingConfigurationListFactory } from "./NetworkingConfigurationListFactory";
import { NetworkingModulesConfigurationListFactory } from "./NetworkingModulesConfigurationListFactory";

/**
 * Set before each test, so the mainColor getter finds a value and does not reach for
 * application.env, which the fake application lacks.
 */
const MAIN = "#2f456c";
const HOUR = 3600000;

/** An event as the refresh and the wipe reach it. */
class FakeEvent {
  /**
   * Starts filled so that the wipe test can see it dropped.
   */
  bannerTable: unknown = { banners: 1 };
  readonly customContent = new Map([["7", "<p>page</p>"]]);
  /**
   * Non-zero times mark tasks as already run: a forced refresh turns them into 0, and [5, 6] means
   * nobody touched them.
   */
  readonly tasks = new Map<string, number>([
    ["participants_K", 5],
    ["networking_config_K", 6],
  ]);
  config: unknown;
  constructor(readonly key = "K") {}
  getKey(): string {
    return this.key;
  }
  getTaskNames(): Iterable<string> {
    return this.tasks.keys();
  }
  resetTaskTimestamp(name: string): void {
    this.tasks.set(name, 0);
  }
  getNetworkingConfiguration<T>(): T | undefined {
    return this.config as T | undefined;
  }
  setNetworkingConfiguration(c: unknown): void {
    this.config = c;
  }
}

let ui: UIManager;
let files: Files;
let logs: string[];
let app: Application;

function install(event?: FakeEvent): void {
  logs = [];
  files = new FilesMobile(new MemoryShell(), "vesko");
  // The getters read ui and files when they are called, so app can be made before the screen
  // manager that takes it.
  app = {
    getUIManager: () => ui,
    log: (t: string) => logs.push(t),
    getDeviceBridge: () => ({ getFiles: () => files }),
  } as unknown as Application;
  // One empty object stands in for three managers; calling a method on it would throw.
  const none = {} as never;
  ui = new UIManager({
    application: app,
    eventManager: none,
    notificationManager: none,
    moduleManager: none,
  });
  ui.setCurrentEvent(event);
}

/**
 * Accepts undeclared keys as well, so that a test can show them being left out of the
 * configuration.
 */
function server(entries: Record<string, YxValue>): YxVeskoHash {
  const h = new YxVeskoHash();
  for (const [k, v] of Object.entries(entries)) h.put(k, v);
  return h;
}

beforeEach(() => {
  // At 0 the next dated configuration is only recorded. A count left over from an earlier test
  // would let that first date start a wipe.
  NetworkingConfiguration.refreshDateCount = 0;
  NetworkingConfiguration.lastRefreshDate = 0;
  NetworkingConfiguration.refreshingDataRequested = false;
  NetworkingConfiguration.mainColor = MAIN;
  install(new FakeEvent());
});

afterEach(() => {
  // Module.wipeEventData is a static method, so a spy on it would otherwise outlive its test and
  // carry its calls into the next.
  vi.restoreAllMocks();
});

describe("declared keys and defaults", () => {
  it("declares 167 distinct keys", () => {
    expect(NetworkingConfiguration.FIELD_NAMES).toHaveLength(167);
    // The length alone would miss a key dropped while another is repeated; the set would then hold
    // 166.
    expect(new Set(NetworkingConfiguration.FIELD_NAMES).size).toBe(167);
  });

  it("fills the defaults of an empty record", () => {
    const c = NetworkingConfiguration.create(null);
    // The nulls matter as much as the values: an absent icon colour stays absent, and
    // TOP_BUTTON_COLOR and BOTTOM_BUTTON_COLOR get no default. NO_COMPANY_LOGO is not among the
    // declared keys, so its 0 comes from the defaults alone.
    const expected: Record<string, unknown> = {
      APPS_BANNER_VISIBILITY_TYPE: new YxInteger(3),
      SPONSOR_BANNER_VISIBILITY_TYPE: new YxInteger(29),
      NO_COMPANY_LOGO: new YxInteger(0),
      NO_PROFILE_PHOTO: false,
      NO_NO_PROFILE_PHOTO: false,
      APP_PAX_PROFILE_TEMPLATE: PAX_PROFILE_TEMPLATE_PHOTO,
      APP_PAX_DETAILS_TEMPLATE: PAX_DETAILS_TEMPLATE_PHOTO,
      APP_COMPANY_PROFILE_TEMPLATE: COMPANY_PROFILE_TEMPLATE,
      BGD_COLOR: "#ffffff",
      TOP_BAR_COLOR: MAIN,
      TOP_TEXT_COLOR: "#ffffff",
      TOP_BUTTON_HOVER_COLOR: "#9daca9",
      BOTTOM_BAR_COLOR: MAIN,
      BOTTOM_TEXT_COLOR: "#ffffff",
      BOTTOM_BUTTON_HOVER_COLOR: "#9daca9",
      BOTTOM_BADGE_COLOR: "#ff0000",
      FORM_BGD_COLOR: "#f4f4f4",
      FORM_FIELD_BGD_COLOR: "#ffffff",
      FORM_FIELD_BORDER_COLOR: MAIN,
      BUTTON_COLOR: MAIN,
      BUTTON_BORDER_COLOR: "#f4f4f4",
      BUTTON_HOVER_COLOR: "#777777",
      BUTTON_TEXT_COLOR: "#ffffff",
      ALERT_BGD_COLOR: "#ffffff",
      ALERT_TEXT_COLOR: "#000000",
      ALERT_BUTTON_COLOR: MAIN,
      ALERT_BUTTON_TEXT_COLOR: "#ffffff",
      LIST_BADGE_COLOR: "#ff0000",
      LIST_BGD_COLOR: "#ffffff",
      LIST_ACTIVE_COLOR: "#e6e6e6",
      LIST_TEXT_COLOR: "#000000",
      NAV_BADGE_COLOR: "#ff0000",
      NAV_BGD_COLOR: "#ffffff",
      NAV_ACTIVE_COLOR: "#e6e6e6",
      LIST_ICON_COLOR: null,
      NAV_ICON_COLOR: null,
      TOP_BUTTON_COLOR: null,
      BOTTOM_BUTTON_COLOR: null,
      EVENT_URL: "",
      REFRESH_DATE: null,
    };
    // Comparing pairs puts the key into the failure message.
    for (const [key, value] of Object.entries(expected)) expect([key, c.get(key)]).toEqual([key, value]);
    // Building a configuration also sets the body's whole style attribute, replacing any inline
    // style it had.
    expect(document.body.getAttribute("style")).toBe(
      "font-family: RobotoLight, Arial, Helvetica, sans-serif",
    );
    expect(NetworkingConfiguration.backgroundColor).toBe("#ffffff");
  });

  // Each row holds a title, the server's record and the fields to check. Black reaches
  // LIST_BGD_COLOR and NAV_BGD_COLOR because their default is BGD_COLOR as settled just before.
  // The number 5 in TOP_BAR_COLOR gives the main colour, while 3n in LIST_ICON_COLOR gives black,
  // although an absent icon colour would stay null. Visibility 0 does not count as true and
  // becomes 3; 4 and 8n do and are kept. A template sent by the server wins over the photo switch,
  // which still decides the other one.
  it.each([
    [
      "a black background colours lists and navigation",
      { BGD_COLOR: "#000000" },
      {
        LIST_BGD_COLOR: "#000000",
        NAV_BGD_COLOR: "#000000",
        LIST_ICON_COLOR: null,
        NAV_ACTIVE_COLOR: "#e6e6e6",
      },
    ],
    [
      "a colour that is not a text becomes the default",
      { TOP_BAR_COLOR: new YxInteger(5), LIST_ICON_COLOR: 3n },
      { TOP_BAR_COLOR: MAIN, LIST_ICON_COLOR: "#000000" },
    ],
    [
      "server colours are kept",
      { TOP_BAR_COLOR: "#123456", NAV_ICON_COLOR: "#abcdef" },
      { TOP_BAR_COLOR: "#123456", NAV_ICON_COLOR: "#abcdef" },
    ],
    [
      "banner visibility 0 becomes 3",
      { APPS_BANNER_VISIBILITY_TYPE: new YxInteger(0) },
      { APPS_BANNER_VISIBILITY_TYPE: new YxInteger(3) },
    ],
    [
      "banner visibility 4 stays",
      { APPS_BANNER_VISIBILITY_TYPE: new YxInteger(4), SPONSOR_BANNER_VISIBILITY_TYPE: 8n },
      { APPS_BANNER_VISIBILITY_TYPE: new YxInteger(4), SPONSOR_BANNER_VISIBILITY_TYPE: 8n },
    ],
    [
      "no profile photo picks the photo-less cards",
      { NO_PROFILE_PHOTO: true },
      {
        APP_PAX_PROFILE_TEMPLATE: PAX_PROFILE_TEMPLATE_NO_PHOTO,
        APP_PAX_DETAILS_TEMPLATE: PAX_DETAILS_TEMPLATE_NO_PHOTO,
      },
    ],
    [
      "the server's own templates are kept",
      { NO_PROFILE_PHOTO: true, APP_PAX_PROFILE_TEMPLATE: "<i>[FIRST_NAME]</i>" },
      {
        APP_PAX_PROFILE_TEMPLATE: "<i>[FIRST_NAME]</i>",
        APP_PAX_DETAILS_TEMPLATE: PAX_DETAILS_TEMPLATE_NO_PHOTO,
      },
    ],
    [
      "meeting switches are copied",
      { MEETING_AUTO_CONFIRMED: new YxInteger(1), EXPORT_MEETING: true, NOT_DECLARED: "x" },
      { MEETING_AUTO_CONFIRMED: new YxInteger(1), EXPORT_MEETING: true, NOT_DECLARED: null },
    ],
  ] as [string, Record<string, YxValue>, Record<string, unknown>][])("%s", (_name, given, expected) => {
    const c = NetworkingConfiguration.create(server(given));
    for (const [key, value] of Object.entries(expected)) expect([key, c.get(key)]).toEqual([key, value]);
  });

  it("a record built from a stored object gets no defaults", () => {
    const stored = { $values: { BGD_COLOR: "#111111" }, $types: { BGD_COLOR: "S" } };
    // The 5 is not an object and is skipped, so one configuration comes back.
    const [c] = NetworkingConfiguration.readStoredList({ NetworkingConfigurations: [stored, 5] });
    // The stored object itself is held, not a copy.
    expect(c!.getJsonObject()).toBe(stored);
    // Built through create, this would read "#111111", taken over from BGD_COLOR.
    expect(c!.get("LIST_BGD_COLOR")).toBeNull();
    expect(NetworkingConfiguration.readStoredList({})).toEqual([]);
  });
});

describe("forced refresh", () => {
  // Taken once, while the code under test asks for the current time itself; dates an hour or a day
  // away keep that small gap from changing a result.
  const now = Date.now();
  // refresh date of the first configuration, then of the second; whether the second refreshes
  it.each([
    ["no refresh date", null, null, false, 0],
    ["the first one only records", now - 24 * HOUR, null, false, 1],
    ["the same date again", now - 24 * HOUR, now - 24 * HOUR, false, 2],
    ["a newer date in the past", now - 24 * HOUR, now - HOUR, true, 2],
    ["a newer date in the future", now - 24 * HOUR, now + 24 * HOUR, false, 2],
    ["an older date", now - HOUR, now - 24 * HOUR, false, 2],
  ])("%s", (_name, first, second, refreshes, count) => {
    const event = new FakeEvent();
    install(event);
    // The spy has no replacement body, so the real wipe still runs.
    const wipe = vi.spyOn(Module, "wipeEventData");
    if (first !== null) NetworkingConfiguration.create(server({ REFRESH_DATE: new Date(first) }));
    // For "a newer date in the past", the first date, 24 hours back, is recorded and makes the
    // count 1. The second, one hour back, is above it and below the current time, so it refreshes.
    // A date 24 hours ahead fails the second comparison.
    if (second !== null) NetworkingConfiguration.create(server({ REFRESH_DATE: new Date(second) }));
    else NetworkingConfiguration.create(null);
    expect(NetworkingConfiguration.refreshingDataRequested).toBe(refreshes);
    expect(wipe).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect([...event.tasks.values()]).toEqual(refreshes ? [0, 0] : [5, 6]);
    // Only dated configurations are counted, so a null adds nothing and two dates give 2 whether
    // or not a refresh ran.
    expect(NetworkingConfiguration.refreshDateCount).toBe(count);
    // The date acted on becomes the new mark, so meeting it again starts no second refresh.
    if (refreshes) expect(NetworkingConfiguration.lastRefreshDate).toBe(second);
  });

  it("expires every task of a real event and wipes below its directory", () => {
    // A real event checks that the task names it reports are the ones its timestamps were set
    // under.
    const event = Event.fromStored(
      { save: (c) => c(), log: () => {} },
      { master_key: "K9", key: "K9", user_id: "7", user_type: 10 },
    );
    event.setTaskTimestamp("participants_K9");
    event.setTaskTimestamp("networking_config_K9");
    event.customContent.set("1", "<p>x</p>");
    install(event as unknown as FakeEvent);
    // Must follow install, which replaces files; a spy on the earlier object would see no calls.
    const deleted = vi.spyOn(files, "delete");
    NetworkingConfiguration.create(server({ REFRESH_DATE: new Date(now - 24 * HOUR) }));
    NetworkingConfiguration.create(server({ REFRESH_DATE: new Date(now - HOUR) }));
    expect(event.getTaskTimestamp("participants_K9")).toBe(0);
    expect(event.getTaskTimestamp("networking_config_K9")).toBe(0);
    expect(event.customContent.size).toBe(0);
    // The path is the third argument of delete, and it carries the event's key.
    expect(deleted.mock.calls.map((c) => c[2])).toContain("events/K9/participants/participants.list");
  });

  it("a refresh date that is not a date is logged; the defaults still apply", () => {
    // A count of 1 puts the run past its first date. The type check throws before the comparison
    // and the increment, so the count stays 1 and no refresh is requested.
    NetworkingConfiguration.refreshDateCount = 1;
    const c = NetworkingConfiguration.create(server({ REFRESH_DATE: "tomorrow" }));
    expect(logs.some((l) => l.includes("REFRESH_DATE"))).toBe(true);
    expect(NetworkingConfiguration.refreshDateCount).toBe(1);
    expect(NetworkingConfiguration.refreshingDataRequested).toBe(false);
    // The error is caught around the refresh step alone, so the defaults after it are still filled
    // in.
    expect(c.get("BUTTON_COLOR")).toBe(MAIN);
  });
});

describe("screen manager registration", () => {
  it("gives the current event's configuration, or makes a default one and keeps it on the event", () => {
    const event = new FakeEvent();
    install(event);
    const made = ui.getNetworkingConfiguration();
    // Identity, not equality: the event must hold the very object that was handed out.
    expect(event.config).toBe(made);
    expect(ui.getNetworkingConfiguration()).toBe(made);
    const own = NetworkingConfiguration.create(server({ BGD_COLOR: "#222222" }));
    event.config = own;
    expect(ui.getNetworkingConfiguration()).toBe(own);
    // The reset has to reach the event as well, since a configuration left there would be handed
    // out again.
    ui.resetNetworkingConfiguration();
    expect(event.config).toBeUndefined();
  });

  it("without a current event the default one is made once and reused", () => {
    install(undefined);
    const a = ui.getNetworkingConfiguration();
    expect(a.get("TOP_BAR_COLOR")).toBe(MAIN);
    // With no event to keep it on, the default has to be remembered by the screen manager; a
    // second build would be a different object.
    expect(ui.getNetworkingConfiguration()).toBe(a);
  });
});

describe("configuration files", () => {
  it("an empty reply stores one configuration of defaults, with the server time", () => {
    const factory = new NetworkingConfigurationListFactory();
    const event = new FakeEvent();
    install(event);
    // Any value will do here; the reply has to clear it from the event.
    event.config = "old";
    const value = factory.decodeReply(null, new YxVeskoHashVector(), new Date(42)).result;
    expect(event.config).toBeUndefined();
    // Comparing the key list as an array also fixes the order in which the file is written.
    expect(Object.keys(value)).toEqual(["NetworkingConfigurations", "timestamp"]);
    // The server time is stored as text in milliseconds: new Date(42) gives "42".
    expect(value.timestamp).toBe("42");
    // Reading a stored list adds no defaults, so finding the main colour after the round trip
    // proves that the defaults were written into the file.
    const [stored] = NetworkingConfiguration.readStoredList(factory.decode(factory.encode(value)));
    expect(stored!.get("TOP_BAR_COLOR")).toBe(MAIN);
    expect(ui.getNetworkingConfiguration()).not.toBe(undefined);
    expect(logs).toContain("rhv.size()=0");
    // A missing reply is accepted like an empty one, and a missing server time is stored as null.
    expect(factory.decodeReply(null, null, null).result.timestamp).toBeNull();
  });

  it("the modules file holds the page's modules in the server's order", () => {
    const factory = new NetworkingModulesConfigurationListFactory();
    // Id 9 comes before 3 on purpose: sorting by id would turn them round.
    const reply = new YxVeskoHashVector([
      server({ NETWORK_MODULE_ID: 9n, NETWORK_MODULE_TYPE_ID: new YxInteger(22), HIDDEN: false, EXTRA: "x" }),
      server({ NETWORK_MODULE_ID: 3n, NETWORK_MODULE_TYPE_ID: new YxInteger(24) }),
    ]);
    // The object passed first already holds one empty module; the two ids expected below show that
    // the reply replaces it instead of adding to it.
    const value = factory.decodeReply({ networkingModulesConfigurations: [{}] }, reply, null).result;
    const records = factory.readRecords(factory.decode(factory.encode(value)));
    expect(records.map((r) => r.getLong("NETWORK_MODULE_ID"))).toEqual([9n, 3n]);
    expect(records[0]!.get("EXTRA")).toBeNull();
    // The server sent values for three of these keys, so fields that were not sent appear in the
    // hash too.
    expect([...records[0]!.toYxVeskoHash().keys()]).toHaveLength(8);
  });
});

describe("wipe of an event's data", () => {
  // The file calls report through callbacks; a promise lets the test wait for each write and fail
  // on an error. files is read at the call, so the store from the latest install is used.
  const written = (path: string) =>
    new Promise<void>((resolve, reject) =>
      files.write(0, false, path, "x", { onSuccess: resolve, onFailure: (e) => reject(e) }),
    );
  // The empty path lists the whole store, other events included.
  const all = () =>
    new Promise<string[]>((resolve, reject) =>
      files.listAllFiles(0, false, "", { onSuccess: resolve, onFailure: (e) => reject(e) }),
    );

  it("deletes the module data, keeps the device's own user data and other events, then clears refreshing", async () => {
    const event = new FakeEvent("K");
    install(event);
    // networking.cfg lies in the wiped event's own directory and still has to survive, as does a
    // participant list under another event's key.
    const kept = [
      ...KEPT_USER_DATA_FILES.map((p) => `events/K/${p}`),
      "events/OTHER/participants/participants.list",
      "events/K/networking.cfg",
    ];
    for (const p of kept) await written(p);
    // Thirty pictures give the wipe many files to get through before it may clear refreshing.
    for (let i = 0; i < 30; i++) await written(`events/K/participants/pax_pictures/p${i}.jpg`);
    await written("events/K/participants/participants.list");
    await written("events/K/customContent/7/index.html");
    // Set by hand, so that the wipe clearing it can be observed.
    ui.refreshing = true;
    Module.wipeEventData(app);
    // Checked without waiting: what the event holds in memory is dropped during the call, while
    // the files may go later.
    expect(event.bannerTable).toBeUndefined();
    expect(event.customContent.size).toBe(0);
    // The flag is the sign that deletion has ended; listing the files earlier could still find
    // some of them.
    await vi.waitFor(() => expect(ui.refreshing).toBe(false));
    // Both sides are sorted because toEqual compares arrays in order and the listing's order is
    // not the point.
    expect((await all()).sort()).toEqual(kept.sort());
    // A failure logged during the wipe would show up here.
    expect(logs).toEqual([]);
    // This compares whole paths only. A kept file below a wiped directory would be caught by the
    // listing above instead.
    expect(WIPED_EVENT_PATHS.some((p) => KEPT_USER_DATA_FILES.includes(p))).toBe(false);
  });

  it("deletes nothing without a current event", () => {
    install(undefined);
    const del = vi.spyOn(files, "delete");
    ui.refreshing = true;
    Module.wipeEventData(app);
    expect(del).not.toHaveBeenCalled();
    // Without an event the wipe ends early and leaves the flag as it was.
    expect(ui.refreshing).toBe(true);
  });
});
