import { toFixedHalfAway } from '../../../../core/format/number_format';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The CSS form of a 0xAARRGGBB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (alpha === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  const a = toFixedHalfAway(alpha / 255, 3).replace(/\.?0+$/, '');
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const clamped = Math.min(1, Math.max(0, opacity));
  // Channels are never negative, where Math.round already rounds half away from zero.
  const alpha = Math.round(clamped * 255);
  return ((alpha << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}

/** Linear interpolation of each channel from `a` (t = 0) to `b` (t = 1). */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const f = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = ((a >>> 0) >>> shift) & 0xff;
    const cb = ((b >>> 0) >>> shift) & 0xff;
    out = out * 256 + Math.round(ca + (cb - ca) * f);
  }
  return out;
}

export interface StatusColors {
  /** The fill. */
  readonly background: Argb;
  /** The colour the fill moves toward while pulsing. */
  readonly pulse: Argb;
  /** Text and icons drawn on the surface. */
  readonly foreground: Argb;
  readonly border: Argb;
  /** The resting drop shadow. */
  readonly shadow: Argb;
}

export type StatusCssColors = { readonly [K in keyof StatusColors]: string };

/** The five colours of one status class. */
export class StatusPalette implements StatusColors {
  readonly background: Argb;
  readonly pulse: Argb;
  readonly foreground: Argb;
  readonly border: Argb;
  readonly shadow: Argb;
  /** The same five colours as CSS colour strings. */
  readonly css: StatusCssColors;

  constructor(colors: StatusColors) {
    this.background = colors.background;
    this.pulse = colors.pulse;
    this.foreground = colors.foreground;
    this.border = colors.border;
    this.shadow = colors.shadow;
    this.css = {
      background: argbToCss(colors.background),
      pulse: argbToCss(colors.pulse),
      foreground: argbToCss(colors.foreground),
      border: argbToCss(colors.border),
      shadow: argbToCss(colors.shadow),
    };
  }

  /** The palette of a status class, compared exactly (letter case included); grey for any other. */
  static fromClass(statusClass: string): StatusPalette {
    switch (statusClass) {
      case 'ok':
        return OK_PALETTE;
      case 'warning':
        return WARNING_PALETTE;
      case 'overtightening':
        return OVERTIGHTENING_PALETTE;
      case 'alert':
        return ALERT_PALETTE;
      case 'offline':
        return OFFLINE_PALETTE;
      default:
        return UNKNOWN_PALETTE;
    }
  }
}

export const OK_PALETTE = new StatusPalette({
  background: 0xff16a34a,
  pulse: 0xff22c55e,
  foreground: 0xffffffff,
  border: 0xff15803d,
  shadow: 0x4216a34a,
});

export const WARNING_PALETTE = new StatusPalette({
  background: 0xfff97316,
  pulse: 0xfffb923c,
  foreground: 0xffffffff,
  border: 0xffc2410c,
  shadow: 0x52f97316,
});

export const OVERTIGHTENING_PALETTE = new StatusPalette({
  background: 0xfffacc15,
  pulse: 0xfffde047,
  foreground: 0xff111827,
  border: 0xffa16207,
  shadow: 0x4deab308,
});

export const ALERT_PALETTE = new StatusPalette({
  background: 0xffdc2626,
  pulse: 0xffef4444,
  foreground: 0xffffffff,
  border: 0xff991b1b,
  shadow: 0x5cdc2626,
});

export const OFFLINE_PALETTE = new StatusPalette({
  background: 0xffb91c1c,
  pulse: 0xffdc2626,
  foreground: 0xffffffff,
  border: 0xff7f1d1d,
  shadow: 0x5cb91c1c,
});

/** "unknown" and every class that is none of the others. */
export const UNKNOWN_PALETTE = new StatusPalette({
  background: 0xff64748b,
  pulse: 0xff94a3b8,
  foreground: 0xffffffff,
  border: 0xff475569,
  shadow: 0x4264748b,
});
