// The widget page has no running application: its dialogs and form widgets take the default colours
// of an event whose main colour is the build's.
import { WidgetContext } from "../../src/client/fwk/ui/WidgetContext";

const MAIN = "#2f456c";
const DEFAULTS: Record<string, string> = {
  BGD_COLOR: "#ffffff",
  TOP_BAR_COLOR: MAIN,
  TOP_TEXT_COLOR: "#ffffff",
  TOP_BUTTON_HOVER_COLOR: "#9daca9",
  BOTTOM_BAR_COLOR: MAIN,
  BOTTOM_TEXT_COLOR: "#ffffff",
  BOTTOM_BUTTON_HOVER_COLOR: "#9daca9",
  BOTTOM_BADGE_COLOR: "#ff0000",
  FORM_BGD_COLOR: "#f4f4f4",
  FORM_FIELD_BGD_COLOR: "#ffffff",
  FORM_FIELD_BORDER_COLOR: MAIN,
  BUTTON_COLOR: MAIN,
  BUTTON_BORDER_COLOR: "#f4f4f4",
  BUTTON_HOVER_COLOR: "#777777",
  BUTTON_TEXT_COLOR: "#ffffff",
  ALERT_BGD_COLOR: "#ffffff",
  ALERT_TEXT_COLOR: "#000000",
  ALERT_BUTTON_COLOR: MAIN,
  ALERT_BUTTON_TEXT_COLOR: "#ffffff",
};

WidgetContext.useConfiguration({ getString: (key) => DEFAULTS[key] ?? null });
