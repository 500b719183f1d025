import { finalText } from '../../../core/localization/keyed_text';
import { ApiClient } from '../../../core/network/api_client';
import { allBounded, PARALLEL_REQUESTS } from '../../../core/network/bounded_parallel';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { DeviceSummary } from '../../devices';
import { fetchAllFlanges } from '../../history';
import { forEachReadingPage } from '../../history';
import { localNow } from '../../history';
import { TrendCatalog } from '../domain/trend_catalog';
import type { TrendPeriod } from '../domain/trend_period';
import { TrendReading } from '../domain/trend_reading';
import { TrendResolutionDetails, type TrendResolution } from '../domain/trend_resolution';
import { TrendDashboardData, TrendPoint, TrendSeries } from '../domain/trend_series';

/** The bolt positions of a flange trend, one series each. */
export const TREND_POSITIONS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** One flange of a zone trend: its unsampled points (oldest first) and the readings received. */
interface _ZoneFlangeResult {
  readonly device: DeviceSummary;
  readonly rawPoints: TrendPoint[];
  readonly readings: number;
}

/**
 * Adds a reading's points to the eight bolt series (`series[i - 1]` for position i): per position
 * the first entry of that number; a reading without one adds nothing there.
 */
export function addPositionPoints(reading: TrendReading, series: TrendPoint[][]): void {
  let taken = 0;
  for (const entry of reading.positions) {
    const position = entry.position;
    if (position < 1 || position > TREND_POSITIONS.length) continue;
    const bit = 1 << position;
    if ((taken & bit) !== 0) continue;
    taken |= bit;
    series[position - 1]!.push(new TrendPoint(reading.receivedAt, entry.nm));
  }
}

/** A flange's point in a zone trend: the mean of all entries of a reading, none without entries. */
export function addMeanPoint(reading: TrendReading, points: TrendPoint[]): void {
  if (reading.positions.length === 0) return;
  let sum = 0;
  for (const entry of reading.positions) sum += entry.nm;
  points.push(new TrendPoint(reading.receivedAt, sum / reading.positions.length));
}

/**
 * Points oldest first, those of one time in the order they came: the same order as sorting the
 * readings first, since each series keeps the readings' order.
 */
function _sortOldestFirst(points: TrendPoint[]): void {
  points.sort((a, b) => a.time.compareTo(b.time));
}

/**
 * Torque trends: the flange catalog of the filters, and the trend of one flange (a series per bolt
 * position) or of one zone (a series per flange) over a period. Keeps nothing between calls.
 */
export class TrendsService {
  readonly client: ApiClient;

  constructor(
    client: ApiClient = new ApiClient(),
    private readonly clock: () => WireDateTime = localNow,
  ) {
    this.client = client;
  }

  /** Every flange the user may see, in the server's order. */
  async fetchCatalog(): Promise<TrendCatalog> {
    return new TrendCatalog(await fetchAllFlanges(this.client));
  }

  /** The trend of one flange: series c1 to c8, each also when it has no point. */
  async fetchDeviceTrend(
    flange: DeviceSummary,
    languageCode: string,
    period: TrendPeriod,
    resolution: TrendResolution,
  ): Promise<TrendDashboardData> {
    const byPosition = TREND_POSITIONS.map((): TrendPoint[] => []);
    const received = await this._collectReadings(flange.uid, period.start, period.end, (reading) =>
      addPositionPoints(reading, byPosition),
    );
    if (!received.ordered) byPosition.forEach(_sortOldestFirst);
    const series = TREND_POSITIONS.map((i) =>
      TrendSeries.fromRawPoints(`c${i}`, `C${i}`, byPosition[i - 1]!, resolution),
    );
    return new TrendDashboardData(
      finalText(languageCode, 'trends.deviceTitle', { name: flange.name }),
      finalText(languageCode, 'trends.deviceContext', {
        zone: flange.zoneName,
        company: flange.companyName,
      }),
      period.label,
      TrendResolutionDetails.labelFor(resolution, languageCode),
      received.count,
      series,
      this.clock(),
    );
  }

  /**
   * The trend of a zone: one series per flange, in the given order, each point the mean torque of
   * one reading. The flanges load together (at most `PARALLEL_REQUESTS` at a time, so that no
   * request waits in the web view's queue while its time limit runs); any failure fails the whole
   * trend, raised once every flange has ended.
   */
  async fetchZoneTrend(
    company: string,
    flanges: readonly DeviceSummary[],
    languageCode: string,
    period: TrendPeriod,
    resolution: TrendResolution,
    zone: string,
  ): Promise<TrendDashboardData> {
    const results = await allBounded<DeviceSummary, _ZoneFlangeResult>(
      flanges,
      PARALLEL_REQUESTS,
      async (device) => {
        const rawPoints: TrendPoint[] = [];
        const received = await this._collectReadings(device.uid, period.start, period.end, (reading) =>
          addMeanPoint(reading, rawPoints),
        );
        if (!received.ordered) _sortOldestFirst(rawPoints);
        return { device, rawPoints, readings: received.count };
      },
    );
    let readingCount = 0;
    for (const result of results) readingCount += result.readings;
    return new TrendDashboardData(
      finalText(languageCode, 'trends.zoneTitle', { name: zone }),
      finalText(languageCode, 'trends.zoneContext', { company }),
      period.label,
      TrendResolutionDetails.labelFor(resolution, languageCode),
      readingCount,
      results.map((r) => TrendSeries.fromRawPoints(r.device.uid, r.device.name, r.rawPoints, resolution)),
      this.clock(),
    );
  }

  /**
   * Every reading of the flange in the interval, in pages of 200 oldest first, each handed to
   * `take` as its page arrives (so that no step waits for the whole period); the number received,
   * and whether they came oldest first (else the caller sorts its points by time).
   */
  async _collectReadings(
    uid: string,
    start: WireDateTime,
    end: WireDateTime,
    take: (reading: TrendReading) => void,
  ): Promise<{ count: number; ordered: boolean }> {
    let count = 0;
    let ordered = true;
    let last: WireDateTime | null = null;
    await forEachReadingPage(
      this.client,
      uid,
      { latestFirst: false, start, end },
      TrendReading.fromJson,
      (page) => {
        for (const reading of page) {
          if (last !== null && reading.receivedAt.compareTo(last) < 0) ordered = false;
          last = reading.receivedAt;
          count += 1;
          take(reading);
        }
      },
    );
    return { count, ordered };
  }
}
