import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../json/wire_date_time';
import {
  formatApiDate,
  formatDate,
  formatDateTimeSeconds,
  formatFileDate,
  formatIso,
  formatIsoWithMicros,
  formatTime,
} from './date_format';

const forms: [string, (d: WireDateTime) => string][] = [
  ['formatDate', formatDate],
  ['formatTime', formatTime],
  ['formatDateTimeSeconds', formatDateTimeSeconds],
  ['formatIso', (d) => formatIso(d)],
  ['formatIsoWithMicros', formatIsoWithMicros],
  ['formatApiDate', formatApiDate],
  ['formatFileDate', formatFileDate],
];

describe('date forms', () => {
  it.each<[string, string[]]>([
    [
      '2025-03-05T07:04:09.25',
      [
        '05/03/2025',
        '07:04',
        '05/03/2025 07:04:09',
        '2025-03-05 07:04:09',
        '2025-03-05 07:04:09.250000',
        '2025-03-05T07:04:09',
        '20250305_0704',
      ],
    ],
    // A UTC value is written with its UTC fields, not in Bogota time.
    [
      '2025-12-31T23:59:59.000001Z',
      [
        '31/12/2025',
        '23:59',
        '31/12/2025 23:59:59',
        '2025-12-31 23:59:59',
        '2025-12-31 23:59:59.000001',
        '2025-12-31T23:59:59',
        '20251231_2359',
      ],
    ],
  ])('%s', (text, expected) => {
    const d = WireDateTime.parse(text)!;
    expect(forms.map(([, form]) => form(d))).toEqual(expected);
  });

  it('writes the local time of the epoch fallback', () => {
    expect(formatIsoWithMicros(WireDateTime.epoch().toLocal())).toBe('1969-12-31 19:00:00.000000');
  });

  it('formatIso writes the fallback for no value', () => {
    expect(formatIso(null)).toBe('-');
    expect(formatIso(undefined, '')).toBe('');
  });
});
