/*
 * Checks how the information and registration modules turn one list of navigation entries into a
 * screen: a message, a single page or frame, or a list of rows. Most tests hand entries straight
 * to `onNavigationResult` and then build the widget; the download tests script the service and run
 * the module's tasks instead. Information uses the content entries and registration the link
 * entries of the same list. The base address and the session reload flag are static, so they are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  eventsFile,
  loadedEvent,
  type Screens,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import { record } from "../../../../test/scriptedService";
import type { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxAsyncCallInfo } from "../../../yx/frozen/YxAsyncCallInfo";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import type { YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { ModuleContent } from "../../fwk/module/ModuleContent";
import { UIManager } from "../../fwk/ui/UIManager";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import type { RegistrationModule } from "../registration/RegistrationModule";
import {
  type InformationModule,
  NAVIGATION_FILE,
  NO_INFORMATION,
  NO_REGISTRATION,
  NO_REGISTRATION_FOR_ADMINISTRATORS,
} from "./InformationModule";
import { Navigation } from "./Navigation";
import { PageModule } from "./PageModule";

const BASE = "https://organiser.test";
/**
 * User types with different outcomes in the registration module: staff get a message whatever the
 * entries are, and the restricted type switches on the reload after a session mismatch.
 */
const STAFF = 34;
const ATTENDEE = 10;
const RESTRICTED = 20;

/**
 * Fills the entry from a hash, so a plain number such as JSP_PAGE_ID 11 is later read as 11n.
 */
function entry(fields: Record<string, YxValue | number>): Navigation {
  const n = new Navigation();
  n.fromYxVeskoHash(record(fields));
  return n;
}

/**
 * The VALUE makes this a content entry; `link` below has an address and no VALUE.
 */
const content = (label: string, pageId: number) => entry({ LABEL: label, VALUE: "x", JSP_PAGE_ID: pageId });
const link = (label: string, url = "https://other.example/form") => entry({ LABEL: label, __URL: url });

interface Info {
  s: Screens;
  event: Event;
  info: InformationModule;
  registration: RegistrationModule;
}

/**
 * The two module lists are parallel: 94 and 95 each have network id "0" at the same index. Entries
 * of `files` are spread last and replace a harness file of the same path.
 */
async function setup(userType = ATTENDEE, online = false, files: Record<string, string> = {}): Promise<Info> {
  const s = await screens({
    files: {
      ...eventsFile(storedEvent(1, { user_type: userType, modules: [94, 95], network_modules: ["0", "0"] })),
      ...files,
    },
  });
  const event = await loadedEvent(s);
  if (online) s.shell.connection = "wifi";
  s.ui.setCurrentEvent(event);
  event.setNetworkingConfiguration(NetworkingConfiguration.create(record({ LIST_BGD_COLOR: "#fdf7f8" })));
  Application.VESKO_BASE_URL = BASE;
  const mm = s.app.moduleManager;
  return {
    s,
    event,
    info: mm.getModule(event, 94) as InformationModule,
    registration: mm.getModule(event, 95) as RegistrationModule,
  };
}

/** A file of the event's directory, none when it is missing. */
function readFile(t: Info, path: string): Promise<string | null> {
  return new Promise((resolve) =>
    t.s.app
      .getDeviceBridge()
      .getFiles()
      .read(0, false, `events/key-1/${path}`, { onSuccess: resolve, onFailure: () => resolve(null) }),
  );
}

/** The screen's element; not placed in the document, where a frame would try to load its page. */
function build(module: InformationModule | PageModule): HTMLElement {
  return (module.getWidget() as ScrollPanel).getElement();
}

/**
 * Down and up share one point and one pointer id, so the pair makes a tap and not a drag. The
 * events bubble, so a handler on an element above the row receives them too.
 */
function tap(row: Element): void {
  for (const type of ["pointerdown", "pointerup"]) {
    row.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: 20, clientY: 10, pointerId: 1, pointerType: "touch" }),
    );
  }
}

screenTestHooks();

beforeEach(() => {
  // No organiser server here: pages fetched ahead go nowhere.
  vi.spyOn(ModuleContent.prototype, "preloadPage").mockImplementation(() => {});
});

afterEach(() => {
  UIManager.reloadOnSessionMismatch = false;
  Application.VESKO_BASE_URL = undefined;
});

