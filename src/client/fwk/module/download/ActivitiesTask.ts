import { YxVeskoHash } from "../../../../yx/frozen/YxVeskoHash";
import { Application } from "../../Application";
import type { ModuleListObject } from "../../data/files/ModuleListFactory";
import type { NetworkDataFile } from "../../data/files/NetworkDataFile";
import type { Event } from "../../event/Event";
import type { DownloadTaskCallback } from "./DownloadTaskCallback";
import type { HeldList } from "./ListFileTask";
import { SimpleStoredTask } from "./SimpleStoredTask";

/** A screen that shows an activity list file (the agenda's lists, the meetings). */
export interface ActivityListScreen extends HeldList<ModuleListObject> {
  readonly application: Application;
  getEvent(): Event;
  /** Takes the list read or downloaded. */
  onActivities(list: ModuleListObject): void;
}

/**
 * Downloads an activity list for the user ({`USER_ID`}) at nearly every opening while online
 * (3000 ms), else reads the stored file. With `mergeWithHeld` the reply is merged into the held
 * list, so the file keeps activities the server no longer sends; without it the file holds exactly
 * the server's list.
 */
export class ActivitiesTask extends SimpleStoredTask<ModuleListObject> {
  constructor(
    name: string,
    file: NetworkDataFile<ModuleListObject>,
    private readonly screen: ActivityListScreen,
    private readonly operation: string,
    private readonly mergeWithHeld: boolean,
  ) {
    super(name, file);
  }

  override getAgeLimit(): number {
    return Application.MINIMUM_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    const event = this.screen.getEvent();
    const previous = this.mergeWithHeld ? this.screen.getHeld() : null;
    if (!this.mergeWithHeld) this.screen.setHeld(null);
    this.getServiceData(
      this.screen.application.getAppsService(),
      event.getACI(),
      this.operation,
      () => {
        const params = new YxVeskoHash();
        params.put("USER_ID", event.getACI().getUserId());
        return params;
      },
      previous,
      callback,
    );
  }

  onResult(value: ModuleListObject): void {
    if (!value) return;
    this.screen.onActivities(value);
  }
}
