import { roundHalfAwayFromZero, toFixedHalfAway } from '../format/number_format';
import type { Argb, StatusColors } from '../status/status_words';

/** A colour with fractional components, for the frames of a pulse: `alpha` 0 to 1, the rest 0 to 255. */
export interface Rgba {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export function rgbaOf(argb: Argb): Rgba {
  return {
    alpha: ((argb >>> 24) & 0xff) / 255,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}

/** The same colour with its opacity replaced. */
export function withOpacity(color: Rgba, alpha: number): Rgba {
  return { ...color, alpha };
}

/** Linear interpolation per component (alpha, red, green, blue) from `a` (t = 0) to `b` (t = 1). */
export function lerpRgba(a: Rgba, b: Rgba, t: number): Rgba {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    alpha: mix(a.alpha, b.alpha),
    red: mix(a.red, b.red),
    green: mix(a.green, b.green),
    blue: mix(a.blue, b.blue),
  };
}

/** The CSS form of a colour: "rgba(r, g, b, a)" with whole channels and the opacity to three decimals. */
export function cssColor(color: Rgba | Argb): string {
  const c = typeof color === 'number' ? rgbaOf(color) : color;
  const channel = (v: number) => String(Math.min(255, Math.max(0, roundHalfAwayFromZero(v))));
  const alpha = toFixedHalfAway(Math.min(1, Math.max(0, c.alpha)), 3).replace(/\.?0+$/, '');
  return `rgba(${channel(c.red)}, ${channel(c.green)}, ${channel(c.blue)}, ${alpha})`;
}

/**
 * How a status badge is drawn:
 * - "standard": the pill of cards and detail pages;
 * - "compact": the smaller pill of reading rows, whose critical form glows;
 * - "tag": the lighter pill of the tag pages;
 * - "pulse" and "pulse-compact": the pill of the sensor pages, drawn in two layers, whose critical
 *   form glows and pulses.
 */
export type StatusBadgeLook = 'standard' | 'compact' | 'tag' | 'pulse' | 'pulse-compact';

/** One way of the pulse (swell or fade); a full swell and fade takes twice as long. */
export const BADGE_PULSE_HALF_PERIOD_MS = 1100;
/** The easing of the pulse, as CSS names it (the cubic 0.42, 0, 0.58, 1). */
export const BADGE_PULSE_EASING = 'ease-in-out';

export interface BadgePulse {
  /** The badge glows (also at rest). */
  readonly critical: boolean;
  /** The badge swells and fades without end, forward and back; off for a calm badge or with reduced motion. */
  readonly animated: boolean;
  readonly halfPeriodMs: number;
  readonly easing: string;
}

/**
 * Whether and how a badge pulses. A critical badge pulses unless the platform asks for reduced
 * motion; then it rests in its still state (progress 0), glow included.
 */
export function badgePulse(critical: boolean, reduceMotion: boolean): BadgePulse {
  return {
    critical,
    animated: critical && !reduceMotion,
    halfPeriodMs: BADGE_PULSE_HALF_PERIOD_MS,
    easing: BADGE_PULSE_EASING,
  };
}

export interface BadgeGlow {
  readonly color: Rgba;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** The colours of a pulsing badge at one moment of its pulse. */
export interface BadgeFrame {
  readonly fill: Rgba;
  /** One point wide. */
  readonly border: Rgba;
  /** A shadow without offset; only a critical badge has one. */
  readonly glow: BadgeGlow | null;
}

/**
 * The badge at the curved progress `t` (0 at rest, 1 at the top of the swell); a calm badge is
 * always drawn at rest. At rest the fill is exactly the colours' background.
 */
export function badgeFrame(colors: StatusColors, critical: boolean, t: number): BadgeFrame {
  const p = critical ? Math.min(1, Math.max(0, t)) : 0;
  const border = rgbaOf(colors.border);
  return {
    fill: lerpRgba(rgbaOf(colors.background), withOpacity(border, 0.24), 0.42 * p),
    border: lerpRgba(border, withOpacity(border, 0.55), p),
    glow: critical
      ? { color: withOpacity(border, 0.14 + 0.24 * p), blurRadius: 8 + 14 * p, spreadRadius: 2 * p }
      : null,
  };
}

/** Spacing and type of a pulsing badge: the compact form sits on channel cards. */
export function pulseBadgeMetrics(compact: boolean): {
  paddingHorizontal: number;
  paddingVertical: number;
  fontSize: number;
  fontWeight: number;
} {
  return compact
    ? { paddingHorizontal: 9, paddingVertical: 5, fontSize: 10, fontWeight: 900 }
    : { paddingHorizontal: 12, paddingVertical: 7, fontSize: 12, fontWeight: 900 };
}

function _cssGlow(glow: BadgeGlow | null): string {
  return glow === null ? 'none' : `0 0 ${glow.blurRadius}px ${glow.spreadRadius}px ${cssColor(glow.color)}`;
}

/** What a pulsing badge element is drawn with: CSS custom properties and whether it pulses. */
export interface PulseBadgeStyle {
  /** Critical badges pulse; the platform's reduce-motion setting stops the pulse in CSS. */
  readonly pulsing: boolean;
  readonly variables: Readonly<Record<`--${string}`, string>>;
}

/**
 * The badge as two stacked layers: its still state (progress 0) and the top of its swell
 * (progress 1). A pulsing badge cross-fades the two layers forward and back, animating their
 * opacity only, so the page around it never repaints; a calm badge shows the still layer alone.
 */
export function pulseBadgeStyle(colors: StatusColors, critical: boolean, compact: boolean): PulseBadgeStyle {
  const pulse = badgePulse(critical, false);
  const rest = badgeFrame(colors, critical, 0);
  const peak = badgeFrame(colors, critical, 1);
  const metrics = pulseBadgeMetrics(compact);
  return {
    pulsing: pulse.animated,
    variables: {
      '--status-badge-color': cssColor(colors.foreground),
      '--status-badge-padding': `${metrics.paddingVertical}px ${metrics.paddingHorizontal}px`,
      '--status-badge-font-size': `${metrics.fontSize}px`,
      '--status-badge-font-weight': String(metrics.fontWeight),
      '--status-badge-rest-fill': cssColor(rest.fill),
      '--status-badge-rest-border': cssColor(rest.border),
      '--status-badge-rest-glow': _cssGlow(rest.glow),
      '--status-badge-peak-fill': cssColor(peak.fill),
      '--status-badge-peak-border': cssColor(peak.border),
      '--status-badge-peak-glow': _cssGlow(peak.glow),
      '--status-badge-half-period': `${pulse.halfPeriodMs}ms`,
      '--status-badge-easing': pulse.easing,
    },
  };
}

/** The glow of a critical compact badge: a soft shadow in its border colour. */
export function compactBadgeGlow(colors: StatusColors): string {
  return `0 0 10px ${cssColor(withOpacity(rgbaOf(colors.border), 0.2))}`;
}
