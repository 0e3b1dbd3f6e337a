import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { CONFIG_AGE_LIMIT } from "../../fwk/AppEnvironment";
import type { Application } from "../../fwk/Application";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import type { YxStoredObject } from "../../fwk/data/YxData";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import { MainModule } from "../../fwk/module/MainModule";
import { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { NetworkingAction } from "./NetworkingAction";
import { NetworkingConfiguration } from "./NetworkingConfiguration";
import {
  NETWORKING_CONFIGURATION_FILE,
  NetworkingConfigurationListFactory,
} from "./NetworkingConfigurationListFactory";
import {
  NETWORKING_MODULES_CONFIGURATION_FILE,
  NetworkingModulesConfigurationListFactory,
} from "./NetworkingModulesConfigurationListFactory";

const NETWORK_PAGE_TASK_PREFIX = "networking_config_";
const NETWORK_MODULES_TASK_PREFIX = "networking_module_config_";

/**
 * Base of the main modules that need the event's networking configuration: it owns the two
 * configuration files of the event and puts their download tasks first in every task list.
 */
export abstract class NetworkingModule extends MainModule {
  /**
   * Age limit of both configuration tasks, shared by all events: -1 right after an event is
   * chosen (both download at the next opening), back to 15 minutes once they have.
   */
  static configAgeLimit = CONFIG_AGE_LIMIT;

  readonly configurationFile: NetworkDataFile<ModuleListObject>;
  readonly modulesConfigurationFile: NetworkDataFile<ModuleListObject>;
  private networkModuleId: bigint | null;

  constructor(descriptor: MainModuleDescriptor, event: Event);
  /** The home screen's own home module. */
  constructor(application: Application, moduleId: number, event: Event);
  constructor(source: MainModuleDescriptor | Application, second: Event | number, third?: Event) {
    if (source instanceof MainModuleDescriptor) super(source, second as Event);
    else super(source, second as number, "homeModule", third as Event);
    this.configurationFile = new NetworkDataFile(
      this,
      new NetworkingConfigurationListFactory(),
      NETWORKING_CONFIGURATION_FILE,
    );
    this.modulesConfigurationFile = new NetworkDataFile(
      this,
      new NetworkingModulesConfigurationListFactory(),
      NETWORKING_MODULES_CONFIGURATION_FILE,
    );
    this.networkModuleId = null;
  }

  static setConfigAgeLimit(ms: number): void {
    NetworkingModule.configAgeLimit = ms;
  }

  setNetworkModuleId(id: bigint | null): void {
    this.networkModuleId = id;
  }

  getNetworkModuleId(): bigint | null {
    return this.networkModuleId;
  }

  override getNetworkDataFilePath(): string | null {
    return NETWORKING_MODULES_CONFIGURATION_FILE;
  }

  /** A new list: the network page task, then the network modules task; subclasses append theirs. */
  override getTasks(): DownloadTask[] {
    return [new NetworkPageTask(this), new NetworkModulesTask(this)];
  }

  /** The actions this module adds to a participant's card, or none. */
  abstract getNetworkingActions(): NetworkingAction[] | null;
}

/** Whether the event's calls are made for the event (the "...ByEvent" operations), else for its customer. */
export function hasEventId(event: Event): boolean {
  return event.getACI().getEventId() !== null;
}

/** Downloads the event's network page into "networking.cfg"; the first configuration becomes the event's. */
export class NetworkPageTask extends SimpleStoredTask<ModuleListObject> {
  constructor(private readonly module: NetworkingModule) {
    super(NETWORK_PAGE_TASK_PREFIX + module.getEvent().getKey(), module.configurationFile);
  }

  override getAgeLimit(): number {
    return NetworkingModule.configAgeLimit;
  }

  download(callback: DownloadTaskCallback): void {
    const event = this.module.getEvent();
    const operation = hasEventId(event)
      ? "getEventVeskoVskNetworkPageByEvent"
      : "getEventVeskoVskNetworkPageByCustomer";
    this.getServiceData(
      this.module.application.getAppsService(),
      event.getACI(),
      operation,
      new YxVeskoHash(),
      null,
      callback,
    );
  }

  onResult(value: ModuleListObject): void {
    if (!value) return;
    const event = this.module.getEvent();
    event.setNetworkingConfigurations(value);
    const [first] = NetworkingConfiguration.readStoredList(value);
    if (first) event.setNetworkingConfiguration(first);
  }
}

/** Downloads the modules of the event's network page into "networkingModules.cfg". */
export class NetworkModulesTask extends SimpleStoredTask<ModuleListObject> {
  constructor(private readonly module: NetworkingModule) {
    super(NETWORK_MODULES_TASK_PREFIX + module.getEvent().getKey(), module.modulesConfigurationFile);
  }

  override getAgeLimit(): number {
    return NetworkingModule.configAgeLimit;
  }

  download(callback: DownloadTaskCallback): void {
    const event = this.module.getEvent();
    const operation = hasEventId(event)
      ? "getEventVeskoVskNetworkModulesByPage"
      : "getSystemVeskoVskNetworkModulesByPage";
    this.getServiceData(
      this.module.application.getAppsService(),
      event.getACI(),
      operation,
      () => {
        const params = new YxVeskoHash();
        params.put("NETWORK_PAGE_ID", networkPageId(event));
        return params;
      },
      null,
      callback,
    );
  }

  /** The records are kept for the file only; the module configuration reload asks the server itself. */
  onResult(_value: ModuleListObject): void {
    NetworkingModule.configAgeLimit = CONFIG_AGE_LIMIT;
  }
}

/** The page id of the event's first configuration: the page task before this one has set the list. */
function networkPageId(event: Event): bigint | null {
  const stored = event.getNetworkingConfigurations() as ModuleListObject | undefined;
  const array = stored?.NetworkingConfigurations;
  const first = Array.isArray(array) ? array[0] : undefined;
  if (typeof first !== "object" || first === null) return null;
  const config = new NetworkingConfiguration();
  config.setJsonObject(first as YxStoredObject);
  return config.getLong("NETWORK_PAGE_ID");
}
