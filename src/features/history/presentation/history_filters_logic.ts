import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { FlangeCatalog } from '../domain/flange_catalog';
import type { HistoryPeriod } from '../domain/history_period';
import { HistoryStatusFilter } from '../domain/history_status_filter';
import { DEFAULT_ROWS_PER_PAGE, type HistoryRowsPerPage } from './history_paging_logic';
import {
  initialPeriodControls,
  periodError,
  selectedPeriod,
  type HistoryPeriodControls,
  type INVALID_DATES_KEY,
} from './history_period_logic';
import {
  hasSelectedDevice,
  initialHistorySelection,
  normaliseSelections,
  selectInitialContext,
  type HistorySelection,
} from './history_selection_logic';

/** Every choice of the history page's filters and paging. */
export interface HistoryFilterState {
  readonly selection: HistorySelection;
  readonly period: HistoryPeriodControls;
  readonly statusFilter: HistoryStatusFilter;
  readonly rowsPerPage: HistoryRowsPerPage;
  /** From 0. */
  readonly pageIndex: number;
}

/** The choices as the page is created at `now`. */
export function initialHistoryFilters(now: WireDateTime): HistoryFilterState {
  return {
    selection: initialHistorySelection,
    period: initialPeriodControls(now),
    statusFilter: HistoryStatusFilter.all,
    rowsPerPage: DEFAULT_ROWS_PER_PAGE,
    pageIndex: 0,
  };
}

/** Choosing rows per page goes back to the first page (nothing is loaded). */
export function withRowsPerPage(
  state: HistoryFilterState,
  rowsPerPage: HistoryRowsPerPage,
): HistoryFilterState {
  return { ...state, rowsPerPage, pageIndex: 0 };
}

/** Another page of the loaded readings, or the first one after a load has stored its result. */
export function withPageIndex(state: HistoryFilterState, pageIndex: number): HistoryFilterState {
  return { ...state, pageIndex };
}

/**
 * "Clear filters": status all, 25 rows, unit hours, amount "24", the custom range of the 24 hours
 * before `now`, the first page, and the opening flange chosen again. A load follows.
 */
export function clearHistoryFilters(
  state: HistoryFilterState,
  catalog: FlangeCatalog,
  initialDeviceUid: string | null | undefined,
  now: WireDateTime,
): HistoryFilterState {
  return {
    selection: selectInitialContext(catalog, initialDeviceUid, state.selection),
    period: initialPeriodControls(now),
    statusFilter: HistoryStatusFilter.all,
    rowsPerPage: DEFAULT_ROWS_PER_PAGE,
    pageIndex: 0,
  };
}

/** What "Apply filters" leads to: the notice of an invalid custom range, or the choices to load with. */
export type ApplyFiltersResult =
  | { readonly ok: false; readonly noticeKey: typeof INVALID_DATES_KEY }
  | { readonly ok: true; readonly state: HistoryFilterState };

/** "Apply filters": an invalid custom range stops with its notice; else the selections are brought in line. */
export function applyHistoryFilters(
  state: HistoryFilterState,
  catalog: FlangeCatalog | null,
): ApplyFiltersResult {
  const noticeKey = periodError(state.period);
  if (noticeKey !== null) return { ok: false, noticeKey };
  return { ok: true, state: { ...state, selection: normaliseSelections(catalog, state.selection) } };
}

/** The arguments of a history request. */
export interface HistoryRequest {
  readonly deviceUid: string;
  readonly period: HistoryPeriod;
  readonly filter: HistoryStatusFilter;
}

/**
 * The request a load sends with the choices as they stand (applied or not); null without a selected
 * flange, when the page shows "history.selectFlange" and sends nothing.
 */
export function historyRequest(state: HistoryFilterState, now: WireDateTime): HistoryRequest | null {
  if (!hasSelectedDevice(state.selection)) return null;
  return {
    deviceUid: state.selection.deviceUid,
    period: selectedPeriod(state.period, now),
    filter: state.statusFilter,
  };
}
