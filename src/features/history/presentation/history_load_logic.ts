import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { OperationalKey } from '../../../core/localization/keyed_text';
import { ApiException, failureTextForm } from '../../../core/network/api_exception';
import { PageStateKernel, type PageState } from '../../../core/state/page_state';
import { Store } from '../../../core/state/store';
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
  type HistoryRequest,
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
export type HistoryErrorText = { readonly message: string } | { readonly textKey: OperationalKey };

/**
 * The message of a failed history load: an `ApiException`'s own message; any other failure's text
 * with its first "FormatException: " removed (which leaves the Spanish message of a flange answer
 * without its `device` object).
 */
export function historyLoadError(error: unknown): HistoryErrorText {
  if (error instanceof ApiException) return { message: error.message };
  return { message: failureTextForm(error).replace('FormatException: ', '') };
}

/** The message of a failed catalog load: an `ApiException`'s own, else the page's "history.loadError". */
export function catalogLoadError(error: unknown): HistoryErrorText {
  return error instanceof ApiException ? { message: error.message } : { textKey: 'history.loadError' };
}

/** The banner of a load without a selected flange. */
export const selectFlangeError: HistoryErrorText = { textKey: 'history.selectFlange' };

/** The failure of the opening's catalog request, told apart from a failure of its history request. */
class CatalogLoadFailure {
  constructor(readonly cause: unknown) {}
}

/** A history load with no flange selected, which sends nothing. */
const noFlangeSelected = Symbol('no flange selected');

function _describeFailure(error: unknown): HistoryErrorText {
  if (error instanceof CatalogLoadFailure) return catalogLoadError(error.cause);
  if (error === noFlangeSelected) return selectFlangeError;
  return historyLoadError(error);
}

/** What the page's loads bring: the catalog, and the last history that loaded (null before one). */
interface HistoryLoadedData {
  readonly catalog: HistoryCatalog;
  readonly result: HistoryResultData | null;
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
 * history), history loads, the filter and paging choices, and the CSV export. Both kinds of load run
 * through one page-state kernel, so only the newest load applies its outcome, the busy flags last
 * until it ends, and a failure keeps the catalog and the last result under the banner. After
 * `dispose` nothing changes any more. Every change is reported to `onChange`.
 */
export class HistoryPageController extends Store<HistoryPageState> {
  private readonly _kernel: PageStateKernel<HistoryLoadedData, HistoryErrorText>;

  constructor(
    private readonly source: HistoryDataSource,
    private readonly initialDeviceUid: string | null,
    onChange: (state: HistoryPageState) => void = () => undefined,
    private readonly clock: () => WireDateTime = localNow,
  ) {
    super(initialHistoryPageState(clock()));
    this.subscribe(() => onChange(this.state));
    this._kernel = this._newKernel();
  }

  /** The page is shown: the opening starts. */
  start(): Promise<void> {
    return this.initialise();
  }

  /**
   * The opening, and the Retry of the full error card: the catalog, which is shown (and puts the
   * selection on the opening flange) while that flange's history loads, the page loading all along.
   */
  async initialise(): Promise<void> {
    await this._kernel.load({
      fetch: async (show) => {
        let catalog: HistoryCatalog;
        try {
          catalog = await this.source.fetchCatalog();
        } catch (error) {
          throw new CatalogLoadFailure(error);
        }
        const opened = { catalog, result: this._kernel.state.data?.result ?? null };
        if (!show(opened)) return opened;
        return this._fetchHistory(catalog);
      },
    });
  }

