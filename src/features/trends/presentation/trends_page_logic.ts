import { parseIntText } from '../../../core/json/json_readers';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiException, failureText } from '../../../core/network/api_exception';
import { PageStateKernel, initialPageState, type PageState } from '../../../core/state/page_state';
import { Store } from '../../../core/state/store';
import type { DeviceSummary } from '../../devices';
import { ALL_FILTER, compareCodeUnits } from '../../history';
import { operationalText, type OperationalKey } from '../../../core/localization/keyed_text';
import { _historyRangeUnitLabel } from '../../history';
import {
  DEFAULT_PERIOD_AMOUNT,
  defaultCustomRange,
  localNow,
  withPickedDate,
  withPickedTime,
  type RangeUnit,
} from '../../history';
import type { TrendCatalog } from '../domain/trend_catalog';
import { TrendPeriod } from '../domain/trend_period';
import type { TrendResolution, TrendView } from '../domain/trend_resolution';
import type { TrendDashboardData } from '../domain/trend_series';

/** Every filter of the trends page. */
export interface TrendFilters {
  readonly view: TrendView;
  /** A company name or "all". */
  readonly company: string;
  /** A zone name or "all". */
  readonly zone: string;
  readonly deviceUid: string | null;
  readonly resolution: TrendResolution;
  readonly rangeUnit: RangeUnit;
  /** The amount field's text of "the last N hours or days". */
  readonly amountText: string;
  readonly useCustomRange: boolean;
  readonly customStart: WireDateTime;
  readonly customEnd: WireDateTime;
}

/** The filters of a page created at `now`: one flange, raw readings, the last 24 hours. */
export function initialTrendFilters(now: WireDateTime): TrendFilters {
  const range = defaultCustomRange(now);
  return {
    view: 'device',
    company: ALL_FILTER,
    zone: ALL_FILTER,
    deviceUid: null,
    resolution: 'raw',
    rangeUnit: 'hours',
    amountText: String(DEFAULT_PERIOD_AMOUNT),
    useCustomRange: false,
    customStart: range.from,
    customEnd: range.to,
  };
}

/** The zone choices of the selected company (without "all"); none without a catalog. */
export function trendZones(catalog: TrendCatalog | null, filters: TrendFilters): string[] {
  return catalog === null ? [] : catalog.zonesForCompany(filters.company);
}

/** The flanges of the selected company and zone, by name; none without a catalog. */
export function trendDevices(catalog: TrendCatalog | null, filters: TrendFilters): DeviceSummary[] {
  return catalog === null ? [] : catalog.devicesFor(filters.company, filters.zone);
}

/**
 * The flange the page opens on: the given uid when the catalog holds it, else the flange with the
 * newest last reading (none counting as the epoch), of equal ones the one whose name sorts last.
 * An empty catalog leaves the filters as they are; the view stays as it is.
 */
export function selectInitialTrendContext(
  catalog: TrendCatalog,
  initialDeviceUid: string | null,
  filters: TrendFilters,
): TrendFilters {
  const { devices } = catalog;
  if (devices.length === 0) return filters;
  let device = initialDeviceUid === null ? undefined : devices.find((d) => d.uid === initialDeviceUid);
  if (device === undefined) {
    const epoch = WireDateTime.epoch();
    device = devices.reduce((best, d) => {
      const order = (d.lastReadingAt ?? epoch).compareTo(best.lastReadingAt ?? epoch);
      return order > 0 || (order === 0 && compareCodeUnits(d.name, best.name) > 0) ? d : best;
    });
  }
  return { ...filters, company: device.companyName, zone: device.zoneName, deviceUid: device.uid };
}

/**
 * Brings the zone and flange in line with the catalog: a zone the company lacks becomes its first
 * zone ("all" when it has none); in the zone view "all" becomes the first zone when there is one;
 * the flange becomes the first of the list when the list lacks it, none when the list is empty.
 * The company never changes.
 */
