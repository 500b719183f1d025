import type { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiException } from '../../../core/network/api_exception';
import type { FileShare } from '../../../platform/share';
import { buildHistoryCsvFile, hasExportableReadings, historyShareTexts } from '../data/history_csv_export';
import type { HistoryCatalog } from '../domain/history_catalog';
import type { HistoryPeriod } from '../domain/history_period';
import type { HistoryResultData } from '../domain/history_result_data';
import type { HistoryRangeUnit, HistoryStatusFilter } from '../domain/history_status_filter';
import { localNow } from '../domain/last_period';
import {
  applyHistoryFilters,
  clearHistoryFilters,
  historyRequest,
  initialHistoryFilters,
  withPageIndex,
  withRowsPerPage,
  type HistoryFilterState,
} from './history_filters_logic';
import type { HistoryRowsPerPage } from './history_paging_logic';
import {
  pickCustomDate,
  pickCustomTime,
  type CustomRangeEnd,
  type HistoryPeriodControls,
  type INVALID_DATES_KEY,
} from './history_period_logic';
import {
  selectCompany,
  selectDevice,
  selectInitialContext,
  selectZone,
  type HistorySelection,
} from './history_selection_logic';

/** A failure as the page shows it: a server or client message as it stands, or a text key of the page. */
export type HistoryErrorText = { readonly message: string } | { readonly textKey: string };

/** The text of an error that is not an `ApiException`, as JavaScript writes it ("Name: message"). */
function _errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // A thrown value without a text form (an object without a prototype, say).
    return 'Error';
  }
}

/**
 * The message of a failed history load: an `ApiException`'s own message; any other failure's text
 * with its first "FormatException: " removed (which leaves the Spanish message of a flange answer
 * without its `device` object).
 */
export function historyLoadError(error: unknown): HistoryErrorText {
  if (error instanceof ApiException) return { message: error.message };
  return { message: _errorText(error).replace('FormatException: ', '') };
}

/** The message of a failed catalog load: an `ApiException`'s own, else the page's "history.loadError". */
export function catalogLoadError(error: unknown): HistoryErrorText {
  return error instanceof ApiException ? { message: error.message } : { textKey: 'history.loadError' };
}

/** The banner of a load without a selected flange. */
export const selectFlangeError: HistoryErrorText = { textKey: 'history.selectFlange' };

/** How a load ended, when it is still the newest one. */
export type HistoryLoadOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * The order of the history page's loads. Each load takes a ticket; only the newest load may apply
 * its result or its error, so a load that ends after a newer one started is dropped. The busy flags
 * (`isLoading` for a first load, `isRefreshing` for a refresh) stay set until the newest load ends.
 * After `dispose` (the page went away) no load applies anything.
 */
export class HistoryLoadSequence {
  private _sequence = 0;
  private _disposed = false;
  private _isLoading: boolean;
  private _isRefreshing = false;

