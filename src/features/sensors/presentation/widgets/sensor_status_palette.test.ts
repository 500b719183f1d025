/*
 * Checks the sensor badge from colours to CSS in the order the code builds on itself: the palette
 * of a class, whether it pulses, the frame at a given progress, the easing curve, the CSS form of
 * a colour, and last the style variables made from all but the curve. The functions are pure, so
 * the tests share no state and can run in any order. Expected values are written out as literals
 * or worked formulas, so a changed colour or factor has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  SensorStatusPalette,
  cssColor,
  easeInOut,
  rgbaOf,
  sensorBadgeFrame,
  sensorBadgePulse,
  sensorBadgeStyle,
} from './sensor_status_palette';

describe('SensorStatusPalette.fromKey', () => {
  // The last three rows reach the default branch: an unlisted class, a listed one in another case
  // and an empty key all come out neutral.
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
    const p = SensorStatusPalette.fromKey(key);
    expect([p.background, p.foreground, p.border]).toEqual([background, foreground, border]);
  });
});

describe('pulse', () => {
  // The third row separates the two flags: with reduced motion "alert" stays critical, so it keeps
  // its glow, but is no longer animated.
  it.each([
    ['alert', false, true, true],
    ['offline', false, true, true],
    ['alert', true, true, false],
    ['warning', false, false, false],
    ['overtightening', false, false, false],
    ['no_data', false, false, false],
    ['Alert', false, false, false],
  ])('%s with reduced motion %s: critical %s, animated %s', (key, reduce, critical, animated) => {
    expect(sensorBadgePulse(key, reduce)).toMatchObject({ critical, animated, halfPeriodMs: 1100 });
  });

  it('rests at the plain fill with a small glow, and swells to the top values', () => {
    const rest = sensorBadgeFrame('alert', 0);
    expect(rest.fill).toEqual(rgbaOf(0xffdc2626));
    expect(rest.border).toEqual(rgbaOf(0xff991b1b));
    expect(rest.glow).toEqual({
      color: { ...rgbaOf(0xff991b1b), alpha: 0.14 },
      blurRadius: 8,
      spreadRadius: 0,
    });

    // The other critical class is used here, so the test also relies on "offline" and "alert"
    // sharing one palette.
    const top = sensorBadgeFrame('offline', 1);
    // The fill moves 42 % of the way from the red background to the border at 24 % opacity.
    expect(top.fill.red).toBeCloseTo(0xdc + (0x99 - 0xdc) * 0.42);
    // Opacity takes the same 42 % step as the channels, from 1 towards 0.24: 1 - 0.76 * 0.42 =
    // 0.6808.
    expect(top.fill.alpha).toBeCloseTo(1 - 0.76 * 0.42);
    expect(top.border.alpha).toBeCloseTo(0.55);
    expect(top.glow?.color.alpha).toBeCloseTo(0.38);
    expect([top.glow?.blurRadius, top.glow?.spreadRadius]).toEqual([22, 2]);
  });

  it('draws a calm badge at rest and without glow whatever the progress', () => {
    // The progress of 0.8 is replaced by 0 for a class that isn't critical, so both colours come
    // back unmixed.
    expect(sensorBadgeFrame('warning', 0.8)).toEqual({
      fill: rgbaOf(0xfff97316),
      border: rgbaOf(0xffc2410c),
      glow: null,
    });
  });

  it('eases in and out', () => {
    // Bisection only closes in on 0.5, so rounding to six decimals absorbs the remainder; 0 and 1
    // return early and are exact.
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => Number(v.toFixed(6)))).toEqual([
      0, 0.5, 1,
    ]);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.75)).toBeGreaterThan(0.75);
  });
});

describe('look', () => {
  it('writes colours for CSS', () => {
    expect(cssColor(0xffdc2626)).toBe('rgba(220, 38, 38, 1)');
    expect(cssColor({ ...rgbaOf(0xff991b1b), alpha: 0.55 })).toBe('rgba(153, 27, 27, 0.55)');
    // Out-of-range and half values: 10.5 rounds away from zero to 11, 300 is clamped to 255, and
    // an opacity of "0.000" is trimmed to "0".
    expect(cssColor({ alpha: 0, red: 10.5, green: 0, blue: 300 })).toBe('rgba(11, 0, 255, 0)');
  });
});

describe('badge style', () => {
  it('draws a critical badge from its still and top states, glowing at rest', () => {
    const { pulsing, variables } = sensorBadgeStyle('offline', false);
    expect(pulsing).toBe(true);
    // A partial match: the peak fill, the font weight and the easing are not compared here.
    expect(variables).toMatchObject({
      '--sensor-badge-color': 'rgba(255, 255, 255, 1)',
      '--sensor-badge-padding': '7px 12px',
      '--sensor-badge-font-size': '12px',
      '--sensor-badge-rest-fill': 'rgba(220, 38, 38, 1)',
      '--sensor-badge-rest-border': 'rgba(153, 27, 27, 1)',
      '--sensor-badge-rest-glow': '0 0 8px 0px rgba(153, 27, 27, 0.14)',
      '--sensor-badge-peak-border': 'rgba(153, 27, 27, 0.55)',
      '--sensor-badge-peak-glow': '0 0 22px 2px rgba(153, 27, 27, 0.38)',
      '--sensor-badge-half-period': '1100ms',
    });
  });

  it.each(['ok', 'warning', 'overtightening', 'no_data', 'Alert'])(
    'keeps a %s badge still and without glow',
    (statusClass) => {
      const { pulsing, variables } = sensorBadgeStyle(statusClass, true);
      expect(pulsing).toBe(false);
      expect(variables['--sensor-badge-rest-glow']).toBe('none');
      // Both frames of a calm class are computed at progress 0, so the peak layer equals the still
      // one.
      expect(variables['--sensor-badge-peak-fill']).toBe(variables['--sensor-badge-rest-fill']);
      expect([variables['--sensor-badge-padding'], variables['--sensor-badge-font-size']]).toEqual([
        '5px 9px',
        '10px',
      ]);
    },
  );
});