describe("the kind of an entry", () => {
  // An entry is content when it has a VALUE, even an empty one, or when "CustomContent" starts at
  // index 2 or later in its address. In "/lCustomContent" it starts at 2; in "/CustomContent" it
  // starts at 1, which leaves a link.
  it.each([
    ["a VALUE", { VALUE: "" }, "content"],
    ["CustomContent at index 2", { __URL: "/lCustomContent?page=1" }, "content"],
    ["CustomContent further on", { __URL: "/lw/CustomContent?page=1" }, "content"],
    ["CustomContent at index 1", { __URL: "/CustomContent?page=1" }, "link"],
    ["CustomContent at index 0", { __URL: "CustomContent?page=1" }, "link"],
    ["another address", { __URL: "https://other.example/" }, "link"],
    ["no address and no VALUE", { LABEL: "x" }, "none"],
  ])("%s: %o makes a %s page", async (_what, fields, kind) => {
    const t = await setup();
    t.info.onNavigationResult([entry(fields)]);
    t.info.splitEntries();
    const found = t.info.getContentPages().length
      ? "content"
      : t.info.getLinkPages().length
        ? "link"
        : "none";
    expect(found).toBe(kind);
  });

  it("splits in file order and empties both lists at every split", async () => {
    const t = await setup();
    // The entry "c" has neither VALUE nor address and belongs in neither list.
    const entries = [content("a", 1), link("b"), entry({ LABEL: "c" }), content("d", 2), link("e")];
    t.info.onNavigationResult(entries);
    t.info.splitEntries();
    // The second split would give a, d, a, d if the lists were not emptied first.
    t.info.splitEntries();
    expect(t.info.getContentPages().map((e) => e.getLabel())).toEqual(["a", "d"]);
    expect(t.info.getLinkPages().map((e) => e.getLabel())).toEqual(["b", "e"]);
  });
});

