import { formatDateTimeSeconds } from '../../../core/format/date_format';
import { toFixedHalfAway } from '../../../core/format/number_format';
import type { WireDateTime } from '../../../core/json/wire_date_time';

// The figure formats of the sensor pages. Units and separators are the same in both languages.

/** Seconds as the largest whole unit, truncated: "59s", "1min", "23h", "2d"; a negative count stays in seconds. */
export function humanDelta(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${Math.trunc(seconds / 60)}min`;
  if (seconds < 86400) return `${Math.trunc(seconds / 3600)}h`;
  return `${Math.trunc(seconds / 86400)}d`;
}

/** A Wi-Fi signal rounded to whole dBm, halves away from zero (-67.5 gives "-68 dBm"); "-" when absent. */
export function formatWifi(signalWifi: number | null): string {
  return signalWifi === null ? '-' : `${toFixedHalfAway(signalWifi, 0)} dBm`;
}

/** A reading time "dd/MM/yyyy HH:mm:ss" from the value's own fields; "-" when absent. */
export function formatReadingTime(date: WireDateTime | null): string {
  return date === null ? '-' : formatDateTimeSeconds(date);
}

/** A channel value: without decimals when whole, otherwise with exactly two ("125", "12.50"). */
export function formatChannelValue(value: number): string {
  return toFixedHalfAway(value, Number.isInteger(value) ? 0 : 2);
}

export function formatNmWithUnit(value: number): string {
  return `${formatChannelValue(value)} Nm`;
}

export function formatMv(value: number): string {
  return `${formatChannelValue(value)} mV`;
}

export function formatHealth(health: number): string {
  return `${health}%`;
}

/** The configured offline timeout, "30s". */
export function formatOfflineSeconds(offlineSeconds: number): string {
  return `${offlineSeconds}s`;
}
