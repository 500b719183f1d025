/** The rows-per-page choices, the first being the default. */
export const historyRowsPerPageOptions = [25, 50, 100] as const;
export type HistoryRowsPerPage = (typeof historyRowsPerPageOptions)[number];
export const DEFAULT_ROWS_PER_PAGE: HistoryRowsPerPage = 25;

/** The number of pages: 1 for no reading, else the readings divided by the page size, rounded up. */
export function totalPages(readingCount: number, rowsPerPage: number): number {
  return readingCount === 0 ? 1 : Math.ceil(readingCount / rowsPerPage);
}

/** The items of one page (index from 0); empty when the page starts at or beyond the end. */
export function pageItems<T>(items: readonly T[], pageIndex: number, rowsPerPage: number): T[] {
  const start = pageIndex * rowsPerPage;
  if (start >= items.length) return [];
  return items.slice(start, Math.min(start + rowsPerPage, items.length));
}

/** What the pagination bar shows and allows. */
export interface HistoryPageCounters {
  /** "Showing {first} - {last} of {total} readings.": all three 0 without readings. */
  readonly first: number;
  readonly last: number;
  readonly total: number;
  /** "Page {page} of {totalPages}". */
  readonly page: number;
  readonly totalPages: number;
  readonly canGoPrevious: boolean;
  readonly canGoNext: boolean;
}

export function pageCounters(
  readingCount: number,
  pageIndex: number,
  rowsPerPage: number,
): HistoryPageCounters {
  const pages = totalPages(readingCount, rowsPerPage);
  const empty = readingCount === 0;
  return {
    first: empty ? 0 : pageIndex * rowsPerPage + 1,
    last: empty ? 0 : Math.min((pageIndex + 1) * rowsPerPage, readingCount),
    total: readingCount,
    page: pageIndex + 1,
    totalPages: pages,
    canGoPrevious: pageIndex > 0,
    canGoNext: pageIndex < pages - 1,
  };
}
