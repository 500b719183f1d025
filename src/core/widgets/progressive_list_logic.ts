/** How many items a progressive list adds at first and after each paint. */
export interface ProgressiveBatches {
  /** Items in the first commit: enough to fill the first screen. */
  readonly first: number;
  /** Items added after each paint until all are shown. */
  readonly batch: number;
}

export const DEFAULT_BATCHES: ProgressiveBatches = { first: 3, batch: 8 };

/**
 * The number of items to keep shown when the list changes to `total` items, having shown `count`.
 * A longer list keeps what is shown and grows from there; a shorter one shows what it has, and
 * later growth again comes in batches from that point rather than all at once.
 */
export function keptProgressCount(count: number, total: number, batches: ProgressiveBatches): number {
  const first = Math.max(1, Math.floor(batches.first));
  if (total <= count) return Math.max(Math.min(first, count), total);
  return Math.max(count, Math.min(first, total));
}

/** The number of items shown after the next batch (never more than `total`). */
export function nextProgressCount(count: number, total: number, batches: ProgressiveBatches): number {
  return Math.min(total, count + Math.max(1, Math.floor(batches.batch)));
}
