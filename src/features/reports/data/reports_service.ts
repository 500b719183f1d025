import { finalText, type FinalKey } from '../../../core/localization/keyed_text';
import { ApiClient } from '../../../core/network/api_client';
import {
  localNow,
  HistoryService,
  ALL_FILTER,
  type HistoryCatalog,
  HistoryPeriod,
  type HistoryReading,
  type HistoryResultData,
  HistoryStatusFilter,
} from '../../history';
import { AlarmsService, type AlarmItem } from '../../alarms';
import type { DeviceSummary } from '../../devices';
import {
  ReportBundle,
  ReportDeviceDetail,
  ReportMetric,
  ReportPositionDetail,
  ReportType,
  type ReportPeriod,
} from '../domain/report_bundle';
import { _formatNumber } from '../domain/report_texts';
import { mapBounded } from './bounded_parallel';

/** How many flange histories of a zone report are loaded at once (a web view's connections per host). */
export const ZONE_HISTORY_CONCURRENCY = 6;

/** An argument the report cannot be built from; it carries only its message. */
export class ReportFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Where the reports read from: the history and the alarms services in the app, stand-ins in tests. */
export interface ReportsSources {
  readonly history: Pick<HistoryService, 'fetchCatalog' | 'fetchHistory'>;
  readonly alarms: Pick<AlarmsService, 'fetch'>;
}

/** The arguments of one report. */
export interface ReportRequest {
  /** "all" or a company name. */
  readonly company: string;
  /** The chosen flange's uid, or null. */
  readonly deviceUid: string | null;
  /** The catalog's flanges that the company and zone choice lets through. */
  readonly devices: readonly DeviceSummary[];
  /** "en" for English, any other code for Spanish. */
  readonly languageCode: string;
  readonly period: ReportPeriod;
  readonly type: ReportType;
  /** "all" or a zone name. */
  readonly zone: string;
}

export function _average(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

export function _minimum(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let min = values[0]!;
  for (const v of values) if (v < min) min = v;
  return min;
}

export function _maximum(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let max = values[0]!;
  for (const v of values) if (v > max) max = v;
  return max;
}

/**
 * The status that most readings share: "alert", "warning" or "OK", equal counts going to the worse
 * one. Readings of any other status (no positions) take no part; when none is left there is nothing
 * to name, and the result is the "no data" text, as it is without readings.
 */
export function _dominantState(readings: readonly HistoryReading[], languageCode: string): string {
  const counts = { alert: 0, warning: 0, ok: 0 };
  for (const r of readings) if (r.status !== 'unknown') counts[r.status] += 1;
  const candidates = (['alert', 'warning', 'ok'] as const).filter((s) => counts[s] > 0);
  if (candidates.length === 0) return finalText(languageCode, 'reports.noData');
  // Stable: equal counts keep the order alert, warning, ok.
  const first = [...candidates].sort((a, b) => counts[b] - counts[a])[0]!;
  if (first === 'alert') return finalText(languageCode, 'reports.alert');
  if (first === 'warning') return finalText(languageCode, 'reports.warning');
  return 'OK';
}

/**
 * The alarms of the period: started neither before `from` nor after `to` (an alarm without a start
 * never passes), of the company and zone ("all" passes every one) and of the flange when one is
 * given; newest start first, equal starts in the server's order.
 */
export function _filterAlarms(
  alarms: readonly AlarmItem[],
  company: string,
  period: ReportPeriod,
  zone: string,
  { deviceUid = null }: { deviceUid?: string | null } = {},
): AlarmItem[] {
  return alarms
    .filter(
      (a) =>
        a.startedAt !== null &&
        a.startedAt.compareTo(period.from) >= 0 &&
        a.startedAt.compareTo(period.to) <= 0 &&
        (company === ALL_FILTER || a.companyName === company) &&
        (zone === ALL_FILTER || a.zoneName === zone) &&
        (deviceUid === null || a.deviceUid === deviceUid),
    )
    .sort((a, b) => b.startedAt!.compareTo(a.startedAt!));
}

/** The eight positions of a flange report, from the readings newest first. */
export function _buildPositionDetails(readings: readonly HistoryReading[]): ReportPositionDetail[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].map((n) => {
    const values: number[] = [];
    let warnings = 0;
    let alerts = 0;
    for (const reading of readings) {
      const position = reading.position(n);
      if (position === null) continue;
      values.push(position.nm);
      if (position.status === 'warning') warnings += 1;
      else if (position.status === 'alert') alerts += 1;
    }
    return new ReportPositionDetail(
      n,
      values[0] ?? null,
      _average(values),
      _minimum(values),
      _maximum(values),
      warnings,
      alerts,
    );
  });
}

function _torques(readings: readonly HistoryReading[]): number[] {
  const values: number[] = [];
  for (const r of readings) for (const p of r.positions) values.push(p.nm);
  return values;
}

function _statusCount(readings: readonly HistoryReading[], status: string): number {
  let count = 0;
  for (const r of readings) if (r.status === status) count += 1;
  return count;
}

/**
 * Builds the flange, zone and alarm reports from the reading histories and the alarm list. Keeps
 * nothing between calls and changes nothing on the server.
 */
export class ReportsService {
  private readonly history: ReportsSources['history'];
  private readonly alarms: ReportsSources['alarms'];

  constructor(
    sources: ReportsSources = {
      history: new HistoryService(new ApiClient()),
      alarms: new AlarmsService(new ApiClient()),
    },
    private readonly concurrency = ZONE_HISTORY_CONCURRENCY,
  ) {
    this.history = sources.history;
    this.alarms = sources.alarms;
  }

