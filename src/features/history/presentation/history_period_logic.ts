import { twoDigits } from '../../../core/format/number_format';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { HistoryPeriod } from '../domain/history_period';
import { HistoryRangeUnit } from '../domain/history_status_filter';
import {
  customRangePickerBounds,
  defaultCustomRange,
  lastPeriod,
  withPickedDate,
  withPickedTime,
} from '../domain/last_period';

/** The period controls of the history filters. */
export interface HistoryPeriodControls {
  /** The amount field's text of "the last N hours or days". */
  readonly amountText: string;
  readonly rangeUnit: HistoryRangeUnit;
  readonly useCustomRange: boolean;
  readonly customFrom: WireDateTime;
  readonly customTo: WireDateTime;
}

/** The notice of a custom range whose start is not before its end. */
export const INVALID_DATES_KEY = 'history.invalidDates';

/** The controls as the page starts (and as clearing the filters leaves them): the custom 24 hours before `now`. */
export function initialPeriodControls(now: WireDateTime): HistoryPeriodControls {
  const range = defaultCustomRange(now);
  return {
    amountText: '24',
    rangeUnit: HistoryRangeUnit.hours,
    useCustomRange: true,
    customFrom: range.from,
    customTo: range.to,
  };
}

/**
 * The period a load sends: the custom range as last set (it does not move with the clock), or the
 * last N hours or days ending `now` (N from the amount field, 24 when it holds no whole number).
 */
export function selectedPeriod(controls: HistoryPeriodControls, now: WireDateTime): HistoryPeriod {
  if (controls.useCustomRange) return new HistoryPeriod(controls.customFrom, controls.customTo);
  const period = lastPeriod(controls.amountText, controls.rangeUnit, now);
  return new HistoryPeriod(period.from, period.to);
}

/**
 * The check of "Apply filters": with the custom range on, a start that is not earlier than the end
 * gives the notice key; otherwise null. Refreshes send the range unchecked.
 */
export function periodError(controls: HistoryPeriodControls): typeof INVALID_DATES_KEY | null {
  if (!controls.useCustomRange) return null;
  return controls.customFrom.compareTo(controls.customTo) < 0 ? null : INVALID_DATES_KEY;
}

/** Which end of the custom range a picker sets. */
export type CustomRangeEnd = 'from' | 'to';

function _withEnd(
  controls: HistoryPeriodControls,
  end: CustomRangeEnd,
  value: WireDateTime,
): HistoryPeriodControls {
  return end === 'from' ? { ...controls, customFrom: value } : { ...controls, customTo: value };
}

/** A date picked for one end (month 1-12): the end keeps its hour and minute, seconds become 0. */
export function pickCustomDate(
  controls: HistoryPeriodControls,
  end: CustomRangeEnd,
  year: number,
  month: number,
  day: number,
): HistoryPeriodControls {
  const current = end === 'from' ? controls.customFrom : controls.customTo;
  return _withEnd(controls, end, withPickedDate(current, year, month, day));
}

/** A time picked for one end: the end keeps its date, seconds become 0. */
export function pickCustomTime(
  controls: HistoryPeriodControls,
  end: CustomRangeEnd,
  hour: number,
  minute: number,
): HistoryPeriodControls {
  const current = end === 'from' ? controls.customFrom : controls.customTo;
  return _withEnd(controls, end, withPickedTime(current, hour, minute));
}

function _pickerDate(value: WireDateTime): string {
  return `${String(value.year).padStart(4, '0')}-${twoDigits(value.month)}-${twoDigits(value.day)}`;
}

/** The value a date or time picker opens on: "yyyy-MM-ddTHH:mm" of the end's own fields. */
export function pickerValue(value: WireDateTime): string {
  return `${_pickerDate(value)}T${twoDigits(value.hour)}:${twoDigits(value.minute)}`;
}

/** The days the date pickers offer, as picker bounds: 1 January 2020 to one day after `now`. */
export function pickerDateBounds(now: WireDateTime): { min: string; max: string } {
  const { first, last } = customRangePickerBounds(now);
  return { min: _pickerDate(first), max: _pickerDate(last) };
}

/** The fields of a picker's value ("yyyy-MM-dd", then optionally "THH:mm" and more); null for anything else. */
export function readPickerValue(
  value: unknown,
): { year: number; month: number; day: number; hour: number; minute: number } | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (match === null) return null;
  const [year, month, day, hour, minute] = match.slice(1).map((f) => (f === undefined ? 0 : Number(f)));
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute! };
}
