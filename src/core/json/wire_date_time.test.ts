/*
 * Checks how WireDateTime reads text, converts between UTC and local fields, orders instants and
 * writes ISO text, and how formatDateTime displays a value. Expected instants come from utcMicros,
 * which relies on Date.UTC rather than on the code under test, and fieldsOf flattens a value so
 * all its fields compare in one step. Local expectations are written out as numbers for a zone
 * five hours behind UTC, so a hook checks the zone before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { WireDateTime, formatDateTime } from './wire_date_time';

// These tests run in America/Bogota (UTC-5 all year), so local and UTC readings differ by 5 hours.
beforeAll(() => {
  // getTimezoneOffset counts minutes from local time to UTC, so a zone five hours behind UTC gives
  // plus 300, not minus 300.
  expect(new Date(Date.UTC(2025, 2, 5)).getTimezoneOffset(), 'run the tests with TZ=America/Bogota').toBe(
    300,
  );
});

/**
 * The order is the one fieldsOf returns: year, month from 1, day, hour, minute, second,
 * millisecond, microsecond. The last two split one fraction, so .123456 becomes 123 and 456.
 */
type Fields = [number, number, number, number, number, number, number, number];

function fieldsOf(d: WireDateTime): Fields {
  return [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.microsecond];
}

/** Microseconds since the epoch of a UTC wall-clock time. */
function utcMicros(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, us = 0): number {
  // The month is 1-12 here and shifted for Date.UTC, which counts from 0. `us` is the whole
  // fraction of the second, 0 to 999999, not just the part below the millisecond. Date.UTC maps
  // years 0-99 to 1900-1999, so this helper suits years from 100 on.
  return Date.UTC(y, mo - 1, d, h, mi, s) * 1000 + us;
}

