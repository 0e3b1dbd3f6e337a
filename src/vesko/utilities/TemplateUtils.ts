import { escapeHtml } from "../../platform/html/escapeHtml";
import { TimeZone } from "../../platform/time/TimeZone";
import { yxValueText } from "../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../yx/frozen/YxVeskoHash";
import { UnknownElementException } from "./UnknownElementException";

export const UNCLOSED_TAGS_MESSAGE = "invalid text contain unclosed [] tags.";

/**
 * Keys whose value the client builds itself as markup (the participant's photo and logo
 * elements, made from escaped addresses); every other value is escaped before it is filled in.
 */
export const MARKUP_KEYS: ReadonlySet<string> = new Set([
  "NETWORKING_PHOTO_LARGE",
  "NETWORKING_PHOTO_SMALL",
  "NETWORKING_LOGO_LARGE",
]);

/** Fills server-configured text templates: "[KEY]" tags take the record's values. */
export class TemplateUtils {
  /**
   * Replaces each "[KEY]" with the text of the record's value (nothing for an absent key or
   * none), HTML-escaped and with each "\n" turned into "<br/>". The template's own markup is
   * kept. Dates are written in `zone` (the device's zone by default).
   * @throws UnknownElementException when a "[" has no "]" after it
   */
  static fillTags(template: string, record: YxVeskoHash, zone: TimeZone = TimeZone.device()): string {
    let out = "";
    let pos = 0;
    for (;;) {
      const open = template.indexOf("[", pos);
      if (open < 0) return out + template.slice(pos);
      const close = template.indexOf("]", open + 1);
      if (close < 0) throw new UnknownElementException(UNCLOSED_TAGS_MESSAGE);
      const key = template.slice(open + 1, close);
      out += template.slice(pos, open);
      pos = close + 1;
      const value = record.get(key);
      if (value === null) continue;
      const text = yxValueText(value, zone);
      out += (MARKUP_KEYS.has(key) ? text : escapeHtml(text)).replaceAll("\n", "<br/>");
    }
  }
}
