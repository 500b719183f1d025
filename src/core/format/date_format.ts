import type { WireDateTime } from '../json/wire_date_time';
import { twoDigits } from './number_format';

// Fixed date forms, all written from the value's own fields without any time-zone conversion (convert
// with `toLocal()` first where local time is wanted). The year is written as its number; every other
// field with two digits (six for the fraction). For "dd/MM/yyyy HH:mm" see `formatDateTime`.

function _micros(d: WireDateTime): string {
  return String(d.millisecond * 1000 + d.microsecond).padStart(6, '0');
}

/** "dd/MM/yyyy", e.g. 05/03/2025. */
export function formatDate(d: WireDateTime): string {
  return `${twoDigits(d.day)}/${twoDigits(d.month)}/${d.year}`;
}

/** "HH:mm", e.g. 07:04. */
export function formatTime(d: WireDateTime): string {
  return `${twoDigits(d.hour)}:${twoDigits(d.minute)}`;
}

/** "dd/MM/yyyy HH:mm:ss", e.g. 05/03/2025 07:04:09. */
export function formatDateTimeSeconds(d: WireDateTime): string {
  return `${formatDate(d)} ${formatTime(d)}:${twoDigits(d.second)}`;
}

/** "yyyy-MM-dd HH:mm:ss", e.g. 2025-03-05 07:04:09; `fallback` when there is no value. */
export function formatIso(d: WireDateTime | null | undefined, fallback = '-'): string {
  if (d === null || d === undefined) return fallback;
  return `${d.year}-${twoDigits(d.month)}-${twoDigits(d.day)} ${formatTime(d)}:${twoDigits(d.second)}`;
}

/** "yyyy-MM-dd HH:mm:ss.ffffff", e.g. 2025-03-05 07:04:09.250000. */
export function formatIsoWithMicros(d: WireDateTime): string {
  return `${formatIso(d)}.${_micros(d)}`;
}

/** The form of dates sent to the server: "yyyy-MM-ddTHH:mm:ss", no fraction and no zone. */
export function formatApiDate(d: WireDateTime): string {
  return `${d.year}-${twoDigits(d.month)}-${twoDigits(d.day)}T${formatTime(d)}:${twoDigits(d.second)}`;
}

/** A stamp for file names: "yyyyMMdd_HHmm", e.g. 20250305_0704. */
export function formatFileDate(d: WireDateTime): string {
  return `${d.year}${twoDigits(d.month)}${twoDigits(d.day)}_${twoDigits(d.hour)}${twoDigits(d.minute)}`;
}
