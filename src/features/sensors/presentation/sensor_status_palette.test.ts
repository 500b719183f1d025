/*
 * Pins the colours and the critical flag of the listed status classes, with the capitalised Alert
 * showing that the comparison is case-sensitive.
 */
import { describe, expect, it } from 'vitest';
import { sensorStatusBadge, sensorStatusColors } from './sensor_status_palette';

describe('sensorStatusColors', () => {
  // Lower-case alert shares its colours with offline, while the capitalised form falls back to
  // those of no_data.
  it.each([
    ['ok', 0xff16a34a, 0xffffffff, 0xff15803d],
    ['warning', 0xfff97316, 0xffffffff, 0xffc2410c],
    ['overtightening', 0xfffacc15, 0xff111827, 0xffa16207],
    ['alert', 0xffdc2626, 0xffffffff, 0xff991b1b],
    ['offline', 0xffdc2626, 0xffffffff, 0xff991b1b],
    ['no_data', 0xff64748b, 0xffffffff, 0xff475569],
    ['unknown', 0xff64748b, 0xffffffff, 0xff475569],
    ['Alert', 0xff64748b, 0xffffffff, 0xff475569],
    ['', 0xff64748b, 0xffffffff, 0xff475569],
  ])('%j', (key, background, foreground, border) => {
    const p = sensorStatusColors(key);
    expect([p.background, p.foreground, p.border]).toEqual([background, foreground, border]);
  });
});

describe('sensorStatusBadge', () => {
  it.each([
    ['alert', true],
    ['offline', true],
    ['warning', false],
    ['overtightening', false],
    ['no_data', false],
    ['Alert', false],
  ])('%s glows and pulses: %s', (key, critical) => {
    // Colours are compared with sensorStatusColors itself, so a palette change fails only the
    // table above.
    expect(sensorStatusBadge(key)).toEqual({
      colors: sensorStatusColors(key),
      critical,
      status: key,
    });
  });
});
