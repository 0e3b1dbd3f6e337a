import type { ImageResource } from "../../../platform/ui/ImageResource";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { Application } from "../Application";
import type { AlertDialog } from "../ui/dialog/AlertDialog";
import type { DialogCallback } from "../ui/dialog/AppDialog";
import type { ConfirmationDialog, ConfirmationListener } from "../ui/dialog/ConfirmationDialog";

/** Characters of the header title when no screen manager gives a width. */
const FALLBACK_TITLE_LIMIT = 20;

/** The longest title the screen frame's header shows for a content area this wide. */
export function headerTitleLimit(contentWidth: number): number {
  return Math.trunc(Math.trunc((contentWidth * 2) / 3) / 13);
}

/** `text` unchanged when it fits `limit`, else its first `limit - 3` characters and "...". */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, Math.max(0, limit - 3))}...`;
}

/**
 * A screen. It builds a new widget at every showing; a page returned to by a back step keeps the
 * scroll position it had.
 */
export abstract class Page {
  /** A long title is cut with "..." instead of being replaced by the short title. */
  protected specificTitle = false;
  private lastWidget: Widget | null = null;
  private savedScrollOffset: number | undefined;

  constructor(
    readonly application: Application,
    readonly translationLocation: string | null = null,
  ) {}

  /** The page's content widget, built anew. */
  abstract build(): Widget | null;

  /** The widget under the page body (button bars, text fields). */
  getFooterWidget(): Widget | null {
    return null;
  }

  /** The page's name: also the translation key of its title, "_short" and "Details" texts. */
  abstract getName(): string;

  getTitle(): string {
    return this.translate(this.getName());
  }

  /** The title uncut (`getTitle` may give it cut or empty): what screen readers hear for it. */
  getFullTitle(): string {
    return this.getTitle();
  }

  /** The label's text at this page's location; the key itself when nothing holds it. */
  translate(key: string): string {
    return this.application.translator.getLocationTranslation(key, this.translationLocation);
  }

  getHeaderIconRight(): ImageResource | null {
    return null;
  }

  getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return null;
  }

  /** The name of the header's right button: what it does, in words. */
  getHeaderIconRightLabel(): string {
    return "";
  }

  /** The translation of `key` where the texts hold one, else `words`. */
  label(key: string, words: string): string {
    const text = this.translate(key);
    return text && text !== key ? text : words;
  }

  /** An extra widget in the header bar, before the right button. */
  getHeaderWidget(): Widget | null {
    return null;
  }

  /** Whether the page belongs to the right (content) pane of the two-pane layout. */
  abstract isRightContent(): boolean;

  isSpecificTitle(): boolean {
    return this.specificTitle;
  }

  /** After the show animation: a page returned to by a back step scrolls to where it was. */
  onShown(): void {
    const widget = this.lastWidget;
    if (this.savedScrollOffset === undefined || !(widget instanceof ScrollPanel)) return;
    if (this.application.getUIManager()?.isBrowser() ?? true) return;
    widget.setScrollPosition(this.savedScrollOffset, 100);
  }

  /** Builds the page's widget now; a failing build gives none. */
  getWidget(): Widget | null {
    const previous = this.lastWidget;
    const back = this.application.getUIManager()?.getLeftActivityMapper()?.reachedByBack ?? false;
    this.savedScrollOffset =
      previous instanceof ScrollPanel && back ? previous.getScrollPosition() : undefined;
    try {
      this.lastWidget = this.build();
    } catch (e) {
      // The application logs only when debugging is on.
      this.application.log(`page ${this.safeName()} not built: ${String(e)}`);
      if (e instanceof Error && e.stack) this.application.log(e.stack);
      this.lastWidget = null;
    }
    return this.lastWidget;
  }

  /** What `getWidget` built last. */
  getLastWidget(): Widget | null {
    return this.lastWidget;
  }

  // ---- messages; texts are markup (sanitized by the dialog): escape record values put in ----

  showMessage(text: string): AlertDialog | undefined {
    return this.application.getUIManager()?.showAlert(text, null, null);
  }

  alert(text: string, closed: () => void): AlertDialog | undefined {
    return this.showAlert(text, null, closed);
  }

  showAlert(
    text: string,
    shown: DialogCallback | null,
    closed: (() => void) | null,
  ): AlertDialog | undefined {
    const ui = this.application.getUIManager();
    if (!ui) {
      closed?.();
      return undefined;
    }
    return ui.showAlert(text, shown, closed ? { onClosed: closed } : null);
  }

  /** The error dialog: translated "an_error_occured", ": " and the code. */
  showError(code: string, failure: unknown): void {
    this.showErrorThen(code, failure, undefined);
  }

  /** Returns the alert, none when no screen manager shows it (`closed` has run then). */
  showErrorThen(code: string, failure: unknown, closed: (() => void) | undefined): AlertDialog | undefined {
    const text = `${this.translate("an_error_occured")}: ${code}`;
    const dialog = this.application.showError(this, text, failure, closed);
    if (!dialog) closed?.();
    return dialog;
  }

  confirm(html: string, listener: ConfirmationListener): ConfirmationDialog | undefined {
    return this.application
      .getUIManager()
      ?.confirm(html, this.translate("OK_ack"), this.translate("CANCEL"), listener);
  }

  /** The "_short" translation when there is one, else the title cut to the header's length. */
  getShortTitle(): string {
    const key = `${this.getName()}_short`;
    const short = this.translate(key);
    if (short !== key) return short;
    const width = this.application.getUIManager()?.getContentWidth();
    const limit = width === undefined ? FALLBACK_TITLE_LIMIT : headerTitleLimit(width);
    return cutText(this.translate(this.getName()), limit);
  }

  private safeName(): string {
    try {
      return this.getName();
    } catch {
      return "?";
    }
  }
}
