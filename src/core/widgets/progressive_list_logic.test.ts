import { describe, expect, it } from 'vitest';
import { keptProgressCount, nextProgressCount, type ProgressiveBatches } from './progressive_list_logic';

const batches: ProgressiveBatches = { first: 3, batch: 8 };

/** The counts a list of `total` items shows, commit by commit, from `count`. */
function run(count: number, total: number): number[] {
  const counts = [keptProgressCount(count, total, batches)];
  while (counts[counts.length - 1]! < total)
    counts.push(nextProgressCount(counts[counts.length - 1]!, total, batches));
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
    expect(nextProgressCount(4, 10, { first: 0, batch: 0 })).toBe(5);
    expect(keptProgressCount(0, 10, { first: 0, batch: 0 })).toBe(1);
  });
});
