import type { YxVeskoHashVector } from "../../../../yx/frozen/YxVeskoHashVector";
import { DecodingException } from "../../exceptions/DecodingException";
import { YxData, type YxStoredObject } from "../YxData";
import { DecodingResult } from "./DecodingResult";
import { excerpt, isJsonObject, parseJson } from "./listJson";
import type { NetworkDataFactory } from "./NetworkDataFactory";

/**
 * A module's list file: one JSON object with the array of stored records under the list's
 * name, then "timestamp", the server time of the last download in decimal milliseconds, or null.
 */
export type ModuleListObject = Record<string, unknown>;

/** The "timestamp" member for a server time: decimal milliseconds, or null. */
function timestampText(serverTime: Date | null): string | null {
  return serverTime ? String(serverTime.getTime()) : null;
}

/**
 * What a merge does with records that have no key value.
 * - "apart": never matched; every stored one stays, after the keyed ones, and every reply one
 *   is added (the configuration and participant lists).
 * - "asKey": no key is one key like any other: a later stored row replaces an earlier one in
 *   its place, and a reply row without a key replaces the stored one (the programme lists).
 */
export type KeylessRows = "apart" | "asKey";

/** How long the steps of one merge took, in milliseconds. */
export interface MergeTimes {
  /** Rows of the reply. */
  replyRows: number;
  /** Indexing the stored rows. */
  index: number;
  /** Converting the reply's rows. */
  convert: number;
  /** Appending the stored rows that did not come again. */
  append: number;
  /** The whole merge. */
  total: number;
}

/**
 * Codec of a module list file, with the merge of a download into the stored list: the reply's
 * records first, in reply order, then the previous records whose key did not come again. The
 * merge indexes the previous records by key once, so it costs one pass over each list.
 */
export abstract class ModuleListFactory<R extends YxData> implements NetworkDataFactory<ModuleListObject> {
  /**
   * @param listName the member holding the array ("participants", "notifications", ...)
   * @param keyField the identifying field of a record (`USER_ID`, `ACTIVITY_ID`, ...)
   */
  constructor(
    readonly listName: string,
    readonly keyField: string,
    readonly keyless: KeylessRows = "apart",
  ) {}

  /** The list object of a missing or empty file; it is not written back by itself. */
  emptyList(): ModuleListObject {
    return { [this.listName]: [], timestamp: "0" };
  }

  /** A new empty record of the list's record class. */
  abstract createRecord(): R;

  decode(text: string): ModuleListObject {
    const parsed = parseJson(text, this.listName);
    if (!isJsonObject(parsed)) throw new DecodingException(excerpt(text), this.listName);
    return parsed;
  }

  encode(value: ModuleListObject): string {
    return JSON.stringify(value);
  }

  /** The records of the list member, in order, each over its stored object (not a copy); none gives []. */
  readRecords(value: ModuleListObject | null): R[] {
    const array = value?.[this.listName];
    if (!Array.isArray(array)) return [];
    const records: R[] = [];
    for (const element of array) {
      if (!isJsonObject(element)) continue;
      const record = this.createRecord();
      record.setJsonObject(element as YxStoredObject);
      records.push(record);
    }
    return records;
  }

  /** A new list object over the records' stored objects. */
  toStoredList(records: readonly R[], serverTime: Date | null): ModuleListObject {
    return {
      [this.listName]: records.map((r) => r.getJsonObject()),
      timestamp: timestampText(serverTime),
    };
  }

  decodeReply(
    previous: ModuleListObject | null,
    reply: YxVeskoHashVector | null,
    serverTime: Date | null,
  ): DecodingResult<ModuleListObject> {
    const t0 = performance.now();
    const apart = this.keyless === "apart";
    // A later duplicate replaces an earlier one and keeps its place (the map's insertion order).
    const byKey = new Map<string | null, R>();
    const keyless: R[] = [];
    for (const old of this.readRecords(previous)) {
      const k = this.keyOf(old);
      if (k === null && apart) keyless.push(old);
      else byKey.set(k, old);
    }
    const t1 = performance.now();
    const merged: R[] = [];
    for (const h of reply?.items ?? []) {
      if (h === null) continue;
      const fresh = this.createRecord();
      fresh.fromYxVeskoHash(h);
      const k = this.keyOf(fresh);
      const old = k === null && apart ? undefined : byKey.get(k);
      if (old) {
        this.carryOver(fresh, old);
        byKey.delete(k);
      }
      if (this.keep(fresh)) merged.push(fresh);
    }
    const t2 = performance.now();
    for (const old of byKey.values()) merged.push(old);
    for (const old of keyless) merged.push(old);
    const result = new DecodingResult(this.toStoredList(this.order(merged), serverTime));
    const t3 = performance.now();
    this.mergeTimed({
      replyRows: reply?.items.length ?? 0,
      index: t1 - t0,
      convert: t2 - t1,
      append: t3 - t2,
      total: t3 - t0,
    });
    return result;
  }

  /** The key a merge matches records by: the stored text of the key field; none when it has none. */
  protected keyOf(record: R): string | null {
    return YxData.getRawValue(record.getJsonObject(), this.keyField);
  }

  /** Told after every merge how long its steps took; the base keeps nothing. */
  protected mergeTimed(_times: MergeTimes): void {}

  /** Hands local fields of the previous record to the fresh one (a downloaded photo, say). */
  protected carryOver(_fresh: R, _previous: R): void {}

  /** Whether a fresh record stays in the list. */
  protected keep(_fresh: R): boolean {
    return true;
  }

  /** The final order of the merged list; the default keeps reply first, then the rest. */
  protected order(records: R[]): R[] {
    return records;
  }
}
