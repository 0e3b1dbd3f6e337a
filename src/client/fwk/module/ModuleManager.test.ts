/*
 * Exercises ModuleManager with small test modules and factories, so that each expectation depends
 * on flags set here. Every test calls setup() for a fresh manager with the same registered ids and
 * builds its own events through event(). The tests follow a module from creation and caching,
 * through the filtering and ordering of home tiles, to the actions on a participant's card.
 * Because the manager caches by event object, a test that compares instances must keep hold of the
 * same event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VeskoApplication } from "../../../apps/vesko/client/VeskoApplication";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import { HomeModule } from "../../modules/home/HomeModule";
import { NetworkingAction } from "../../modules/networking/NetworkingAction";
import { NetworkingModule } from "../../modules/networking/NetworkingModule";
import { NetworkingModuleFactory } from "../../modules/networking/NetworkingModuleFactory";
import type { Application } from "../Application";
import type { YxData } from "../data/YxData";
import { Event, type EventJson } from "../event/Event";
import { MainModule } from "./MainModule";
import type { MainModuleDescriptor } from "./MainModuleDescriptor";
import { MainModuleFactory } from "./MainModuleFactory";
import type { Module } from "./Module";
import { ModuleManager } from "./ModuleManager";

/**
 * Runs the save callback at once and discards log text, so an event built here needs no
 * application behind it.
 */
const owner = { save: (c: () => void) => c(), log: () => {} };

/**
 * Builds an event from stored JSON. With modules alone, each id gets the network id "0" beside it;
 * with neither list, both fields stay out of the JSON. The default key is shared, so two calls
 * give distinct objects with equal keys.
 */
function event(
  userType: number,
  modules?: number[],
  networkModules?: (string | null)[],
  key = "key-1",
): Event {
  const json: Partial<EventJson> = {
    master_key: "m",
    key,
    event_id: "1001",
    customer_id: "501",
    user_id: "100001",
    user_type: userType,
  };
  if (modules) json.modules = modules;
  if (networkModules ?? modules) json.network_modules = networkModules ?? modules!.map(() => "0");
  return Event.fromStored(owner, json);
}

/** A plain module whose home-menu flags the test sets. */
class Plain extends MainModule {
  static made = 0;
  adminOnly = false;
  /**
   * Hidden from user type 20 unless a factory's setup callback says otherwise, which is why only
   * modules that clear this flag can reach that user's tiles.
   */
  hiddenFor20 = true;
  hiddenForAdmin = false;
  inHome = true;
  constructor(descriptor: MainModuleDescriptor, e: Event) {
    super(descriptor, e);
    Plain.made++;
  }
  override isAdminOnly() {
    return this.adminOnly;
  }
  override isHiddenForUserType20() {
    return this.hiddenFor20;
  }
  override isHiddenForAdmin() {
    return this.hiddenForAdmin;
  }
  override isShownInHome() {
    return this.inHome;
  }
  override build() {
    return null;
  }
}

class Action extends NetworkingAction {
  execute(_participant: YxData): void {}
}

class Networked extends NetworkingModule {
  cleared = 0;
  constructor(
    descriptor: MainModuleDescriptor,
    e: Event,
    private readonly actions: string[] | null,
  ) {
    super(descriptor, e);
  }
  getNetworkingActions() {
    // A null list is passed on as null, which the manager must treat as no actions; the forum
    // module (25) covers that case.
    return this.actions?.map((a) => new Action(a, null)) ?? null;
  }
  /**
   * The manager finds this method by an optional call on module 22 during removeAllModules, so the
   * count shows which instance was emptied.
   */
  clearParticipants() {
    this.cleared++;
  }
  override build() {
    return null;
  }
}

class PlainFactory extends MainModuleFactory {
  /**
   * Read on each instantiate call, so a test can make creation fail and then succeed with the same
   * factory.
   */
  fail = false;
  allowed: (e: Event) => boolean = () => true;
  constructor(
    app: Application,
    id: number,
    private readonly setup: (m: Plain) => void = () => {},
  ) {
    super(app, id, `module${id}`, `loc${id}`, "home", "#1", "#2", "#3");
  }
  override canInstantiate(e: Event): boolean {
    return this.allowed(e);
  }
  instantiate(e: Event): MainModule {
    if (this.fail) throw new Error("not today");
    const m = new Plain(this, e);
    // Runs after the constructor, so the callback overwrites the default flags and the manager
    // never sees the module half configured.
    this.setup(m);
    return m;
  }
}

