/*
 * Pins the period arithmetic behind the "last N" and custom range controls. Each case starts from
 * one fixed local `now` instead of the clock, so results are repeatable. Its half second shows
 * which paths keep fractions: the period functions do, the pickers drop them.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import {
  customRangePickerBounds,
  defaultCustomRange,
  lastPeriod,
  periodAmount,
  withPickedDate,
  withPickedTime,
} from './last_period';

const local = (text: string) => WireDateTime.parse(text)!;
const iso = (d: WireDateTime) => d.toIsoString();
const now = local('2025-03-05T07:04:09.5');

describe('period of the last N hours or days', () => {
  // Only whole-number text counts: "2.5" and "1e2" fall back to 24 rather than becoming 2 or 100.
  it.each([
    ['12', 12],
    ['  6 ', 6],
    ['+3', 3],
    ['0', 0],
    ['-2', -2],
    ['2.5', 24],
    ['abc', 24],
    ['', 24],
    ['1e2', 24],
  ])('amount %j reads as %d', (text, amount) => {
    expect(periodAmount(text)).toBe(amount);
  });

  // A negative amount is not rejected: -1 hour puts the start at 08:04, after the end at 07:04.
  it.each([
    ['6', 'hours', '2025-03-05T01:04:09.500000'],
    ['2', 'days', '2025-03-03T07:04:09.500000'],
    ['x', 'hours', '2025-03-04T07:04:09.500000'],
    ['0', 'days', '2025-03-05T07:04:09.500000'],
    ['-1', 'hours', '2025-03-05T08:04:09.500000'],
  ] as const)('last %s %s ends now and begins at %s', (amount, unit, from) => {
    const period = lastPeriod(amount, unit, now);
    expect([iso(period.from), period.from.isUtc, period.to]).toEqual([from, false, now]);
  });

  // Nine billion days is about 7.8e20 microseconds, far past the 8.64e18 limit, so the start is
  // clamped to the earliest instant.
  it('keeps an amount too large for the calendar at the widest period instead of failing', () => {
    const period = lastPeriod('9000000000', 'days', now);
    expect(period.from.compareTo(local('0001-01-01T00:00:00'))).toBeLessThan(0);
    expect(period.to).toBe(now);
  });
});

describe('custom range', () => {
  it('starts as the 24 hours before now', () => {
    const range = defaultCustomRange(now);
    expect([iso(range.from), range.to]).toEqual(['2025-03-04T07:04:09.500000', now]);
  });

  it('offers 1 January 2020 to one day after now', () => {
    const bounds = customRangePickerBounds(now);
    expect([iso(bounds.first), iso(bounds.last)]).toEqual([
      '2020-01-01T00:00:00.000000',
      '2025-03-06T07:04:09.500000',
    ]);
  });

  it('keeps the hour and minute of a picked date, the date of a picked time, and drops the seconds', () => {
    expect(iso(withPickedDate(now, 2024, 2, 29))).toBe('2024-02-29T07:04:00.000000');
    expect(iso(withPickedTime(now, 23, 59))).toBe('2025-03-05T23:59:00.000000');
  });
});