describe('WireDateTime.parse', () => {
  // Each row holds the text, its fields, isUtc and the instant in microseconds. An offset is
  // subtracted to reach UTC: 23:30 at -0130 is minus 90 minutes, so 90 are added and the result is
  // 01:00 the next day. A seventh fraction digit is cut, not rounded: .1234567 keeps 456
  // microseconds.
  it.each<[string, Fields, boolean, number]>([
    // UTC values: fields are UTC fields, instant as written.
    ['2025-03-05T07:04:09Z', [2025, 3, 5, 7, 4, 9, 0, 0], true, utcMicros(2025, 3, 5, 7, 4, 9)],
    ['2025-03-05T07:04:09z', [2025, 3, 5, 7, 4, 9, 0, 0], true, utcMicros(2025, 3, 5, 7, 4, 9)],
    ['20250305T070409Z', [2025, 3, 5, 7, 4, 9, 0, 0], true, utcMicros(2025, 3, 5, 7, 4, 9)],
    [
      '2025-03-05T07:04:09.123456Z',
      [2025, 3, 5, 7, 4, 9, 123, 456],
      true,
      utcMicros(2025, 3, 5, 7, 4, 9, 123456),
    ],
    [
      '2025-03-05T07:04:09.1234567Z',
      [2025, 3, 5, 7, 4, 9, 123, 456],
      true,
      utcMicros(2025, 3, 5, 7, 4, 9, 123456),
    ],
    ['2025-03-05T07:04:09,5Z', [2025, 3, 5, 7, 4, 9, 500, 0], true, utcMicros(2025, 3, 5, 7, 4, 9, 500000)],
    ['2025-03-05T07:04:09.000001Z', [2025, 3, 5, 7, 4, 9, 0, 1], true, utcMicros(2025, 3, 5, 7, 4, 9, 1)],
    // Offsets: converted to UTC fields.
    ['2025-03-05T07:04:09+02:00', [2025, 3, 5, 5, 4, 9, 0, 0], true, utcMicros(2025, 3, 5, 5, 4, 9)],
    ['2025-03-05T01:30:00-05', [2025, 3, 5, 6, 30, 0, 0, 0], true, utcMicros(2025, 3, 5, 6, 30)],
    ['2025-03-05T23:30:00-0130', [2025, 3, 6, 1, 0, 0, 0, 0], true, utcMicros(2025, 3, 6, 1, 0)],
    ['2025-01-01T00:15+00:30', [2024, 12, 31, 23, 45, 0, 0, 0], true, utcMicros(2024, 12, 31, 23, 45)],
    [
      '2025-03-05 07:04:09.25+00:00',
      [2025, 3, 5, 7, 4, 9, 250, 0],
      true,
      utcMicros(2025, 3, 5, 7, 4, 9, 250000),
    ],
    // Local values: fields as written, instant in Bogota time (UTC-5).
    ['2025-03-05T07:04:09', [2025, 3, 5, 7, 4, 9, 0, 0], false, utcMicros(2025, 3, 5, 12, 4, 9)],
    [
      '2025-03-05T22:00:00.654321',
      [2025, 3, 5, 22, 0, 0, 654, 321],
      false,
      utcMicros(2025, 3, 6, 3, 0, 0, 654321),
    ],
    ['2025-03-05 07:04', [2025, 3, 5, 7, 4, 0, 0, 0], false, utcMicros(2025, 3, 5, 12, 4)],
    ['2025-03-05T07', [2025, 3, 5, 7, 0, 0, 0, 0], false, utcMicros(2025, 3, 5, 12)],
    ['2025-03-05T0704', [2025, 3, 5, 7, 4, 0, 0, 0], false, utcMicros(2025, 3, 5, 12, 4)],
    ['20250305 070409,75', [2025, 3, 5, 7, 4, 9, 750, 0], false, utcMicros(2025, 3, 5, 12, 4, 9, 750000)],
    ['20250305', [2025, 3, 5, 0, 0, 0, 0, 0], false, utcMicros(2025, 3, 5, 5)],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0, 0], false, utcMicros(2024, 2, 29, 5)],
    ['2000-02-29T23:59:59', [2000, 2, 29, 23, 59, 59, 0, 0], false, utcMicros(2000, 3, 1, 4, 59, 59)],
    // Blanks around the text are ignored.
    ['  2025-03-05T07:04:09Z \n', [2025, 3, 5, 7, 4, 9, 0, 0], true, utcMicros(2025, 3, 5, 7, 4, 9)],
  ])('%j', (text, fields, isUtc, epochMicros) => {
    const d = WireDateTime.parse(text);
    expect(d).not.toBeNull();
    expect(fieldsOf(d!)).toEqual(fields);
    expect(d!.isUtc).toBe(isUtc);
    // Fields and instant need separate checks: without a zone the fields are copied from the text,
    // while the instant is worked out from local time, so hour 7 goes with 12:00 UTC.
    expect(d!.epochMicros).toBe(epochMicros);
  });

  it('takes years below 100 literally', () => {
    const d = WireDateTime.parse('0001-01-01T00:00:00Z')!;
    expect(fieldsOf(d)).toEqual([1, 1, 1, 0, 0, 0, 0, 0]);
    // Written out as a number because Date.UTC would read year 1 as 1901. It is 719162 days of
    // 86400000 ms before 1970.
    expect(d.epochMillis).toBe(-62135596800000);
    expect(d.toDate().getUTCFullYear()).toBe(1);
    expect(fieldsOf(WireDateTime.parse('0099-06-15')!)).toEqual([99, 6, 15, 0, 0, 0, 0, 0]);
  });

  // Texts fail either on shape or on range. 2025-0305 fails on shape, as the second separator must
  // repeat the first. 1741158249 does fit the compact date shape, as year 1741, month 15, day 82,
  // and is turned down for its month. In 07:04.5 the fraction has no seconds before it, so ".5" is
  // left over and is not a zone.
  it.each([
    // Impossible fields.
    '2023-02-29',
    '1900-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    '2025-03-00',
    '2025-03-05T24:00',
    '2025-03-05T23:60',
    '2025-03-05T23:59:60',
    '2025-03-05T07:04:09+24:00',
    '2025-03-05T07:04:09+05:60',
    // Malformed.
    '',
    '   ',
    'abc',
    '2025-0305',
    '202503-05',
    '2025-03-05T0704:09',
    '2025-03-05T07:0409',
    '2025-03-05T07:04.5',
    '2025-03-05T',
    '2025-03-05T7:04',
    '2025-03-05t07:04',
    '2025-03-05  07:04',
    '2025-03-05T07:04:09.',
    '2025-03-05T07:04:09 Z',
    '2025-03-05T07:04:09+5',
    '2025-03-05T07:04:09+05:0',
    '2025-03-05Z',
    '25-03-05',
    '+2025-03-05',
    '2025/03/05',
    '2025-03-05T07:04:09Zjunk',
    '1741158249',
  ])('rejects %j', (text) => {
    expect(WireDateTime.parse(text)).toBeNull();
  });
});

