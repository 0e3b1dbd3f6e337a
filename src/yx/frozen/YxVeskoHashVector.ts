/*
 * Wraps an array of records with list operations that check their index and raise RangeError when
 * it is out of range. A slot may hold null.
 */
import { yxValueText } from "./YxValue";
import type { YxVeskoHash } from "./YxVeskoHash";

/** The ordered record list the server takes and returns wherever it deals in records. */
export class YxVeskoHashVector implements Iterable<YxVeskoHash | null> {
  declare readonly yxKind: "records";
  /** The records in order; the list operations below work on it directly. */
  readonly items: (YxVeskoHash | null)[];

  /**
   * Keeps the given array without copying it, so later changes by its owner show up here and the
   * other way round.
   */
  constructor(items: (YxVeskoHash | null)[] = []) {
    this.items = items;
  }

  add(record: YxVeskoHash | null): void {
    this.items.push(record);
  }

  insert(index: number, record: YxVeskoHash | null): void {
    // index equal to the size is allowed and appends. The check matters because splice would take
    // -1 as a position counted from the end.
    if (index < 0 || index > this.items.length)
      throw new RangeError(`Index: ${index}, Size: ${this.items.length}`);
    this.items.splice(index, 0, record);
  }

  get(index: number): YxVeskoHash | null {
    if (index < 0 || index >= this.items.length)
      throw new RangeError(`Index: ${index}, Size: ${this.items.length}`);
    return this.items[index]!;
  }

  set(index: number, record: YxVeskoHash | null): YxVeskoHash | null {
    // get does the range check before anything changes; remove relies on it in the same way.
    const old = this.get(index);
    this.items[index] = record;
    return old;
  }

  remove(index: number): YxVeskoHash | null {
    const old = this.get(index);
    this.items.splice(index, 1);
    return old;
  }

  size(): number {
    return this.items.length;
  }

  isEmpty(): boolean {
    return this.items.length === 0;
  }

  /**
   * Walks the live array, so records added during a loop are visited too.
   */
  [Symbol.iterator](): Iterator<YxVeskoHash | null> {
    return this.items[Symbol.iterator]();
  }

  toString(): string {
    return yxValueText(this);
  }
}
Object.defineProperty(YxVeskoHashVector.prototype, "yxKind", { value: "records" });
