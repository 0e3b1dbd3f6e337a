import { ScanAction } from "../../../yx/frozen/ScanAction";
import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DecodingResult } from "../../fwk/data/files/DecodingResult";
import { excerpt, isJsonObject, parseJson, writeListJson } from "../../fwk/data/files/listJson";
import type { NetworkDataFactory } from "../../fwk/data/files/NetworkDataFactory";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { type Scan, scanOf } from "./Scan";

/** One activity the staff scanner offers: a plain object of "scanner/activities.list". */
export interface ScanActivity {
  /** `ACTIVITY_ID` as decimal text. */
  id: string;
  /** Milliseconds of `ACTIVITY_START` as decimal text; absent when the server sent none. */
  start?: string;
  name: string | null;
}

export const ACTIVITIES_FILE = "scanner/activities.list";

const ACTIVITY_ACTIONS: readonly ScanAction[] = [
  ScanAction.ACTIVITY_ATTENDANCE,
  ScanAction.NOT_ACTIVITY_ATTENDANCE,
  ScanAction.ACTIVITY_REGISTERED_CHECK,
  ScanAction.NOT_ACTIVITY_REGISTERED_CHECK,
];

/** An activity object with its members in the stored order; no start leaves the member out. */
function activityOf(id: string, start: string | null, name: string | null): ScanActivity {
  return start === null ? { id, name } : { id, start, name };
}

/** What a badge's query names, by key. */
const BADGE_KEYS = { EI: "event_id", AI: "activity_id", UI: "user_id" } as const;
type BadgeKey = keyof typeof BADGE_KEYS;

/** The part of a badge text that holds its keys: between the first "?" and the next one. */
function queryOf(text: string): string {
  const first = text.indexOf("?");
  if (first < 0) return text;
  const next = text.indexOf("?", first + 1);
  return text.slice(first + 1, next < 0 ? text.length : next);
}

/** The values of the badge's "EI", "AI" and "UI" keys; an empty value sets nothing. */
export function badgeValues(text: string): Partial<Record<BadgeKey, string>> {
  const found: Partial<Record<BadgeKey, string>> = {};
  for (const piece of queryOf(text).split("&")) {
    if (piece === "") continue;
    const [key = "", value = ""] = piece.split("=", 2);
    if (value === "" || !Object.hasOwn(BADGE_KEYS, key)) continue;
    found[key as BadgeKey] = value;
  }
  return found;
}

/**
 * The staff scanner's activities: the codec of "scanner/activities.list" (a JSON array of
 * `ScanActivity`, replaced whole by each download), and the reading of badge texts into scans.
 */
export class ScanActivityFactory implements NetworkDataFactory<ScanActivity[]> {
  /** Only these actions take an activity. */
  static isActivityAction(action: ScanAction | null | undefined): boolean {
    return action != null && ACTIVITY_ACTIONS.includes(action);
  }

  /**
   * A scan of `text`: its event, activity and user from the badge's keys; an activity action
   * whose badge names no activity takes the one chosen on the screen.
   */
  static newScan(text: string, action: ScanAction, activity: ScanActivity | null, now = Date.now()): Scan {
    const values = badgeValues(text);
    let activityId = values.AI ?? null;
    if (activityId === null && activity && ScanActivityFactory.isActivityAction(action))
      activityId = activity.id;
    return scanOf(text, values.EI ?? null, activityId, values.UI ?? null, String(now), action.name);
  }

  decode(text: string): ScanActivity[] {
    const parsed = parseJson(text, "scan activities");
    if (!Array.isArray(parsed)) throw new DecodingException(excerpt(text), "scan activities");
    return parsed.map((element) => {
      if (!isJsonObject(element) || typeof element.id !== "string") {
        throw new DecodingException(excerpt(text), "scan activities");
      }
      const name = typeof element.name === "string" ? element.name : null;
      return activityOf(element.id, typeof element.start === "string" ? element.start : null, name);
    });
  }

  encode(list: ScanActivity[]): string {
    return writeListJson(list);
  }

  /**
   * Each reply record becomes one activity, in order; a record without one of the three keys, a
   * null `ACTIVITY_ID` or a value of another kind fails the conversion.
   */
  decodeReply(
    _previous: ScanActivity[] | null,
    reply: YxVeskoHashVector | null,
    _serverTime: Date | null,
  ): DecodingResult<ScanActivity[]> {
    const list: ScanActivity[] = [];
    for (const record of reply?.items ?? []) {
      if (record === null) continue;
      const id = record.getLong("ACTIVITY_ID");
      if (id === null) throw new DecodingException("ACTIVITY_ID null", "scan activity");
      const start = record.getDate("ACTIVITY_START");
      const name = record.getString("ACTIVITY_NAME");
      list.push(activityOf(id.toString(), start === null ? null : String(start.getTime()), name));
    }
    return new DecodingResult(list);
  }
}