describe('WireDateTime instants', () => {
  it('toLocal keeps the instant and the microseconds and gives local fields', () => {
    const utc = WireDateTime.parse('2025-03-05T02:00:00.123456Z')!;
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // 02:00 UTC less five hours is 21:00 on the day before; the microseconds travel separately
    // from the millisecond instant and must arrive unchanged.
    expect(fieldsOf(local)).toEqual([2025, 3, 4, 21, 0, 0, 123, 456]);
    expect(local.epochMicros).toBe(utc.epochMicros);
    expect(local.toUtc().toIsoString()).toBe('2025-03-05T02:00:00.123456Z');
    const alreadyLocal = WireDateTime.parse('2025-03-05T02:00:00')!;
    // toBe compares identity: a value that is already local comes back as the same object, not a
    // copy.
    expect(alreadyLocal.toLocal()).toBe(alreadyLocal);
  });

  it('epoch is 1970-01-01T00:00:00Z; its local fields are Bogota time', () => {
    const epoch = WireDateTime.epoch();
    expect(epoch.isUtc).toBe(true);
    expect(epoch.epochMicros).toBe(0);
    expect(fieldsOf(epoch)).toEqual([1970, 1, 1, 0, 0, 0, 0, 0]);
    expect(fieldsOf(epoch.toLocal())).toEqual([1969, 12, 31, 19, 0, 0, 0, 0]);
  });

  // Rounding down matters before 1970: -1 microsecond becomes millisecond -1 plus 999
  // microseconds, which prints as .999999. Rounding toward zero would give millisecond 0 and a
  // negative remainder.
  it.each<[number, boolean, string]>([
    [0, true, '1970-01-01T00:00:00.000000Z'],
    [-1, true, '1969-12-31T23:59:59.999999Z'],
    [utcMicros(2025, 3, 5, 7, 4, 9, 250001), true, '2025-03-05T07:04:09.250001Z'],
    [utcMicros(2025, 3, 5, 7, 4, 9, 250001), false, '2025-03-05T02:04:09.250001'],
  ])('fromEpochMicros(%d, %s)', (us, isUtc, iso) => {
    const d = WireDateTime.fromEpochMicros(us, isUtc);
    expect(d.toIsoString()).toBe(iso);
    expect(d.epochMicros).toBe(us);
  });

  it('fromDate takes local fields, or UTC fields when asked', () => {
    const date = new Date(Date.UTC(2025, 2, 5, 3, 4, 5, 678));
    // A Date carries nothing finer than milliseconds, so the last field is 0.
    expect(fieldsOf(WireDateTime.fromDate(date))).toEqual([2025, 3, 4, 22, 4, 5, 678, 0]);
    expect(fieldsOf(WireDateTime.fromDate(date, true))).toEqual([2025, 3, 5, 3, 4, 5, 678, 0]);
    expect(WireDateTime.fromDate(date).toDate().getTime()).toBe(date.getTime());
    // An invalid Date has NaN as its time and throws, whereas parse answers unreadable text with
    // null.
    expect(() => WireDateTime.fromDate(new Date(NaN))).toThrow(RangeError);
  });

  it('compareTo orders by instant, local and UTC values alike, down to the microsecond', () => {
    const p = (t: string) => WireDateTime.parse(t)!;
    // 07:00 in Bogota is 12:00 UTC.
    expect(p('2025-03-05T07:00:00').compareTo(p('2025-03-05T11:59:59Z'))).toBeGreaterThan(0);
    expect(p('2025-03-05T07:00:00').compareTo(p('2025-03-05T12:00:00Z'))).toBe(0);
    // Both values share the same millisecond, so the microsecond field decides.
    expect(p('2025-03-05T12:00:00.000001Z').compareTo(p('2025-03-05T12:00:00.000002Z'))).toBeLessThan(0);
    const sorted = ['2025-03-05T08:00:00Z', '2025-03-05T02:00:00', '2025-03-05T06:00:00+02:00']
      .map(p)
      .sort((a, b) => a.compareTo(b))
      .map((d) => d.toIsoString());
    // By instant these are 04:00, 07:00 and 08:00 UTC. The middle one is local and prints its own
    // 02:00 without "Z", so the order of the texts differs from the order of the instants.
    expect(sorted).toEqual([
      '2025-03-05T04:00:00.000000Z',
      '2025-03-05T02:00:00.000000',
      '2025-03-05T08:00:00.000000Z',
    ]);
  });

  it('toIsoString reads back to the same value', () => {
    // The second text has no zone and must stay local after the round trip. Year 42 must be
    // written as 0042, since parse accepts only four-digit years.
    for (const text of [
      '2025-03-05T07:04:09.123456Z',
      '2025-03-05T07:04:09.000001',
      '0042-01-02T03:04:05Z',
    ]) {
      const d = WireDateTime.parse(text)!;
      const again = WireDateTime.parse(d.toIsoString())!;
      expect(fieldsOf(again)).toEqual(fieldsOf(d));
      expect(again.isUtc).toBe(d.isUtc);
      expect(again.compareTo(d)).toBe(0);
    }
    // JSON.stringify calls toJSON, so the value becomes one string instead of an object of its
    // fields.
    expect(JSON.stringify({ at: WireDateTime.epoch() })).toBe('{"at":"1970-01-01T00:00:00.000000Z"}');
  });
});

