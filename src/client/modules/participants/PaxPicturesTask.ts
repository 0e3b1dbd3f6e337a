import type { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DataFile } from "../../fwk/data/files/DataFile";
import { describeError } from "../../fwk/describeError";
import { DownloadTask, type TaskRunnerContext } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import type { ParticipantModule } from "./ParticipantModule";

const AGE_LIMIT = 10800000;
const DEBUG_AGE_LIMIT = 3000;

/** A codec that only lets the existence test of a photo file run. */
const NO_CODEC = {
  decode: (text: string) => text,
  encode: (text: string) => text,
};

/**
 * The participants' photos: the server lists those changed since the newest photo date seen;
 * the task is required when it lists any, or when a photo file the list names is gone.
 */
export class PaxPicturesTask extends DownloadTask {
  /** The photo records of the last list, and the server time of that list. */
  private records: YxVeskoHash[] = [];
  private replyTime = new Date(0);

  constructor(private readonly module: ParticipantModule) {
    super(`get_pax_pictures_${module.getEvent().getKey()}`);
  }

  override getAgeLimit(): number {
    return this.module.application.env.debug ? DEBUG_AGE_LIMIT : AGE_LIMIT;
  }

  required(context: TaskRunnerContext): void {
    // The stored date only tells whether the photo state can be read at all.
    this.module.paxPicturesFile.load({
      onSuccess: () => this.askServer(context),
      onEmpty: () => this.askServer(context),
      onFailure: () => context.executeTask(false),
    });
  }

  private askServer(context: TaskRunnerContext): void {
    const module = this.module;
    if (!module.application.isOnline()) {
      context.executeTask(false);
      return;
    }
    const event = module.getEvent();
    try {
      const params = new YxVeskoHash();
      params.put("LAST_TIMESTAMP", event.getLastPaxPhotoUpdateDate() ?? new Date(0));
      module.application
        .getAppsService()
        .getNetworkingPaxPictures(event.getACI(), params, [...module.participantMap.keys()], {
          onSuccess: (result) => this.onPictureList(result, context),
          onFailure: (caught) => {
            module.application.log(`photo list not read: ${describeError(caught)}`);
            context.executeTask(false);
          },
        });
    } catch (e) {
      module.application.log(`photo list not asked: ${describeError(e)}`);
      context.executeTask(false);
    }
  }

  onPictureList(result: YxRpcResult, context: TaskRunnerContext): void {
    const module = this.module;
    const event = module.getEvent();
    let records: YxVeskoHash[];
    try {
      const payload = result.getResult();
      if (payload !== null && !(payload instanceof YxVeskoHashVector)) throw new Error("no record list");
      records = (payload?.items ?? []).filter((r): r is YxVeskoHash => r !== null);
    } catch (e) {
      module.application.log(`photo list not read: ${describeError(e)}`);
      context.executeTask(false);
      return;
    }
    this.records = records;
    this.replyTime = result.getServerTimestamp() ?? new Date(0);
    if (records.length > 0) {
      for (const r of records) {
        let date: Date | null;
        try {
          date = r.getDate("LAST_ACCESS_DATE");
        } catch {
          date = null;
        }
        const newest = event.getLastPaxPhotoUpdateDate() ?? new Date(0);
        if (date !== null && date.getTime() > newest.getTime()) event.setLastPaxPhotoUpdateDate(date);
      }
      context.executeTask(true);
      return;
    }
    const paths: string[] = [];
    for (const p of module.participants) {
      const path = p.getPicturePath();
      if (path !== null) paths.push(path);
    }
    if (paths.length === 0) {
      module.paxPicturesFile.save(this.replyTime, {
        onSuccess: () => context.executeTask(false),
        onFailure: () => context.executeTask(false),
      });
      return;
    }
    this.requiredPictures(paths, context);
  }

  /** Tests the photo files from the last to the first; the first one missing makes the task required. */
  private requiredPictures(paths: string[], context: TaskRunnerContext): void {
    const path = paths.pop();
    if (path === undefined) {
      context.executeTask(false);
      return;
    }
    new DataFile(this.module, NO_CODEC, path).exists({
      onSuccess: (found) => {
        DataFile.writtingReading = false;
        if (found) this.requiredPictures(paths, context);
        else context.executeTask(true);
      },
    });
  }

  download(callback: DownloadTaskCallback): void {
    const module = this.module;
    if (this.records.length === 0 || this.replyTime.getTime() <= 0) {
      callback.next();
      return;
    }
    // Listed participants in list order; a photo of someone not listed goes first.
    const position = new Map<bigint, number>();
    module.participants.forEach((p, i) => {
      const id = p.getUserId();
      if (id !== null && !position.has(id)) position.set(id, i);
    });
    const rank = (r: YxVeskoHash) => {
      try {
        const id = r.getLong("ID");
        return id === null ? -1 : (position.get(id) ?? -1);
      } catch {
        return -1;
      }
    };
    const records = this.records
      .map((r) => ({ r, at: rank(r) }))
      .sort((a, b) => a.at - b.at)
      .map((x) => x.r);
    module.paxPicturesFile.save(this.replyTime, {
      onSuccess: () => module.downloadPaxPictures(records, callback),
      onFailure: (error) => callback.fail(error),
    });
  }
}
