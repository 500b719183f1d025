import { finalTextFor } from '../domain/trend_texts';
import { ApiClient } from '../../../core/network/api_client';
import { allBounded, PARALLEL_REQUESTS } from '../../../core/network/bounded_parallel';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { DeviceSummary } from '../../devices';
import { fetchAllFlanges } from '../../history';
import { fetchReadingPages } from '../../history';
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

/** The points of bolt position `position`: per reading, the first entry of that number. */
export function positionPoints(readings: readonly TrendReading[], position: number): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (const reading of readings) {
    const entry = reading.positions.find((p) => p.position === position);
    if (entry !== undefined) points.push(new TrendPoint(reading.receivedAt, entry.nm));
  }
  return points;
}

/** The points of a flange in a zone trend: per reading with entries, the mean of all its entries. */
export function meanPoints(readings: readonly TrendReading[]): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (const reading of readings) {
    if (reading.positions.length === 0) continue;
    let sum = 0;
    for (const entry of reading.positions) sum += entry.nm;
    points.push(new TrendPoint(reading.receivedAt, sum / reading.positions.length));
  }
  return points;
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
    const readings = await this._fetchReadings(flange.uid, period.start, period.end);
    const series = TREND_POSITIONS.map((i) =>
      TrendSeries.fromRawPoints(`c${i}`, `C${i}`, positionPoints(readings, i), resolution),
    );
    return new TrendDashboardData(
      finalTextFor(languageCode, 'trends.deviceTitle', { name: flange.name }),
      finalTextFor(languageCode, 'trends.deviceContext', {
        zone: flange.zoneName,
        company: flange.companyName,
      }),
      period.label,
      TrendResolutionDetails.labelFor(resolution, languageCode),
      readings.length,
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
        const readings = await this._fetchReadings(device.uid, period.start, period.end);
        return { device, rawPoints: meanPoints(readings), readings: readings.length };
      },
    );
    let readingCount = 0;
    for (const result of results) readingCount += result.readings;
    return new TrendDashboardData(
      finalTextFor(languageCode, 'trends.zoneTitle', { name: zone }),
      finalTextFor(languageCode, 'trends.zoneContext', { company }),
      period.label,
      TrendResolutionDetails.labelFor(resolution, languageCode),
      readingCount,
      results.map((r) => TrendSeries.fromRawPoints(r.device.uid, r.device.name, r.rawPoints, resolution)),
      this.clock(),
    );
  }

  /** Every reading of the flange in the interval, in pages of 200 oldest first, then sorted by time. */
  async _fetchReadings(uid: string, start: WireDateTime, end: WireDateTime): Promise<TrendReading[]> {
    const readings = await fetchReadingPages(
      this.client,
      uid,
      { latestFirst: false, start, end },
      TrendReading.fromJson,
    );
    return TrendReading.sortOldestFirst(readings);
  }
}
