import type { ImageResource } from "../../../platform/ui/ImageResource";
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
import type { CellSelectedEvent } from "../../fwk/ui/list/celllist/CellSelectedEvent";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { ListScreen } from "../networking/ListScreen";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { hasEventId, NetworkingModule } from "../networking/NetworkingModule";
import type { Vote } from "./Vote";
import { VoteCell } from "./VoteCell";
import { VoteFormModule } from "./VoteFormModule";
import { VOTES_FILE, VoteListFactory } from "./VoteListFactory";

/**
 * The event's open votes (main module 30): a list of the votes the server reports open, each
 * opening the vote form. The list is kept in "vote/votes.list" and replaced by each download.
 */
export class VoteModule
  extends NetworkingModule
  implements MainNotificationTarget, HeldList<ModuleListObject>
{
  readonly listFactory = new VoteListFactory();
  readonly votesFile: NetworkDataFile<ModuleListObject>;
  /** The list object read or downloaded last; none until the file task ran. */
  private heldList: ModuleListObject | null = null;
  /** The votes the list screen shows, in file order. */
  votes: Vote[] = [];
  /** A header refresh is running. */
  refreshing = false;
  readonly form: VoteFormModule;
  private votesTask: VotesTask | null = null;
  private screen: ListScreen<Vote> | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.votesFile = new NetworkDataFile(this, this.listFactory, VOTES_FILE);
    this.form = new VoteFormModule(descriptor, this);
  }

  override getTasks(): DownloadTask[] {
    const tasks = super.getTasks();
    this.votesTask = new VotesTask(this);
    tasks.push(
      new ListFileTask("votes_file", this.votesFile, this, () => this.listFactory.emptyList(), {
        emptyOnFailure: true,
        ageLimit: MINIMUM_AGE_LIMIT,
      }),
      this.votesTask,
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
    return VOTES_FILE;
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

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.reload_picto();
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.onReloadTap();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("reload", "Reload");
  }

  /** A stored or downloaded list becomes the one held and shown. */
  onVotesResult(list: ModuleListObject | null): void {
    if (!list) return;
    this.heldList = list;
    this.votes = this.listFactory.readRecords(list);
  }

  override build(): Widget {
    const screen = new ListScreen<Vote>(this, {
      cell: new VoteCell(this),
      emptyKey: "no_votes",
      bannerKind: PageKind.LIST,
      screen: "votes",
      onTap: (e) => this.onVoteTap(e),
    });
    this.screen = screen;
    screen.show(this.votes);
    return screen.scroll;
  }

  private onVoteTap(e: CellSelectedEvent): void {
    const vote = this.votes[e.index];
    if (!vote) return;
    this.form.setVote(vote);
    this.form.open();
  }

  /**
   * The header's reload. The votes on screen stay held until the download brings new ones, so a
   * tap always opens the vote its row shows, and a failed reload leaves the list usable.
   */
  onReloadTap(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    this.refreshVotes();
  }

  /** Downloads the votes now and shows them; a failure is only logged. */
  refreshVotes(): void {
    const done = () => {
      this.refreshing = false;
    };
    const task = this.votesTask;
    if (!task) {
      done();
      return;
    }
    task.downloadNow({
      onSuccess: () => {
        this.screen?.show(this.votes);
        done();
      },
      onFailure: (e) => {
        this.application.log(`votes not refreshed: ${describeError(e)}`);
        done();
      },
    });
  }

  refresh(): void {
    this.refreshVotes();
  }
}

/** The open votes of the event (or of its customer) into "vote/votes.list". */
class VotesTask extends SimpleStoredTask<ModuleListObject> {
  constructor(private readonly module: VoteModule) {
    super(`vote_${module.getEvent().getKey()}`, module.votesFile);
  }

  override getAgeLimit(): number {
    return MINIMUM_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    const event = this.module.getEvent();
    const operation = hasEventId(event) ? "getEventVeskoVskOpenVotings" : "getSystemVeskoVskOpenVotings";
    this.getServiceData(
      this.module.application.getAppsService(),
      event.getACI(),
      operation,
      new YxVeskoHash(),
      this.module.getHeld(),
      callback,
    );
  }

  onResult(value: ModuleListObject): void {
    this.module.onVotesResult(value);
  }
}
