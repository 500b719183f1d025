import { NO_COMPANY, NO_ZONE, UNNAMED_FLANGE } from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import {
  mapList,
  readOptionalText,
  readText,
  toDateTime,
  toFiniteDouble,
  toInt,
  toMap,
} from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';

// The sensor pages read the same flange objects as the flange pages, through records of their own
// that add a client-side status: "offline" whenever the server reports the communication lost, and
// "no_data" for an "unknown" flange that has never sent a reading.

/** The status class of a flange: `status_class`, overridden by a lost communication or a missing first reading. */
function _deriveStatusClass(json: JsonObject): string {
  let statusClass = readText(json['status_class'], 'unknown');
  if (readText(json['communication_class'], 'unknown') === 'offline') statusClass = 'offline';
  const lastReading = json['last_reading_at'];
  if (statusClass === 'unknown' && (lastReading === undefined || lastReading === null))
    statusClass = 'no_data';
  return statusClass;
}

const _statusLabels: Readonly<Record<string, string>> = {
  ok: 'OK',
  warning: 'Advertencia',
  overtightening: 'Sobreapriete',
  alert: 'Alerta',
  offline: 'Sin comunicación',
  no_data: 'Sin datos',
};

/** The Spanish label of a status class; for a class without one, the server's label when not empty. */
export function sensorStatusLabel(statusClass: string, serverLabel: string | null): string {
  if (Object.hasOwn(_statusLabels, statusClass)) return _statusLabels[statusClass]!;
  return serverLabel !== null && serverLabel !== '' ? serverLabel : 'Sin datos';
}

function _offlineSeconds(json: JsonObject): number {
  return toInt(toMap(json['settings'])['offline_seconds'], 30);
}

/** A flange of GET "/devices" as the sensors page diagnoses it. */
export class SensorSummary {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly companyName: string,
    readonly zoneName: string,
    readonly lastReadingAt: WireDateTime | null,
    readonly secondsSinceSeen: number,
    /** The flange's configured offline timeout. */
    readonly offlineSeconds: number,
    /** dBm. */
    readonly signalWifi: number | null,
    /** Percent. */
    readonly health: number,
    readonly statusClass: string,
    readonly statusLabel: string,
  ) {}

  static fromJson(json: JsonObject): SensorSummary {
    const statusClass = _deriveStatusClass(json);
    return new SensorSummary(
      readText(json['uid'], ''),
      readText(json['name'], UNNAMED_FLANGE),
      readText(json['company_name'], NO_COMPANY),
      readText(json['zone_name'], NO_ZONE),
      toDateTime(json['last_reading_at']),
      toInt(json['seconds_since_seen']),
      _offlineSeconds(json),
      toFiniteDouble(json['signal_wifi']),
      toInt(json['health']),
      statusClass,
      sensorStatusLabel(statusClass, readOptionalText(json['status_label'])),
    );
  }
}

/** One bolt channel of a flange as the server classifies it. */
export class SensorPosition {
  constructor(
    /** 1 to 8 in practice. */
    readonly number: number,
    readonly nm: number,
    readonly mv: number,
    readonly statusClass: string,
    readonly statusLabel: string,
  ) {}

  static fromJson(json: JsonObject): SensorPosition {
    const statusClass = readText(json['status_class'], 'unknown');
    return new SensorPosition(
      toInt(json['number']),
      toFiniteDouble(json['nm']) ?? 0,
      toFiniteDouble(json['mv']) ?? 0,
      statusClass,
      sensorStatusLabel(statusClass, readOptionalText(json['status_label'])),
    );
  }
}

/** The `device` object of GET /devices/{uid} as the sensor detail page diagnoses it. */
export class SensorDetail {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly location: string,
    readonly companyName: string,
    readonly zoneName: string,
    readonly statusClass: string,
    readonly statusLabel: string,
    readonly lastReadingAt: WireDateTime | null,
    readonly lastSeenAt: WireDateTime | null,
    readonly secondsSinceSeen: number,
    readonly offlineSeconds: number,
    readonly signalWifi: number | null,
    readonly health: number,
    readonly positions: readonly SensorPosition[],
  ) {}

  static fromJson(json: JsonObject): SensorDetail {
    const statusClass = _deriveStatusClass(json);
    return new SensorDetail(
      readText(json['uid'], ''),
      readText(json['name'], UNNAMED_FLANGE),
      readText(json['location'], ''),
      readText(json['company_name'], NO_COMPANY),
      readText(json['zone_name'], NO_ZONE),
      statusClass,
      sensorStatusLabel(statusClass, readOptionalText(json['status_label'])),
      toDateTime(json['last_reading_at']),
      toDateTime(json['last_seen_at']),
      toInt(json['seconds_since_seen']),
      _offlineSeconds(json),
      toFiniteDouble(json['signal_wifi']),
      toInt(json['health']),
      mapList(json['positions'], SensorPosition.fromJson),
    );
  }
}

