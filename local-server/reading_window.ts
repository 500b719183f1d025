import type { ReadingRecord } from './seed/readings';

/** The first index whose reading is at `time` or later (readings oldest first). */
function firstAtOrAfter(readings: readonly ReadingRecord[], time: number): number {
  let lo = 0;
  let hi = readings.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (readings[mid]!.received_at < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first index whose reading is later than `time`. */
function firstAfter(readings: readonly ReadingRecord[], time: number): number {
  let lo = 0;
  let hi = readings.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (readings[mid]!.received_at <= time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The readings of a flange between two times (both inclusive, null for no bound), oldest or newest
 * first, without copying them: the bounds are found by binary search and a page is sliced out on
 * demand, so paging through a long history costs only the pages asked for.
 */
export class ReadingWindow {
  private readonly from: number;
  private readonly to: number;

  constructor(
    private readonly readings: readonly ReadingRecord[],
    start: number | null,
    end: number | null,
    private readonly latestFirst: boolean,
  ) {
    this.from = start === null ? 0 : firstAtOrAfter(readings, start);
    this.to = Math.max(this.from, end === null ? readings.length : firstAfter(readings, end));
  }

  get length(): number {
    return this.to - this.from;
  }

  /** Readings `begin` to `finish` (exclusive) in the window's order. */
  slice(begin: number, finish: number): ReadingRecord[] {
    const a = Math.max(0, Math.min(begin, this.length));
    const b = Math.max(a, Math.min(finish, this.length));
    if (!this.latestFirst) return this.readings.slice(this.from + a, this.from + b);
    return this.readings.slice(this.to - b, this.to - a).reverse();
  }
}
