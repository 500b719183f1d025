import { toFixedHalfAway } from '../../../../core/format/number_format';
import {
  type Argb,
  CARD_STATUS_COLORS,
  type StatusWord,
  statusWord,
} from '../../../../core/status/status_words';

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
    return _palettes[statusWord(statusClass)];
  }
}

const _palettes: Readonly<Record<StatusWord, StatusPalette>> = {
  ok: new StatusPalette(CARD_STATUS_COLORS.ok),
  warning: new StatusPalette(CARD_STATUS_COLORS.warning),
  overtightening: new StatusPalette(CARD_STATUS_COLORS.overtightening),
  alert: new StatusPalette(CARD_STATUS_COLORS.alert),
  offline: new StatusPalette(CARD_STATUS_COLORS.offline),
  unknown: new StatusPalette(CARD_STATUS_COLORS.unknown),
};