export function normaliseTrendSelections(catalog: TrendCatalog | null, filters: TrendFilters): TrendFilters {
  const zones = trendZones(catalog, filters);
  let zone = filters.zone;
  if (zone !== ALL_FILTER && !zones.includes(zone)) zone = zones[0] ?? ALL_FILTER;
  if (filters.view === 'zone' && zone === ALL_FILTER && zones.length > 0) zone = zones[0]!;
  const devices = trendDevices(catalog, { ...filters, zone });
  let deviceUid = filters.deviceUid;
  if (devices.length === 0) deviceUid = null;
  else if (!devices.some((d) => d.uid === deviceUid)) deviceUid = devices[0]!.uid;
  return { ...filters, zone, deviceUid };
}

// The widest instants a date-time holds (±8.64e15 ms), in hours from 1970.
const _widestHours = 8.64e15 / 3_600_000;

/**
 * N of "the last N": the trimmed text read as a whole number, else 24. An amount so large that the
 * period would leave the calendar is read like an unreadable one.
 */
export function trendPeriodAmount(text: string, unit: RangeUnit, now: WireDateTime): number {
  const amount = parseIntText(text);
  if (amount === null) return DEFAULT_PERIOD_AMOUNT;
  const startHours = now.epochMillis / 3_600_000 - amount * (unit === 'days' ? 24 : 1);
  return Math.abs(startHours) > _widestHours ? DEFAULT_PERIOD_AMOUNT : amount;
}

/**
 * The period of the filters at `now`: the custom range ("trends.customPeriod"), or the last N hours
 * or days ending now ("trends.lastPeriod", the unit in lower case).
 */
export function selectedTrendPeriod(filters: TrendFilters, now: WireDateTime, language: string): TrendPeriod {
  if (filters.useCustomRange) {
    return new TrendPeriod(
      filters.customStart,
      filters.customEnd,
      operationalText(language, 'trends.customPeriod'),
    );
  }
  const amount = trendPeriodAmount(filters.amountText, filters.rangeUnit, now);
  const hours = filters.rangeUnit === 'days' ? amount * 24 : amount;
  const start = WireDateTime.fromEpochMicros(now.epochMicros - hours * 3_600_000_000, false);
  const label = operationalText(language, 'trends.lastPeriod', {
    amount,
    unit: _historyRangeUnitLabel(language, filters.rangeUnit).toLowerCase(),
  });
  return new TrendPeriod(start, now, label);
}

/** What a trend load asks the service for, or the page's own refusal (a text key). */
export type TrendRequest =
  | { readonly kind: 'device'; readonly flange: DeviceSummary }
  | {
      readonly kind: 'zone';
      readonly company: string;
      readonly flanges: DeviceSummary[];
      readonly zone: string;
    }
  | { readonly kind: 'refused'; readonly textKey: 'trends.selectZone' | 'trends.noFlange' };

/**
 * The request of the filters: in the zone view the zone's flanges (refused for "all" or a zone
 * without flanges), the company named by the first flange when it is "all"; in the flange view the
 * selected flange, else the first of the list (refused when there is none).
 */
export function trendRequest(catalog: TrendCatalog, filters: TrendFilters): TrendRequest {
  const devices = trendDevices(catalog, filters);
  if (filters.view === 'zone') {
    if (filters.zone === ALL_FILTER || devices.length === 0)
      return { kind: 'refused', textKey: 'trends.selectZone' };
    const company = filters.company === ALL_FILTER ? devices[0]!.companyName : filters.company;
    return { kind: 'zone', company, flanges: devices, zone: filters.zone };
  }
  const flange = devices.find((d) => d.uid === filters.deviceUid) ?? devices[0];
  return flange === undefined ? { kind: 'refused', textKey: 'trends.noFlange' } : { kind: 'device', flange };
}