describe("the screens of the entries", () => {
  // Two entries of each kind, the smallest number that gives either module a list instead of a
  // single page.
  const several = [content("Programme", 11), content("Venue", 12), link("Form"), link("Hotel")];

  // An entry of the other kind does not count: information with one link still has nothing to
  // show. For staff the registration text wins even over the two links of `several`.
  it.each([
    ["information, no content page", ATTENDEE, "info", [link("Form")], NO_INFORMATION],
    ["registration, no link page", ATTENDEE, "registration", [content("P", 1)], NO_REGISTRATION],
    ["registration by staff", STAFF, "registration", several, NO_REGISTRATION_FOR_ADMINISTRATORS],
    ["registration by staff, no entry", STAFF, "registration", [], NO_REGISTRATION_FOR_ADMINISTRATORS],
  ] as const)("%s: the text under the banners", async (_what, userType, which, entries, text) => {
    const t = await setup(userType);
    const module = which === "info" ? t.info : t.registration;
    // Copied because the table's arrays are readonly and `several` is shared by the tests.
    module.onNavigationResult([...entries]);
    const root = build(module);
    const message = root.querySelector<HTMLElement>('[data-role="message"]')!;
    expect(message.innerHTML).toBe(`<p>${text}</p>`);
    expect(message.style.padding).toBe(text === NO_INFORMATION ? "5px" : "");
    expect(root.querySelector('[data-role="navigation"]')).toBeNull();
  });

  it("one content page is the screen, under the module's title", async () => {
    const t = await setup();
    // Replaced on this one instance, with text that can be found again in the page element.
    const shown = vi
      .spyOn(t.info, "getSpecificFrameWithFullPage")
      .mockImplementation((w) => w.setHTML("page"));
    t.info.onNavigationResult([content("Programme", 11), link("Form")]);
    const root = build(t.info);
    expect(shown).toHaveBeenCalledTimes(1);
    // In this module the page id is the fourth argument.
    expect(shown.mock.calls[0]![3]).toBe(11n);
    expect(shown.mock.calls[0]![5]).toBeNull();
    expect(root.querySelector('[data-role="page"]')!.textContent).toBe("page");
    // The title stays the module's own; the entry's label "Programme" becomes a title only on the
    // separate page screen.
    expect(t.info.getTitle()).toBe("informationModule");
  });

  it.each([
    ["an attendee", ATTENDEE, false],
    ["a registration-form user", RESTRICTED, true],
  ])(
    "one link page is a frame for %s (type %i), reloading on a session mismatch: %s",
    async (_who, userType, reload) => {
      const t = await setup(userType);
      // The content entry is ignored, which leaves one link and so a frame instead of a list.
      t.registration.onNavigationResult([content("P", 1), link("Form", "/lw/RegistrationForm")]);
      const root = build(t.registration);
      expect(root.querySelector("iframe")!.getAttribute("src")).toBe(
        `${BASE}/lw/RegistrationForm?appsSessionKey=key-1&smartPhone=1`,
      );
      // Read after the build, because building the screen is what sets the flag.
      expect(UIManager.reloadOnSessionMismatch).toBe(reload);
    },
  );

  // The first part and the address are joined, and the session parameters are added only on the
  // organiser's own origin. "Form?x=1" continues with "&appsSessionKey=key-1", while "Form" starts
  // its query with "?". With no first part the path is resolved against the base address. Another
  // origin is framed unchanged and does not receive the session key, and a script address becomes
  // a blank page.
  it.each([
    [
      "the organiser, with a query",
      `${BASE}/lw/`,
      "Form?x=1",
      `${BASE}/lw/Form?x=1&appsSessionKey=key-1&smartPhone=1`,
    ],
    [
      "the organiser, without a query",
      `${BASE}/lw/`,
      "Form",
      `${BASE}/lw/Form?appsSessionKey=key-1&smartPhone=1`,
    ],
    ["another origin", "https://hotels.example", "/book", "https://hotels.example/book"],
    ["no first part", null, "/lw/Form", `${BASE}/lw/Form?appsSessionKey=key-1&smartPhone=1`],
    ["a script address", "javascript:", "alert(1)", "about:blank"],
  ])("a link page on %s: %s + %s frames %s", async (_what, paxUrl, url, framed) => {
    const t = await setup(RESTRICTED);
    t.registration.onNavigationResult([entry({ LABEL: "Form", __PAX_URL: paxUrl, __URL: url })]);
    expect(build(t.registration).querySelector("iframe")!.getAttribute("src")).toBe(framed);
  });

  it.each([
    ["information", ATTENDEE, "info", ["Programme", "Venue"]],
    ["registration", RESTRICTED, "registration", ["Form", "Hotel"]],
  ] as const)(
    "several %s pages: a list whose tap opens the page screen with that entry",
    async (_w, userType, which, labels) => {
      const t = await setup(userType);
      const module = which === "info" ? t.info : t.registration;
      // Stubbed so that the tap is recorded without leaving the list.
      const open = vi.spyOn(module.pageModule, "open").mockImplementation(() => {});
      // The added entry has a VALUE, so it joins the information list as a third row and leaves
      // the registration list at two.
      module.onNavigationResult([...several, entry({ LABEL: "<b>Bold</b>", VALUE: "v" })]);
      const root = build(module);
      const list = root.querySelector<HTMLElement>('[data-role="navigation"]')!;
      const rows = [...list.children];
      const expected = which === "info" ? [...labels, "<b>Bold</b>"] : labels;
      expect(rows.map((r) => r.textContent)).toEqual(expected);
      // Escaped, and no arrow: the rows are not selectable.
      expect(list.querySelector("b")).toBeNull();
      // The style may give the colour back as written or as rgb; fd, f7 and f8 are 253, 247 and
      // 248.
      expect(["#fdf7f8", "rgb(253, 247, 248)"]).toContain(list.style.backgroundColor);
      tap(rows[1]!);
      // The tap may be handled after the events have been dispatched, so the call is waited for.
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      // The second row was tapped, so the page screen must already hold "Venue" or "Hotel" when it
      // is opened.
      expect(module.pageModule.getTitle()).toBe(labels[1]);
      // The flag is on for the restricted user although no frame was built here, since `open` does
      // nothing.
      expect(UIManager.reloadOnSessionMismatch).toBe(which === "registration");
    },
  );
});

