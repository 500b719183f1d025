import type { WireDateTime } from '../../../core/json/wire_date_time';
import { operationalText } from '../../../core/localization/keyed_text';
import { ApiException, failureText } from '../../../core/network/api_exception';
import { PageStateKernel, initialPageState, type PageState } from '../../../core/state/page_state';
import { Store } from '../../../core/state/store';
import type { DeviceSummary } from '../../devices';
import {
  ALL_FILTER,
  type FlangeCatalog,
  type HistoryCatalog,
  _historyRangeUnitLabel,
  defaultCustomRange,
  lastPeriod,
  localNow,
  periodAmount,
  withPickedDate,
  withPickedTime,
} from '../../history';
import { type CustomRangeEnd, normaliseSelections, type HistorySelection } from '../../history/widgets';
import type { ReportRequest } from '../data/reports_service';
import { ReportPeriod, ReportRangeUnit, ReportType, type ReportBundle } from '../domain/report_bundle';

/** Every choice of the report filters. */
export interface ReportFilters {
  readonly type: ReportType;
  readonly selection: HistorySelection;
  /** The amount field's text of "the last N hours or days". */
  readonly amountText: string;
  readonly rangeUnit: ReportRangeUnit;
  readonly useCustomRange: boolean;
  readonly customStart: WireDateTime;
  readonly customEnd: WireDateTime;
}

/** The filters as the page is created at `now`: a flange report of the last 24 hours. */
export function initialReportFilters(now: WireDateTime): ReportFilters {
  const range = defaultCustomRange(now);
  return {
    type: ReportType.device,
    selection: { company: ALL_FILTER, zone: ALL_FILTER, deviceUid: null },
    amountText: '24',
    rangeUnit: ReportRangeUnit.hours,
    useCustomRange: false,
    customStart: range.from,
    customEnd: range.to,
  };
}

/** The zone choices of the chosen company (without "all"); empty without a catalog. */
export function reportZones(catalog: FlangeCatalog | null, filters: ReportFilters): string[] {
  return catalog === null ? [] : catalog.zonesForCompany(filters.selection.company);
}

/** The flange choices of the chosen company and zone, by name; empty without a catalog. */
export function reportDevices(catalog: FlangeCatalog | null, filters: ReportFilters): DeviceSummary[] {
  return catalog === null ? [] : catalog.devicesFor(filters.selection.company, filters.selection.zone);
}

/**
 * The flange the page opens on: the catalog's flange whose name sorts first (flanges of equal name
 * in the server's order), with its company and zone. An empty catalog changes nothing.
 */
export function selectInitialReportContext(catalog: FlangeCatalog, filters: ReportFilters): ReportFilters {
  const first = catalog.devicesFor(ALL_FILTER, ALL_FILTER)[0];
  if (first === undefined) return filters;
  return {
    ...filters,
    selection: { company: first.companyName, zone: first.zoneName, deviceUid: first.uid },
  };
}

/**
 * Brings the choices in line: a zone the company lacks becomes its first zone ("all" without one);
 * a zone report never covers "all" zones while the company has one; a flange outside the choices
 * becomes the first of them, and none is chosen when there are none.
 */
export function normaliseReportFilters(catalog: FlangeCatalog | null, filters: ReportFilters): ReportFilters {
  let selection = normaliseSelections(catalog, filters.selection);
  if (filters.type === ReportType.zone && selection.zone === ALL_FILTER) {
    const first = catalog?.zonesForCompany(selection.company)[0];
    if (first !== undefined) selection = normaliseSelections(catalog, { ...selection, zone: first });
  }
  return { ...filters, selection };
}

/**
 * The period of a generation at `now`: the custom range labelled "reports.customPeriod", or the last
 * N hours or days (N from the amount field, 24 when it holds no integer) labelled "reports.lastPeriod".
 */
export function selectedReportPeriod(
  filters: ReportFilters,
  now: WireDateTime,
  language: string,
): ReportPeriod {
  if (filters.useCustomRange) {
    return new ReportPeriod(
      filters.customStart,
      filters.customEnd,
      operationalText(language, 'reports.customPeriod'),
    );
  }
  const { from, to } = lastPeriod(filters.amountText, filters.rangeUnit, now);
  return new ReportPeriod(
    from,
    to,
    operationalText(language, 'reports.lastPeriod', {
      amount: periodAmount(filters.amountText),
      unit: _historyRangeUnitLabel(language, filters.rangeUnit).toLowerCase(),
    }),
  );
}

