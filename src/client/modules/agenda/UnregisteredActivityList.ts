import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import type { Event } from "../../fwk/event/Event";
import { ActivitiesTask, type ActivityListScreen } from "../../fwk/module/download/ActivitiesTask";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import { ListFileTask } from "../../fwk/module/download/ListFileTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { Module } from "../../fwk/module/Module";
import { SubModule } from "../../fwk/module/SubModule";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import type { Activity } from "./Activity";
import { ActivityCell } from "./ActivityCell";
import { ActivityFormModule } from "./ActivityFormModule";
import { ActivityList } from "./ActivityList";
import { ActivityListFactory } from "./ActivityListFactory";

export const ALL_ACTIVITIES_FILE = "agenda/allActivities.list";

/** What the list needs of the agenda: its registrations, and a parent for the activity page. */
export interface RegistrationAgenda extends Module {
  readonly descriptor: MainModuleDescriptor;
  addActivity(activity: Activity): void;
  removeActivity(activity: Activity): void;
}

/**
 * The activities the user may register for, a new list at every tap of the agenda's plus. Every
 * row opens the activity page; those in the agenda are green. The file keeps every activity ever
 * received: a download is merged into what is stored.
 */
export class UnregisteredActivityList extends SubModule implements ActivityListScreen {
  static readonly SUB_MODULE_ID = 321;

  private activities: Activity[] = [];
  private previous: ModuleListObject | null = null;
  private registered: ReadonlyMap<bigint, Activity> = new Map();
  private form: ActivityFormModule | null = null;
  readonly allActivitiesFile: NetworkDataFile<ModuleListObject>;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly agenda: RegistrationAgenda,
  ) {
    super(descriptor, UnregisteredActivityList.SUB_MODULE_ID, "abstractsForm", agenda);
    this.allActivitiesFile = new NetworkDataFile(this, new ActivityListFactory(), ALL_ACTIVITIES_FILE);
  }

  setRegisteredActivities(registered: ReadonlyMap<bigint, Activity>): void {
    this.registered = registered;
  }

  /** The same in every language. */
  override getTitle(): string {
    return "activities";
  }

  override isRightContent(): boolean {
    return true;
  }

  override getEvent(): Event {
    return this.event;
  }

  override getTasks(): DownloadTask[] {
    return [
      new ListFileTask("allActivitiess_file", this.allActivitiesFile, this, ActivityList.empty),
      new ActivitiesTask(
        `all_activities_${this.event.getKey()}`,
        this.allActivitiesFile,
        this,
        "getAllPossibleActivityForAppsRegistrations",
        true,
      ),
    ];
  }

  getHeld(): ModuleListObject | null {
    return this.previous;
  }

  setHeld(value: ModuleListObject | null): void {
    this.previous = value;
  }

  /** Rows with an `ACTIVITY_ID` are shown, each selectable, those in the agenda registered. */
  onActivities(list: ModuleListObject): void {
    this.previous = list;
    const rows: Activity[] = [];
    for (const activity of ActivityList.getActivities(list)) {
      const id = activity.getActivityId();
      if (id === null) continue;
      activity.selectable = true;
      if (this.registered.has(id)) activity.setRegistered(true);
      rows.push(activity);
    }
    this.activities = rows;
  }

  /** The rows shown. */
  getActivities(): readonly Activity[] {
    return this.activities;
  }

  override build(): Widget {
    const list = new MyCellList<Activity>(new ActivityCell(this.event, this.application));
    list.addStyleName("cellVesko");
    list.getElement().dataset.screen = "all-activities";
    list.setEmptyMessage(this.translate("no_activity"));
    list.addCellSelectedHandler({ onCellSelected: (e) => this.openActivity(e.index) });
    list.render(this.activities);
    const scroll = new ScrollPanel(list);
    scroll.setScrollingEnabledX(false);
    return scroll;
  }

  /** Opens the activity page for the row, the one page of this list. */
  openActivity(index: number): void {
    const activity = this.activities[index];
    if (!activity) return;
    this.form ??= new ActivityFormModule(this.agenda.descriptor, this.agenda);
    this.form.setActivity(activity);
    this.form.open();
  }
}