  /**
   * Loads the selected flange's history with the choices as they stand (applied or not). Without a
   * selected flange nothing is sent and the banner asks for one. A success stores the result and
   * returns to the first page; a failure keeps the previous result under the banner.
   */
  async loadHistory({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    await this._kernel.load({ refresh });
  }

  /** "Apply filters": an invalid custom range shows its notice and sends nothing; else a refresh. */
  async applyFilters(showNotice: (notice: HistoryNotice) => void): Promise<void> {
    const outcome = applyHistoryFilters(this.state.filters, this.state.catalog);
    if (!outcome.ok) {
      showNotice(outcome.noticeKey);
      return;
    }
    this.set({ filters: outcome.state });
    await this.loadHistory({ refresh: true });
  }

  /** "Clear filters" (only with a catalog): every choice back to its start, the opening flange, a refresh. */
  async clearFilters(): Promise<void> {
    const { catalog, filters } = this.state;
    if (catalog === null) return;
    this.set({ filters: clearHistoryFilters(filters, catalog, this.initialDeviceUid, this.clock()) });
    await this.loadHistory({ refresh: true });
  }

  selectCompany(company: string): void {
    this._setSelection(selectCompany(this.state.catalog, this.state.filters.selection, company));
  }

  selectZone(zone: string): void {
    this._setSelection(selectZone(this.state.catalog, this.state.filters.selection, zone));
  }

  selectDevice(deviceUid: string): void {
    this._setSelection(selectDevice(this.state.filters.selection, deviceUid));
  }

  selectStatus(statusFilter: HistoryStatusFilter): void {
    this._setFilters({ ...this.state.filters, statusFilter });
  }

  /** Rows per page: back to the first page at once, nothing is loaded. */
  selectRowsPerPage(rowsPerPage: HistoryRowsPerPage): void {
    this._setFilters(withRowsPerPage(this.state.filters, rowsPerPage));
  }

  /** Another page of the loaded readings (from 0). */
  goToPage(pageIndex: number): void {
    this._setFilters(withPageIndex(this.state.filters, pageIndex));
  }

  setAmountText(amountText: string): void {
    this._setPeriod({ ...this.state.filters.period, amountText });
  }

  setRangeUnit(rangeUnit: HistoryRangeUnit): void {
    this._setPeriod({ ...this.state.filters.period, rangeUnit });
  }

  setUseCustomRange(useCustomRange: boolean): void {
    this._setPeriod({ ...this.state.filters.period, useCustomRange });
  }

  /** A date chosen for one end of the custom range (month 1-12); nothing is loaded. */
  pickDate(end: CustomRangeEnd, year: number, month: number, day: number): void {
    this._setPeriod(pickCustomDate(this.state.filters.period, end, year, month, day));
  }

  /** A time chosen for one end of the custom range; nothing is loaded. */
  pickTime(end: CustomRangeEnd, hour: number, minute: number): void {
    this._setPeriod(pickCustomTime(this.state.filters.period, end, hour, minute));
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
    if (this.state.isExporting) return;
    const { result } = this.state;
    if (!hasExportableReadings(result)) {
      showNotice('history.noExportReadings');
      return;
    }
    const samePage = () => !this.isDisposed;
    this.set({ isExporting: true });
    try {
      const file = buildHistoryCsvFile(result, language, this.clock());
      await share.shareFile(file, historyShareTexts(language, result.device.name));
    } catch {
      if (samePage()) showNotice('history.exportError');
    } finally {
      if (samePage()) this.set({ isExporting: false });
    }
  }

  /** The page went away: no load or export changes anything after this. */
  override dispose(): void {
    super.dispose();
    this._kernel.dispose();
  }

  private _newKernel(): PageStateKernel<HistoryLoadedData, HistoryErrorText> {
    const kernel: PageStateKernel<HistoryLoadedData, HistoryErrorText> = new PageStateKernel({
      fetch: () => this._fetchHistory(kernel.state.data?.catalog ?? null),
      describeError: _describeFailure,
      onChange: (loaded) => this._applyLoaded(loaded),
    });
    return kernel;
  }

  /** The history request of the choices as they stand; without a selected flange nothing is sent. */
  private async _fetchHistory(catalog: HistoryCatalog | null): Promise<HistoryLoadedData> {
    const request: HistoryRequest | null =
      catalog === null ? null : historyRequest(this.state.filters, this.clock());
    if (catalog === null || request === null) throw noFlangeSelected;
    const result = await this.source.fetchHistory(request.deviceUid, request.period, request.filter);
    return { catalog, result };
  }

  /**
   * Takes over what the loads brought, in one change: a catalog that arrives puts the selection on
   * the opening flange, and a new result starts on its first page.
   */
  private _applyLoaded(loaded: PageState<HistoryLoadedData, HistoryErrorText>): void {
    const catalog = loaded.data?.catalog ?? null;
    const result = loaded.data?.result ?? null;
    let { filters } = this.state;
    if (catalog !== null && catalog !== this.state.catalog) {
      filters = {
        ...filters,
        selection: selectInitialContext(catalog, this.initialDeviceUid, filters.selection),
      };
    }
    if (result !== null && result !== this.state.result) filters = withPageIndex(filters, 0);
    this.set({
      catalog,
      result,
      filters,
      error: loaded.error,
      isLoading: loaded.loading,
      isRefreshing: loaded.refreshing,
    });
  }

  private _setSelection(selection: HistorySelection): void {
    this._setFilters({ ...this.state.filters, selection });
  }

  private _setPeriod(period: HistoryPeriodControls): void {
    this._setFilters({ ...this.state.filters, period });
  }

  private _setFilters(filters: HistoryFilterState): void {
    this.set({ filters });
  }
}