/** A load the page refuses itself; its message is the text of `textKey`. */
export class TrendRefusal extends Error {
  constructor(readonly textKey: OperationalKey) {
    super(textKey);
    this.name = 'TrendRefusal';
  }
}

/** The banner's message of a failed trend load: the server's or client's message, the page's own, or the failure's text. */
export function trendLoadError(error: unknown, language: string): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof TrendRefusal) return operationalText(language, error.textKey);
  if (error instanceof Error && error.message === '') return String(error);
  return failureText(error);
}

/** Resolves in a later task than the caller's. */
function _nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the trends page loads from: `TrendsService` in the app, a stand-in in tests. */
export interface TrendsDataSource {
  fetchCatalog(): Promise<TrendCatalog>;
  fetchDeviceTrend(
    flange: DeviceSummary,
    languageCode: string,
    period: TrendPeriod,
    resolution: TrendResolution,
  ): Promise<TrendDashboardData>;
  fetchZoneTrend(
    company: string,
    flanges: readonly DeviceSummary[],
    languageCode: string,
    period: TrendPeriod,
    resolution: TrendResolution,
    zone: string,
  ): Promise<TrendDashboardData>;
}

/** Everything the trends page shows. */
export interface TrendsPageState {
  /** The catalog's load: its data is the catalog, its error the full error card. */
  readonly catalog: PageState<TrendCatalog>;
  /** The trend's loads: its data is the trend shown, its error the banner. */
  readonly trend: PageState<TrendDashboardData>;
  readonly filters: TrendFilters;
  /** The series drawn; every series of a newly loaded trend. */
  readonly visibleKeys: ReadonlySet<string>;
}

/**
 * The state of the trends page: the opening (catalog, initial flange, first trend), a trend load
 * for every filter change, and the series chips. Trend loads follow the page rule of
 * `PageStateKernel`: a load overtaken by a newer one is dropped and the busy flags clear when the
 * newest ends. After `dispose` nothing changes.
 */
export class TrendsPageController extends Store<TrendsPageState> {
  private readonly _catalogKernel: PageStateKernel<TrendCatalog>;
  private readonly _trendKernel: PageStateKernel<TrendDashboardData>;

  constructor(
    private readonly source: TrendsDataSource,
    private readonly initialDeviceUid: string | null,
    private readonly language: () => string,
    private readonly clock: () => WireDateTime = localNow,
  ) {
    super({
      catalog: initialPageState(),
      trend: initialPageState(),
      filters: initialTrendFilters(clock()),
      visibleKeys: new Set(),
    });
    this._catalogKernel = new PageStateKernel<TrendCatalog>({
      fetch: () => this.source.fetchCatalog(),
      describeError: (error) =>
        error instanceof ApiException ? error.message : operationalText(this.language(), 'trends.loadError'),
      onChange: (catalog) => this.set({ catalog }),
    });
    this._trendKernel = new PageStateKernel<TrendDashboardData>({
      fetch: () => this._fetchTrend(),
      describeError: (error) => trendLoadError(error, this.language()),
      onChange: (trend) => {
        const loaded = trend.data !== this.state.trend.data && trend.data !== null;
        this.set(loaded ? { trend, visibleKeys: new Set(trend.data!.series.map((s) => s.key)) } : { trend });
      },
    });
  }

  /** The first trend load or the catalog's load is running (the shell hides its refresh). */
  get isLoading(): boolean {
    return this.state.catalog.loading || this.state.trend.loading;
  }

  /** The page is shown: the opening starts. */
  start(): Promise<void> {
    return this.initialise();
  }

