import { ScanAction } from "../../../yx/frozen/ScanAction";
import { YxInteger } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { DataFactory } from "../../fwk/data/files/DataFactory";
import { excerpt, isJsonObject, parseJson, writeListJson } from "../../fwk/data/files/listJson";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { type Scan, scanOf } from "./Scan";

export const UNSENT_FILE = "scanner/unsent.list";

const LONG_TEXT = /^[+-]?\d+$/;
const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

/** A decimal text read as a long; none when it is absent, not a number or out of range. */
export function longOf(text: string | null): bigint | null {
  if (text === null || !LONG_TEXT.test(text)) return null;
  const n = BigInt(text);
  return n < LONG_MIN || n > LONG_MAX ? null : n;
}

/** Codec of "scanner/unsent.list": a JSON array of scans in queue order. */
export class ScanFactory implements DataFactory<Scan[]> {
  decode(text: string): Scan[] {
    const parsed = parseJson(text, "scans");
    if (!Array.isArray(parsed)) throw new DecodingException(excerpt(text), "scans");
    return parsed.map((element) => {
      const scan = ScanFactory.scanFrom(element);
      if (!scan) throw new DecodingException(excerpt(text), "scans");
      return scan;
    });
  }

  encode(scans: Scan[]): string {
    return writeListJson(scans);
  }

  /** A stored element as a scan; none when it is not one. */
  private static scanFrom(element: unknown): Scan | null {
    if (!isJsonObject(element)) return null;
    const text = (key: string): string | null | undefined => {
      const v = element[key];
      if (v === null || v === undefined) return null;
      return typeof v === "string" ? v : undefined;
    };
    const [result, eventId, activityId, userId, timestamp, action] = [
      "result",
      "event_id",
      "activity_id",
      "user_id",
      "timestamp",
      "action",
    ].map(text);
    if (typeof result !== "string" || typeof timestamp !== "string" || typeof action !== "string")
      return null;
    if (eventId === undefined || activityId === undefined || userId === undefined) return null;
    return scanOf(result, eventId, activityId, userId, timestamp, action);
  }

  /**
   * The request of the `scans` call: one record per scan, in order. An action name that is not a
   * scan action cannot be sent (the error goes up).
   */
  static toRequest(scans: readonly Scan[]): YxVeskoHash[] {
    return scans.map((scan) => {
      const record = new YxVeskoHash();
      record.put("SCAN_TEXT", scan.result);
      record.put("ACTIVITY_ID", longOf(scan.activity_id));
      record.put("SCAN_ACTION_ID", new YxInteger(ScanAction.valueOf(scan.action).code));
      return record;
    });
  }
}
