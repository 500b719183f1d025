import { formatIso } from '../../../core/format/date_format';
import { toFixedHalfAway } from '../../../core/format/number_format';
import type { WireDateTime } from '../../../core/json/wire_date_time';

// The value texts shared by the report on screen and the printed report.

/**
 * A report figure: one decimal when the value is a whole number (12 -> "12.0"), else exactly
 * `decimals` decimals (12.3456 -> "12.346"); halves round away from zero.
 */
export function _formatNumber(value: number, { decimals = 3 }: { decimals?: number } = {}): string {
  return toFixedHalfAway(value, Number.isInteger(value) ? 1 : decimals);
}

/** "yyyy-MM-dd HH:mm:ss" of the date's own fields; "-" without a date. */
export function _formatIso(value: WireDateTime | null): string {
  return formatIso(value);
}

/** A torque with three decimals and " Nm" (41.5 -> "41.500 Nm"); "- Nm" without a value. */
export function _nm(value: number | null): string {
  return `${_number(value)} Nm`;
}

/** A percentage with three decimals and "%"; "-" without a value. */
export function _percentage(value: number | null): string {
  return value === null ? '-' : `${toFixedHalfAway(value, 3)}%`;
}

/** A number with three decimals, no unit; "-" without a value. */
export function _number(value: number | null): string {
  return value === null ? '-' : toFixedHalfAway(value, 3);
}
