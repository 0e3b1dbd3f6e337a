import type { ImageResource } from "../../../platform/ui/ImageResource";
import { Scheduler } from "../../../platform/ui/Scheduler";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import type { YxData } from "../../fwk/data/YxData";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import { ActivitiesTask, type ActivityListScreen } from "../../fwk/module/download/ActivitiesTask";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import { ListFileTask } from "../../fwk/module/download/ListFileTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { Page } from "../../fwk/module/Page";
import type { LoadingDialog } from "../../fwk/ui/dialog/LoadingDialog";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { SaveTheDate } from "../../fwk/ui/SaveTheDate";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import type { Participant } from "../participants/Participant";
import { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import { One2OneParticipantModule } from "./One2OneParticipantModule";
import type { One2oneMeeting } from "./One2oneMeeting";
import { One2oneMeetingCell } from "./One2oneMeetingCell";
import { One2oneMeetingFormModule } from "./One2oneMeetingFormModule";
import { MEETINGS_FILE, One2oneMeetingListFactory } from "./One2oneMeetingListFactory";

/** The user's meetings through the agenda's list: fresh at every opening after a change, else kept 3000 ms. */
class MeetingsTask extends ActivitiesTask {
  override getAgeLimit(): number {
    return One2oneModule.forceReloadList ? -1 : super.getAgeLimit();
  }
}

/**
 * The one-to-one meetings of an event (module 38): the list of the user's meetings with their
 * unread counts, the detail of each with its answers, the device-calendar export, and the
 * booking road (participant chooser, invitees, free time slots).
 */
export class One2oneModule
  extends ParticipantDisplayingModule
  implements MainNotificationTarget, ActivityListScreen
{
  static readonly ONE2ONE_MODULE_ID = 38;
  /** Set after a change the server made: the next opening downloads the meetings whatever their age. */
  static forceReloadList = false;

  /** The meetings shown, in the server's order. */
  activitiess: One2oneMeeting[] = [];
  /** The list object read or downloaded last; none before the first and during a download. */
  previous: ModuleListObject | null = null;
  readonly listFactory = new One2oneMeetingListFactory();
  readonly meetingsFile: NetworkDataFile<ModuleListObject>;
  /** The calendar export, which keeps the time of the last refused permission. */
  readonly saveTheDate = new SaveTheDate(this);
  private readonly activitiesFileTask: ListFileTask<ModuleListObject>;
  private readonly one2oneTask: MeetingsTask;
  private scroll: ScrollPanel | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.meetingsFile = new NetworkDataFile(this, this.listFactory, MEETINGS_FILE);
    this.activitiesFileTask = new ListFileTask("activitiess_file", this.meetingsFile, this, () =>
      this.listFactory.emptyList(),
    );
    this.one2oneTask = new MeetingsTask(
      `one2one_meeting_${event.getKey()}`,
      this.meetingsFile,
      this,
      "getActivityRegistrationsForAgenda",
      false,
    );
  }

  override getTasks(): DownloadTask[] {
    return [...super.getTasks(), this.activitiesFileTask, this.one2oneTask];
  }

  override getNetworkDataFilePath(): string {
    return MEETINGS_FILE;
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

  /** The stored or downloaded list: its rows with both an activity and a slot are the meetings. */
  onActivities(list: ModuleListObject): void {
    this.previous = list;
    this.activitiess = this.listFactory
      .getActivities(list)
      .filter((m) => m.getActivityId() !== null && m.longOrNone("ONE2ONE_MEETING_ID") !== null);
  }

  /** Makes the next opening download the meetings whatever their age. */
  reloadAtNextOpening(): void {
    One2oneModule.forceReloadList = true;
  }

  /**
   * After a change the server made: the page's alert, then the list reopened with its tasks, which
   * download the meetings whatever their age (set at once, so any reopening reads the change).
   */
  reopenAfterChange(page: Pick<Page, "alert">, message: string, dialog?: LoadingDialog): void {
    this.reloadAtNextOpening();
    page.alert(message, () => {
      const ui = this.application.getUIManager();
      ui?.openModuleII(
        this.event,
        this.getModuleId(),
        dialog ?? ui.createLoadingDialog(this.translate("loading data")),
      );
    });
  }

  /** The unread notifications of the listed meetings; those without a meeting do not count. */
  override getNotificationCount(): number {
    let count = 0;
    for (const meeting of this.activitiess) {
      const id = meeting.getActivityId();
      if (id !== null) count += this.getNotificationCountForSubKey(id);
    }
    return count;
  }

  /** A notification never brings a detail page up to date. */
  getTarget(): NotificationSubTarget | null {
    return null;
  }

  /** Downloads both lists now; each success rebuilds the list a deferred step later. */
  refresh(): void {
    for (const task of [this.activitiesFileTask, this.one2oneTask]) {
      task.downloadNow({
        onSuccess: () => Scheduler.scheduleDeferred(() => this.update()),
        onFailure: (e) => this.application.log(`meetings not refreshed: ${describeError(e)}`),
      });
    }
  }

  override build(): Widget {
    One2oneModule.forceReloadList = false;
    const scroll = new ScrollPanel();
    scroll.setScrollingEnabledX(false);
    this.scroll = scroll;
    this.update();
    return scroll;
  }

  /** The meeting list, built again into the page's scroll panel. */
  update(): void {
    const scroll = this.scroll;
    if (!scroll) return;
    const list = new MyCellList<One2oneMeeting>(new One2oneMeetingCell(this, this.event));
    list.addStyleName("cellVesko");
    list.getElement().dataset.screen = "meetings";
    list.getElement().dataset.moduleId = String(this.getModuleId());
    list.setEmptyMessage(this.translate("no_meeting"));
    list.addCellSelectedHandler({ onCellSelected: (e) => this.openMeeting(e.index) });
    list.render(this.activitiess);
    scroll.setWidget(list);
    scroll.refresh();
    this.delayedRefresh(scroll);
  }

  /** The plus that starts a booking, unless the event keeps bookings to a group the user is not in. */
  override getHeaderIconRight(): ImageResource | null {
    const group = this.readOrNone((c) => c.getLong("MEETING_ONLY_GROUP_ID"));
    if (group === null) return AppClientBundleVesko.plus();
    const myself = this.application.getMyself();
    const own = myself ? this.readOrNone(() => myself.getLong("REGISTRATION_GROUP_ID")) : null;
    return own === group ? AppClientBundleVesko.plus() : null;
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.openParticipantChooser();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("one2OneParticipants", "Book a meeting");
  }

  override getFooterWidget(): Widget {
    return SaveTheDate.listFooter(this, this.activitiess, "meetings-footer");
  }

  /** A new detail page for meeting i, with the directory's participants to add from. */
  openMeeting(index: number): void {
    const meeting = this.activitiess[index];
    if (!meeting) return;
    const form = new One2oneMeetingFormModule(this.descriptor, this);
    form.setMeeting(meeting);
    form.setMeetings(this.activitiess);
    this.setOriginalParticipants(this.participantModule.participants);
    form.open();
  }

  /** A new chooser in booking mode, offering the participants of the target group when there is one. */
  openParticipantChooser(): void {
    const chooser = new One2OneParticipantModule(this.descriptor, this);
    let participants: Participant[] = this.participantModule.participants;
    const target = this.readOrNone((c) => c.getLong("TARGET_ONLY_GROUP_ID"));
    if (target !== null) {
      participants = participants.filter((p) => {
        try {
          return p.getLong("REGISTRATION_GROUP_ID") === target;
        } catch {
          return false;
        }
      });
    }
    chooser.setParticipants(participants);
    this.setOriginalParticipants(participants);
    chooser.setAddAttendeeMode(null);
    chooser.open();
  }

  openCalendar(): void {
    SaveTheDate.openCalendar(this, this.event);
  }

  /** Writes every meeting with a start and an end into the device calendar, in list order. */
  saveDate(): void {
    this.saveTheDate.saveRows(this.activitiess);
  }

  /** The current event's configuration, as the screens read it. */
  configuration(): YxData {
    return (
      this.application.getUIManager()?.getNetworkingConfiguration() ?? NetworkingConfiguration.create(null)
    );
  }

  private readOrNone<T>(read: (configuration: YxData) => T | null): T | null {
    try {
      return read(this.configuration());
    } catch {
      return null;
    }
  }
}
