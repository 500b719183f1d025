import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { formatChannelValue, formatReadingTime, formatWifi, humanDelta } from './sensor_format_logic';

describe('humanDelta', () => {
  it.each([
    [0, '0s'],
    [59, '59s'],
    [-5, '-5s'],
    [-3600, '-3600s'],
    [60, '1min'],
    [3599, '59min'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [200000, '2d'],
  ])('%s seconds is %s', (seconds, text) => {
    expect(humanDelta(seconds)).toBe(text);
  });
});

describe('formatWifi rounds half away from zero', () => {
  it.each<[number | null, string]>([
    [-67.5, '-68 dBm'],
    [-63.5, '-64 dBm'],
    [-71.4, '-71 dBm'],
    [-58, '-58 dBm'],
    [-0.4, '0 dBm'],
    [67.5, '68 dBm'],
    [null, '-'],
  ])('%s is %s', (value, text) => {
    expect(formatWifi(value)).toBe(text);
  });
});

describe('formatChannelValue', () => {
  it.each([
    [125, '125'],
    [125.0, '125'],
    [12.5, '12.50'],
    [1873.25, '1873.25'],
    [0, '0'],
    [-0, '0'],
    [2.675, '2.68'],
    [-2.675, '-2.68'],
    [12.499, '12.50'],
  ])('%s is %s', (value, text) => {
    expect(formatChannelValue(value)).toBe(text);
  });
});

describe('formatReadingTime', () => {
  it('writes the value own fields with seconds, without zone conversion', () => {
    expect(formatReadingTime(WireDateTime.parse('2025-03-07T09:05:02Z'))).toBe('07/03/2025 09:05:02');
    expect(formatReadingTime(WireDateTime.parse('2025-03-07 23:59:59'))).toBe('07/03/2025 23:59:59');
    expect(formatReadingTime(null)).toBe('-');
  });
});
