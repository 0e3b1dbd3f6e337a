import { ScanAction } from "../../../yx/frozen/ScanAction";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { MINIMUM_AGE_LIMIT } from "../../fwk/AppEnvironment";
import { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { VeskoListBox } from "../../fwk/ui/goodies/VeskoListBox";
import { type ScanActivity, ScanActivityFactory } from "./ScanActivityFactory";
import { ScannerModule } from "./ScannerModule";

/** The staff's check-in actions, in the order of the action box. */
export const CHECK_IN_ACTIONS: readonly ScanAction[] = ScanAction.values().filter(
  (a) => a !== ScanAction.VCARD,
);

/**
 * The staff check-in scanner (module 85): the user picks a check-in action and, for the activity
 * actions, one of the event's activities. The last choices are remembered for the run, across
 * events.
 */
export class AdminScannerModule extends ScannerModule {
  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event, true);
    this.actions = [...CHECK_IN_ACTIONS];
  }

  override isAdminOnly(): boolean {
    return true;
  }

  override getTasks(): DownloadTask[] {
    return [...super.getTasks(), new ScanActivitiesTask(this)];
  }

  protected helpKey(): string {
    return "scanner_module_help_admin";
  }

  /** Stored or downloaded activities become the list offered, in file order. */
  setActivities(list: ScanActivity[] | null): void {
    if (!list) return;
    this.activities = [...list];
    this.activityMap.clear();
    for (const activity of list) this.activityMap.set(activity.id, activity);
  }

  protected fillBoxes(actionBox: VeskoListBox, activityBox: VeskoListBox): void {
    for (const action of this.actions) actionBox.addItem(this.translate(action.name));
    actionBox.setLabel(this.translate("scan_action"));
    actionBox.getElement().dataset.role = "action";
    const remembered = Application.lastScanActionIndex;
    if (remembered !== undefined) actionBox.setSelectedIndex(remembered);
    actionBox.addChangeHandler((index) => {
      Application.lastScanActionIndex = index;
      this.currentAction = this.actions[index] ?? null;
      this.showActivityBoxFor(activityBox);
    });
    for (const activity of this.activities) activityBox.addItem(activity.name ?? "");
    const activityIndex = Application.lastScanActivityIndex;
    if (activityIndex !== undefined && activityIndex >= 0 && activityIndex < this.activities.length) {
      activityBox.setSelectedIndex(activityIndex);
    }
    activityBox.addChangeHandler((index) => {
      Application.lastScanActivityIndex = index;
    });
    // Until this module's first scan or change of action, the box stays hidden.
    activityBox.setVisible(this.wantsActivity());
  }

  private wantsActivity(): boolean {
    return ScanActivityFactory.isActivityAction(this.currentAction) && this.activities.length > 0;
  }

  private showActivityBoxFor(activityBox: VeskoListBox): void {
    const wanted = this.wantsActivity();
    if (wanted !== activityBox.isVisible()) activityBox.setVisible(wanted);
  }

  /** The boxes' choice, the hidden activity box's too (only activity actions use it). */
  protected chooseAction(): { action: ScanAction; activity: ScanActivity | null } {
    const index = this.actionBox?.getSelectedIndex() ?? Application.lastScanActionIndex ?? 0;
    const action = this.actions[index] ?? this.actions[0]!;
    this.currentAction = action;
    if (this.activities.length > 0) {
      const activityIndex = this.activityBox?.getSelectedIndex() ?? Application.lastScanActivityIndex ?? 0;
      Application.lastScanActivityIndex = activityIndex;
      this.currentActivity = this.activities[activityIndex] ?? null;
    }
    return { action, activity: this.currentActivity };
  }
}

/** The event's activities for the staff scanner, into "scanner/activities.list". */
class ScanActivitiesTask extends SimpleStoredTask<ScanActivity[]> {
  constructor(private readonly module: AdminScannerModule) {
    super(`scanner_activities_${module.getEvent().getKey()}`, module.activityFile);
  }

  override getAgeLimit(): number {
    return MINIMUM_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    this.getServiceData(
      this.module.application.getAppsService(),
      this.module.getEvent().getACI(),
      "getEventActivitiesForMenu",
      new YxVeskoHash(),
      null,
      callback,
    );
  }

  onResult(value: ScanActivity[]): void {
    this.module.setActivities(value);
  }
}