describe('formatDateTime', () => {
  // These parse calls run while the tests are collected, before the beforeAll hook. The expected
  // texts hold in any zone, since only the value's own fields are shown. Seconds are dropped
  // without rounding, so 23:59:59.999 stays 23:59, and the year is not padded, so 0099 shows as
  // 99. 01:30 at +05:00 moves back 300 minutes to 20:30 on 31 December 2023.
  it.each<[WireDateTime | null, string]>([
    // The value's own fields: a UTC value shows UTC fields, no conversion to Bogota time.
    [WireDateTime.parse('2025-03-05T07:04:09Z'), '05/03/2025 07:04'],
    [WireDateTime.parse('2025-03-05T07:04:09+02:00'), '05/03/2025 05:04'],
    [WireDateTime.parse('2025-12-31T23:59:59.999'), '31/12/2025 23:59'],
    [WireDateTime.parse('0099-01-02'), '02/01/99 00:00'],
    [WireDateTime.parse('0987-03-05T07:04:00Z'), '05/03/987 07:04'],
    [WireDateTime.parse('2024-01-01T01:30:00+05:00'), '31/12/2023 20:30'],
    [null, '-'],
  ])('%s -> %j', (d, text) => {
    expect(formatDateTime(d)).toBe(text);
  });

  it('uses the given fallback for no value', () => {
    expect(formatDateTime(null, 'Sin datos')).toBe('Sin datos');
  });
});
