import { parseIntText } from '../../../core/json/json_readers';
import { WireDateTime } from '../../../core/json/wire_date_time';

// The period controls shared by the trends, history and reports pages: "the last N hours or days"
// and the custom range with its date and time pickers. Every value is a local date-time.

/** The unit of "the last N ...", in this order. */
export type RangeUnit = 'hours' | 'days';
export const rangeUnits: readonly RangeUnit[] = ['hours', 'days'];

/** The amount used when the amount field holds no whole number. */
export const DEFAULT_PERIOD_AMOUNT = 24;

const _microsPerHour = 3_600_000_000;
// The widest instants a date-time can hold (±8.64e15 ms).
const _earliestMicros = -8.64e18;
const _latestMicros = 8.64e18;

/** The phone's current local time. */
export function localNow(): WireDateTime {
  return WireDateTime.fromDate(new Date());
}

/** The local date-time `hours` hours before `value` (after it for a negative count). */
export function hoursBefore(value: WireDateTime, hours: number): WireDateTime {
  const micros = value.epochMicros - hours * _microsPerHour;
  // An amount so large that the instant leaves the calendar keeps the period at its widest.
  return WireDateTime.fromEpochMicros(Math.min(_latestMicros, Math.max(_earliestMicros, micros)), false);
}

/** N of "the last N": the trimmed field text read as an integer, else 24. Zero and negatives stay. */
export function periodAmount(text: string): number {
  return parseIntText(text) ?? DEFAULT_PERIOD_AMOUNT;
}

/** The last N hours or days: ends at `now` and begins N hours (or N × 24 hours) earlier. */
export function lastPeriod(
  amountText: string,
  unit: RangeUnit,
  now: WireDateTime,
): { from: WireDateTime; to: WireDateTime } {
  const amount = periodAmount(amountText);
  return { from: hoursBefore(now, unit === 'days' ? amount * 24 : amount), to: now };
}

/** The custom range a page starts with: the 24 hours before `now`. */
export function defaultCustomRange(now: WireDateTime): { from: WireDateTime; to: WireDateTime } {
  return { from: hoursBefore(now, 24), to: now };
}

function _localFields(year: number, month: number, day: number, hour: number, minute: number): WireDateTime {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, 0, 0);
  return WireDateTime.fromDate(d);
}

/** The first and last dates the custom range's date pickers offer: 1 January 2020 to one day after now. */
export function customRangePickerBounds(now: WireDateTime): { first: WireDateTime; last: WireDateTime } {
  return { first: _localFields(2020, 1, 1, 0, 0), last: hoursBefore(now, -24) };
}

/** A date chosen in the date picker (month 1-12): the old hour and minute are kept, seconds become 0. */
export function withPickedDate(
  current: WireDateTime,
  year: number,
  month: number,
  day: number,
): WireDateTime {
  return _localFields(year, month, day, current.hour, current.minute);
}

/** A time chosen in the time picker: the old date is kept, seconds become 0. */
export function withPickedTime(current: WireDateTime, hour: number, minute: number): WireDateTime {
  return _localFields(current.year, current.month, current.day, hour, minute);
}