class NetworkedFactory extends NetworkingModuleFactory {
  constructor(
    app: Application,
    id: number,
    private readonly actions: string[] | null,
  ) {
    super(app, id, `module${id}`, `loc${id}`, "home", "#1", "#2", "#3");
  }
  instantiate(e: Event): MainModule {
    return new Networked(this, e, this.actions);
  }
}

/**
 * Builds a manager separate from the one the application owns, so only the factories below are
 * known to it. Ids 36 and 8313 are deliberately left without one, since several tests rely on
 * that.
 */
function setup() {
  const app = new VeskoApplication(new MemoryShell());
  const mm = new ModuleManager(app);
  mm.setHomeModuleCreator((manager, e) => new HomeModule(app, manager, e));
  const factories = {
    participants: new NetworkedFactory(app, 22, ["chat with"]),
    mail: new NetworkedFactory(app, 24, ["write mail"]),
    forum: new NetworkedFactory(app, 25, null),
    notifications: new PlainFactory(app, 31),
    votes: new PlainFactory(app, 30),
    staffScanner: new PlainFactory(app, 85, (m) => {
      m.adminOnly = true;
    }),
    info: new PlainFactory(app, 94, (m) => {
      m.hiddenFor20 = false;
    }),
    registration: new PlainFactory(app, 95, (m) => {
      m.hiddenFor20 = false;
      m.hiddenForAdmin = true;
      m.inHome = false;
    }),
    home: new NetworkedFactory(app, 40, null),
  };
  // Registration throws on a repeated id, so every factory above needs its own.
  for (const f of Object.values(factories)) mm.registerFactory(f);
  return { app, mm, factories };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes the translator spy that a later test installs, not just the console one.
  vi.restoreAllMocks();
});

