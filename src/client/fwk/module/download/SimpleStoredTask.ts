import type { RpcCallback } from "../../../../yx/frozen/RpcCallback";
import type { YxAppsServiceV2Async } from "../../../../yx/frozen/YxAppsServiceV2Async";
import type { YxAsyncCallInfo } from "../../../../yx/frozen/YxAsyncCallInfo";
import type { YxValue } from "../../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../../yx/frozen/YxVeskoHashVector";
import type { NetworkDataFile } from "../../data/files/NetworkDataFile";
import type { DownloadTaskCallback } from "./DownloadTaskCallback";
import { LocallyStoredTask } from "./LocallyStoredTask";

/** A server answer whose payload is not a record list. */
export class UnexpectedReplyError extends Error {
  constructor(task: string, payload: YxValue) {
    const kind =
      payload === null ? "null" : typeof payload === "object" ? payload.constructor.name : typeof payload;
    super(`Task ${task}: the server answered ${kind} where a record list was expected`);
    this.name = "UnexpectedReplyError";
  }
}

/** `payload` as the record list a read answers with (or none); anything else is refused. */
export function recordListReply(task: string, payload: YxValue): YxVeskoHashVector | null {
  if (payload === null || payload instanceof YxVeskoHashVector) return payload;
  throw new UnexpectedReplyError(task, payload);
}

/**
 * A stored task whose download is a server call: the reply is merged into the module's list
 * file by the file's codec (which also keeps the server time), saved, then handed over.
 */
export abstract class SimpleStoredTask<T> extends LocallyStoredTask<T> {
  constructor(
    name: string,
    protected readonly networkFile: NetworkDataFile<T>,
  ) {
    super(name, networkFile);
  }

  /** The callback to give the remote call made by a stored task's download. */
  static createServerCallback<T>(
    task: SimpleStoredTask<T>,
    previous: T | null,
    callback: DownloadTaskCallback,
  ): RpcCallback {
    return {
      onSuccess: (result) => {
        let payload: YxVeskoHashVector | null;
        try {
          payload = recordListReply(task.name, result.getResult());
        } catch (e) {
          callback.fail(e);
          return;
        }
        task.receive(previous, payload, result.getServerTimestamp(), callback);
      },
      onFailure: (caught) => callback.fail(caught),
    };
  }

  /** Converts the reply against the previous value, saves it, then hands it over and goes on. */
  receive(
    previous: T | null,
    payload: YxVeskoHashVector | null,
    serverTime: Date | null,
    callback: DownloadTaskCallback,
  ): void {
    let value: T;
    try {
      value = this.networkFile.decodeReply(previous, payload, serverTime).result;
    } catch (e) {
      callback.fail(e);
      return;
    }
    this.networkFile.save(value, {
      onSuccess: () => this.handOver(value, callback),
      onFailure: (error) => callback.fail(error),
    });
  }

  /** Hands the stored value over, then goes on; a value that cannot be taken fails the task. */
  protected handOver(value: T, callback: DownloadTaskCallback): void {
    try {
      this.onResult(value);
    } catch (e) {
      callback.fail(e);
      return;
    }
    callback.next();
  }

  /**
   * The usual download: `getServiceDataNew` with the event's call context; a call that cannot
   * even be sent, or whose parameters cannot be made, fails the task.
   */
  protected getServiceData(
    service: YxAppsServiceV2Async,
    callInfo: YxAsyncCallInfo | null,
    operation: string,
    params: YxVeskoHash | null | (() => YxVeskoHash),
    previous: T | null,
    callback: DownloadTaskCallback,
  ): void {
    try {
      service.getServiceDataNew(
        callInfo,
        operation,
        typeof params === "function" ? params() : params,
        SimpleStoredTask.createServerCallback(this, previous, callback),
      );
    } catch (e) {
      callback.fail(e);
    }
  }
}
