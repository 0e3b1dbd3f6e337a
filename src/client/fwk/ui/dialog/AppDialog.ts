import type { BusEvent } from "../../../../platform/ui/EventBus";
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../../platform/ui/FlowPanel";
import { type HandlerRegistration, registration } from "../../../../platform/ui/HandlerRegistration";
import type { Panel } from "../../../../platform/ui/Panel";
import { RootPanel } from "../../../../platform/ui/RootPanel";
import { Scheduler } from "../../../../platform/ui/Scheduler";
import type { TouchHandler } from "../../../../platform/ui/TouchEvents";
import { UncaughtErrors } from "../../../../platform/ui/UncaughtErrors";
import type { Widget } from "../../../../platform/ui/Widget";
import { DialogStyle } from "./DialogStyle";

/** The continuation handed to show and hide, and the form of show and hide handlers. */
export interface DialogCallback {
  execute(): void;
}

/** A transition for showing a dialog; `done` runs once the dialog stands on screen. */
export interface DialogAnimation {
  run(element: HTMLElement, done: () => void): void;
}

const FOCUSABLE =
  'input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),' +
  'button:not([disabled]),a[href],[tabindex]:not([tabindex="-1"])';

/**
 * A modal overlay over the whole window: the screen below stays visible but gets no touches, clicks or
 * keys while the dialog is shown. Showing is one deferred step; hiding a shown dialog detaches it at
 * once and runs its hide handlers, then the callback, one deferred step later; hiding a hidden dialog
 * runs them at once. A dialog hidden before its pending show had its turn stays hidden.
 *
 * Messages of dialogs are markup and always pass through the sanitizer, so the organiser's texts keep
 * their formatting and nothing in them can run. A value from a record or typed by a user that goes
 * into a message is escaped by whoever builds the message (`escapeHtml`).
 */
export abstract class AppDialog {
  static readonly EmptyCallback: DialogCallback = Object.freeze({ execute() {} });

  /** A deferred command that shows its dialog with an empty callback. */
  static readonly DeferredShow = class DeferredShow implements DialogCallback {
    constructor(readonly dialog: AppDialog) {}
    execute(): void {
      this.dialog.show(AppDialog.EmptyCallback);
    }
  };

  /** Open dialogs, oldest first: the last one is on top and holds the keyboard. */
  private static readonly open: AppDialog[] = [];

  protected readonly overlay: FlowPanel;
  protected readonly contentPanel: FlexPanel;
  visible = false;
  private readonly showHandlers: DialogCallback[] = [];
  private readonly hideHandlers: DialogCallback[] = [];
  private panelToOverlay: Panel | null = null;
  /** Moves on with every hide, so a show still waiting for its turn knows it was overtaken. */
  private showGeneration = 0;
  private returnFocus: Element | null = null;

  constructor() {
    DialogStyle.ensureInjected();
    this.overlay = new FlowPanel();
    this.overlay.addStyleName("app-Dialog-overlay");
    this.overlay.getElement().setAttribute("role", "presentation");
    this.contentPanel = new FlexPanel();
    this.contentPanel.setAlignment("center");
    this.contentPanel.addStyleName("app-Dialog-content");
    this.overlay.add(this.contentPanel);
    const el = this.overlay.getElement();
    // A press on the background changes nothing (a dialog never closes by a tap beside it) and keeps
    // the focus in the dialog.
    el.addEventListener("mousedown", (e) => {
      if (e.target === el || e.target === this.contentPanel.getElement()) e.preventDefault();
    });
    el.addEventListener("keydown", (e) => this.onKeyDown(e));
  }

  /** The overlay's element (what lies over the window while the dialog is shown). */
  get element(): HTMLElement {
    return this.overlay.getElement();
  }

  isVisible(): boolean {
    return this.visible;
  }

  show(callback: DialogCallback = AppDialog.EmptyCallback): void {
    const generation = this.showGeneration;
    Scheduler.scheduleDeferred(() => {
      if (generation !== this.showGeneration) return;
      if (this.visible) {
        this.afterShow(callback);
        return;
      }
      this.visible = true;
      this.returnFocus = document.activeElement;
      this.getPanelToOverlay().add(this.overlay);
      if (this.contentPanel.getParent() !== this.overlay) this.overlay.add(this.contentPanel);
      AppDialog.open.push(this);
      this.onBecameVisible();
      const animation = this.getAnimation();
      const shown = () => {
        this.focusInitial();
        this.afterShow(callback);
      };
      if (animation) animation.run(this.overlay.getElement(), shown);
      else shown();
    });
  }

