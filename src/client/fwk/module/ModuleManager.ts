import type { ImageResource } from "../../../platform/ui/ImageResource";
import { UserTypes } from "../../../vesko/utilities/UserTypes";
import { NetworkingAction } from "../../modules/networking/NetworkingAction";
import { NetworkingModule } from "../../modules/networking/NetworkingModule";
import type { Application } from "../Application";
import type { YxData } from "../data/YxData";
import type { Event } from "../event/Event";
import { AppClientBundleVesko } from "../ui/style/AppClientBundleVesko";
import { MainModule } from "./MainModule";
import { MainModuleDescriptor } from "./MainModuleDescriptor";
import type { MainModuleFactory } from "./MainModuleFactory";
import type { Module } from "./Module";

/** A refused argument, such as a second factory for a module id. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidArgumentError";
  }
}

/** A staff form opened from a participant's card (system e-mail, full profile, status). */
export interface StaffForm {
  setParticipant(participant: YxData): void;
  open(): void;
}

/** Creates a staff form under `parent`; it registers itself there under the descriptor's id. */
export type StaffFormCreator = (descriptor: MainModuleDescriptor, parent: Module) => StaffForm;

/** Makes the home screen's own instance of the home module for an event. */
export type HomeModuleCreator = (manager: ModuleManager, event: Event) => MainModule;
/** Makes the custom home page of an event. */
export type HomePageModuleCreator = (event: Event) => MainModule;

/** One staff action: its translation key, icon, sub-module id. */
interface StaffActionKind {
  readonly key: "system email" | "full profile" | "status";
  readonly icon: "email" | "participant" | "status";
  readonly subModuleId: number;
}

const STAFF_ACTIONS: readonly StaffActionKind[] = [
  { key: "system email", icon: "email", subModuleId: 8313 },
  { key: "full profile", icon: "participant", subModuleId: 8314 },
  { key: "status", icon: "status", subModuleId: 8313 },
];

/** An event's module ids and the network-module ids beside them, index by index. */
export interface ModuleIdLists {
  moduleIds: (number | null)[];
  networkModuleIds: (bigint | null)[];
}

const PARTICIPANT_MODULE_ID = 22;

/**
 * The registry of the main-module factories and the keeper of every event's module instances:
 * a module is created by its factory on first use and handed out again afterwards.
 */
export class ModuleManager {
  /** Ids created for an event even when its module list lacks them (8313 has no factory: none). */
  static readonly ALWAYS_CREATED: readonly number[] = [40, 31, 41, 42, 8313, 22];
  /** Position of a module the server gave no position for. */
  static readonly DEFAULT_POSITION = 10000;

  private readonly factories = new Map<number, MainModuleFactory>();
  // Events are keys by identity: a reloaded Event object of the same key is another key.
  private readonly homeModules = new Map<Event, MainModule>();
  private readonly homePageModules = new Map<Event, MainModule>();
  private readonly instances = new Map<Event, Map<number, MainModule>>();
  private readonly staffForms = new Map<string, StaffFormCreator>();
  /** Handed in by the entry point: the home screen is built above this layer. */
  private homeModuleCreator: HomeModuleCreator | undefined;
  private homePageModuleCreator: HomePageModuleCreator | undefined;

  constructor(readonly application: Application) {}

  registerFactory(factory: MainModuleFactory): void {
    const id = factory.getModuleId();
    const known = this.factories.get(id);
    if (known) {
      const text =
        `Cannot add module with id=${id} twice to application!\n` +
        `Adding module ${factory.getName()} but module ${known.getName()} has same id`;
      this.application.log(`${"#".repeat(40)}\n${text}\n${"#".repeat(40)}`);
      throw new InvalidArgumentError(text);
    }
    this.factories.set(id, factory);
  }

  getFactory(moduleId: number): MainModuleFactory | undefined {
    return this.factories.get(moduleId);
  }

  /** The registered factories in registration order. */
  getFactories(): MainModuleFactory[] {
    return [...this.factories.values()];
  }

  /** The creators of the staff forms, registered by the feature that builds them. */
  registerStaffForm(key: StaffActionKind["key"], create: StaffFormCreator): void {
    this.staffForms.set(key, create);
  }

  setHomeModuleCreator(create: HomeModuleCreator): void {
    this.homeModuleCreator = create;
  }

  setHomePageModuleCreator(create: HomePageModuleCreator): void {
    this.homePageModuleCreator = create;
  }

