import type { Button } from "../../../../platform/ui/Button";
import type { Widget } from "../../../../platform/ui/Widget";
import { WidgetContext } from "../WidgetContext";
import { AppDialog, type DialogAnimation } from "./AppDialog";
import { DialogPanel } from "./DialogPanel";

/** A dialog whose one box, a `DialogPanel`, stands centred across the window. */
export class CenterDialog extends AppDialog {
  static readonly MAX_WIDTH = 400;
  static readonly BUTTON_WIDTH = "150px";

  protected readonly dialogPanel: DialogPanel;

  constructor(content: Widget | null = null, showOk = true, showCancel = false) {
    super();
    this.dialogPanel = new DialogPanel(content, showOk, showCancel);
    this.dialogPanel.getOkButton()?.getElement().style.setProperty("font-weight", "bold");
    this.dialogPanel.getElement().style.textAlign = "center";
    this.dialogPanel.getCancelButton()?.getElement().style.setProperty("font-weight", "bold");
    this.dialogPanel.getElement().setAttribute("role", "dialog");
    this.dialogPanel.getElement().setAttribute("aria-modal", "true");
    this.contentPanel.add(this.dialogPanel);
  }

  getDialogPanel(): DialogPanel {
    return this.dialogPanel;
  }

  override add(widget: Widget): void {
    this.dialogPanel.add(widget);
  }

  override iterator(): IterableIterator<Widget> {
    return this.dialogPanel.iterator();
  }

  override remove(widget: Widget): boolean {
    return this.dialogPanel.remove(widget);
  }

  override getAnimation(): DialogAnimation | null {
    return null;
  }

  setBackgroundColor(color: string | undefined): void {
    if (color) this.dialogPanel.getElement().style.backgroundColor = color;
  }

  setTextColor(color: string | undefined): void {
    if (color) this.dialogPanel.getElement().style.color = color;
  }

  setButtonBackgroundColor(color: string | undefined): void {
    if (color) for (const b of this.buttons()) b.getElement().style.backgroundColor = color;
  }

  setButtonTextColor(color: string | undefined): void {
    if (color) for (const b of this.buttons()) b.getElement().style.color = color;
  }

  /**
   * The look of the styled dialogs: the configuration's alert colours, the panel min(400, window) px
   * wide, buttons 150 px wide and OK (and cancel when asked) 35 px high at 1.0 em.
   */
  protected applyConfiguredLook(sizeCancel: boolean): void {
    const colors = WidgetContext.colors();
    this.setBackgroundColor(colors.get("ALERT_BGD_COLOR"));
    this.setTextColor(colors.get("ALERT_TEXT_COLOR"));
    this.setButtonBackgroundColor(colors.get("ALERT_BUTTON_COLOR"));
    this.setButtonTextColor(colors.get("ALERT_BUTTON_TEXT_COLOR"));
    const client = document.documentElement.clientWidth || window.innerWidth || CenterDialog.MAX_WIDTH;
    this.dialogPanel.setWidth(`${Math.min(CenterDialog.MAX_WIDTH, client)}px`);
    const ok = this.dialogPanel.getOkButton();
    const cancel = this.dialogPanel.getCancelButton();
    if (ok) CenterDialog.sizeButton(ok, true);
    if (cancel) CenterDialog.sizeButton(cancel, sizeCancel);
  }

  /** Focus goes to the first field of the content, else to OK, else to the panel itself. */
  protected override focusInitial(): void {
    const panel = this.dialogPanel.getElement();
    const field = panel.querySelector<HTMLElement>(
      "input:not([disabled]):not([type=hidden]),textarea:not([disabled]),select:not([disabled])",
    );
    const target = field ?? this.dialogPanel.getOkButton()?.getElement() ?? panel;
    target.focus();
  }

  /** Enter confirms through OK where there is one. */
  protected override onEnterKey(): boolean {
    const ok = this.dialogPanel.getOkButton();
    if (!ok) return false;
    ok.click();
    return true;
  }

  /** Escape cancels where there is a cancel; a dialog with OK alone closes through OK. */
  protected override onEscapeKey(): boolean {
    const way = this.dialogPanel.getCancelButton() ?? this.dialogPanel.getOkButton();
    if (!way) return false;
    way.click();
    return true;
  }

  private buttons(): Button[] {
    return [this.dialogPanel.getOkButton(), this.dialogPanel.getCancelButton()].filter(
      (b): b is Button => b !== null,
    );
  }

  private static sizeButton(button: Button, full: boolean): void {
    const s = button.getElement().style;
    s.width = CenterDialog.BUTTON_WIDTH;
    if (!full) return;
    s.height = "35px";
    s.fontSize = "1.0em";
    s.textAlign = "center";
  }
}
