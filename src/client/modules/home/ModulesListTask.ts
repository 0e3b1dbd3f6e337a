import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { CONFIG_AGE_LIMIT } from "../../fwk/AppEnvironment";
import type { Event } from "../../fwk/event/Event";
import { DownloadTask, type TaskRunnerContext } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { type ModuleIdLists, ModuleManager } from "../../fwk/module/ModuleManager";
import { ModuleOpener } from "../../fwk/ui/ModuleOpener";
import type { HomeModule } from "./HomeModule";

export const MODULES_LIST_TASK_NAME = "modules_list";

/**
 * The event's main modules and the modules of its network page, with their home positions: three
 * server reads one after another, then the event's lists are set and the events file written.
 * Needed while the event has no lists; afterwards refreshed every 15 minutes when online.
 */
export class ModulesListTask extends DownloadTask {
  constructor(private readonly home: HomeModule) {
    super(MODULES_LIST_TASK_NAME);
  }

  override getAgeLimit(): number {
    return CONFIG_AGE_LIMIT;
  }

  required(context: TaskRunnerContext): void {
    const event = this.home.getEvent();
    let missing = true;
    try {
      missing = event.getModules() === undefined || event.getNetworkModules() === undefined;
    } catch (e) {
      this.log(`module lists not read: ${String(e)}`);
    }
    context.executeTask(missing);
  }

  download(callback: DownloadTaskCallback): void {
    const event = this.home.getEvent();
    const operations = ModuleOpener.operationsFor(event);
    const lists: ModuleIdLists = { moduleIds: [], networkModuleIds: [] };
    const positions = new Map<number, number>();
    this.send(event, operations.modules, new YxVeskoHash(), callback, (r) => {
      for (const record of ModuleOpener.answerRecords(r)) {
        try {
          const id = ModuleOpener.readModuleId(record, "MODULE_ID");
          lists.moduleIds.push(id);
          lists.networkModuleIds.push(0n);
          this.keepPosition(positions, record, id);
        } catch (e) {
          this.home.showError("HOME-1001", e);
        }
      }
      this.send(event, operations.page, new YxVeskoHash(), callback, (page) => {
        const vector = ModuleOpener.answerRecords(page);
        const first = vector.isEmpty() ? null : vector.get(0);
        if (!first) throw new Error("the network page answer is empty");
        const pageId = first.getLong("NETWORK_PAGE_ID");
        if (pageId === null) {
          // A page without an id has no modules to ask for.
          this.log("network page without NETWORK_PAGE_ID: its modules are not read");
          this.finish(event, lists, positions, callback);
          return;
        }
        const params = new YxVeskoHash();
        params.put("NETWORK_PAGE_ID", pageId);
        this.send(event, operations.networkModules, params, callback, (modules) => {
          for (const record of ModuleOpener.answerRecords(modules)) {
            this.readNetworkModule(record, lists, positions);
          }
          this.finish(event, lists, positions, callback);
        });
      });
    });
  }

  private readNetworkModule(
    record: YxVeskoHash | null,
    lists: ModuleIdLists,
    positions: Map<number, number>,
  ): void {
    let id: number | null;
    try {
      if (!record) throw new TypeError("empty record");
      id = ModuleOpener.readModuleId(record, "NETWORK_MODULE_TYPE_ID");
      lists.moduleIds.push(id);
      this.keepPosition(positions, record, id);
    } catch (e) {
      this.home.showError("HOME-1002", e);
      return;
    }
    try {
      lists.networkModuleIds.push(record.getLong("NETWORK_MODULE_ID"));
    } catch (e) {
      // The type id stays; an empty network id beside it keeps the later pairs together.
      lists.networkModuleIds.push(null);
      this.home.showError("HOME-1002", e);
    }
  }

  private keepPosition(
    positions: Map<number, number>,
    record: YxVeskoHash | null,
    moduleId: number | null,
  ): void {
    if (moduleId === null || !record?.containsKey("POSITION")) return;
    try {
      const position = record.getInteger("POSITION");
      if (position !== null) positions.set(moduleId, position);
    } catch (e) {
      this.log(`position of module ${moduleId} not read: ${String(e)}`);
    }
  }

  /** Empty ids go first, the others keep their order; the lists and positions are stored with the event. */
  private finish(
    event: Event,
    lists: ModuleIdLists,
    positions: ReadonlyMap<number, number>,
    callback: DownloadTaskCallback,
  ): void {
    const sorted = ModuleManager.sortModuleIds(lists);
    event.setModules(sorted.moduleIds as number[]);
    event.setNetworkModules(sorted.networkModuleIds);
    event.setModulePositions(positions);
    event.save(() => callback.next());
  }

  /** One server read; a failure of the call or of `onAnswer` fails the task. */
  private send(
    event: Event,
    operation: string,
    params: YxVeskoHash,
    callback: DownloadTaskCallback,
    onAnswer: (result: YxRpcResult) => void,
  ): void {
    const rpc: RpcCallback = {
      onSuccess: (result) => {
        try {
          onAnswer(result);
        } catch (e) {
          callback.fail(e);
        }
      },
      onFailure: (caught) => callback.fail(caught),
    };
    try {
      this.home.application.getAppsService().getServiceDataNew(event.getACI(), operation, params, rpc);
    } catch (e) {
      callback.fail(e);
    }
  }

  private log(text: string): void {
    this.home.application.log(text);
  }
}
