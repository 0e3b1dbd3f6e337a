import type { Widget } from "../../../platform/ui/Widget";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { MINIMUM_AGE_LIMIT } from "../../fwk/AppEnvironment";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { FileTask } from "../../fwk/module/download/FileTask";
import { recordListReply, SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import type { CellSelectedEvent } from "../../fwk/ui/list/celllist/CellSelectedEvent";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { ListScreen } from "../networking/ListScreen";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { hasEventId } from "../networking/NetworkingModule";
import { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import { Selection } from "../participants/ParticipantModule";
import { Forum } from "./Forum";
import { ForumCell } from "./ForumCell";
import { FORUMS_FILE, ForumFactory } from "./ForumFactory";
import { ReadPostsModule } from "./ReadPostsModule";
import { WritePostModule } from "./WritePostModule";

export const FORUM_MODULE_ID = 25;
const LAST_POST_OPERATION = "getNetworkingLastPostDateByForum";

/**
 * The forums of the event (main module 25): each with its title, summary, the date of its newest
 * post and its unread count; a tap opens its posts. The forums and their last-post dates are
 * downloaded together and kept in "forum/forums.list".
 */
export class ForumModule extends ParticipantDisplayingModule implements MainNotificationTarget {
  readonly forumFactory = new ForumFactory();
  readonly forumsFile: NetworkDataFile<Forum[]>;
  /** The forums shown, as last downloaded or read. */
  forums: Forum[] = [];
  readonly readPosts: ReadPostsModule;
  readonly writePost: WritePostModule;
  private forumsTask: ForumsTask | null = null;
  private screen: ListScreen<Forum> | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.setSelectionMode(Selection.SINGLE);
    this.forumsFile = new NetworkDataFile(this, this.forumFactory, FORUMS_FILE);
    this.readPosts = new ReadPostsModule(descriptor, this);
    this.writePost = new WritePostModule(descriptor, this);
  }

  override getTasks(): DownloadTask[] {
    const tasks = super.getTasks();
    this.forumsTask = new ForumsTask(this);
    tasks.push(new ForumsFileTask(this), this.forumsTask);
    return tasks;
  }

  override getNetworkDataFilePath(): string | null {
    return FORUMS_FILE;
  }

  getNetworkingActions(): NetworkingAction[] | null {
    return [];
  }

  getTarget(): NotificationSubTarget | null {
    return this.readPosts;
  }

  override isRightContent(): boolean {
    return true;
  }

  onForumsResult(forums: Forum[] | null): void {
    if (forums) this.forums = [...forums];
  }

  override build(): Widget {
    const screen = new ListScreen<Forum>(this, {
      cell: new ForumCell(this),
      emptyKey: "no_forums",
      bannerKind: PageKind.LIST,
      screen: "forums",
      onTap: (e) => this.onForumTap(e),
    });
    this.screen = screen;
    screen.show(this.forums);
    return screen.scroll;
  }

  private onForumTap(e: CellSelectedEvent): void {
    const forum = this.forums[e.index];
    if (!forum) return;
    // Its posts file is named by its id: a forum without one has none.
    if (forum.getForumId() === null) {
      this.application.showGenericError();
      return;
    }
    this.readPosts.setForum(forum);
    this.readPosts.open();
  }

  /** A push for the forums: downloads them now and shows them; a failure is only logged. */
  refresh(): void {
    this.forumsTask?.downloadNow({
      onSuccess: () => this.screen?.show(this.forums),
      onFailure: (e) => this.application.log(`forums not refreshed: ${describeError(e)}`),
    });
  }
}

/** Shows the stored forums at every opening; a missing or unreadable file shows none. */
class ForumsFileTask extends FileTask {
  constructor(private readonly module: ForumModule) {
    super("forums_file");
  }

  load(callback: DownloadTaskCallback): void {
    const module = this.module;
    module.forums = [];
    module.forumsFile.load({
      onSuccess: (forums) => {
        module.onForumsResult(forums);
        callback.next();
      },
      onEmpty: () => callback.next(),
      onFailure: (e) => {
        module.application.log(`forums file not read: ${describeError(e)}`);
        callback.next();
      },
    });
  }
}

/**
 * The forums, then the date of each forum's newest post, one call after another; the file is
 * written once every forum has its answer.
 */
class ForumsTask extends SimpleStoredTask<Forum[]> {
  constructor(private readonly module: ForumModule) {
    super(`forums_${module.getEvent().getKey()}`, module.forumsFile);
  }

  override getAgeLimit(): number {
    return MINIMUM_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    const event = this.module.getEvent();
    const operation = hasEventId(event) ? "getNetworkingForumsByEvent" : "getNetworkingForumsByCustomer";
    this.call(operation, new YxVeskoHash(), callback, (forums) => {
      const records = forums.items.filter((r): r is YxVeskoHash => r !== null);
      this.getLastPostDates(records, [...records], [], callback);
    });
  }

  /** Asks for the first queued forum's last post, then for the next, until none is left. */
  private getLastPostDates(
    records: YxVeskoHash[],
    queue: YxVeskoHash[],
    answers: YxVeskoHashVector[],
    callback: DownloadTaskCallback,
  ): void {
    const next = queue.shift();
    if (next === undefined) {
      this.finishLastPostDates(records, answers, callback);
      return;
    }
    this.call(LAST_POST_OPERATION, next, callback, (answer) => {
      answers.push(answer);
      this.getLastPostDates(records, queue, answers, callback);
    });
  }

  private finishLastPostDates(
    records: YxVeskoHash[],
    answers: YxVeskoHashVector[],
    callback: DownloadTaskCallback,
  ): void {
    let forums: Forum[];
    try {
      forums = records.map((r) => {
        const forum = new Forum();
        forum.fromYxVeskoHash(r);
        return forum;
      });
    } catch (e) {
      callback.fail(e);
      return;
    }
    const firstRows = new YxVeskoHashVector(answers.map((a) => a.items[0] ?? null));
    this.receive(forums, firstRows, null, callback);
  }

  /** One read; a failed call, a carried exception or a reply that is no record list fails the task. */
  private call(
    operation: string,
    params: YxVeskoHash,
    callback: DownloadTaskCallback,
    onRows: (rows: YxVeskoHashVector) => void,
  ): void {
    const reply: RpcCallback = {
      onSuccess: (result) => {
        let rows: YxVeskoHashVector;
        try {
          rows = recordListReply(this.name, result.getResult()) ?? new YxVeskoHashVector();
        } catch (e) {
          callback.fail(e);
          return;
        }
        onRows(rows);
      },
      onFailure: (e) => callback.fail(e),
    };
    try {
      const event = this.module.getEvent();
      this.module.application.getAppsService().getServiceDataNew(event.getACI(), operation, params, reply);
    } catch (e) {
      callback.fail(e);
    }
  }

  onResult(forums: Forum[]): void {
    this.module.onForumsResult(forums);
  }
}
