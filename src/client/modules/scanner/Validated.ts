import { YxData } from "../../fwk/data/YxData";
import type { Scan } from "./Scan";

const FIELDS = [
  "success",
  "event_id",
  "result",
  "alert",
  "html",
  "short_html",
  "user_id",
  "action",
  "activity_id",
  "timestamp",
] as const;

/** What the server said of one scan. */
export interface Verdict {
  alert: boolean;
  /** The verdict as HTML (server markup). */
  message: string | null;
  short: string | null;
  success: boolean;
}

/** The server's verdict on one scan, as the validated list stores it. */
export class Validated extends YxData {
  getFieldNames(): readonly string[] {
    return FIELDS;
  }

  /** The record of `scan`'s verdict; its values are set in the order of its stored members. */
  static of(scan: Scan, verdict: Verdict): Validated {
    const v = new Validated();
    v.set("event_id", scan.event_id);
    v.set("result", scan.result);
    v.set("action", scan.action);
    v.set("html", verdict.message);
    v.set("short_html", verdict.short);
    v.set("alert", verdict.alert);
    v.set("success", verdict.success);
    v.set("user_id", scan.user_id);
    v.set("activity_id", scan.activity_id);
    v.set("timestamp", scan.timestamp);
    return v;
  }

  /** The test of `success` and `alert`: the boolean true, or the text "true" or "1". */
  static isTrue(record: YxData, key: string): boolean {
    let value: unknown;
    try {
      value = record.get(key);
    } catch {
      return false;
    }
    return value === true || value === "true" || value === "1";
  }

  isSuccessful(): boolean {
    return Validated.isTrue(this, "success");
  }

  isAlert(): boolean {
    return Validated.isTrue(this, "alert");
  }
}
