import { mapList, toDateTimeOrEpoch, toInt, toNullableDouble } from '../../../core/json/json_readers';
import type { JsonObject } from '../../../core/json/json_value';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { roundHalfAwayFromZero } from '../../../core/format/number_format';
import { HistoryReadingPosition, type HistoryPositionStatus } from './history_reading_position';

/** The status of a history reading; "unknown" for a reading without positions. */
export type HistoryReadingStatus = HistoryPositionStatus | 'unknown';

/** "alert" when any position is, else "warning" when any is, else "ok"; "unknown" without positions. */
export function _readingStatus(positions: readonly HistoryReadingPosition[]): HistoryReadingStatus {
  if (positions.length === 0) return 'unknown';
  if (positions.some((p) => p.status === 'alert')) return 'alert';
  if (positions.some((p) => p.status === 'warning')) return 'warning';
  return 'ok';
}

const _scores: Readonly<Record<HistoryPositionStatus, number>> = { ok: 100, warning: 70, alert: 20 };

/**
 * Health in percent, in steps of 5: the mean score of the positions (100 ok, 70 warning, 20 alert),
 * rounded to a multiple of 5 with halves away from zero; 0 without positions.
 */
export function _readingHealth(positions: readonly HistoryReadingPosition[]): number {
  if (positions.length === 0) return 0;
  let sum = 0;
  for (const p of positions) sum += _scores[p.status];
  const health = roundHalfAwayFromZero(sum / positions.length / 5) * 5;
  return Math.min(100, Math.max(0, health));
}

const _readingLabels: Readonly<Record<HistoryReadingStatus, string>> = {
  ok: 'OK',
  warning: 'Advertencia',
  alert: 'Alerta',
  unknown: 'Sin datos',
};

/** One reading of a flange's history. */
export class HistoryReading {
  readonly status: HistoryReadingStatus;
  /** The fixed Spanish label of `status`. */
  readonly statusLabel: string;
  /** Percent, 0 to 100. */
  readonly health: number;

  constructor(
    readonly id: number,
    /** As sent: a UTC value for a text with a zone, a local one without; the epoch (local) when unreadable. */
    readonly receivedAt: WireDateTime,
    /** dBm; null when the server sent none. */
    readonly signalWifi: number | null,
    /** In the order received; a channel may be missing or repeated. */
    readonly positions: readonly HistoryReadingPosition[],
  ) {
    this.status = _readingStatus(positions);
    this.statusLabel = _readingLabels[this.status];
    this.health = _readingHealth(positions);
  }

  /** Parses one reading, judging each position against the flange's two thresholds. */
  static fromJson(json: JsonObject, minNmAlert: number, minNmWarning: number): HistoryReading {
    return new HistoryReading(
      toInt(json['id']),
      toDateTimeOrEpoch(json['received_at']),
      toNullableDouble(json['signal_wifi']),
      mapList(json['positions'], (o) => HistoryReadingPosition.fromJson(o, minNmAlert, minNmWarning)),
    );
  }

  /** The first position with that channel number, or null. */
  position(number: number): HistoryReadingPosition | null {
    return this.positions.find((p) => p.position === number) ?? null;
  }
}