  /**
   * The event's instance of a main module, created on first use; none when the event does not
   * list the id (the always-created ids aside) or the module cannot be created. A failure is
   * not remembered: a later call tries again.
   */
  getModule(event: Event, moduleId: number): MainModule | undefined {
    let modules = this.instances.get(event);
    if (!modules) {
      modules = new Map();
      this.instances.set(event, modules);
    }
    const known = modules.get(moduleId);
    if (known) return known;
    try {
      const position = (event.getModules() ?? []).indexOf(moduleId);
      let networkModuleId: bigint | null;
      if (position < 0) {
        if (!ModuleManager.ALWAYS_CREATED.includes(moduleId)) return undefined;
        networkModuleId = BigInt(moduleId);
      } else {
        const networkModules = event.getNetworkModules() ?? [];
        if (position >= networkModules.length)
          throw new Error(`no network module beside module ${moduleId} at position ${position}`);
        networkModuleId = networkModules[position] ?? null;
      }
      const module = this.create(event, moduleId);
      if (module instanceof NetworkingModule) module.setNetworkModuleId(networkModuleId);
      modules.set(moduleId, module);
      return module;
    } catch (e) {
      this.application.log(`module ${moduleId} not created: ${String(e)}`);
      return undefined;
    }
  }

  private create(event: Event, moduleId: number): MainModule {
    const factory = this.factories.get(moduleId);
    if (!factory) throw new Error(`no factory for module id ${moduleId}`);
    const module = factory.instantiate(event);
    if (!(module instanceof MainModule)) throw new Error(`factory ${factory.getName()} made no main module`);
    return module;
  }

  /** The event's main modules in the order of its module list: ids with a factory that may instantiate. */
  getMainModules(event: Event): MainModule[] {
    const list: MainModule[] = [];
    let ids: number[];
    try {
      ids = event.getModules() ?? [];
    } catch (e) {
      this.application.log(`module list not read: ${String(e)}`);
      return list;
    }
    for (const id of ids) {
      const factory = this.factories.get(id);
      if (!factory) continue;
      let allowed = false;
      try {
        allowed = factory.canInstantiate(event);
      } catch (e) {
        this.application.log(`module ${id}: ${String(e)}`);
      }
      if (!allowed) continue;
      const module = this.getModule(event, id);
      // An id listed twice (module list and network modules) is still one tile.
      if (module && !list.includes(module)) list.push(module);
    }
    return list;
  }

  /**
   * The tiles of the event's home screen: the modules the event's user type may see, ordered by
   * their server positions (stable; unknown positions last).
   */
  getHomeMenuModules(
    event: Event,
    modules: readonly MainModule[] = this.getMainModules(event),
  ): MainModule[] {
    const userType = event.getUserType();
    const shown = modules.filter((m) => {
      try {
        return m.isVisibleTo(userType);
      } catch (e) {
        this.application.log(`module ${m.getModuleId()} visibility: ${String(e)}`);
        return false;
      }
    });
    return ModuleManager.orderByPosition(shown, event.getModulePositions());
  }

  /** A stable order by position; a module without a position counts as `DEFAULT_POSITION`. */
  static orderByPosition<M extends Module>(
    modules: readonly M[],
    positions: ReadonlyMap<number, number>,
  ): M[] {
    const at = (m: M) => {
      const p = positions.get(m.getModuleId());
      return typeof p === "number" && Number.isFinite(p) ? p : ModuleManager.DEFAULT_POSITION;
    };
    return modules
      .map((module, index) => ({ module, index, position: at(module) }))
      .sort((a, b) => a.position - b.position || a.index - b.index)
      .map((e) => e.module);
  }

  /**
   * Moves empty module ids to the front and keeps every other id in the order it came; each
   * network-module id moves with the module id at its index, so the pairs stay together. A
   * network-module id without a module id beside it stays at the end.
   */
  static sortModuleIds(lists: ModuleIdLists): ModuleIdLists {
    const { moduleIds, networkModuleIds } = lists;
    const pairs = moduleIds.map((id, i) => ({ id, i }));
    const ordered = [...pairs.filter((p) => p.id === null), ...pairs.filter((p) => p.id !== null)];
    const network: (bigint | null)[] = [];
    for (const p of ordered) if (p.i < networkModuleIds.length) network.push(networkModuleIds[p.i] ?? null);
    network.push(...networkModuleIds.slice(moduleIds.length));
    return { moduleIds: ordered.map((p) => p.id), networkModuleIds: network };
  }

