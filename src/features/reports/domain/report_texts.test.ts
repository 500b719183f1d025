/*
 * Pins the exact strings that report values turn into: the decimals, the rounding, the dash for a
 * missing value and the date layout.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { _formatIso, _formatNumber, _nm, _number, _percentage } from './report_texts';

describe('report value texts', () => {
  it.each<[number, number | undefined, string]>([
    [12, undefined, '12.0'],
    [12.5, undefined, '12.500'],
    [12.3456, undefined, '12.346'],
    [87.25, 1, '87.3'],
    [-87.25, 1, '-87.3'],
    [2.0005, undefined, '2.001'],
    [100, 1, '100.0'],
    [0, undefined, '0.0'],
  ])('_formatNumber(%s, decimals %s) is %s', (value, decimals, text) => {
    // An undefined `decimals` is left out of the options, so those rows run on the default of
    // three: 12.5 gives 12.500, while the whole number 12 gives 12.0.
    expect(_formatNumber(value, decimals === undefined ? {} : { decimals })).toBe(text);
  });

  it.each<[number | null, string, string, string]>([
    [41.5, '41.500 Nm', '41.500%', '41.500'],
    [null, '- Nm', '-', '-'],
    [0.0005, '0.001 Nm', '0.001%', '0.001'],
  ])('%s as torque, percentage and number', (value, nm, percentage, number) => {
    expect([_nm(value), _percentage(value), _number(value)]).toEqual([nm, percentage, number]);
  });

  it('writes dates from their own fields', () => {
    // The trailing Z shifts nothing: 07 stays 07. The year is not padded, so 0999 prints as 999.
    expect(_formatIso(WireDateTime.parse('2024-03-05T07:08:09Z'))).toBe('2024-03-05 07:08:09');
    expect(_formatIso(WireDateTime.parse('0999-12-31T23:59:59'))).toBe('999-12-31 23:59:59');
    expect(_formatIso(null)).toBe('-');
  });
});