describe("module instances", () => {
  it("creates one module per event object on first use and hands out the same one afterwards", () => {
    const { mm } = setup();
    const a = event(10, [30, 22]);
    // Same key and same lists as the first event, but another object: the instance cache goes by
    // identity, so it must get its own module.
    const reloaded = event(10, [30, 22]);
    const votes = mm.getModule(a, 30);
    expect(votes).toBeInstanceOf(Plain);
    expect(mm.getModule(a, 30)).toBe(votes);
    expect(mm.getModule(reloaded, 30)).not.toBe(votes);
  });

  // A listed id takes the network id at its own index: 25 sits at index 3 of the list and gets 4n.
  // An always-created id that is not listed uses its own number instead, so 22 gets 22n.
  it.each([
    ["a listed id", [24, 30, 22, 25], ["1", "2", "3", "4"], 25, 4n],
    ["an always-created id outside the list", [30], ["7"], 31, 31n],
    ["participants outside the list", [30], ["7"], 22, 22n],
    ["home outside the list", [], [], 40, 40n],
    ["an empty network id beside the module", [24], [null], 24, null],
  ])("%s", (_name, modules, networkIds, id, expected) => {
    const { mm } = setup();
    const e = event(10, modules, networkIds);
    const m = mm.getModule(e, id);
    expect(m).toBeDefined();
    // Module 31 is a plain module without a network id, so for that row only its creation is
    // checked.
    if (m instanceof NetworkingModule) expect(m.getNetworkModuleId()).toBe(expected);
  });

  // The rows end in different places. Id 30 is neither listed nor always created, so the manager
  // returns early; 8313 passes that check but has no factory; 24 sits at index 1 while only one
  // network id exists, which throws inside getModule and is caught there.
  it.each([
    ["an id the event does not list", [31], 30],
    ["the staff form id, which has no factory", [], 8313],
    ["a listed id without a factory", [36], 36],
    ["a listed id without a network id beside it", [30, 24], 24],
  ])("gives none for %s", (_name, modules, id) => {
    const { mm } = setup();
    const e = event(
      10,
      modules,
      modules.slice(0, 1).map(() => "0"),
    );
    expect(mm.getModule(e, id)).toBeUndefined();
  });

  it("does not keep a failure: a later call tries the factory again", () => {
    const { mm, factories } = setup();
    const e = event(10, [30]);
    // The throw happens before the module is stored, so nothing is cached and the next call
    // reaches the factory again.
    factories.votes.fail = true;
    expect(mm.getModule(e, 30)).toBeUndefined();
    factories.votes.fail = false;
    expect(mm.getModule(e, 30)).toBeInstanceOf(Plain);
  });

  it("drops every module after a forced refresh, emptying the participants first", () => {
    const { mm } = setup();
    const e = event(10, [22, 30]);
    const participants = mm.getModule(e, 22) as Networked;
    const votes = mm.getModule(e, 30);
    mm.removeAllModules(e);
    // The count is on the instance fetched earlier, which proves the manager looked it up before
    // dropping its cache.
    expect(participants.cleared).toBe(1);
    expect(e.getModules()).toEqual([]);
    // With the list now empty, 30 is no longer creatable, while 22 still is because it belongs to
    // the always-created ids.
    expect(mm.getModule(e, 30)).toBeUndefined();
    const again = mm.getModule(e, 22);
    expect(again).not.toBe(participants);
    expect(votes).toBeDefined();
  });

  it("gives the home screen its own instance of the home module", () => {
    const { mm } = setup();
    const e = event(10, [40]);
    const home = mm.getHomeModule(e);
    expect(home).toBeInstanceOf(HomeModule);
    // Home modules live in a cache apart from the ordinary instances, so id 40 can exist twice for
    // one event.
    expect(home).not.toBe(mm.getModule(e, 40));
    // No home page creator was set, so there is nothing to build.
    expect(mm.getHomePageModule(e)).toBeUndefined();
  });

  it("replaces the cached home module when a reloaded event of the same key asks", () => {
    const { app, mm } = setup();
    const made: Event[] = [];
    mm.setHomeModuleCreator((manager, e) => {
      made.push(e);
      return new Networked(manager.getFactory(40)!, e, null);
    });
    const first = event(10, [], [], "k");
    const home = mm.getHomeModule(first);
    expect(mm.getHomeModule(first)).toBe(home);
    const reloaded = event(10, [], [], "k");
    expect(mm.getHomeModule(reloaded)).not.toBe(home);
    expect(mm.getHomeModule(first)).not.toBe(home);
    // One creation for the first event, one for the reloaded event, which evicts the first, and
    // one more when the first asks again. The repeated call in between came from the cache.
    expect(made).toHaveLength(3);
    expect(app.moduleManager).not.toBe(mm);
  });
});

describe("main modules and the home menu", () => {
  // Holds 36, which has no factory, and 30 twice, so both the skipping and the single listing are
  // tested.
  const listed = [94, 85, 30, 36, 22, 95, 24, 30];

  it("lists the event's modules in list order: known factories, allowed, each once", () => {
    const { mm, factories } = setup();
    factories.staffScanner.allowed = (e) => e.getUserType() === 5;
    const ids = (userType: number) => mm.getMainModules(event(userType, listed)).map((m) => m.getModuleId());
    expect(ids(100)).toEqual([94, 30, 22, 95, 24]);
    expect(ids(5)).toEqual([94, 85, 30, 22, 95, 24]);
    expect(mm.getMainModules(event(10))).toEqual([]);
  });

  it.each([
    ["staff (34)", 34, [24, 85, 30, 94, 22]],
    ["an attendee (10)", 10, [24, 30, 94, 22]],
    ["a registration-form user (20)", 20, [94]],
  ])("orders and filters the tiles for %s", (_name, userType, expected) => {
    const { mm } = setup();
    const e = event(userType, listed);
    // 85 and 30 tie at position 5 and keep their list order, 85 first. The ids without a position
    // count as 10000 and follow 24, 85 and 30, again in list order. 95 never appears because it is
    // not shown in home.
    e.setModulePositions(
      new Map([
        [24, 1],
        [30, 5],
        [85, 5],
      ]),
    );
    const tiles = mm.getHomeMenuModules(e).map((m) => m.getModuleId());
    expect(tiles).toEqual(expected);
    // Another event's positions are its own.
    expect(
      mm.getHomeMenuModules(event(userType, listed, undefined, "key-2")).map((m) => m.getModuleId()),
    ).toEqual([...new Set(listed)].filter((id) => expected.includes(id)));
  });
});

