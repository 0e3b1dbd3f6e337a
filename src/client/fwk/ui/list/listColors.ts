import type { Widget } from "../../../../platform/ui/Widget";
import type { YxData } from "../../data/YxData";

/** A text setting of the event's configuration; the fallback when it is empty, absent or unreadable. */
export function configText(config: YxData | null | undefined, key: string, fallback: string): string {
  try {
    return config?.getString(key) || fallback;
  } catch {
    return fallback;
  }
}

/** Gives a list screen's list the configuration's list background and text colours. */
export function colorList(list: Widget, config: YxData | null | undefined): void {
  const style = list.getElement().style;
  style.background = configText(config, "LIST_BGD_COLOR", "#ffffff");
  style.color = configText(config, "LIST_TEXT_COLOR", "#000000");
}
