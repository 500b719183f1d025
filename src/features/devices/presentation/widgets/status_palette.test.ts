/*
 * Pins the status palettes and the colour arithmetic to literal values, so that a change to a
 * stored colour, to rounding or to the CSS format shows up here. Colours are compared as unsigned
 * 0xAARRGGBB numbers.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, lerpArgb, StatusPalette, withOpacity } from './status_palette';

describe('StatusPalette.fromClass', () => {
  // The last two rows check the fallback: matching is case-sensitive, so 'OK' and the empty string
  // get the same grey as 'unknown'.
  it.each<[string, [number, number, number, number, number]]>([
    ['ok', [0xff16a34a, 0xff22c55e, 0xffffffff, 0xff15803d, 0x4216a34a]],
    ['warning', [0xfff97316, 0xfffb923c, 0xffffffff, 0xffc2410c, 0x52f97316]],
    ['overtightening', [0xfffacc15, 0xfffde047, 0xff111827, 0xffa16207, 0x4deab308]],
    ['alert', [0xffdc2626, 0xffef4444, 0xffffffff, 0xff991b1b, 0x5cdc2626]],
    ['offline', [0xffb91c1c, 0xffdc2626, 0xffffffff, 0xff7f1d1d, 0x5cb91c1c]],
    ['unknown', [0xff64748b, 0xff94a3b8, 0xffffffff, 0xff475569, 0x4264748b]],
    ['OK', [0xff64748b, 0xff94a3b8, 0xffffffff, 0xff475569, 0x4264748b]],
    ['', [0xff64748b, 0xff94a3b8, 0xffffffff, 0xff475569, 0x4264748b]],
  ])('%j', (statusClass, colors) => {
    const p = StatusPalette.fromClass(statusClass);
    expect([p.background, p.pulse, p.foreground, p.border, p.shadow]).toEqual(colors);
  });

  it('carries the CSS form of each colour', () => {
    // The shadow has its own base colour, 0xeab308, not the background's; its alpha 0x4d gives 77
    // / 255 = 0.302.
    expect(StatusPalette.fromClass('overtightening').css).toEqual({
      background: '#facc15',
      pulse: '#fde047',
      foreground: '#111827',
      border: '#a16207',
      shadow: 'rgba(234, 179, 8, 0.302)',
    });
  });
});

describe('colour helpers', () => {
  it.each<[number, string]>([
    [0xff000000, '#000000'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x80102030, 'rgba(16, 32, 48, 0.502)'],
    [0x5cdc2626, 'rgba(220, 38, 38, 0.361)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('replaces the alpha and interpolates every channel', () => {
    // 0.5 * 255 = 127.5 rounds up to 128, which is 0x80.
    expect(withOpacity(0xffdc2626, 0.5)).toBe(0x80dc2626);
    expect(withOpacity(0xffdc2626, 0)).toBe(0x00dc2626);
    expect(lerpArgb(0xff000000, 0xff0000ff, 0)).toBe(0xff000000);
    expect(lerpArgb(0xff000000, 0xff0000ff, 1)).toBe(0xff0000ff);
    // Alpha takes part too: 127.5 becomes 0x80, red 50 is 0x32 and green 100 is 0x64.
    expect(lerpArgb(0x00000000, 0xff64c8ff, 0.5)).toBe(0x803264 * 0x100 + 0x80);
  });
});
