/** One sponsor's run of entries: table indexes from the previous run's end up to `end`. */
interface Run {
  readonly pageId: bigint;
  readonly end: number;
}

/**
 * The weighted table of an event's sponsor banners: each sponsor page id holds as many table
 * entries as its weight, a sponsor without a weight 999 / (number of sponsors). Entries are
 * kept as runs, so a large weight costs nothing.
 */
export class SponsorBannerTable {
  private constructor(
    private readonly runs: readonly Run[],
    readonly size: number,
  ) {}

  /**
   * `sponsors` in order (a page id may come more than once); `weights` by page id in decimal,
   * none for a sponsor without a weight. A weight of 0 or less adds no entry.
   */
  static build(sponsors: readonly bigint[], weights: ReadonlyMap<string, number | null>): SponsorBannerTable {
    const fallback = Math.trunc(999 / Math.max(1, sponsors.length));
    const runs: Run[] = [];
    let size = 0;
    for (const pageId of sponsors) {
      const weight = weights.get(pageId.toString()) ?? fallback;
      if (!(weight > 0)) continue;
      size += Math.trunc(weight);
      runs.push({ pageId, end: size });
    }
    return new SponsorBannerTable(runs, size);
  }

  /** The page id of table entry `index`, or none outside the table. */
  pageIdAt(index: number): bigint | null {
    if (!(index >= 0 && index < this.size)) return null;
    let low = 0;
    let high = this.runs.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.runs[mid]!.end > index) high = mid;
      else low = mid + 1;
    }
    return this.runs[low]!.pageId;
  }

  /** How many entries hold `pageId`. */
  entriesOf(pageId: bigint): number {
    let count = 0;
    let start = 0;
    for (const run of this.runs) {
      if (run.pageId === pageId) count += run.end - start;
      start = run.end;
    }
    return count;
  }

  /** A uniformly drawn entry's page id; none for an empty table. */
  pick(random: () => number): bigint | null {
    if (this.size === 0) return null;
    const index = Math.min(this.size - 1, Math.floor(random() * this.size));
    return this.pageIdAt(index);
  }
}
