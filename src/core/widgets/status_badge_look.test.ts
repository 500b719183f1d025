import { describe, expect, it } from 'vitest';
import { SENSOR_STATUS_COLORS } from '../status/status_words';
import {
  badgeFrame,
  badgePulse,
  compactBadgeGlow,
  cssColor,
  pulseBadgeStyle,
  rgbaOf,
} from './status_badge_look';

const RED = SENSOR_STATUS_COLORS.alert;

describe('pulse', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('critical %s with reduced motion %s: animated %s', (critical, reduce, animated) => {
    expect(badgePulse(critical, reduce)).toMatchObject({ critical, animated, halfPeriodMs: 1100 });
  });

  it('rests at the plain fill with a small glow, and swells to the top values', () => {
    const rest = badgeFrame(RED, true, 0);
    expect(rest.fill).toEqual(rgbaOf(0xffdc2626));
    expect(rest.border).toEqual(rgbaOf(0xff991b1b));
    expect(rest.glow).toEqual({
      color: { ...rgbaOf(0xff991b1b), alpha: 0.14 },
      blurRadius: 8,
      spreadRadius: 0,
    });

    const top = badgeFrame(RED, true, 1);
    // The fill moves 42 % of the way from the red background to the border at 24 % opacity.
    expect(top.fill.red).toBeCloseTo(0xdc + (0x99 - 0xdc) * 0.42);
    expect(top.fill.alpha).toBeCloseTo(1 - 0.76 * 0.42);
    expect(top.border.alpha).toBeCloseTo(0.55);
    expect(top.glow?.color.alpha).toBeCloseTo(0.38);
    expect([top.glow?.blurRadius, top.glow?.spreadRadius]).toEqual([22, 2]);
  });

  it('draws a calm badge at rest and without glow whatever the progress', () => {
    expect(badgeFrame(SENSOR_STATUS_COLORS.warning, false, 0.8)).toEqual({
      fill: rgbaOf(0xfff97316),
      border: rgbaOf(0xffc2410c),
      glow: null,
    });
  });
});

describe('look', () => {
  it('writes colours for CSS', () => {
    expect(cssColor(0xffdc2626)).toBe('rgba(220, 38, 38, 1)');
    expect(cssColor({ ...rgbaOf(0xff991b1b), alpha: 0.55 })).toBe('rgba(153, 27, 27, 0.55)');
    expect(cssColor({ alpha: 0, red: 10.5, green: 0, blue: 300 })).toBe('rgba(11, 0, 255, 0)');
  });

  it('glows a critical compact badge in its border colour', () => {
    expect(compactBadgeGlow(RED)).toBe('0 0 10px rgba(153, 27, 27, 0.2)');
  });
});

describe('pulsing badge style', () => {
  it('draws a critical badge from its still and top states, glowing at rest', () => {
    const { pulsing, variables } = pulseBadgeStyle(RED, true, false);
    expect(pulsing).toBe(true);
    expect(variables).toMatchObject({
      '--status-badge-color': 'rgba(255, 255, 255, 1)',
      '--status-badge-padding': '7px 12px',
      '--status-badge-font-size': '12px',
      '--status-badge-rest-fill': 'rgba(220, 38, 38, 1)',
      '--status-badge-rest-border': 'rgba(153, 27, 27, 1)',
      '--status-badge-rest-glow': '0 0 8px 0px rgba(153, 27, 27, 0.14)',
      '--status-badge-peak-border': 'rgba(153, 27, 27, 0.55)',
      '--status-badge-peak-glow': '0 0 22px 2px rgba(153, 27, 27, 0.38)',
      '--status-badge-half-period': '1100ms',
    });
  });

  it.each([SENSOR_STATUS_COLORS.ok, SENSOR_STATUS_COLORS.overtightening, RED])(
    'keeps a calm badge (%o) still and without glow',
    (colors) => {
      const { pulsing, variables } = pulseBadgeStyle(colors, false, true);
      expect(pulsing).toBe(false);
      expect(variables['--status-badge-rest-glow']).toBe('none');
      expect(variables['--status-badge-peak-fill']).toBe(variables['--status-badge-rest-fill']);
      expect([variables['--status-badge-padding'], variables['--status-badge-font-size']]).toEqual([
        '5px 9px',
        '10px',
      ]);
    },
  );
});
