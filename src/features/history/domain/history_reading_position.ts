import { toFiniteDouble, toInt } from '../../../core/json/json_readers';
import type { JsonObject } from '../../../core/json/json_value';

/** The status of a bolt position in the history: "ok", "warning" or "alert". */
export type HistoryPositionStatus = 'ok' | 'warning' | 'alert';

/** "alert" below the alert threshold, else "warning" below the warning threshold, else "ok" (both strict). */
export function positionStatus(nm: number, minNmAlert: number, minNmWarning: number): HistoryPositionStatus {
  if (nm < minNmAlert) return 'alert';
  if (nm < minNmWarning) return 'warning';
  return 'ok';
}

const _positionLabels: Readonly<Record<HistoryPositionStatus, string>> = {
  ok: 'OK',
  warning: 'Advertencia',
  alert: 'Alerta',
};

/** One channel of a history reading, its status judged against the flange's thresholds. */
export class HistoryReadingPosition {
  readonly statusLabel: string;

  constructor(
    /** Channel number, 1 to 8 in practice (0 when absent). */
    readonly position: number,
    /** Torque in Nm. */
    readonly nm: number,
    readonly status: HistoryPositionStatus,
  ) {
    this.statusLabel = _positionLabels[status];
  }

  static fromJson(json: JsonObject, minNmAlert: number, minNmWarning: number): HistoryReadingPosition {
    const nm = toFiniteDouble(json['nm']) ?? 0;
    return new HistoryReadingPosition(
      toInt(json['position']),
      nm,
      positionStatus(nm, minNmAlert, minNmWarning),
    );
  }
}