  hide(callback: DialogCallback = AppDialog.EmptyCallback): void {
    this.showGeneration++;
    if (!this.visible) {
      this.afterHide(callback);
      return;
    }
    this.visible = false;
    const hadFocus = this.overlay.getElement().contains(document.activeElement);
    this.overlay.removeFromParent();
    const at = AppDialog.open.indexOf(this);
    if (at >= 0) AppDialog.open.splice(at, 1);
    if (hadFocus || document.activeElement === document.body) this.restoreFocus();
    AppDialog.repaintOldAndroid();
    Scheduler.scheduleDeferred(() => this.afterHide(callback));
  }

  addShowHandler(handler: DialogCallback): HandlerRegistration {
    this.showHandlers.push(handler);
    return registration(() => AppDialog.removeFirst(this.showHandlers, handler));
  }

  addHideHandler(handler: DialogCallback): HandlerRegistration {
    this.hideHandlers.push(handler);
    return registration(() => this.removeHideHandler(handler));
  }

  removeHideHandler(handler: DialogCallback): void {
    AppDialog.removeFirst(this.hideHandlers, handler);
  }

  add(widget: Widget): void {
    this.contentPanel.add(widget);
  }

  iterator(): IterableIterator<Widget> {
    return this.contentPanel.iterator();
  }

  remove(widget: Widget): boolean {
    return this.contentPanel.remove(widget);
  }

  /** Touch start, move, end and cancel on the overlay; one registration for the four. */
  addTouchHandler(handler: TouchHandler): HandlerRegistration {
    return this.overlay.addTouchHandler(handler);
  }

  fireEvent<H>(event: BusEvent<H>): void {
    this.overlay.fireEvent(event);
  }

  /** The transition used by show; none shows at once. */
  abstract getAnimation(): DialogAnimation | null;

  protected getPanelToOverlay(): Panel {
    if (!this.panelToOverlay || this.panelToOverlay.getElement() !== document.body) {
      this.panelToOverlay = RootPanel.get();
    }
    return this.panelToOverlay;
  }

  /** Runs when the dialog comes on screen (not when a shown dialog is shown again). */
  protected onBecameVisible(): void {}

  /** Where the focus goes when the dialog comes on screen. */
  protected focusInitial(): void {
    const first = this.overlay.getElement().querySelector<HTMLElement>(FOCUSABLE);
    first?.focus();
  }

  /** Enter outside a button or a multi-line field; true when the dialog acted on it. */
  protected onEnterKey(): boolean {
    return false;
  }

  /** Escape; true when the dialog acted on it. */
  protected onEscapeKey(): boolean {
    return false;
  }

  private afterShow(callback: DialogCallback): void {
    AppDialog.runAll([...this.showHandlers]);
    callback.execute();
  }

  private afterHide(callback: DialogCallback): void {
    AppDialog.runAll([...this.hideHandlers]);
    callback.execute();
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (e.defaultPrevented || AppDialog.open.at(-1) !== this) return;
    const target = e.target as HTMLElement | null;
    const tag = target?.tagName;
    if (e.key === "Enter") {
      // Buttons and links act on Enter themselves; a text area takes it as a new line.
      if (tag === "BUTTON" || tag === "A" || tag === "TEXTAREA" || tag === "SELECT") return;
      if (target?.getAttribute("role") === "button") return;
      if (this.onEnterKey()) e.preventDefault();
    } else if (e.key === "Escape") {
      if (this.onEscapeKey()) e.preventDefault();
    } else if (e.key === "Tab") {
      this.trapTab(e);
    }
  }

  /** Keeps Tab and Shift+Tab cycling inside the dialog. */
  private trapTab(e: KeyboardEvent): void {
    const items = [...this.overlay.getElement().querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (e.shiftKey && (active === first || !items.includes(active as HTMLElement))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !items.includes(active as HTMLElement))) {
      e.preventDefault();
      first.focus();
    }
  }

  private restoreFocus(): void {
    const top = AppDialog.open.at(-1);
    const back = this.returnFocus as HTMLElement | null;
    this.returnFocus = null;
    if (back?.isConnected && typeof back.focus === "function" && (!top || top.element.contains(back))) {
      back.focus();
    } else if (top) {
      top.focusInitial();
    }
  }

  private static runAll(handlers: DialogCallback[]): void {
    for (const h of handlers) {
      try {
        h.execute();
      } catch (e) {
        UncaughtErrors.report(e);
      }
    }
  }

  private static removeFirst(list: DialogCallback[], handler: DialogCallback): void {
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  }

  /** Android releases before 4 leave the detached overlay painted until the page repaints. */
  private static repaintOldAndroid(): void {
    const release = /Android (\d+)/.exec(navigator.userAgent);
    if (!release || Number(release[1]) >= 4) return;
    const body = document.body;
    const previous = body.style.zIndex;
    body.style.zIndex = "-1";
    setTimeout(() => {
      body.style.zIndex = previous;
    }, 50);
  }
}
