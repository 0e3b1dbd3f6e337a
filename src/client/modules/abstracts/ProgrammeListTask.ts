import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import type { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import type { Module } from "../../fwk/module/Module";

/** Where a programme module keeps one of its lists. */
export interface ProgrammeListHolder {
  /** The list the next download merges into; none replaces the stored rows. */
  getHeld(): ModuleListObject | null;
  /** Takes the list downloaded (merged and saved) or read from the file. */
  onList(list: ModuleListObject): void;
}

/**
 * Downloads one of the event's programme lists ({`EVENT_ID`}) once its age limit has passed,
 * merges it into the held list and saves it; otherwise reads the stored file.
 */
export class ProgrammeListTask extends SimpleStoredTask<ModuleListObject> {
  constructor(
    name: string,
    file: NetworkDataFile<ModuleListObject>,
    private readonly ageLimit: number,
    private readonly module: Module,
    private readonly operation: string,
    private readonly holder: ProgrammeListHolder,
  ) {
    super(name, file);
  }

  override getAgeLimit(): number {
    return this.ageLimit;
  }

  download(callback: DownloadTaskCallback): void {
    const aci = this.module.getEvent().getACI();
    this.getServiceData(
      this.module.application.getAppsService(),
      aci,
      this.operation,
      () => {
        const params = new YxVeskoHash();
        params.put("EVENT_ID", aci.getEventId());
        return params;
      },
      this.holder.getHeld(),
      callback,
    );
  }

  onResult(value: ModuleListObject): void {
    if (!value) return;
    this.holder.onList(value);
  }
}