  /** The page starts loading its catalog, so `isLoading` is set from the start by default. */
  constructor(
    private readonly onChange: () => void = () => undefined,
    initiallyLoading = true,
  ) {
    this._isLoading = initiallyLoading;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  /** A load of either kind is running. */
  get isBusy(): boolean {
    return this._isLoading || this._isRefreshing;
  }

  /** Starts a load: marks the page refreshing (a refresh) or loading, and returns the load's ticket. */
  begin(refresh = false): number {
    this._sequence += 1;
    if (refresh) this._isRefreshing = true;
    else this._isLoading = true;
    this._notify();
    return this._sequence;
  }

  /** Whether the load of this ticket is still the newest one, and the page still there. */
  isCurrent(ticket: number): boolean {
    return !this._disposed && ticket === this._sequence;
  }

  /**
   * Ends a load: when it is the newest, both busy flags clear and true is returned; an older load
   * changes nothing.
   */
  end(ticket: number): boolean {
    if (!this.isCurrent(ticket)) return false;
    this._isLoading = false;
    this._isRefreshing = false;
    this._notify();
    return true;
  }

  /** A load that sends nothing (no flange selected): older loads are dropped and the page is idle. */
  skip(): void {
    this._sequence += 1;
    this._isLoading = false;
    this._isRefreshing = false;
    this._notify();
  }

  /**
   * Runs one load: `begin`, the task, then, only when it is still the newest load, `apply` with its
   * outcome and `end`. Yields whether the outcome was applied.
   */
  async run<T>(
    refresh: boolean,
    task: () => Promise<T>,
    apply: (outcome: HistoryLoadOutcome<T>) => void,
  ): Promise<boolean> {
    const ticket = this.begin(refresh);
    let outcome: HistoryLoadOutcome<T>;
    try {
      outcome = { ok: true, value: await task() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!this.isCurrent(ticket)) return false;
    try {
      apply(outcome);
    } finally {
      this.end(ticket);
    }
    return true;
  }

  /** The page went away: nothing more applies. */
  dispose(): void {
    this._disposed = true;
    this._sequence += 1;
  }

  private _notify(): void {
    if (!this._disposed) this.onChange();
  }
}

/** What the history page loads from: `HistoryService` in the app, a stand-in in tests. */
export interface HistoryDataSource {
  fetchCatalog(): Promise<HistoryCatalog>;
  fetchHistory(
    deviceUid: string,
    period: HistoryPeriod,
    filter: HistoryStatusFilter,
  ): Promise<HistoryResultData>;
}

/** Everything the history page shows. */
export interface HistoryPageState {
  /** Null until the first catalog load succeeded. */
  readonly catalog: HistoryCatalog | null;
  /** The last history that loaded; it stays through later failures. */
  readonly result: HistoryResultData | null;
  readonly filters: HistoryFilterState;
  /** The banner (with a catalog) or the full error card (without one). */
  readonly error: HistoryErrorText | null;
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isExporting: boolean;
}

/** The page as it is created at `now`: loading its catalog. */
export function initialHistoryPageState(now: WireDateTime): HistoryPageState {
  return {
    catalog: null,
    result: null,
    filters: initialHistoryFilters(now),
    error: null,
    isLoading: true,
    isRefreshing: false,
    isExporting: false,
  };
}

/** The short notices of the history page (text keys). */
export type HistoryNotice = typeof INVALID_DATES_KEY | 'history.noExportReadings' | 'history.exportError';

/**
 * The state of the history page and its operations: the opening (catalog, then the opening flange's
 * history), history loads, the filter and paging choices, and the CSV export. Loads run in a
 * `HistoryLoadSequence`, so only the newest load applies its outcome and the busy flags last until
 * it ends. After `dispose` nothing changes any more. Every change is reported to `onChange`.
 */
export class HistoryPageController {
  private _state: HistoryPageState;
  private _loads: HistoryLoadSequence;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly source: HistoryDataSource,
    private readonly initialDeviceUid: string | null,
    private readonly onChange: (state: HistoryPageState) => void = () => undefined,
    private readonly clock: () => WireDateTime = localNow,
  ) {
    this._state = initialHistoryPageState(clock());
    this._loads = this._newLoads();
  }

  get state(): HistoryPageState {
    return this._state;
  }

  /** The current state, for `useSyncExternalStore`. */
  readonly getState = (): HistoryPageState => this._state;

  /** Calls `listener` after every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * The page is shown: the opening starts. A controller that was disposed (a component mounted
   * again) starts over from the state of a new page.
   */
  start(): Promise<void> {
    if (this._disposed) {
      this._disposed = false;
      this._loads = this._newLoads();
      this._state = initialHistoryPageState(this.clock());
    }
    return this.initialise();
  }

  /** The opening, and the Retry of the full error card: the catalog, the opening flange, its history. */
  async initialise(): Promise<void> {
    const loads = this._loads;
    this._update({ error: null });
    const ticket = loads.begin(false);
    let catalog: HistoryCatalog;
    try {
      catalog = await this.source.fetchCatalog();
    } catch (error) {
      if (loads.isCurrent(ticket)) {
        this._update({ error: catalogLoadError(error) });
        loads.end(ticket);
      }
      return;
    }
    if (!loads.isCurrent(ticket)) return;
    const { filters } = this._state;
    this._update({
      catalog,
      filters: {
        ...filters,
        selection: selectInitialContext(catalog, this.initialDeviceUid, filters.selection),
      },
    });
    await this.loadHistory();
  }

  /**
   * Loads the selected flange's history with the choices as they stand (applied or not). Without a
   * selected flange nothing is sent and the banner asks for one. A success stores the result and
   * returns to the first page; a failure keeps the previous result under the banner.
   */
  async loadHistory({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const request = historyRequest(this._state.filters, this.clock());
    if (request === null) {
      this._update({ error: selectFlangeError });
      this._loads.skip();
      return;
    }
    this._update({ error: null });
    await this._loads.run(
      refresh,
      () => this.source.fetchHistory(request.deviceUid, request.period, request.filter),
      (outcome) => {
        if (outcome.ok) {
          this._update({ result: outcome.value, filters: withPageIndex(this._state.filters, 0) });
        } else {
          this._update({ error: historyLoadError(outcome.error) });
        }
      },
    );
  }

  /** "Apply filters": an invalid custom range shows its notice and sends nothing; else a refresh. */
  async applyFilters(showNotice: (notice: HistoryNotice) => void): Promise<void> {
    const outcome = applyHistoryFilters(this._state.filters, this._state.catalog);
    if (!outcome.ok) {
      showNotice(outcome.noticeKey);
      return;
    }
    this._update({ filters: outcome.state });
    await this.loadHistory({ refresh: true });
  }

  /** "Clear filters" (only with a catalog): every choice back to its start, the opening flange, a refresh. */
  async clearFilters(): Promise<void> {
    const { catalog, filters } = this._state;
    if (catalog === null) return;
    this._update({ filters: clearHistoryFilters(filters, catalog, this.initialDeviceUid, this.clock()) });
    await this.loadHistory({ refresh: true });
  }

  selectCompany(company: string): void {
    this._setSelection(selectCompany(this._state.catalog, this._state.filters.selection, company));
  }

  selectZone(zone: string): void {
    this._setSelection(selectZone(this._state.catalog, this._state.filters.selection, zone));
  }

  selectDevice(deviceUid: string): void {
    this._setSelection(selectDevice(this._state.filters.selection, deviceUid));
  }

  selectStatus(statusFilter: HistoryStatusFilter): void {
    this._setFilters({ ...this._state.filters, statusFilter });
  }

  /** Rows per page: back to the first page at once, nothing is loaded. */
  selectRowsPerPage(rowsPerPage: HistoryRowsPerPage): void {
    this._setFilters(withRowsPerPage(this._state.filters, rowsPerPage));
  }

  /** Another page of the loaded readings (from 0). */
  goToPage(pageIndex: number): void {
    this._setFilters(withPageIndex(this._state.filters, pageIndex));
  }

  setAmountText(amountText: string): void {
    this._setPeriod({ ...this._state.filters.period, amountText });
  }

  setRangeUnit(rangeUnit: HistoryRangeUnit): void {
    this._setPeriod({ ...this._state.filters.period, rangeUnit });
  }

  setUseCustomRange(useCustomRange: boolean): void {
    this._setPeriod({ ...this._state.filters.period, useCustomRange });
  }

  /** A date chosen for one end of the custom range (month 1-12); nothing is loaded. */
  pickDate(end: CustomRangeEnd, year: number, month: number, day: number): void {
    this._setPeriod(pickCustomDate(this._state.filters.period, end, year, month, day));
  }

  /** A time chosen for one end of the custom range; nothing is loaded. */
  pickTime(end: CustomRangeEnd, hour: number, minute: number): void {
    this._setPeriod(pickCustomTime(this._state.filters.period, end, hour, minute));
  }

  /**
   * The CSV export of the loaded result in `language`, through the share sheet: without readings
   * only the notice "history.noExportReadings"; a failure of building or sharing the notice
   * "history.exportError". The file is built from the result as it stands when the export starts.
   * A second export does not start while one runs.
   */
  async exportCsv(
    share: FileShare,
    language: string,
    showNotice: (notice: HistoryNotice) => void,
  ): Promise<void> {
    if (this._state.isExporting) return;
    const { result } = this._state;
    if (!hasExportableReadings(result)) {
      showNotice('history.noExportReadings');
      return;
    }
    // The same page still: not disposed, nor started over since.
    const loads = this._loads;
    const samePage = () => !this._disposed && loads === this._loads;
    this._update({ isExporting: true });
    try {
      const file = buildHistoryCsvFile(result, language, this.clock());
      await share.shareFile(file, historyShareTexts(language, result.device.name));
    } catch {
      if (samePage()) showNotice('history.exportError');
    } finally {
      if (samePage()) this._update({ isExporting: false });
    }
  }

  /** The page went away: no load or export changes anything after this. */
  dispose(): void {
    this._disposed = true;
    this._loads.dispose();
  }

  private _newLoads(): HistoryLoadSequence {
    const loads: HistoryLoadSequence = new HistoryLoadSequence(() => {
      if (loads === this._loads) this._update({});
    });
    return loads;
  }

  private _setSelection(selection: HistorySelection): void {
    this._setFilters({ ...this._state.filters, selection });
  }

  private _setPeriod(period: HistoryPeriodControls): void {
    this._setFilters({ ...this._state.filters, period });
  }

  private _setFilters(filters: HistoryFilterState): void {
    this._update({ filters });
  }

  private _update(patch: Partial<Omit<HistoryPageState, 'isLoading' | 'isRefreshing'>>): void {
    if (this._disposed) return;
    this._state = {
      ...this._state,
      ...patch,
      isLoading: this._loads.isLoading,
      isRefreshing: this._loads.isRefreshing,
    };
    this.onChange(this._state);
    for (const listener of this._listeners) listener();
  }
}