/** The message of a failed generation: an `ApiException`'s own, else the failure's message alone. */
export function generationError(error: unknown): string {
  return error instanceof ApiException ? error.message : failureText(error);
}

/** What the reports page loads from: `ReportsService` in the app, a stand-in in tests. */
export interface ReportsDataSource {
  fetchCatalog(): Promise<HistoryCatalog>;
  generate(request: ReportRequest): Promise<ReportBundle>;
}

/** What the reports page prints through: `ReportPdfService` in the app. */
export interface ReportPrinter {
  printReport(bundle: ReportBundle, languageCode: string): Promise<void>;
}

/** Everything the reports page shows. */
export interface ReportsPageState {
  /** Null until the catalog has loaded. */
  readonly catalog: HistoryCatalog | null;
  /** The message of a failed catalog load (the full error card). */
  readonly catalogError: string | null;
  /** The last report generated; it stays through later failures. */
  readonly report: ReportBundle | null;
  /** The message of the last failed generation (the amber banner). */
  readonly error: string | null;
  readonly filters: ReportFilters;
  /** The opening runs: the catalog, then the first report. */
  readonly loading: boolean;
  readonly generating: boolean;
  readonly printing: boolean;
}

/** The short notices of the reports page (text keys). */
export type ReportsNotice = 'reports.invalidDates' | 'reports.printError';

/**
 * The state of the reports page and its operations: the opening (catalog, first flange, first
 * report), generations, the filters, the pickers and printing. Catalog loads and generations each
 * run through a page-state kernel, so only the newest applies its outcome and the busy state lasts
 * until the newest ends. A filter change regenerates nothing. After `dispose` nothing changes.
 */
export class ReportsPageController extends Store<ReportsPageState> {
  private _filters: ReportFilters;
  private _openingPending = true;
  private _printing = false;
  private _request: ReportRequest | null = null;
  private readonly _catalogs: PageStateKernel<HistoryCatalog>;
  private readonly _reports: PageStateKernel<ReportBundle>;

  constructor(
    private readonly source: ReportsDataSource,
    private readonly printer: ReportPrinter,
    private readonly clock: () => WireDateTime = localNow,
  ) {
    const filters = initialReportFilters(clock());
    super(composeReportsState(initialPageState(), initialPageState(), filters, true, false));
    this._filters = filters;
    this._catalogs = this._newCatalogs();
    this._reports = this._newReports();
  }

  /** The page is shown: the opening starts. */
  start(language: () => string): Promise<void> {
    return this.initialise(language);
  }

  /** The opening and the Retry of the error card: the catalog, the first flange, its report. */
  async initialise(language: () => string): Promise<void> {
    const catalogs = this._catalogs;
    this._openingPending = true;
    await catalogs.load();
    if (this.isDisposed) return;
    const catalog = catalogs.state.data;
    if (catalog === null || catalogs.state.error !== null) {
      this._openingPending = false;
      this._changed();
      return;
    }
    this._filters = selectInitialReportContext(catalog, this._filters);
    this._changed();
    await this.generate(language(), () => undefined);
  }

  /**
   * A generation with the filters as they stand. Invalid custom dates show their notice and send
   * nothing; otherwise the choices are brought in line and the report requested. Overlapping
   * generations: the newest one's outcome is kept, and `generating` lasts until it ends.
   */
  async generate(language: string, notify: (notice: ReportsNotice) => void): Promise<void> {
    const catalog = this.state.catalog;
    if (catalog === null) return;
    const filters = this._filters;
    if (filters.useCustomRange && filters.customStart.compareTo(filters.customEnd) >= 0) {
      notify('reports.invalidDates');
      return;
    }
    this._filters = normaliseReportFilters(catalog, filters);
    const { selection, type } = this._filters;
    this._request = {
      company: selection.company,
      deviceUid: selection.deviceUid,
      devices: reportDevices(catalog, this._filters),
      languageCode: language,
      period: selectedReportPeriod(this._filters, this.clock(), language),
      type,
      zone: selection.zone,
    };
    const reports = this._reports;
    await reports.load({ refresh: true });
    if (reports === this._reports && !reports.busy && this._openingPending) {
      this._openingPending = false;
      this._changed();
    }
  }

