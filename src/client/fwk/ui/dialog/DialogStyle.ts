import { CssResource } from "../../../../platform/ui/CssResource";

// Overlays share one z-index, so the one attached last lies on top. The panel's white and black are
// only the default look: a configured dialog overrides them inline.
const TEXT = `
.app-Dialog-overlay{position:fixed;top:0;left:0;right:0;bottom:0;z-index:1500000;background:rgba(0,0,0,.25);overflow-y:auto;overscroll-behavior:contain}
.app-Dialog-content{display:flex;flex-direction:column;align-items:center;justify-content:flex-start;box-sizing:border-box;min-height:100%;padding-top:60px}
.app-DialogPanel{box-sizing:border-box;max-width:100%;min-height:100px;padding:10px;border:1px solid #000000;background:#ffffff;color:#000000;text-align:center;outline:none}
.app-DialogPanel-spacer{height:10px;flex:none}
.app-DialogPanel-message{margin:10px;overflow-wrap:anywhere}
.app-DialogPanel-buttons{gap:10px;flex-wrap:wrap;justify-content:center}
.app-DialogPanel-buttons .ui-Button{font-weight:bold}
.app-Dialog-spinner{width:32px;height:32px;animation:app-Dialog-spin 1s linear infinite}
@keyframes app-Dialog-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.app-Dialog-spinner{animation-duration:4s}}
`;

/** The dialogs' own sheet: overlay, panel, spinner. */
export class DialogStyle {
  private static sheet: CssResource | null = null;

  static ensureInjected(): boolean {
    DialogStyle.sheet ??= new CssResource("dialogs", TEXT);
    return DialogStyle.sheet.ensureInjected();
  }
}
