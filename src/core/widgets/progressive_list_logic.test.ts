import { describe, expect, it } from 'vitest';
import {
  keptProgressCount,
  nextBatchSize,
  nextProgressCount,
  type ProgressiveBatches,
} from './progressive_list_logic';

const batches: ProgressiveBatches = { first: 3, batch: 8, budgetMs: 40, maxBatch: 60 };

/** The counts a list of `total` items shows, commit by commit, from `count`. */
function run(count: number, total: number): number[] {
  const counts = [keptProgressCount(count, total, batches)];
  while (counts[counts.length - 1]! < total)
    counts.push(nextProgressCount(counts[counts.length - 1]!, total, batches.batch));
  return counts;
}

describe('progressive list counts', () => {
  it('shows the first screen, then batches until every item is in', () => {
    expect(run(0, 20)).toEqual([3, 11, 19, 20]);
    expect(run(0, 2)).toEqual([2]);
    expect(run(0, 0)).toEqual([0]);
  });

  it.each<[string, number, number, number]>([
    ['a new page keeps what is shown and grows from there', 50, 100, 50],
    ['a shorter list shows all it has', 200, 10, 10],
    ['an empty list comes back from the first screen', 200, 0, 3],
    ['a list of the same length stays complete', 200, 200, 200],
  ])('%s', (_, count, total, kept) => {
    expect(keptProgressCount(count, total, batches)).toBe(kept);
  });

  it('after a filter narrows the list, widening it again comes in batches', () => {
    const narrowed = keptProgressCount(200, 10, batches);
    expect(run(narrowed, 200).slice(0, 3)).toEqual([10, 18, 26]);
  });

  it('takes at least one item per batch, whatever the settings', () => {
    const none = { first: 0, batch: 0, budgetMs: 0, maxBatch: 0 };
    expect(nextProgressCount(4, 10, 0)).toBe(5);
    expect(keptProgressCount(0, 10, none)).toBe(1);
    expect(nextBatchSize(100, 8, none)).toBe(1);
  });

  it.each<[string, number, number, number]>([
    ['nothing measured yet: the first setting', 0, 0, 8],
    ['4 ms an item: ten fit the budget', 40, 10, 10],
    ['fast items are capped', 1, 10, 60],
    ['slow items: one at a time', 500, 5, 1],
    ['a broken clock: the first setting', Number.NaN, 5, 8],
  ])('sizes the next batch to the budget: %s', (_, elapsed, added, size) => {
    expect(nextBatchSize(elapsed, added, batches)).toBe(size);
  });
});
