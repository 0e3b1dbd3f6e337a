import type { ImageResource } from "../../../platform/ui/ImageResource";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import type { Event } from "../../fwk/event/Event";
import { ActivitiesTask, type ActivityListScreen } from "../../fwk/module/download/ActivitiesTask";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import { ListFileTask } from "../../fwk/module/download/ListFileTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import { SaveTheDate } from "../../fwk/ui/SaveTheDate";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { NetworkingModule } from "../networking/NetworkingModule";
import type { Activity } from "./Activity";
import { ActivityCell } from "./ActivityCell";
import { ActivityList } from "./ActivityList";
import { ActivityListFactory } from "./ActivityListFactory";
import { UnregisteredActivityList } from "./UnregisteredActivityList";

export const AGENDA_FILE = "agenda/activities.list";

/**
 * The personal agenda: the activities the user is registered for, as the server lists them, in
 * event time. Its footer opens the device calendar and writes every row into it; its header's
 * plus opens the list of all activities open to registration.
 */
export class AgendaModule extends NetworkingModule implements ActivityListScreen {
  /** The rows shown: the server's order, then the activities registered in this run. */
  activitiess: Activity[] = [];
  /** The same rows by `ACTIVITY_ID`. */
  readonly registeredActivities = new Map<bigint, Activity>();
  /** The list object read or downloaded last; none before the first and during a download. */
  previous: ModuleListObject | null = null;
  readonly activitiesFile: NetworkDataFile<ModuleListObject>;
  /** The calendar export, which keeps the time of the last refused permission. */
  readonly saveTheDate = new SaveTheDate(this);
  private readonly agendaTask: ActivitiesTask;

  constructor(
    readonly descriptor: MainModuleDescriptor,
    event: Event,
  ) {
    super(descriptor, event);
    this.activitiesFile = new NetworkDataFile(this, new ActivityListFactory(), AGENDA_FILE);
    this.agendaTask = new ActivitiesTask(
      `agenda_activity_${event.getKey()}`,
      this.activitiesFile,
      this,
      "getActivityRegistrationsForAgenda",
      false,
    );
  }

  override getTasks(): DownloadTask[] {
    return [
      ...super.getTasks(),
      new ListFileTask("activitiess_file", this.activitiesFile, this, ActivityList.empty),
      this.agendaTask,
    ];
  }

  override getNetworkDataFilePath(): string {
    return AGENDA_FILE;
  }

  override isRightContent(): boolean {
    return false;
  }

  getNetworkingActions(): NetworkingAction[] {
    return [];
  }

  getHeld(): ModuleListObject | null {
    return this.previous;
  }

  setHeld(value: ModuleListObject | null): void {
    this.previous = value;
  }

  /** The rows that have an `ACTIVITY_ID` become the agenda; no flag is set on them. */
  onActivities(list: ModuleListObject): void {
    this.previous = list;
    this.activitiess = [];
    this.registeredActivities.clear();
    for (const activity of ActivityList.getActivities(list)) {
      const id = activity.getActivityId();
      if (id === null) continue;
      this.activitiess.push(activity);
      this.registeredActivities.set(id, activity);
    }
  }

  override build(): Widget {
    const list = new MyCellList<Activity>(new ActivityCell(this.event, this.application));
    list.addStyleName("cellVesko");
    list.getElement().dataset.screen = "agenda";
    list.setEmptyMessage(this.translate("no_activity"));
    list.render(this.activitiess);
    const scroll = new ScrollPanel(list);
    scroll.setScrollingEnabledX(false);
    this.delayedRefresh(scroll);
    return scroll;
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.plus();
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.openAllActivities();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("allActivities", "Activities open to registration");
  }

  /** The calendar button, and "save the date" while the agenda has rows; made at every showing. */
  override getFooterWidget(): Widget {
    return SaveTheDate.listFooter(this, this.activitiess, "agenda-footer");
  }

  /** Opens a new list of the activities open to registration. */
  openAllActivities(): void {
    const list = new UnregisteredActivityList(this.descriptor, this);
    list.setRegisteredActivities(this.registeredActivities);
    list.open();
  }

  openCalendar(): void {
    SaveTheDate.openCalendar(this, this.event);
  }

  /** Writes every row that has a start and an end into the device calendar, in list order. */
  saveDate(): void {
    this.saveTheDate.saveRows(this.activitiess);
  }

  /** A registration of this run: appended (green) unless a row has the same id. */
  addActivity(activity: Activity): void {
    const id = activity.getActivityId();
    if (id === null || this.activitiess.some((a) => a.getActivityId() === id)) return;
    this.activitiess.push(activity);
    activity.setRegistered(true);
    this.registeredActivities.set(id, activity);
  }

  /** An unregistration of this run: the first row with the id goes. */
  removeActivity(activity: Activity): void {
    const id = activity.getActivityId();
    const index = id === null ? -1 : this.activitiess.findIndex((a) => a.getActivityId() === id);
    if (index < 0 || id === null) return;
    this.activitiess.splice(index, 1);
    this.registeredActivities.delete(id);
    activity.setRegistered(false);
  }
}