  /**
   * The opening and the error card's Retry: the catalog, the initial flange, its trend. The trend's
   * request goes out as soon as the catalog has come, before the page draws the catalog's filters,
   * so that the drawing and the wait for the readings overlap: the catalog is shown only in the
   * next task (React draws a change in a microtask, which would run before the request leaves, the
   * token being read through a chain of promises).
   */
  async initialise(): Promise<void> {
    const kernel = this._catalogKernel;
    let firstTrend: Promise<void> | null = null;
    await kernel.load({
      fetch: async () => {
        const catalog = await this.source.fetchCatalog();
        if (kernel.isDisposed) return catalog;
        firstTrend = this._startFirstTrend(catalog);
        await _nextTask();
        return catalog;
      },
    });
    if (kernel.isDisposed) return;
    if (kernel.state.error !== null || kernel.state.data === null) {
      // Without a catalog no trend loads; the first load is over.
      this._trendKernel.setEnabled(false);
      return;
    }
    await firstTrend;
  }

  /** The initial flange of `catalog` chosen and its trend's load started (the catalog not yet shown). */
  private _startFirstTrend(catalog: TrendCatalog): Promise<void> {
    this._trendKernel.setEnabled(true);
    this.set({
      filters: selectInitialTrendContext(catalog, this.initialDeviceUid, this.state.filters),
    });
    return this._trendKernel.load({ fetch: () => this._fetchTrend(catalog) });
  }

  /** A trend for the filters as they stand; nothing without a catalog. */
  async loadTrend({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.catalog.data === null) return;
    await this._trendKernel.load({ refresh });
  }

  /**
   * A filter changed: the change is applied, the selections normalised (when `normalise`), then one
   * trend load as a refresh.
   */
  applyFilters(
    patch: Partial<TrendFilters>,
    { normalise = true }: { normalise?: boolean } = {},
  ): Promise<void> {
    const filters = { ...this.state.filters, ...patch };
    this.set({
      filters: normalise ? normaliseTrendSelections(this.state.catalog.data, filters) : filters,
    });
    return this.loadTrend({ refresh: true });
  }

  /** Typing in the amount field: stored, nothing is loaded. */
  setAmountText(amountText: string): void {
    this.set({ filters: { ...this.state.filters, amountText } });
  }

  /** A date picked for the start or end (month 1-12): the time of day is kept; one load. */
  pickDate(start: boolean, year: number, month: number, day: number): Promise<void> {
    const f = this.state.filters;
    return start
      ? this.applyFilters({ customStart: withPickedDate(f.customStart, year, month, day) })
      : this.applyFilters({ customEnd: withPickedDate(f.customEnd, year, month, day) });
  }

  /** A time picked for the start or end: the date is kept; one load. */
  pickTime(start: boolean, hour: number, minute: number): Promise<void> {
    const f = this.state.filters;
    return start
      ? this.applyFilters({ customStart: withPickedTime(f.customStart, hour, minute) })
      : this.applyFilters({ customEnd: withPickedTime(f.customEnd, hour, minute) });
  }

  /** A series chip: shows or hides one series; nothing is loaded. */
  toggleSeries(key: string, visible: boolean): void {
    const keys = new Set(this.state.visibleKeys);
    if (visible) keys.add(key);
    else keys.delete(key);
    this.set({ visibleKeys: keys });
  }

  override dispose(): void {
    super.dispose();
    this._catalogKernel.dispose();
    this._trendKernel.dispose();
  }

  private _fetchTrend(catalog = this.state.catalog.data): Promise<TrendDashboardData> {
    if (catalog === null) return Promise.reject(new TrendRefusal('trends.noFlange'));
    const { filters } = this.state;
    const language = this.language();
    const period = selectedTrendPeriod(filters, this.clock(), language);
    const request = trendRequest(catalog, filters);
    switch (request.kind) {
      case 'refused':
        return Promise.reject(new TrendRefusal(request.textKey));
      case 'zone':
        return this.source.fetchZoneTrend(
          request.company,
          request.flanges,
          language,
          period,
          filters.resolution,
          request.zone,
        );
      case 'device':
        if (filters.deviceUid !== request.flange.uid) {
          this.set({ filters: { ...filters, deviceUid: request.flange.uid } });
        }
        return this.source.fetchDeviceTrend(request.flange, language, period, filters.resolution);
    }
  }
}
