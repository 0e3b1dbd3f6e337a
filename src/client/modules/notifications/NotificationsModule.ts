import type { Widget } from "../../../platform/ui/Widget";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { MINIMUM_AGE_LIMIT } from "../../fwk/AppEnvironment";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { type HeldList, ListFileTask } from "../../fwk/module/download/ListFileTask";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { ListScreen } from "../networking/ListScreen";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { hasEventId, NetworkingModule } from "../networking/NetworkingModule";
import type { Notification } from "./Notification";
import { NOTIFICATIONS_FILE, NotificationListFactory } from "./NotificationListFactory";
import { NotificationsCell } from "./NotificationsCell";

export const INBOX_MODULE_ID = 31;
const FILE_TASK_NAME = "notification_messages_file";
const STORED_TASK_PREFIX = "notification_messages_";

function isInbox(n: Notification): boolean {
  try {
    return n.getModuleId() === BigInt(INBOX_MODULE_ID);
  } catch {
    return false;
  }
}

function isUnviewed(n: Notification): boolean {
  try {
    return !n.isViewed();
  } catch {
    return true;
  }
}

/**
 * The notification inbox (main module 31): the server's messages of the inbox itself for this
 * phone and user. Opening it marks them seen; while the copy still holds unseen messages (of any
 * module) it is dropped, so the next opening asks the server again.
 */
export class NotificationsModule
  extends NetworkingModule
  implements MainNotificationTarget, HeldList<ModuleListObject>
{
  readonly listFactory = new NotificationListFactory();
  readonly notificationsFile: NetworkDataFile<ModuleListObject>;
  /** The merge base: the list object read or downloaded last. */
  private heldList: ModuleListObject | null = null;
  /** The messages of `heldList`, in file order. */
  notifications: Notification[] = [];
  private refreshTask: NotificationsTask | null = null;
  private screen: ListScreen<Notification> | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.notificationsFile = new NetworkDataFile(this, this.listFactory, NOTIFICATIONS_FILE);
  }

  override getTasks(): DownloadTask[] {
    const tasks = super.getTasks();
    this.refreshTask = new NotificationsTask(this, STORED_TASK_PREFIX + this.event.getKey());
    tasks.push(
      new ListFileTask(FILE_TASK_NAME, this.notificationsFile, this, () => this.listFactory.emptyList()),
      this.refreshTask,
    );
    return tasks;
  }

  getHeld(): ModuleListObject | null {
    return this.heldList;
  }

  setHeld(list: ModuleListObject | null): void {
    this.heldList = list;
  }

  override getNetworkDataFilePath(): string | null {
    return NOTIFICATIONS_FILE;
  }

  getNetworkingActions(): NetworkingAction[] | null {
    return [];
  }

  getTarget(): NotificationSubTarget | null {
    return null;
  }

  override isRightContent(): boolean {
    return true;
  }

  onNotificationsResult(list: ModuleListObject | null): void {
    if (!list) return;
    this.heldList = list;
    this.notifications = this.listFactory.readRecords(list);
  }

  /** The rows shown: the inbox's own messages. */
  inboxRows(): Notification[] {
    return this.notifications.filter(isInbox);
  }

  override build(): Widget {
    const screen = new ListScreen<Notification>(this, {
      cell: new NotificationsCell(this),
      emptyKey: "no_notifications",
      bannerKind: PageKind.DETAIL,
      screen: "inbox",
    });
    this.screen = screen;
    const unviewed = this.notifications.some(isUnviewed);
    screen.show(this.inboxRows());
    this.setModuleNotificationsViewed(INBOX_MODULE_ID, null);
    if (unviewed) this.dropCopies();
    return screen.scroll;
  }

  /**
   * Drops the inbox copy of every event, so that the next opening downloads it again; the held
   * list stays the merge base. The rows on screen stay until the next build.
   */
  private dropCopies(): void {
    this.notifications = [];
    const files = this.application.getDeviceBridge().getFiles();
    const debug = this.application.env.debug;
    const log = (text: string) => this.application.log(text);
    try {
      files.listAllFiles(0, debug, "", {
        onSuccess: (paths) => {
          for (const path of paths) {
            if (!path.includes(NOTIFICATIONS_FILE)) continue;
            files.delete(0, debug, path, {
              onSuccess: () => log("an inbox copy deleted"),
              onFailure: (e) => log(`an inbox copy not deleted: code=${e.code}`),
            });
          }
        },
        onFailure: (e) => log(`stored files not listed: code=${e.code}`),
      });
    } catch (e) {
      log(`inbox copies not deleted: ${describeError(e)}`);
    }
    if (this.refreshTask) this.event.resetTaskTimestamp(this.refreshTask.name);
    this.getTasks();
  }

  /** A push for the inbox: downloads it now and shows it; a failure is only logged. */
  refresh(): void {
    const task = this.refreshTask;
    if (!task) return;
    task.downloadNow({
      onSuccess: () => this.screen?.show(this.inboxRows()),
      onFailure: (e) => this.application.log(`inbox not refreshed: ${describeError(e)}`),
    });
  }
}

/** The inbox of this phone and user from the server, merged into the stored copy. */
class NotificationsTask extends SimpleStoredTask<ModuleListObject> {
  constructor(
    private readonly module: NotificationsModule,
    name: string,
  ) {
    super(name, module.notificationsFile);
  }

  override getAgeLimit(): number {
    return MINIMUM_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    const module = this.module;
    const event = module.getEvent();
    const operation = hasEventId(event)
      ? "getNotificationsMessageByPhone"
      : "getNetworkingnotificationsByCustomer";
    this.getServiceData(
      module.application.getAppsService(),
      event.getACI(),
      operation,
      () => {
        const params = new YxVeskoHash();
        params.put("USER_ID", event.getACI().getUserId());
        params.put("PHONE_REGISTRATION_ID", module.application.env.notificationToken ?? null);
        params.put("NOTIFICATION_MESSAGE_ID", 0n);
        return params;
      },
      module.getHeld(),
      callback,
    );
  }

  onResult(value: ModuleListObject): void {
    this.module.onNotificationsResult(value);
  }
}
