import { CssResource } from "../../../../platform/ui/CssResource";
import { HtmlBuilder } from "../../../../platform/ui/HtmlBuilder";
import type { ImageResource } from "../../../../platform/ui/ImageResource";
import { CHEVRON_PICTURE } from "./BundlePictures";

const CHEVRON: ImageResource = Object.freeze({ name: "chevron", ...CHEVRON_PICTURE });

const SHEET = `
.cellList{position:relative;list-style:none;margin:0;padding:0;border-top:1px solid #9daca9;background:#e5e9e8;color:#454545}
.cellListItem{position:relative;list-style:none;display:block;overflow:hidden;width:auto;padding:12px;border-bottom:1px solid #9daca9}
.cellListFirst{border-top:1px solid #d6dcdb}
.cellListSelectable{background-image:url("${CHEVRON.url}");background-repeat:no-repeat;background-position:100% 50%}
.cellListControl{outline:none}
.cellListItem:has(> .cellListControl:focus-visible){outline:2px solid #000;outline-offset:-2px;box-shadow:inset 0 0 0 4px #fff}
.cellListSelectable.cellListSelected{font-weight:bold;color:#000;background-color:#288ede;background-image:url("${CHEVRON.url}");background-repeat:no-repeat;background-position:100% 50%}
`;

/** The touch list's own look and markup: its sheet, its chevron and the root, row and empty templates. */
export class CellListDefaultAppearance {
  private static sheet: CssResource | null = null;

  static css(): CssResource {
    if (!CellListDefaultAppearance.sheet)
      CellListDefaultAppearance.sheet = new CssResource("cellList", SHEET);
    return CellListDefaultAppearance.sheet;
  }

  static chevron(): ImageResource {
    return CHEVRON;
  }

  /** The list's root: an unordered list. */
  static createRoot(): HTMLUListElement {
    const root = document.createElement("ul");
    root.className = "cellList";
    return root;
  }

  /** The opening tag of a row; index and classes escaped. */
  static rowStart(index: number, classes: string): string {
    return `<li __idx="${HtmlBuilder.escape(String(index))}" class="${HtmlBuilder.escape(classes)}">`;
  }

  static rowEnd(): string {
    return "</li>";
  }

  /**
   * The opening tag of the block that holds a row's content. A row that reacts to a tap is marked,
   * and a button once the list takes taps: in the tab order only when `focusable` (the list moves
   * the focus between its rows).
   */
  static controlStart(tappable: boolean, button: boolean, focusable: boolean): string {
    if (!tappable) return '<div class="cellListControl">';
    if (!button) return '<div class="cellListControl" data-tap="">';
    return `<div class="cellListControl" data-tap="" role="button" tabindex="${focusable ? 0 : -1}">`;
  }

  static controlEnd(): string {
    return "</div>";
  }

  /** The block shown instead of rows when the list is empty. */
  static emptyMessage(message: string): string {
    return `<div style="text-align:center;vertical-align:middle;line-height:90px;">${HtmlBuilder.escape(message)}</div>`;
  }
}