describe("module id order", () => {
  // In the second row the nulls at indexes 2 and 4 move ahead of indexes 0, 1 and 3, so their
  // network ids 71009n and 71010n lead too. In the last row 3n has no module id beside it and
  // stays at the end.
  it.each([
    ["kept as they came", [22, 29, 24], [1n, 2n, 3n], [22, 29, 24], [1n, 2n, 3n]],
    [
      "empty ids first, their network ids with them",
      [31, 22, null, 24, null],
      [0n, 71001n, 71009n, 71003n, 71010n],
      [null, null, 31, 22, 24],
      [71009n, 71010n, 0n, 71001n, 71003n],
    ],
    ["a module id without a network id", [null, 22, 24], [5n, 6n], [null, 22, 24], [5n, 6n]],
    ["a network id without a module id", [22, null], [1n, 2n, 3n], [null, 22], [2n, 1n, 3n]],
  ])("%s", (_name, moduleIds, networkModuleIds, sortedModules, sortedNetwork) => {
    expect(ModuleManager.sortModuleIds({ moduleIds, networkModuleIds })).toEqual({
      moduleIds: sortedModules,
      networkModuleIds: sortedNetwork,
    });
  });
});

describe("participant card actions", () => {
  function openedForms(mm: ModuleManager) {
    const opened: { id: number; name: string; location: string; parent: Module; who: unknown }[] = [];
    for (const key of ["system email", "full profile", "status"] as const)
      mm.registerStaffForm(key, (descriptor, parent) => ({
        // Records at the moment the participant is handed over, so an entry proves that the
        // creator ran with this descriptor and parent.
        setParticipant: (p) =>
          opened.push({
            id: descriptor.getModuleId(),
            name: descriptor.getName(),
            location: descriptor.getTranslationLocation(),
            parent,
            who: p,
          }),
        open: () => {},
      }));
    return opened;
  }

  it.each([
    ["staff", 34, ["chat with", "write mail", "system email", "full profile", "status"]],
    ["an attendee", 100, ["chat with", "write mail"]],
  ])("for %s: the networking modules' actions in list order, then the staff ones", (_n, userType, labels) => {
    const { app, mm } = setup();
    // 22 is listed twice but contributes its action once, and 25 contributes none.
    const e = event(userType, [30, 22, 25, 24, 22]);
    const parent = mm.getModule(e, 22)!;
    // Must be in place before the actions are requested, because a staff action translates its
    // label in its constructor.
    vi.spyOn(app.translator, "getTranslation").mockImplementation((k) => k);
    expect(mm.getNetworkingActions(parent, null, e).map((a) => a.getLabel())).toEqual(labels);
  });

  it("opens the staff forms under the alternative parent with their ids", () => {
    const { mm } = setup();
    const opened = openedForms(mm);
    const e = event(34, [22, 24]);
    const card = mm.getModule(e, 22)!;
    const other = mm.getModule(e, 24)!;
    const who = { name: "Ann" } as unknown as YxData;
    // Skips "chat with" and "write mail", which come from modules 22 and 24, leaving the three
    // staff actions.
    const staff = mm.getNetworkingActions(card, other, e).slice(2);
    for (const action of staff) action.execute(who);
    // All three forms share one name and two share id 8313, so the translation location is what
    // tells them apart. The parent is the alternative one, not the card.
    expect(opened.map((o) => [o.id, o.name, o.location, o.parent === other, o.who === who])).toEqual([
      [8313, "systemEmailModule", "system email", true, true],
      [8314, "systemEmailModule", "full profile", true, true],
      [8313, "systemEmailModule", "status", true, true],
    ]);
  });
});