describe("the page screen", () => {
  // Visibility 1 stacks the page under the banners, and the panel does not scroll sideways.
  // Visibility 3 sets them side by side, and the panel must then scroll in that direction too.
  it.each([
    ["below the banners", 1, "below", false],
    ["beside the banners", 3, "beside", true],
  ])("shows the entry's page %s", async (_what, visibility, layout, sideways) => {
    const t = await setup();
    const shown = vi.spyOn(t.info.pageModule, "getSpecificFrameWithFullPage").mockImplementation(() => {});
    // The owning module passes the entry to its page module, so this has to come before the page
    // screen is built.
    t.info.setThisPage(
      entry({ LABEL: "Venue", VALUE: "v", JSP_PAGE_ID: 12, DEVICE_VISIBILITY_ID: visibility }),
    );
    const root = build(t.info.pageModule);
    expect(root.querySelector<HTMLElement>('[data-screen="page"]')!.dataset.layout).toBe(layout);
    expect(root.classList.contains("ui-ScrollPanel-x")).toBe(sideways);
    expect(shown.mock.calls[0]![3]).toBe(12n);
    expect(t.info.pageModule.getTitle()).toBe("Venue");
    expect(t.info.pageModule.isSpecificTitle()).toBe(true);
  });

  it("shows the page of a link entry with a page id; one without opens its frame", async () => {
    const t = await setup(RESTRICTED);
    const page = t.registration.pageModule;
    const shown = vi.spyOn(page, "getSpecificFrameWithFullPage").mockImplementation(() => {});
    // This entry has both an address and a page id; the id wins and no frame is made.
    t.registration.setThisPage(entry({ LABEL: "Form", __URL: "https://other.example/f", JSP_PAGE_ID: 5 }));
    expect(build(page).querySelector("iframe")).toBeNull();
    expect(shown.mock.calls[0]![3]).toBe(5n);
    // The same page module is used again, so its next widget must follow the new entry and not
    // repeat the first screen.
    t.registration.setThisPage(entry({ LABEL: "Form", __URL: "https://other.example/f" }));
    expect(build(page).querySelector("iframe")!.getAttribute("src")).toBe("https://other.example/f");
    expect(page.getModuleId()).toBe(PageModule.SUB_MODULE_ID);
    expect(t.registration.getSubModule(PageModule.SUB_MODULE_ID)).toBe(page);
  });
});

describe("the navigation list download", () => {
  // Replaces the service call and leaves the answer to the test. One flag is kept per request, so
  // the length of `flags` also counts the requests.
  function serve(
    t: Info,
    answer: (ci: YxAsyncCallInfo | null, cb: RpcCallback) => void,
  ): { flags: boolean[] } {
    const flags: boolean[] = [];
    t.s.app.service.getEventNavigation = (flag, ci, cb) => {
      flags.push(flag);
      answer(ci, cb);
    };
    return { flags };
  }

  // Resolves on failure too, which lets a test examine the exception as a value.
  function run(t: Info, module: InformationModule): Promise<unknown> {
    return new Promise((resolve) =>
      t.s.ui.runModuleTasksSilently(module, { onSuccess: () => resolve("ok"), onFailure: resolve }),
    );
  }

  const reply = (...records: YxVeskoHash[]) => {
    const r = new YxRpcResult();
    r.result = new YxVeskoHashVector(records);
    return r;
  };

  it("stores the reply as a plain array, shared by both modules, and fetches each page ahead", async () => {
    const t = await setup(ATTENDEE, true);
    const asked = serve(t, (_ci, cb) =>
      cb.onSuccess(
        reply(
          record({ LABEL: "Programme", VALUE: "v", JSP_PAGE_ID: 11, EXTRA: "dropped" }),
          record({ LABEL: "Form", __URL: "https://other.example/f" }),
        ),
      ),
    );
    const preloads = vi.mocked(ModuleContent.prototype.preloadPage);
    expect(await run(t, t.info)).toBe("ok");
    expect(asked.flags).toEqual([true]);
    // The "Form" entry has no page id, so only page 11 is fetched ahead.
    expect(preloads.mock.calls.map((c) => c[1])).toEqual([11n]);
    const stored = JSON.parse((await readFile(t, NAVIGATION_FILE))!);
    expect(Array.isArray(stored)).toBe(true);
    // The stored keys are exactly the field names in their order, so EXTRA has been left out.
    expect(Object.keys(stored[0].$values)).toEqual(Navigation.FIELD_NAMES);
    // The registration module's run within the age limit reads the same file.
    expect(await run(t, t.registration)).toBe("ok");
    // Still one flag: the second module made no request of its own and took its entries from the
    // stored file.
    expect(asked.flags).toEqual([true]);
    expect(t.registration.getEntries().map((e) => e.getLabel())).toEqual(["Programme", "Form"]);
  });

  it("a corrupt stored file fails the opening offline; online the next one downloads", async () => {
    // The JSON array is cut off before its closing bracket and cannot be decoded.
    const t = await setup(ATTENDEE, false, { [`events/key-1/${NAVIGATION_FILE}`]: "[1, 2" });
    serve(t, (_ci, cb) => cb.onSuccess(reply(record({ LABEL: "Programme", VALUE: "v" }))));
    expect(await run(t, t.info)).toBeInstanceOf(DecodingException);
    // The same module instance is run again, so the first failure must not keep it from
    // downloading.
    t.s.shell.connection = "wifi";
    expect(await run(t, t.info)).toBe("ok");
    expect(t.info.getEntries().map((e) => e.getLabel())).toEqual(["Programme"]);
  });
});