  /** The flanges behind the filters, as the history loads them. */
  fetchCatalog(): Promise<HistoryCatalog> {
    return this.history.fetchCatalog();
  }

  /** One report. The alarms are loaded first, for every type, before the arguments are checked. */
  async generate(request: ReportRequest): Promise<ReportBundle> {
    const { alarms } = await this.alarms.fetch();
    const t = (key: FinalKey) => finalText(request.languageCode, key);
    switch (request.type) {
      case ReportType.alarms:
        return this._generateAlarms(alarms, request);
      case ReportType.zone:
        if (request.zone === ALL_FILTER || request.devices.length === 0) {
          throw new ReportFormatException(t('reports.selectZone'));
        }
        return this._generateZone(alarms, request);
      default:
        if (request.deviceUid === null || request.deviceUid === '') {
          throw new ReportFormatException(t('reports.selectFlange'));
        }
        return this._generateDevice(alarms, request.deviceUid, request.languageCode, request.period);
    }
  }

  private _fetchHistory(uid: string, period: ReportPeriod): Promise<HistoryResultData> {
    return this.history.fetchHistory(uid, new HistoryPeriod(period.from, period.to), HistoryStatusFilter.all);
  }

  private async _generateDevice(
    alarms: readonly AlarmItem[],
    deviceUid: string,
    languageCode: string,
    period: ReportPeriod,
  ): Promise<ReportBundle> {
    const t = (key: FinalKey, values?: Record<string, string>) => finalText(languageCode, key, values);
    const { device, readings } = await this._fetchHistory(deviceUid, period);
    const periodAlarms = _filterAlarms(alarms, device.companyName, period, device.zoneName, {
      deviceUid: device.uid,
    });
    const health = _average(readings.map((r) => r.health));
    const minimum = _minimum(_torques(readings));
    const metrics = [
      new ReportMetric(t('reports.readingsAnalyzed'), String(readings.length)),
      new ReportMetric(
        t('reports.averageHealth'),
        health === null ? '-' : `${_formatNumber(health, { decimals: 1 })}%`,
      ),
      new ReportMetric(t('reports.dominantState'), _dominantState(readings, languageCode)),
      new ReportMetric(t('reports.minimumRecorded'), minimum === null ? '-' : `${_formatNumber(minimum)} Nm`),
    ];
    return new ReportBundle(
      t('reports.deviceTitle', { name: device.name }),
      device.companyName,
      device.zoneName,
      device.name,
      period,
      metrics,
      _buildPositionDetails(readings),
      [],
      periodAlarms,
      localNow(),
    );
  }

  private async _generateZone(alarms: readonly AlarmItem[], request: ReportRequest): Promise<ReportBundle> {
    const { company, devices, languageCode, period, zone } = request;
    const t = (key: FinalKey, values?: Record<string, string>) => finalText(languageCode, key, values);
    const histories = await mapBounded(devices, this.concurrency, (d) => this._fetchHistory(d.uid, period));
    const details = histories.map(({ device, readings }) => {
      const torques = _torques(readings);
      return new ReportDeviceDetail(
        device.uid,
        device.name,
        readings.length,
        _average(readings.map((r) => r.health)),
        _average(torques),
        _minimum(torques),
        _maximum(torques),
        _statusCount(readings, 'warning'),
        _statusCount(readings, 'alert'),
      );
    });
    const pooled = histories.flatMap((h) => h.readings);
    const health = _average(pooled.map((r) => r.health));
    const minimum = _minimum(_torques(pooled));
    const metrics = [
      new ReportMetric(t('reports.readingsAnalyzed'), String(pooled.length)),
      new ReportMetric(t('reports.flangesWithData'), String(details.filter((d) => d.readings > 0).length)),
      new ReportMetric(t('reports.averageHealth'), health === null ? '-' : `${_formatNumber(health)}%`),
      new ReportMetric(t('reports.minimumRecorded'), minimum === null ? '-' : `${_formatNumber(minimum)} Nm`),
    ];
    return new ReportBundle(
      t('reports.zoneTitle', { name: zone }),
      company === ALL_FILTER ? t('reports.allFeminine') : company,
      zone,
      null,
      period,
      metrics,
      [],
      details,
      _filterAlarms(alarms, company, period, zone),
      localNow(),
    );
  }

  private _generateAlarms(alarms: readonly AlarmItem[], request: ReportRequest): ReportBundle {
    const { company, deviceUid, devices, languageCode, period, zone } = request;
    const t = (key: FinalKey) => finalText(languageCode, key);
    const device = deviceUid === null ? undefined : devices.find((d) => d.uid === deviceUid);
    const found = _filterAlarms(alarms, company, period, zone, { deviceUid: device?.uid ?? null });
    const count = (test: (a: AlarmItem) => boolean) => String(found.filter(test).length);
    const metrics = [
      new ReportMetric(t('reports.alarmsFound'), String(found.length)),
      new ReportMetric(
        t('reports.activePlural'),
        count((a) => a.isActive),
      ),
      new ReportMetric(
        t('reports.alertPlural'),
        count((a) => a.severity === 'alert'),
      ),
      new ReportMetric(
        t('reports.warningPlural'),
        count((a) => a.severity === 'warning'),
      ),
    ];
    const all = t('reports.allFeminine');
    return new ReportBundle(
      t('reports.alarmsTitle'),
      company === ALL_FILTER ? all : company,
      zone === ALL_FILTER ? all : zone,
      device?.name ?? null,
      period,
      metrics,
      [],
      [],
      found,
      localNow(),
    );
  }
}
