import { sanitizeHtml } from "../../../../platform/html/sanitizeHtml";
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../../platform/ui/FlowPanel";
import { FocusPanel } from "../../../../platform/ui/FocusPanel";
import { HTML } from "../../../../platform/ui/HTML";
import { Image } from "../../../../platform/ui/Image";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";

/** Two boxes of one exclusive group are checked. */
export class InvalidSelectionException extends Error {
  constructor() {
    super("invalid selection");
    this.name = "InvalidSelectionException";
  }
}

/**
 * One box of an exclusive group: checking it unchecks the others; unchecking leaves the others, so a
 * group can end with none checked. The caller appends the new box to the group right after building it.
 * The label is markup and is sanitized.
 */
export class VeskoCheckBox<V = unknown> extends FlexPanel {
  private readonly position: number;
  private checked = false;
  private readonly images = new FocusPanel();
  private readonly checkedImage = new Image(AppClientBundleVesko.checkBoxChecked());
  private readonly uncheckedImage = new Image(AppClientBundleVesko.checkBoxUnChecked());

  constructor(
    label: string,
    readonly value: V,
    private readonly group: VeskoCheckBox<V>[],
  ) {
    AppClientBundleVesko.ensureInjected();
    super();
    this.position = group.length;
    this.setOrientation("horizontal");
    this.setAlignment("start");
    this.getElement().style.minHeight = "32px";
    const text = new HTML(sanitizeHtml(label));
    const s = text.getElement().style;
    s.fontWeight = "bold";
    s.padding = "10px";
    s.textAlign = "right";
    // A longer label takes the room it needs (wrapping) instead of running under the box.
    s.minWidth = "100px";
    s.minHeight = "32px";
    s.overflowWrap = "anywhere";
    s.boxSizing = "border-box";
    const area = new FlowPanel();
    for (const image of [this.checkedImage, this.uncheckedImage]) {
      image.setSize("32px", "32px");
      area.add(image);
    }
    this.images.setWidget(area);
    const el = this.images.getElement();
    el.style.flex = "none";
    el.setAttribute("role", "checkbox");
    el.setAttribute("aria-label", text.getText());
    this.images.addClickHandler(() => {
      this.toggle();
      this.refresh();
    });
    this.add(text);
    this.add(this.images);
    this.refresh();
  }

  isChecked(): boolean {
    return this.checked;
  }

  /** Flips the box; a box now checked unchecks every other box of its group. Returns the new state. */
  toggle(): boolean {
    this.checked = !this.checked;
    if (this.checked && this.group.length > 0) {
      for (const other of this.group) {
        if (other.position === this.position) continue;
        other.checked = false;
        other.refresh();
      }
    }
    this.refresh();
    return this.checked;
  }

  /** The value of the checked box of the group; none when none is checked. */
  static getCheckedValue<V>(group: readonly VeskoCheckBox<V>[]): V | null {
    let found = false;
    let value: V | null = null;
    for (const box of group) {
      if (!box.checked) continue;
      if (found) throw new InvalidSelectionException();
      found = true;
      value = box.value;
    }
    return value;
  }

  private refresh(): void {
    this.checkedImage.setVisible(this.checked);
    this.uncheckedImage.setVisible(!this.checked);
    this.images.getElement().setAttribute("aria-checked", String(this.checked));
  }
}
