/*
 * Runs tables of inputs and expected results through the paging arithmetic, covering an empty
 * list, a full page and a last page holding one item.
 */
import { describe, expect, it } from 'vitest';
import { pageCounters, pageItems, totalPages } from './history_paging_logic';

describe('history paging', () => {
  it.each([
    // readings, rows, page index -> first, last, page, pages, previous, next
    [26, 25, 0, [1, 25, 1, 2, false, true]],
    [26, 25, 1, [26, 26, 2, 2, true, false]],
    [26, 50, 0, [1, 26, 1, 1, false, false]],
    [100, 100, 0, [1, 100, 1, 1, false, false]],
    [101, 100, 1, [101, 101, 2, 2, true, false]],
    [0, 25, 0, [0, 0, 1, 1, false, false]],
  ])('%d readings, %d per page, page index %d', (count, rows, index, expected) => {
    const c = pageCounters(count, index, rows);
    expect([c.first, c.last, c.page, c.totalPages, c.canGoPrevious, c.canGoNext]).toEqual(expected);
    expect(c.total).toBe(count);
    expect(totalPages(count, rows)).toBe(c.totalPages);
  });

  // Eleven items by 5 fill three pages: index 2 starts at 10 and holds one item, while index 3
  // starts at 15, past the end, and gives an empty list.
  it.each([
    [0, [0, 1, 2, 3, 4]],
    [1, [5, 6, 7, 8, 9]],
    [2, [10]],
    [3, []],
  ])('page %d of 11 items by 5', (index, items) => {
    expect(pageItems([...Array(11).keys()], index, 5)).toEqual(items);
  });
});