  /**
   * The actions of a participant's card: those of the event's networking modules in module-list
   * order, then, for staff, the staff actions opening under the alternative parent or the parent.
   */
  getNetworkingActions(parent: Module, alternativeParent: Module | null, event: Event): NetworkingAction[] {
    const actions: NetworkingAction[] = [];
    const asked = new Set<MainModule>();
    let ids: number[] = [];
    try {
      ids = event.getModules() ?? [];
    } catch (e) {
      this.application.log(`module list not read: ${String(e)}`);
    }
    for (const id of ids) {
      try {
        const factory = this.factories.get(id);
        if (!factory?.hasNetworkingActions()) continue;
        const module = this.getModule(event, id);
        if (!(module instanceof NetworkingModule) || asked.has(module)) continue;
        asked.add(module);
        actions.push(...(module.getNetworkingActions() ?? []));
      } catch (e) {
        this.application.log(`networking actions of module ${id}: ${String(e)}`);
      }
    }
    if (UserTypes.isAdministrator(event.getUserType()))
      actions.push(...this.getAdminActions(alternativeParent ?? parent));
    return actions;
  }

  /** The three staff actions: system e-mail, full profile, status. */
  getAdminActions(parent: Module): NetworkingAction[] {
    return STAFF_ACTIONS.map((kind) => new StaffAction(this, kind, parent));
  }

  /** @internal Opens a staff form for the participant. */
  openStaffForm(kind: StaffActionKind, parent: Module, participant: YxData): void {
    const create = this.staffForms.get(kind.key);
    if (!create) {
      this.application.log(`staff form "${kind.key}" is not available`);
      return;
    }
    const descriptor = new MainModuleDescriptor(
      this.application,
      kind.subModuleId,
      "systemEmailModule",
      kind.key,
      kind.icon,
      "#FFFFFF",
      "#91AAFF",
      "#3366FF",
    );
    const form = create(descriptor, parent);
    form.setParticipant(participant);
    form.open();
  }

  /** The home screen's instance of the event's home module; a reloaded event of the same key replaces it. */
  getHomeModule(event: Event): MainModule | undefined {
    return this.cached(this.homeModules, event, () => this.homeModuleCreator?.(this, event), "home module");
  }

  /** The custom home page of the event. */
  getHomePageModule(event: Event): MainModule | undefined {
    return this.cached(this.homePageModules, event, () => this.homePageModuleCreator?.(event), "home page");
  }

  private cached(
    cache: Map<Event, MainModule>,
    event: Event,
    create: () => MainModule | undefined,
    what: string,
  ): MainModule | undefined {
    const known = cache.get(event);
    if (known) return known;
    let module: MainModule | undefined;
    try {
      module = create();
    } catch (e) {
      this.application.log(`${what} not created: ${String(e)}`);
    }
    if (!module) return undefined;
    for (const other of [...cache.keys()]) if (other.getKey() === event.getKey()) cache.delete(other);
    cache.set(event, module);
    return module;
  }

  /**
   * After a forced refresh: empties the participant module's lists, clears the event's module
   * ids until the reload sets new ones, and drops the home modules and every module instance.
   */
  removeAllModules(event: Event): void {
    try {
      const participants = this.getModule(event, PARTICIPANT_MODULE_ID) as
        | (MainModule & { clearParticipants?: () => void })
        | undefined;
      participants?.clearParticipants?.();
    } catch (e) {
      this.application.log(`participants not cleared: ${String(e)}`);
    }
    event.setModules([]);
    this.homeModules.clear();
    this.instances.clear();
  }
}

/** A staff action on a participant's card. */
class StaffAction extends NetworkingAction {
  constructor(
    private readonly manager: ModuleManager,
    private readonly kind: StaffActionKind,
    private readonly parent: Module,
  ) {
    super(manager.application.translator.getTranslation(kind.key), staffIcon(kind.icon));
  }

  getSubModuleId(): number {
    return this.kind.subModuleId;
  }

  execute(participant: YxData): void {
    this.manager.openStaffForm(this.kind, this.parent, participant);
  }
}

function staffIcon(name: StaffActionKind["icon"]): ImageResource | null {
  try {
    return AppClientBundleVesko.image(name);
  } catch {
    return null;
  }
}
