import { Button, type ButtonKind } from "./Button";
import { RootPanel } from "./RootPanel";
import { ToolkitStyle } from "./ToolkitStyle";
import type { Widget } from "./Widget";

export interface OptionsDialogEntry {
  text: string;
  kind?: ButtonKind;
  /** The choice that changes nothing: the dialog starts on it and Escape picks it. */
  cancel?: boolean;
}

let nextId = 0;

/**
 * A column of choices over a panel (or the whole window). Picking one closes the dialog and reports the
 * 1-based position of the choice. The list is the only way out: callers include their own cancel entry.
 * While open it holds the keyboard focus; closed, it gives the focus back to where it was.
 */
export class OptionsDialog {
  private readonly overlay: HTMLDivElement;
  private readonly buttons: HTMLButtonElement[] = [];
  private readonly cancelPosition: number;
  private host: HTMLElement | null = null;
  private hostMarked = false;
  private returnFocus: Element | null = null;

  private constructor(
    options: OptionsDialogEntry[],
    private readonly onSelected: (position: number) => void,
    title: string,
  ) {
    ToolkitStyle.ensureInjected();
    this.overlay = document.createElement("div");
    this.overlay.className = "ui-OptionsDialog";
    this.overlay.setAttribute("role", "dialog");
    this.overlay.setAttribute("aria-modal", "true");
    const name = document.createElement("div");
    name.id = `ui-OptionsDialog-title-${++nextId}`;
    name.className = "ui-visually-hidden";
    name.textContent = title;
    this.overlay.setAttribute("aria-labelledby", name.id);
    this.overlay.appendChild(name);
    const panel = document.createElement("div");
    panel.className = "ui-OptionsDialog-panel";
    options.forEach((option, i) => {
      const button = new Button();
      button.setText(option.text);
      button.setKind(option.kind ?? "normal");
      button.addClickHandler(() => this.choose(i + 1));
      panel.appendChild(button.getElement());
      this.buttons.push(button.getElement() as HTMLButtonElement);
    });
    this.cancelPosition = options.findIndex((o) => o.cancel) + 1;
    this.overlay.appendChild(panel);
    this.overlay.addEventListener("keydown", (e) => this.onKeyDown(e));
  }

  /**
   * Shows the choices over `parent` (the window when none), named `title` for screen readers; returns
   * the dialog.
   */
  static show(
    options: OptionsDialogEntry[],
    onSelected: (position: number) => void,
    parent: Widget | null | undefined,
    title: string,
  ): OptionsDialog {
    const dialog = new OptionsDialog(options, onSelected, title);
    dialog.open(parent ?? RootPanel.get());
    return dialog;
  }

  getElement(): HTMLElement {
    return this.overlay;
  }

  isShowing(): boolean {
    return this.overlay.isConnected;
  }

  hide(): void {
    const hadFocus = this.remove();
    this.restoreFocus(hadFocus);
  }

  /** Takes the dialog off the screen; whether it held the focus. */
  private remove(): boolean {
    const hadFocus = this.overlay.contains(document.activeElement);
    this.overlay.remove();
    if (this.hostMarked) this.host?.classList.remove("ui-OptionsDialog-host");
    this.hostMarked = false;
    return hadFocus;
  }

  private restoreFocus(hadFocus: boolean): void {
    const back = this.returnFocus;
    this.returnFocus = null;
    const lost = hadFocus || document.activeElement === document.body;
    if (lost && back instanceof HTMLElement && back.isConnected) back.focus();
  }

  private open(parent: Widget): void {
    const host = parent.getElement();
    this.host = host;
    if (host === document.body) {
      this.overlay.classList.add("ui-OptionsDialog-window");
    } else if (getComputedStyle(host).position === "static") {
      // The overlay is placed against its host; a static host would let it cover the window instead.
      host.classList.add("ui-OptionsDialog-host");
      this.hostMarked = true;
    }
    this.returnFocus = document.activeElement;
    host.appendChild(this.overlay);
    // It starts on the choice that destroys nothing.
    (this.buttons[this.cancelPosition - 1] ?? this.buttons[0])?.focus();
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (e.key === "Escape" && this.cancelPosition > 0) {
      e.preventDefault();
      this.choose(this.cancelPosition);
    } else if (e.key === "Tab") {
      // The focus goes round the choices and never leaves the dialog.
      e.preventDefault();
      const at = this.buttons.indexOf(document.activeElement as HTMLButtonElement);
      const n = this.buttons.length;
      const next = at < 0 ? 0 : (at + (e.shiftKey ? n - 1 : 1)) % n;
      this.buttons[next]?.focus();
    }
  }

  /** The focus goes back after the choice is handled: what it was on may only show again then. */
  private choose(position: number): void {
    const hadFocus = this.remove();
    this.onSelected(position);
    this.restoreFocus(hadFocus);
  }
}
