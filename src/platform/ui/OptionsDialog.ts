import { Button, type ButtonKind } from "./Button";
import { RootPanel } from "./RootPanel";
import { ToolkitStyle } from "./ToolkitStyle";
import type { Widget } from "./Widget";

export interface OptionsDialogEntry {
  text: string;
  kind?: ButtonKind;
}

/**
 * A column of choices over a panel (or the whole window). Picking one closes the dialog and reports the
 * 1-based position of the choice. The list is the only way out: callers include their own cancel entry.
 */
export class OptionsDialog {
  private readonly overlay: HTMLDivElement;
  private host: HTMLElement | null = null;
  private hostMarked = false;

  private constructor(
    options: OptionsDialogEntry[],
    private readonly onSelected: (position: number) => void,
  ) {
    ToolkitStyle.ensureInjected();
    this.overlay = document.createElement("div");
    this.overlay.className = "ui-OptionsDialog";
    this.overlay.setAttribute("role", "dialog");
    this.overlay.setAttribute("aria-modal", "true");
    const panel = document.createElement("div");
    panel.className = "ui-OptionsDialog-panel";
    options.forEach((option, i) => {
      const button = new Button();
      button.setText(option.text);
      button.setKind(option.kind ?? "normal");
      button.addClickHandler(() => this.choose(i + 1));
      panel.appendChild(button.getElement());
    });
    this.overlay.appendChild(panel);
  }

  /** Shows the choices over `parent` (the window when none); returns the dialog. */
  static show(
    options: OptionsDialogEntry[],
    onSelected: (position: number) => void,
    parent?: Widget | null,
  ): OptionsDialog {
    const dialog = new OptionsDialog(options, onSelected);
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
    this.overlay.remove();
    if (this.hostMarked) this.host?.classList.remove("ui-OptionsDialog-host");
    this.hostMarked = false;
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
    host.appendChild(this.overlay);
    (this.overlay.querySelector("button") as HTMLButtonElement | null)?.focus();
  }

  private choose(position: number): void {
    this.hide();
    this.onSelected(position);
  }
}
