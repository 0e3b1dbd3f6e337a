// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../../server/app";
import { signInRecords } from "../../../../test/serverLogin";
import { VeskoApplication } from "../../../apps/vesko/client/VeskoApplication";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../../fwk/Application";
import { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { FileTask } from "../../fwk/module/download/FileTask";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import type { NetworkingConfiguration } from "./NetworkingConfiguration";
import { NetworkingModule } from "./NetworkingModule";

/**
 * An event owner with the least behaviour the tests need: save runs its callback at once and
 * stores nothing, so no step is left waiting for a write.
 */
const owner = { save: (c: () => void) => c(), log: () => {} };

class Factory extends MainModuleFactory {
  constructor(app: Application) {
    super(app, 24, "mailModule", "apps_networking", "email", "#FF6600", "#FFB380", "#FFFF99");
  }
  instantiate(e: Event): MainModule {
    return new Mail(this, e);
  }
}

/**
 * Reports next at once without reading a file or calling the server, so an unexpected outcome in a
 * run points to one of the two configuration tasks.
 */
class Own extends FileTask {
  load(callback: DownloadTaskCallback): void {
    callback.next();
  }
}

/** A networking module with a task of its own after the configuration tasks. */
class Mail extends NetworkingModule {
  override getTasks(): DownloadTask[] {
    return [...super.getTasks(), new Own(`mails_${this.event.getKey()}`)];
  }
  getNetworkingActions() {
    return null;
  }
  /**
   * No widget is needed, because these tests only run tasks and look at the files and the event.
   */
  override build() {
    return null;
  }
}

/**
 * Turns one callback-style task call into a promise. Both ends resolve it: next() gives the text
 * "next", and a failure gives the error itself, so callers compare outcomes as values instead of
 * catching rejections.
 */
function step(run: (cb: DownloadTaskCallback) => void): Promise<unknown> {
  return new Promise((resolve) => {
    run(
      new (class extends DownloadTaskCallback {
        next(): void {
          resolve("next");
        }
      })({ onFailure: resolve }),
    );
  });
}

/** Downloads every task in order, as the runner would when all are due. */
async function downloadAll(tasks: DownloadTask[]): Promise<unknown[]> {
  const outcomes: unknown[] = [];
  // Each task must finish before the next one starts: the modules task takes NETWORK_PAGE_ID from
  // the list that the page task's onResult puts on the event. A failure does not end the loop; its
  // error is collected and the following task still runs.
  for (const t of tasks) outcomes.push(await step((cb) => t.download(cb)));
  return outcomes;
}

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url after
  // the start.
  server = await startServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The age limit is a static field shared by all modules, and some tests set it to -1, so it is
  // put back before each test to keep them independent of their order.
  NetworkingModule.setConfigAgeLimit(Application.CONFIG_AGE_LIMIT);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The base URL is static too and would otherwise carry over into the next test.
  Application.VESKO_BASE_URL = undefined;
});

/**
 * Builds an application on an in-memory store, signs in to the running server and makes the event
 * from the record with EVENT_ID 1001. Calls still reach the server, but each is noted in `sent`
 * first.
 */
async function setup() {
  const shell = new MemoryShell();
  const app = new VeskoApplication(shell);
  Application.VESKO_BASE_URL = server.url;
  const records = await signInRecords(app.getAppsService(), "ann.attendee");
  const record = records.find((r) => r.getLong("EVENT_ID") === 1001n)!;
  const event = Event.fromReply(owner, "master", "ann.attendee", record);
  const sent: string[] = [];
  const service = app.getAppsService();
  // Bound before the spy is installed: looked up inside the mock, the method would be the mock
  // itself and would call itself without end.
  const original = service.getServiceDataNew.bind(service);
  vi.spyOn(service, "getServiceDataNew").mockImplementation((ci, op, params, cb) => {
    // Notes the operation and the page id, with "-" when the parameters have no such key, as for
    // the page request, which sends an empty hash.
    sent.push(`${op} ${params?.containsKey("NETWORK_PAGE_ID") ? params.getLong("NETWORK_PAGE_ID") : "-"}`);
    original(ci, op, params, cb);
  });
  const read = async (path: string) => {
    const node = await shell.store.get(`/vesko/events/${event.getKey()}/${path}`);
    // A missing file gives undefined, while stored content is parsed, so comparisons do not depend
    // on how the JSON text is laid out.
    return node?.kind === "file" ? JSON.parse(String(node.data)) : undefined;
  };
  return { app, event, sent, read, factory: new Factory(app) };
}