  /** Prints the report on screen; a failure shows the print notice, and the report stays. */
  async printReport(language: string, notify: (notice: ReportsNotice) => void): Promise<void> {
    const report = this.state.report;
    if (report === null || this._printing) return;
    this._printing = true;
    this._changed();
    try {
      await this.printer.printReport(report, language);
    } catch {
      if (!this.isDisposed) notify('reports.printError');
    } finally {
      this._printing = false;
      this._changed();
    }
  }

  selectType(type: ReportType): void {
    this._setFilters({ ...this._filters, type }, true);
  }

  selectCompany(company: string): void {
    this._setFilters({ ...this._filters, selection: { ...this._filters.selection, company } }, true);
  }

  selectZone(zone: string): void {
    this._setFilters({ ...this._filters, selection: { ...this._filters.selection, zone } }, true);
  }

  selectDevice(deviceUid: string): void {
    this._setFilters({ ...this._filters, selection: { ...this._filters.selection, deviceUid } }, false);
  }

  setAmountText(amountText: string): void {
    this._setFilters({ ...this._filters, amountText }, false);
  }

  setRangeUnit(rangeUnit: ReportRangeUnit): void {
    this._setFilters({ ...this._filters, rangeUnit }, false);
  }

  setUseCustomRange(useCustomRange: boolean): void {
    this._setFilters({ ...this._filters, useCustomRange }, false);
  }

  /** A date picked for one end (month 1-12): its hour and minute stay, seconds become 0. */
  pickDate(end: CustomRangeEnd, year: number, month: number, day: number): void {
    const current = end === 'from' ? this._filters.customStart : this._filters.customEnd;
    this._setEnd(end, withPickedDate(current, year, month, day));
  }

  /** A time picked for one end: its date stays, seconds become 0. */
  pickTime(end: CustomRangeEnd, hour: number, minute: number): void {
    const current = end === 'from' ? this._filters.customStart : this._filters.customEnd;
    this._setEnd(end, withPickedTime(current, hour, minute));
  }

  override dispose(): void {
    super.dispose();
    this._catalogs.dispose();
    this._reports.dispose();
  }

  private _setEnd(end: CustomRangeEnd, value: WireDateTime): void {
    this._setFilters(
      end === 'from' ? { ...this._filters, customStart: value } : { ...this._filters, customEnd: value },
      false,
    );
  }

  private _setFilters(filters: ReportFilters, normalise: boolean): void {
    if (this.isDisposed) return;
    this._filters = normalise ? normaliseReportFilters(this.state.catalog, filters) : filters;
    this._changed();
  }

  private _newCatalogs(): PageStateKernel<HistoryCatalog> {
    return new PageStateKernel<HistoryCatalog>({
      fetch: () => this.source.fetchCatalog(),
      describeError: (e) => (e instanceof ApiException ? e.message : ''),
      onChange: () => this._changed(),
    });
  }

  private _newReports(): PageStateKernel<ReportBundle> {
    return new PageStateKernel<ReportBundle>({
      fetch: () => this.source.generate(this._request!),
      describeError: generationError,
      onChange: () => this._changed(),
    });
  }

  private _changed(): void {
    this.set(
      composeReportsState(
        this._catalogs.state,
        this._reports.state,
        this._filters,
        this._openingPending,
        this._printing,
      ),
    );
  }
}

function composeReportsState(
  catalogState: PageState<HistoryCatalog>,
  reportState: PageState<ReportBundle>,
  filters: ReportFilters,
  openingPending: boolean,
  printing: boolean,
): ReportsPageState {
  return {
    catalog: catalogState.data,
    // An empty message stands for a failure that is not an ApiException: the page's own sentence.
    catalogError: catalogState.error,
    report: reportState.data,
    error: reportState.error,
    filters,
    loading: openingPending,
    generating: reportState.refreshing,
    printing,
  };
}