/** The torque of one channel in a reading. */
export class SensorReadingPosition {
  constructor(
    /** The channel, 1 to 8. */
    readonly position: number,
    readonly nm: number,
  ) {}

  static fromJson(json: JsonObject): SensorReadingPosition {
    return new SensorReadingPosition(toInt(json['position']), toFiniteDouble(json['nm']) ?? 0);
  }
}

/** One reading of GET /devices/{uid}/readings. */
export class SensorReading {
  constructor(
    readonly id: number,
    /** Absent when the server sent no usable date; no substitute is made up. */
    readonly receivedAt: WireDateTime | null,
    readonly signalWifi: number | null,
    readonly positions: readonly SensorReadingPosition[],
  ) {}

  static fromJson(json: JsonObject): SensorReading {
    return new SensorReading(
      toInt(json['id']),
      toDateTime(json['received_at']),
      toFiniteDouble(json['signal_wifi']),
      mapList(json['positions'], SensorReadingPosition.fromJson),
    );
  }

  /** The first value of channel `number`, or null when the reading has none. */
  position(number: number): SensorReadingPosition | null {
    return this.positions.find((p) => p.position === number) ?? null;
  }
}

const _severityRanks: Readonly<Record<string, number>> = {
  offline: 0,
  alert: 1,
  warning: 2,
  no_data: 3,
  unknown: 4,
  ok: 5,
};

function _severityRank(statusClass: string): number {
  return Object.hasOwn(_severityRanks, statusClass) ? _severityRanks[statusClass]! : 99;
}

/**
 * The severity order of the sensor lists: offline, alert, warning, no_data, unknown, ok, then any
 * other class; within a class the flange silent for longer first, then by name (code units).
 */
export function compareSensorSeverity(
  a: Pick<SensorSummary, 'statusClass' | 'secondsSinceSeen' | 'name'>,
  b: Pick<SensorSummary, 'statusClass' | 'secondsSinceSeen' | 'name'>,
): number {
  const rank = _severityRank(a.statusClass) - _severityRank(b.statusClass);
  if (rank !== 0) return rank;
  if (a.secondsSinceSeen !== b.secondsSinceSeen) return b.secondsSinceSeen - a.secondsSinceSeen;
  if (a.name === b.name) return 0;
  return a.name < b.name ? -1 : 1;
}

function _distinctSorted(values: Iterable<string>): string[] {
  const set = new Set<string>();
  for (const v of values) if (v !== '') set.add(v);
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Every flange of one load of the sensors page. */
export class SensorsDashboardData {
  constructor(
    /** In severity order. */
    readonly sensors: readonly SensorSummary[],
    /** The phone's local time when the last page had been read. */
    readonly loadedAt: WireDateTime,
  ) {}

  /** The distinct non-empty company names, sorted by code units. */
  get companies(): string[] {
    return _distinctSorted(this.sensors.map((s) => s.companyName));
  }

  /** The distinct non-empty zone names of `company` ("all": of every flange), sorted by code units. */
  zonesForCompany(company: string): string[] {
    return _distinctSorted(
      this.sensors.filter((s) => company === 'all' || s.companyName === company).map((s) => s.zoneName),
    );
  }

  /** A new list of the flanges that pass both filters ("all" lets everything through), in severity order. */
  sensorsFor(company: string, zone: string): SensorSummary[] {
    return this.sensors
      .filter(
        (s) => (company === 'all' || s.companyName === company) && (zone === 'all' || s.zoneName === zone),
      )
      .sort(compareSensorSeverity);
  }

  /** The latest `lastReadingAt` of all flanges, whatever the filters; null when none has one. */
  get latestReadingAt(): WireDateTime | null {
    let latest: WireDateTime | null = null;
    for (const s of this.sensors) {
      const at = s.lastReadingAt;
      if (at !== null && (latest === null || at.compareTo(latest) > 0)) latest = at;
    }
    return latest;
  }
}

/** The result of one load of the sensor detail page. */
export class SensorDetailData {
  constructor(
    readonly device: SensorDetail,
    /** Newest first, as asked of the server. */
    readonly readings: readonly SensorReading[],
  ) {}
}
