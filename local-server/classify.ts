/**
 * How the server classifies a flange: each bolt position by its torque (Nm) and signal (mV)
 * against the flange's thresholds, the communication by the time since the sensor was last seen,
 * and the flange by both. Computed on every answer, so a change of thresholds shows at once.
 */

export interface Thresholds {
  min_mv_alert: number;
  min_mv_warning: number;
  /** null: overtightening is not evaluated in mV. */
  max_mv_overtightening: number | null;
  min_nm_alert: number;
  min_nm_warning: number;
  /** null: overtightening is not evaluated in Nm. */
  max_nm_overtightening: number | null;
  offline_seconds: number;
}

export type PositionStatus = 'ok' | 'warning' | 'overtightening' | 'alert' | 'unknown';
export type DeviceStatus = PositionStatus | 'offline';
export type CommunicationStatus = 'online' | 'offline' | 'unknown';

export const STATUS_LABELS: Record<DeviceStatus, string> = {
  ok: 'OK',
  warning: 'Advertencia',
  overtightening: 'Sobreapriete',
  alert: 'Alerta',
  offline: 'Sin comunicación',
  unknown: 'Desconocido',
};

export const COMMUNICATION_LABELS: Record<CommunicationStatus, string> = {
  online: 'En línea',
  offline: 'Sin comunicación',
  unknown: 'Sin información',
};

/** Offline timeout of a flange that has no thresholds yet. */
export const DEFAULT_OFFLINE_SECONDS = 300;

/** Worst first: the flange takes the worst status among its positions. */
const SEVERITY: PositionStatus[] = ['alert', 'overtightening', 'warning', 'ok', 'unknown'];

export function positionStatus(nm: number, mv: number, settings: Thresholds | null): PositionStatus {
  if (settings === null) return 'unknown';
  if (nm < settings.min_nm_alert || mv < settings.min_mv_alert) return 'alert';
  const over =
    (settings.max_nm_overtightening !== null && nm > settings.max_nm_overtightening) ||
    (settings.max_mv_overtightening !== null && mv > settings.max_mv_overtightening);
  if (over) return 'overtightening';
  if (nm < settings.min_nm_warning || mv < settings.min_mv_warning) return 'warning';
  return 'ok';
}

/** Never seen: unknown; silent for longer than the timeout: offline. */
export function communicationStatus(
  secondsSinceSeen: number | null,
  settings: Thresholds | null,
): CommunicationStatus {
  if (secondsSinceSeen === null) return 'unknown';
  const limit = settings?.offline_seconds ?? DEFAULT_OFFLINE_SECONDS;
  return secondsSinceSeen > limit ? 'offline' : 'online';
}

export function deviceStatus(
  positions: readonly PositionStatus[],
  communication: CommunicationStatus,
): DeviceStatus {
  if (communication === 'offline') return 'offline';
  for (const status of SEVERITY) if (positions.includes(status)) return status;
  return 'unknown';
}

const POSITION_SCORE: Record<PositionStatus, number | null> = {
  ok: 100,
  warning: 70,
  overtightening: 60,
  alert: 20,
  unknown: null,
};

/**
 * Health in percent, a multiple of 5: the mean score of the classified positions, less 5 for a
 * weak Wi-Fi signal (below -75 dBm) and 10 for a very weak one (below -85 dBm). 0 without
 * classified positions.
 */
export function deviceHealth(positions: readonly PositionStatus[], signalWifi: number | null): number {
  const scores = positions.map((p) => POSITION_SCORE[p]).filter((s): s is number => s !== null);
  if (scores.length === 0) return 0;
  const mean = scores.reduce((a, b) => a + b, 0) / scores.length;
  const penalty = signalWifi === null ? 0 : signalWifi < -85 ? 10 : signalWifi < -75 ? 5 : 0;
  return Math.max(0, Math.min(100, Math.round(mean / 5) * 5 - penalty));
}

export type HealthClass = 'good' | 'fair' | 'poor' | 'unknown';

export const HEALTH_LABELS: Record<HealthClass, string> = {
  good: 'Salud buena',
  fair: 'Salud regular',
  poor: 'Salud crítica',
  unknown: 'Salud desconocida',
};

export function healthClass(health: number, classified: boolean): HealthClass {
  if (!classified) return 'unknown';
  return health >= 85 ? 'good' : health >= 60 ? 'fair' : 'poor';
}
