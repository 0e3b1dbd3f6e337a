import { escapeHtml } from "../../../platform/html";
import { DateFormatter } from "../../../platform/time";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import type { Post } from "./Post";

const DATE_PATTERN = "y-MM-dd HH:mm";

/** What a post's header shows of its author. */
export interface PostAuthor {
  firstName: string;
  lastName: string;
  /** The photo's markup, "" for an empty photo, none without photos. */
  photoHtml: string | null;
}

function text(read: () => string | null): string {
  try {
    return read() ?? "";
  } catch {
    return "";
  }
}

/** The post's text as lines: split at "\n", empty lines at the end dropped, at least one line. */
export function postLines(content: string | null): string[] {
  const lines = (content ?? "").split("\n");
  while (lines.length > 1 && lines[lines.length - 1] === "") lines.pop();
  return lines;
}

/**
 * A post: its author (from the directory, with the photo, else the names the post carries),
 * its date, and its text line by line. Rows do nothing when tapped.
 */
export class PostCell implements Cell<Post> {
  constructor(private readonly module: ParticipantDisplayingModule) {}

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_post: Post): boolean {
    return false;
  }

  render(html: HtmlBuilder, post: Post): void {
    const date = post.getDate("POST_DATE");
    html.appendHtmlConstant(
      PostCell.rowHtml(
        this.author(post),
        date ? DateFormatter.forPattern(DATE_PATTERN).format(date) : "",
        postLines(text(() => post.getString("POST_CONTENT"))),
      ),
    );
  }

  author(post: Post): PostAuthor {
    const photos = !this.module.application
      .getUIManager()
      ?.getNetworkingConfiguration()
      .isTrue("NO_PROFILE_PHOTO");
    let posterId: bigint | null = null;
    try {
      posterId = post.getLong("POSTER_ID");
    } catch {
      posterId = null;
    }
    const known = posterId === null ? null : this.module.getParticipant(posterId);
    if (!known) {
      return {
        firstName: text(() => post.getString("FIRST_NAME")),
        lastName: text(() => post.getString("LAST_NAME")),
        photoHtml: photos ? "" : null,
      };
    }
    const record = known.toYxVeskoHash();
    let photoHtml: string | null = null;
    if (photos) {
      // The photo element is the directory's own, made from stored or bundle pictures only.
      photoHtml = text(() => record.getString("NETWORKING_PHOTO_SMALL"));
      if (!photoHtml)
        photoHtml = `<img src="${escapeHtml(AppClientBundleVesko.no_profile_large().url)}" alt="">`;
    }
    return {
      firstName: text(() => record.getString("FIRST_NAME")),
      lastName: text(() => record.getString("LAST_NAME")),
      photoHtml,
    };
  }

  /** The row's markup; names, date and text are escaped. */
  static rowHtml(author: PostAuthor, date: string, lines: readonly string[]): string {
    const e = escapeHtml;
    const names =
      `<div><b>${e(author.firstName)} ${e(author.lastName)}</b></div>` +
      `<div style="font-size:60%">${e(date)}</div>`;
    const header =
      author.photoHtml === null
        ? `<div>${names}</div>`
        : '<div style="display:flex;align-items:center">' +
          `<div style="width:70px;flex:none;margin-left:5px;overflow:hidden">${author.photoHtml}</div>` +
          `<div style="margin-left:10px;min-width:0">${names}</div>` +
          "</div>";
    // A line keeps its spaces; an empty one still takes a line's height.
    const line = (t: string) => (t === "" ? "<br>" : e(t));
    const lineStyle = "text-align:left;white-space:pre-wrap;overflow-wrap:anywhere";
    const [first = "", ...rest] = lines;
    let out = `<div style="text-align:left">${header}<div style="margin-top:10px;${lineStyle}">${line(first)}</div></div>`;
    for (const t of rest) out += `<div style="${lineStyle}">${line(t)}</div>`;
    return `<div data-post>${out}</div>`;
  }
}
