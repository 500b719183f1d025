import type { HistoryReading } from './history_reading';
import type { RangeUnit } from './last_period';

/** The status choice of the history: every reading, or those of one status. */
export const HistoryStatusFilter = { all: 'all', ok: 'ok', warning: 'warning', alert: 'alert' } as const;
export type HistoryStatusFilter = (typeof HistoryStatusFilter)[keyof typeof HistoryStatusFilter];
/** In the order the status choice lists them. */
export const historyStatusFilters: readonly HistoryStatusFilter[] = ['all', 'ok', 'warning', 'alert'];

/** The unit of the history's "last N" period. */
export const HistoryRangeUnit = { hours: 'hours', days: 'days' } as const satisfies Record<
  RangeUnit,
  RangeUnit
>;
export type HistoryRangeUnit = RangeUnit;
export const historyRangeUnits: readonly HistoryRangeUnit[] = ['hours', 'days'];

/**
 * The readings that the filter keeps, in their order: `all` keeps every reading, the others those of
 * exactly that status (so "unknown" readings appear only under `all`).
 */
export function applyStatusFilter(
  readings: readonly HistoryReading[],
  filter: HistoryStatusFilter,
): HistoryReading[] {
  return filter === HistoryStatusFilter.all ? [...readings] : readings.filter((r) => r.status === filter);
}
