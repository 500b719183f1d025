/*
 * Checks how the period controls become the period that is sent, and how picker values are written
 * and read back. Starting controls are built from a fixed creation time, changed by spreading or
 * by the pick functions, then turned into a period with a separately passed "now". Because both
 * times are fixed, the results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import {
  initialPeriodControls,
  periodError,
  pickCustomDate,
  pickCustomTime,
  pickerDateBounds,
  pickerValue,
  readPickerValue,
  selectedPeriod,
} from './history_period_logic';

const local = (text: string) => WireDateTime.parse(text)!;
const iso = (d: WireDateTime) => d.toIsoString();
const created = local('2025-03-05T07:04:09');
/**
 * Nearly two hours after `created`, so a custom range that followed the clock would give different
 * ends from the expected ones.
 */
const later = local('2025-03-05T09:00:00');

describe('history period', () => {
  it('starts with the custom range of the 24 hours before creation, which does not move with the clock', () => {
    const controls = initialPeriodControls(created);
    const period = selectedPeriod(controls, later);
    expect([iso(period.from), iso(period.to)]).toEqual([
      '2025-03-04T07:04:09.000000',
      '2025-03-05T07:04:09.000000',
    ]);
  });

  // "2.5" and the empty text are not whole numbers, so the amount falls back to 24 in the chosen
  // unit: 24 days before 5 March is 9 February. "0" is a whole number and is kept, giving a period
  // that begins and ends at the same moment.
  it.each([
    ['12', 'hours', '2025-03-04T21:00:00.000000'],
    ['2.5', 'hours', '2025-03-04T09:00:00.000000'],
    ['', 'days', '2025-02-09T09:00:00.000000'],
    ['0', 'days', '2025-03-05T09:00:00.000000'],
  ] as const)(
    'without the custom range, "%s" %s ends now and begins at %s',
    (amountText, rangeUnit, from) => {
      const controls = { ...initialPeriodControls(created), useCustomRange: false, amountText, rangeUnit };
      const period = selectedPeriod(controls, later);
      expect([iso(period.from), period.to]).toEqual([from, later]);
    },
  );

  it.each<[string, string, boolean, string | null]>([
    ['2025-03-05T07:00:00', '2025-03-05T07:01:00', true, null],
    ['2025-03-05T07:00:00', '2025-03-05T07:00:00', true, 'history.invalidDates'],
    ['2025-03-05T08:00:00', '2025-03-05T07:00:00', true, 'history.invalidDates'],
    // The custom dates are not looked at while the custom range is off.
    ['2025-03-05T08:00:00', '2025-03-05T07:00:00', false, null],
  ])('from %s to %s (custom %s) gives %s', (from, to, useCustomRange, error) => {
    const controls = {
      ...initialPeriodControls(created),
      useCustomRange,
      customFrom: local(from),
      customTo: local(to),
    };
    expect(periodError(controls)).toBe(error);
  });

  // Each pick returns new controls, so the second must start from the result of the first for both
  // changes to remain. The seconds of 07:04:09 are dropped even when only the date is picked.
  it('picks a date or a time for one end only, with seconds 0', () => {
    let controls = initialPeriodControls(created);
    controls = pickCustomDate(controls, 'from', 2025, 3, 1);
    controls = pickCustomTime(controls, 'to', 6, 30);
    expect([iso(controls.customFrom), iso(controls.customTo)]).toEqual([
      '2025-03-01T07:04:00.000000',
      '2025-03-05T06:30:00.000000',
    ]);
  });
});

describe('history pickers', () => {
  it('open on the end as it stands and offer 1 January 2020 to one day after now', () => {
    expect(pickerValue(local('2025-03-05T07:04:09'))).toBe('2025-03-05T07:04');
    // The last hour of the year shows that the extra day carries over into the next month and
    // year.
    expect(pickerDateBounds(local('2025-12-31T23:30:00'))).toEqual({ min: '2020-01-01', max: '2026-01-01' });
  });

  // The pattern is anchored only at the start, so seconds, fractions and a "Z" are ignored and the
  // hour is not shifted between time zones. A date alone gives hour and minute 0, and an array
  // fails the string check.
  it.each<[unknown, unknown]>([
    ['2025-03-05T07:04:00', { year: 2025, month: 3, day: 5, hour: 7, minute: 4 }],
    ['2025-03-05', { year: 2025, month: 3, day: 5, hour: 0, minute: 0 }],
    ['2025-03-05T23:59:00.000Z', { year: 2025, month: 3, day: 5, hour: 23, minute: 59 }],
    [['2025-03-05'], null],
    [null, null],
    ['05/03/2025', null],
  ])('read the chosen value %j', (value, expected) => {
    expect(readPickerValue(value)).toEqual(expected);
  });
});
