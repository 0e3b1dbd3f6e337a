import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DataFile } from "../../fwk/data/files/DataFile";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import type { TaskRunnerContext } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import type { ParticipantModule } from "./ParticipantModule";

/** Three hours. */
const AGE_LIMIT = 10800000;

/**
 * The incremental participant download: the participants changed since the newest update date
 * seen, merged into the list file as stored.
 */
export class ParticipantListTask extends SimpleStoredTask<ModuleListObject> {
  /** Whether the last existence test found the list file; a missing list is asked for whole. */
  private fileFound = true;

  constructor(private readonly module: ParticipantModule) {
    super(`participants_${module.getEvent().getKey()}`, module.participantsFile);
  }

  override getAgeLimit(): number {
    return AGE_LIMIT;
  }

  override required(context: TaskRunnerContext): void {
    this.dataFile.exists({
      onSuccess: (found) => {
        this.fileFound = found;
        try {
          context.executeTask(!found);
        } finally {
          DataFile.writtingReading = false;
        }
      },
    });
  }

  download(callback: DownloadTaskCallback): void {
    const module = this.module;
    const event = module.getEvent();
    let params: YxVeskoHash;
    try {
      params = new YxVeskoHash();
      const since = this.fileFound ? event.getLastPaxUpdateDate() : 0n;
      params.put("UPDATE_DATE", new Date(Number(since)));
      module.application
        .getAppsService()
        .getNetworkingPaxData(
          event.getACI(),
          params,
          SimpleStoredTask.createServerCallback(this, module.previous, callback),
        );
    } catch (e) {
      callback.fail(e);
    }
  }

  /**
   * Merges the reply into the list as stored, read and written in one turn of the data files,
   * so a list another directory instance wrote meanwhile keeps its changes; the instance's own
   * previous list serves only while there is no file.
   */
  override receive(
    previous: ModuleListObject | null,
    payload: YxVeskoHashVector | null,
    serverTime: Date | null,
    callback: DownloadTaskCallback,
  ): void {
    this.networkFile.update(
      (stored) => this.networkFile.decodeReply(stored ?? previous, payload, serverTime).result,
      {
        onSuccess: (written) => {
          this.fileFound = true;
          this.handOver(written, callback);
        },
        onFailure: (error) => callback.fail(error),
      },
    );
  }

  onResult(value: ModuleListObject): void {
    this.module.onParticipantsResult(value);
  }
}
