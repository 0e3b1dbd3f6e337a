import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { Widget } from "../../../platform/ui/Widget";
import { MINIMUM_AGE_LIMIT } from "../../fwk/AppEnvironment";
import { DataFile } from "../../fwk/data/files/DataFile";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { describeError } from "../../fwk/describeError";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { NotificationSubKey } from "../../fwk/notifications/NotificationManager";
import type { NotificationSubTarget, NotificationTarget } from "../../fwk/ui/NotificationTarget";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { ListScreen } from "../networking/ListScreen";
import type { Forum } from "./Forum";
import type { ForumModule } from "./ForumModule";
import { type Post, PostFactory } from "./Post";
import { PostCell } from "./PostCell";

/** A forum without an id has no posts file. */
export class NoForumError extends Error {
  constructor() {
    super("The forum has no id");
    this.name = "NoForumError";
  }
}

export interface AppendCallback {
  onSuccess(): void;
  onFailure(error: unknown): void;
}

/** The posts of one forum (sub-module 251), oldest first, with a header button to write one. */
export class ReadPostsModule extends SubModule implements NotificationSubTarget, NotificationTarget {
  static readonly SUB_MODULE_ID = 251;
  readonly postFactory = new PostFactory();
  private forum: Forum | null = null;
  /** The posts shown: the last download or read, with the posts sent since. */
  posts: Post[] = [];
  private screen: ListScreen<Post> | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly forumModule: ForumModule,
  ) {
    super(descriptor, ReadPostsModule.SUB_MODULE_ID, "forumPostsModule", forumModule);
  }

  setForum(forum: Forum | null): void {
    this.forum = forum;
  }

  getForum(): Forum | null {
    return this.forum;
  }

  override getTitle(): string {
    return this.forum?.getString("FORUM_TITLE") ?? this.translate(this.getName());
  }

  override isSpecificTitle(): boolean {
    return this.forum !== null;
  }

  override isRightContent(): boolean {
    return false;
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.publication();
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => {
      const editor = this.forumModule.writePost;
      editor.setForum(this.forum);
      editor.open();
    };
  }

  override getHeaderIconRightLabel(): string {
    return this.label("publication", "Write a post");
  }

  override getTasks(): DownloadTask[] {
    const forum = this.forum;
    return forum && forum.getForumId() !== null ? [this.createPostsTask(forum)] : [];
  }

  /** A new download of the forum's posts into its posts file. */
  createPostsTask(forum: Forum): PostsTask {
    return new PostsTask(this, forum);
  }

  matchesSubKey(subKey: NotificationSubKey | null): boolean {
    const id = this.forum?.getForumId() ?? null;
    return subKey !== null && id !== null && BigInt(subKey) === id;
  }

  /** Posts of the forum shown; those of a forum left meanwhile are not taken. */
  onPostsResult(forum: Forum, posts: Post[] | null): void {
    if (!posts || !this.shows(forum)) return;
    this.posts = [...posts];
  }

  private shows(forum: Forum): boolean {
    const id = forum.getForumId();
    return id !== null && this.forum?.getForumId() === id;
  }

  override build(): Widget {
    const screen = new ListScreen<Post>(this, {
      cell: new PostCell(this.forumModule),
      emptyKey: "no_posts",
      bannerKind: null,
      screen: "posts",
    });
    this.screen = screen;
    screen.show(this.posts);
    const id = this.forum?.getForumId() ?? null;
    if (id !== null) this.forumModule.setModuleNotificationsViewed(this.forumModule.getModuleId(), id);
    return screen.scroll;
  }

  /** A push for the forum shown: its posts downloaded now and shown, its notifications seen. */
  refresh(): void {
    const forum = this.forum;
    const id = forum?.getForumId() ?? null;
    if (!forum || id === null) return;
    this.createPostsTask(forum).downloadNow({
      onSuccess: () => {
        if (!this.shows(forum)) return;
        this.screen?.show(this.posts);
        this.forumModule.setNotificationsViewed(id);
      },
      onFailure: (e) => this.application.log(`posts not refreshed: ${describeError(e)}`),
    });
  }

  /**
   * Adds a post the server stored to the forum's posts file (in one turn of the file store, so a
   * download saved meanwhile is not lost), and to the list shown when it shows that forum.
   */
  appendLocalPost(forum: Forum, post: Post, callback: AppendCallback): void {
    const path = forum.getPostsPath();
    if (path === null) {
      callback.onFailure(new NoForumError());
      return;
    }
    new DataFile(this, this.postFactory, path).update((stored) => [...(stored ?? []), post], {
      onSuccess: () => {
        if (this.shows(forum)) {
          this.posts.push(post);
          this.screen?.list.render(this.posts);
        }
        callback.onSuccess();
      },
      onFailure: (e) => callback.onFailure(e),
    });
  }
}

/** The posts of one forum from the server into its posts file, replacing what it held. */
export class PostsTask extends SimpleStoredTask<Post[]> {
  constructor(
    private readonly page: ReadPostsModule,
    private readonly forum: Forum,
  ) {
    const id = forum.getForumId();
    if (id === null) throw new NoForumError();
    super(`posts_${id.toString()}`, new NetworkDataFile(page, page.postFactory, forum.getPostsPath()));
  }

  override getAgeLimit(): number {
    return MINIMUM_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    const event = this.page.getEvent();
    this.getServiceData(
      this.page.application.getAppsService(),
      event.getACI(),
      "getNetworkingPostsByForum",
      this.forum.toYxVeskoHash(),
      null,
      callback,
    );
  }

  onResult(posts: Post[]): void {
    this.page.onPostsResult(this.forum, posts);
  }
}
