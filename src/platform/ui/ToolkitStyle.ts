/*
 * Holds the toolkit's stylesheet as one constant and hands it out as a single shared CssResource.
 * Widgets such as ValueBox and VerticalPanel ask for its injection from their constructors, and
 * that request goes through the lazily built resource. The class names in the text must match
 * those the widgets put on their elements, so renaming one means changing both places.
 */
import { CssResource } from "./CssResource";

/**
 * Some rules depend on each other. Flex items refuse by default to shrink below their content, so
 * the zero minimum sizes let a filling child shrink and a ScrollPanel scroll instead of growing.
 * Doubled selectors such as .ui-FlexPanel.ui-FlexPanel-row outrank the base rule whatever their
 * order. The suggest popup's z-index, 2000001, exceeds the options dialog's 1900000, so within one
 * stacking context suggestions stay above the dialog. Animation slots are absolutely positioned so
 * that two screens can overlap during a transition.
 */
const TEXT = `
.ui-FlowPanel{}
.ui-VerticalPanel{display:flex;flex-direction:column;align-items:flex-start}
.ui-HorizontalPanel{display:flex;flex-direction:row;align-items:flex-start}
.ui-FlexPanel{display:flex;flex-direction:column;box-sizing:border-box}
.ui-FlexPanel.ui-FlexPanel-row{flex-direction:row}
.ui-flex-fill{flex:1 1 auto;min-width:0;min-height:0}
.ui-FlexSpacer{flex:1 1 auto}
.ui-ScrollPanel{position:relative;overflow-x:hidden;overflow-y:auto;-webkit-overflow-scrolling:touch;overscroll-behavior:contain;min-height:0;box-sizing:border-box}
.ui-ScrollPanel.ui-ScrollPanel-x{overflow-x:auto}
.ui-ScrollPanel.ui-ScrollPanel-noY{overflow-y:hidden}
.ui-FocusPanel{cursor:pointer;outline:none}
.ui-FocusPanel:focus-visible,.ui-ImageButton:focus-visible,.ui-Button:focus-visible,.ui-CheckBox input:focus-visible{outline:2px solid #000;outline-offset:2px;box-shadow:0 0 0 2px #fff}
.ui-HeaderTitle:focus{outline:none}
.ui-visually-hidden{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0}
.ui-Button{cursor:pointer;font:inherit;border:1px solid #9daca9;border-radius:4px;padding:6px 12px;background:#f4f4f4;color:#222}
.ui-Button:disabled{opacity:.5;cursor:default}
.ui-Button.ui-Button-important{background:#c9302c;border-color:#ac2925;color:#fff}
.ui-Button.ui-Button-confirm{background:#288ede;border-color:#1d6fb0;color:#fff}
.ui-ImageButton{display:inline-flex;align-items:center;gap:4px;cursor:pointer;background:transparent;border:0;padding:4px;color:inherit;font:inherit}
.ui-ImageButton-icon{display:inline-block;flex:none}
.ui-TextBox,.ui-PasswordTextBox,.ui-TextArea,.ui-ListBox{font:inherit;box-sizing:border-box}
.ui-CheckBox{display:inline-flex;align-items:center;gap:6px;cursor:pointer}
.ui-HeaderBar{display:flex;flex-direction:row;align-items:center;min-height:40px;box-sizing:border-box;padding:0 4px}
.ui-HeaderTitle{font-weight:bold;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ui-SuggestPopup{position:absolute;z-index:2000001;box-shadow:0 2px 8px rgba(0,0,0,.25);background:#fff;max-height:50vh;overflow-y:auto;box-sizing:border-box}
.ui-SuggestPopup .item{display:flex;align-items:center;padding:0 8px;cursor:pointer;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;box-sizing:border-box}
.ui-SuggestPopup .item-selected{background:#e5e9e8}
.ui-FormList{display:flex;flex-direction:column}
.ui-FormList-entry{display:flex;flex-direction:row;align-items:center;gap:8px;padding:6px 8px;border-bottom:1px solid #d6dcdb}
.ui-FormList-label{flex:0 0 35%;font-weight:bold}
.ui-FormList-widget{flex:1 1 auto;min-width:0}
.ui-OptionsDialog{position:absolute;top:0;left:0;right:0;bottom:0;z-index:1900000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.35)}
.ui-OptionsDialog.ui-OptionsDialog-window{position:fixed}
.ui-OptionsDialog-panel{display:flex;flex-direction:column;gap:8px;padding:12px;background:#e5e9e8}
.ui-OptionsDialog-panel .ui-Button{padding:10px;font-size:1.05em}
.ui-OptionsDialog-host{position:relative}
.ui-AnimationDisplay{position:relative;width:100%;height:100%;overflow:hidden}
.ui-AnimationDisplay-slot{position:absolute;top:0;left:0;right:0;bottom:0;display:flex;flex-direction:column;overflow:hidden;background:inherit}
.ui-ActivityPanel{display:flex;flex-direction:column;flex:1 1 auto;min-height:0;width:100%}
.ui-OverlayMenuLayout{position:absolute;top:0;left:0;right:0;bottom:0;overflow:hidden}
.ui-OverlayMenuLayout-nav{position:absolute;top:0;left:0;bottom:0;overflow:hidden}
.ui-OverlayMenuLayout-main{position:absolute;top:0;right:0;bottom:0;overflow:hidden;box-sizing:border-box}
`;

/** The toolkit's own look (layout of panels, popups, the options dialog, transitions). */
export class ToolkitStyle {
  /**
   * Null until the first get(); afterwards it keeps the same resource for the life of the page.
   */
  private static sheet: CssResource | null = null;

  static get(): CssResource {
    if (!ToolkitStyle.sheet) ToolkitStyle.sheet = new CssResource("toolkit", TEXT);
    return ToolkitStyle.sheet;
  }

  /**
   * Called once per widget constructed, not once per page, so it has to stay cheap to repeat. The
   * result is passed on unchanged from the resource.
   */
  static ensureInjected(): boolean {
    return ToolkitStyle.get().ensureInjected();
  }
}