describe("networking module", () => {
  it("puts the two configuration tasks first, with the event key and the shared age limit", async () => {
    const { event, factory } = await setup();
    const tasks = new Mail(factory, event).getTasks();
    const key = event.getKey();
    expect(tasks.map((t) => t.name)).toEqual([
      `networking_config_${key}`,
      `networking_module_config_${key}`,
      `mails_${key}`,
    ]);
    // 15 minutes in milliseconds: 15 * 60 * 1000 = 900000.
    expect(tasks.slice(0, 2).map((t) => t.getAgeLimit())).toEqual([900000, 900000]);
    NetworkingModule.setConfigAgeLimit(-1);
    // The task objects made before the change already answer -1, because getAgeLimit reads the
    // static field at each call and keeps no copy.
    expect(tasks.slice(0, 2).map((t) => t.getAgeLimit())).toEqual([-1, -1]);
    expect(new Mail(factory, event).getNetworkDataFilePath()).toBe("networkingModules.cfg");
  });

  it("downloads the network page and then its modules into the two files, and makes the page the event's", async () => {
    const { event, factory, sent, read } = await setup();
    // Starting from -1 gives the last expectation its meaning: only a completed modules download
    // puts the limit back.
    NetworkingModule.setConfigAgeLimit(-1);
    const outcomes = await downloadAll(new Mail(factory, event).getTasks());
    expect(outcomes).toEqual(["next", "next", "next"]);
    // The 7001 comes from the page reply: the page task stores the list on the event, then the
    // modules task reads the id from its first configuration. The module's own third task sends
    // nothing.
    expect(sent).toEqual([
      "getEventVeskoVskNetworkPageByEvent -",
      "getEventVeskoVskNetworkModulesByPage 7001",
    ]);
    const page = await read("networking.cfg");
    const modules = await read("networkingModules.cfg");
    expect(page.NetworkingConfigurations).toHaveLength(1);
    expect(typeof page.timestamp).toBe("string");
    expect(modules.networkingModulesConfigurations.length).toBeGreaterThan(0);
    const current = event.getNetworkingConfiguration<NetworkingConfiguration>();
    expect(current?.getString("TOP_BAR_COLOR")).toBe("#8a1538");
    expect(NetworkingModule.configAgeLimit).toBe(Application.CONFIG_AGE_LIMIT);
  });

  it("asks for the customer's page when the call context has no event id", async () => {
    const { app, event, factory } = await setup();
    // Same event data but with a null event id, which makes hasEventId false, so both tasks choose
    // their other operation.
    const customerEvent = Event.fromStored(owner, { ...event.getJson(), event_id: null });
    const asked: string[] = [];
    // Replaces the forwarding mock from setup, so these requests are answered here and do not
    // reach the server.
    vi.mocked(app.getAppsService().getServiceDataNew).mockImplementation((_ci, op, params, cb) => {
      asked.push(`${op} ${params?.containsKey("NETWORK_PAGE_ID") ? params.getLong("NETWORK_PAGE_ID") : "-"}`);
      const pageRecord = new YxVeskoHash();
      pageRecord.put("NETWORK_PAGE_ID", 7501n);
      // Only the page request gets a record; the modules request gets an empty reply and must
      // still end with next.
      const reply = new YxVeskoHashVector(op?.endsWith("ByCustomer") ? [pageRecord] : []);
      setTimeout(() => cb.onSuccess(Object.assign(new YxRpcResult(), { result: reply })), 0);
    });
    const outcomes = await downloadAll(new Mail(factory, customerEvent).getTasks().slice(0, 2));
    expect(outcomes).toEqual(["next", "next"]);
    expect(asked).toEqual([
      "getEventVeskoVskNetworkPageByCustomer -",
      "getSystemVeskoVskNetworkModulesByPage 7501",
    ]);
  });

  it("reads both stored files offline once they exist, and leaves them as they were on a failed download", async () => {
    const { event, factory, read } = await setup();
    await downloadAll(new Mail(factory, event).getTasks());
    const stored = await read("networking.cfg");
    const again = new Mail(factory, event).getTasks();
    const fallbacks = [];
    for (const t of again.slice(0, 2)) fallbacks.push(await step((cb) => t.fallback(cb)));
    expect(fallbacks).toEqual(["next", "next"]);
    Application.VESKO_BASE_URL = undefined;
    // The event is rebuilt with the same key, so its files lie in the same directory as those
    // already downloaded.
    const broken = new Mail(factory, Event.fromStored(owner, { ...event.getJson(), key: event.getKey() }));
    vi.mocked(broken.application.getAppsService().getServiceDataNew).mockImplementation((_c, _o, _p, cb) =>
      cb.onFailure(new Error("no route")),
    );
    expect(String((await downloadAll(broken.getTasks().slice(0, 1)))[0])).toContain("no route");
    // The failed request must not have touched the copy on disk, neither emptying it nor giving it
    // a new timestamp.
    expect(await read("networking.cfg")).toEqual(stored);
  });
});
