import { escapeHtml } from "../../../platform/html";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { HTML } from "../../../platform/ui/HTML";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { describeError } from "../../fwk/describeError";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { LoadingDialog } from "../../fwk/ui/dialog/LoadingDialog";
import { ChatTextField } from "../../fwk/ui/goodies/ChatTextField";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { UIManager } from "../../fwk/ui/UIManager";
import type { Forum } from "./Forum";
import type { ForumModule } from "./ForumModule";
import { Post } from "./Post";
import { NoForumError } from "./ReadPostsModule";

/** Longest post, in UTF-16 code units. */
export const MAX_POST_LENGTH = 500;
export const POST_ERROR = "WPM-7752";

// Blank: nothing but control characters and spaces.
// biome-ignore lint/suspicious/noControlCharactersInRegex: those are the characters that count as blank
const BLANK = /^[\u0000-\u0020]*$/;

function isBlank(text: string | null | undefined): boolean {
  return !text || BLANK.test(text);
}

/**
 * The editor of a new post of a forum (sub-module 252). Unsent text is kept per forum for the
 * run; a sent post is added to the forum's posts at once, without waiting for a download.
 */
export class WritePostModule extends SubModule {
  static readonly SUB_MODULE_ID = 252;
  /** Unsent texts by forum id, for the whole run. */
  static readonly drafts = new Map<string, string>();

  private forum: Forum | null = null;
  private field: ChatTextField | null = null;
  /** A send waits for its outcome. */
  private sending = false;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly forumModule: ForumModule,
  ) {
    super(descriptor, WritePostModule.SUB_MODULE_ID, "writePostModule", forumModule);
  }

  /** The forum the next post goes to; the field is emptied for it. */
  setForum(forum: Forum | null): void {
    this.forum = forum;
    this.field?.setText("");
  }

  override isRightContent(): boolean {
    return false;
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.send_email();
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.onSendClick();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("send", "Send");
  }

  private draftKey(): string | null {
    const id = this.forum?.getForumId() ?? null;
    return id === null ? null : id.toString();
  }

  /** The forum's unsent text, or none. */
  getDraft(): string | null {
    const key = this.draftKey();
    return key === null ? null : (WritePostModule.drafts.get(key) ?? null);
  }

  getText(): string {
    return this.field?.getText() ?? "";
  }

  override build(): Widget {
    const previous = this.field?.getText() ?? "";
    const column = new FlexPanel();
    column.getElement().dataset.screen = "post-editor";
    column.setHeight("100%");
    const label = new HTML(`${escapeHtml(this.translate("enter_post"))}:`);
    label.getElement().style.padding = "8px 5px";
    column.add(label);
    const field = new ChatTextField(AppClientBundleVesko.send_email(), this.label("send", "Send"));
    field.setPlaceholder(this.translate("write"));
    field.setText(isBlank(previous) ? (this.getDraft() ?? "") : previous);
    // Kept at every edit, so a draft survives leaving without the field losing the focus first.
    field.addInputHandler(() => this.keepDraft(field.getText()));
    field.addValueChangeHandler(() => this.keepDraft(field.getText()));
    field.addSendClickHandler(() => this.onSendClick());
    column.add(field);
    this.field = field;
    const scroll = new ScrollPanel(column);
    const configuration = this.application.getUIManager()?.getNetworkingConfiguration();
    scroll.getElement().style.backgroundColor = configuration?.getString("FORM_BGD_COLOR") ?? "#f4f4f4";
    // The editor is shown where sub-modules open: the right pane when there are two.
    this.application.getUIManager()?.addPageLeaveHandler(true, {
      onPageLeave: () => {
        if (!isBlank(this.getDraft())) this.showMessage(UIManager.getMessageNotSentWarning(this.application));
        return true;
      },
    });
    return scroll;
  }

  private keepDraft(text: string): void {
    const key = this.draftKey();
    if (key !== null) WritePostModule.drafts.set(key, text);
  }

  override onShown(): void {
    this.field?.setFocus(true);
    this.application.getDeviceBridge().getKeyboard().show();
  }

  /** Sends the field's text: not when it is blank or too long. */
  onSendClick(): void {
    if (this.sending) return;
    const text = this.getText();
    if (isBlank(text)) {
      this.showMessage(this.translate("fill in post contents"));
      return;
    }
    if (text.length > MAX_POST_LENGTH) {
      this.showMessage(`${this.translate("the maximum number of characters is")} ${MAX_POST_LENGTH}`);
      return;
    }
    const ui = this.application.getUIManager();
    if (!ui) return;
    this.sending = true;
    const dialog = ui.createLoadingDialog(this.translate("sending_post"), false);
    ui.showDialog(dialog, { execute: () => this.sendPost(text, dialog) });
  }

  /** The new post, and the server's record of it: the post, its forum and no parent post. */
  sendPost(text: string, dialog: LoadingDialog): void {
    const forum = this.forum;
    if (!forum) {
      this.onPostFailure(dialog, new NoForumError());
      return;
    }
    const post = new Post();
    const callback: RpcCallback = {
      onSuccess: (result) => {
        try {
          // A refusal comes back inside the result.
          result.getResult();
        } catch (e) {
          this.onPostFailure(dialog, e);
          return;
        }
        this.onPostSuccess(forum, post, dialog);
      },
      onFailure: (e) => this.onPostFailure(dialog, e),
    };
    try {
      const ci = this.event.getACI();
      const userId = ci.getUserId();
      const author = userId === null ? null : this.forumModule.getParticipant(userId);
      post.set("POST_CONTENT", text);
      post.set("POST_DATE", new Date());
      post.set("POSTER_ID", userId);
      post.set("FIRST_NAME", author ? (author.getString("FIRST_NAME") ?? "") : null);
      post.set("LAST_NAME", author ? (author.getString("LAST_NAME") ?? "") : null);
      const record = post.toYxVeskoHash();
      record.put("NETWORK_FORUM_ID", forum.getForumId());
      record.put("PARENT_POST_ID", null);
      this.application.getAppsService().createNetworkingForumPost(ci, record, callback);
    } catch (e) {
      this.onPostFailure(dialog, e);
    }
  }

  /** The text and the draft stay, for another try. */
  private onPostFailure(dialog: LoadingDialog, error: unknown): void {
    this.application.log(`post not sent: ${describeError(error)}`);
    dialog.hide({
      execute: () => {
        this.sending = false;
        this.showError(POST_ERROR, error);
      },
    });
  }

  private onPostSuccess(forum: Forum, post: Post, dialog: LoadingDialog): void {
    this.forumModule.readPosts.appendLocalPost(forum, post, {
      onSuccess: () => this.onPostStored(dialog),
      // Stored on the server all the same: the next download brings it.
      onFailure: (e) => this.onPostFailure(dialog, e),
    });
  }

  private onPostStored(dialog: LoadingDialog): void {
    const key = this.draftKey();
    if (key !== null) WritePostModule.drafts.delete(key);
    this.field?.setText("");
    dialog.hide({
      execute: () => {
        this.sending = false;
        const ui = this.application.getUIManager();
        ui?.goBack(true);
        this.showMessage(this.translate("message_sent"));
      },
    });
  }
}
