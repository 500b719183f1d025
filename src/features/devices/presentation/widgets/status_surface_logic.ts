import { type Argb, argbToCss, lerpArgb, StatusPalette, withOpacity } from './status_palette';

/** How a status surface moves: critical statuses pulse and shake, "warning" pulses, others rest. */
export type PulseKind = 'critical' | 'warning' | 'still';

export function pulseKind(statusClass: string): PulseKind {
  if (statusClass === 'alert' || statusClass === 'offline') return 'critical';
  if (statusClass === 'warning') return 'warning';
  return 'still';
}

/** The period of the repeating pulse in milliseconds; null for a status that does not pulse. */
export function pulsePeriodMs(statusClass: string): number | null {
  switch (pulseKind(statusClass)) {
    case 'critical':
      return 820;
    case 'warning':
      return 1250;
    case 'still':
      return null;
  }
}

/**
 * The phase t (0 to 1, starting again at 0 each period) of a pulse that started `elapsedMs` ago;
 * 0 for a still status and while the platform asks to reduce motion.
 */
export function pulsePhase(statusClass: string, elapsedMs: number, reduceMotion: boolean): number {
  const period = pulsePeriodMs(statusClass);
  if (period === null || reduceMotion || !Number.isFinite(elapsedMs) || elapsedMs <= 0) return 0;
  return (elapsedMs % period) / period;
}

/** The pulse k for a phase t: 0 at rest, 1 at mid-period. */
export function pulseAmount(t: number): number {
  return (1 - Math.cos(2 * Math.PI * t)) / 2;
}

export interface SurfaceShadow {
  readonly color: Argb;
  readonly css: string;
  readonly blur: number;
  readonly spread: number;
  readonly offsetY: number;
}

/** How a status surface is drawn in one frame. */
export interface StatusSurfaceFrame {
  /** Scale about the centre. */
  readonly scale: number;
  /** Horizontal shift in logical pixels. */
  readonly shiftX: number;
  readonly fill: Argb;
  readonly fillCss: string;
  readonly border: Argb;
  readonly borderCss: string;
  /**
   * Shadows from the bottom up: the glow of a pulsing status (when present) under the resting
   * shadow.
   */
  readonly shadows: readonly SurfaceShadow[];
}

function shadow(color: Argb, blur: number, spread: number, offsetY: number): SurfaceShadow {
  return { color, css: argbToCss(color), blur, spread, offsetY };
}

/** The frame of a status surface at phase t (see `pulsePhase`). */
export function statusSurfaceFrame(statusClass: string, t: number): StatusSurfaceFrame {
  const palette = StatusPalette.fromClass(statusClass);
  const kind = pulseKind(statusClass);
  const k = kind === 'still' ? 0 : pulseAmount(t);
  const critical = kind === 'critical';

  const scale = critical ? 1 + 0.06 * k : kind === 'warning' ? 1 + 0.035 * k : 1;
  const shiftX = critical ? 0.75 * k * Math.sin(8 * Math.PI * t) : 0;
  const fillFraction = critical ? 0.72 * k : kind === 'warning' ? 0.58 * k : 0;
  const fill = lerpArgb(palette.background, palette.pulse, fillFraction);

  const shadows: SurfaceShadow[] = [];
  if (kind !== 'still') {
    const opacity = (critical ? 0.5 : 0.4) * (1 - k);
    shadows.push(shadow(withOpacity(palette.background, opacity), 10 + 12 * k, 1 + 8 * k, 0));
  }
  if (critical) shadows.push(shadow(palette.shadow, 22, 0, 9));
  else if (kind === 'warning') shadows.push(shadow(palette.shadow, 20, 0, 8));
  else shadows.push(shadow(palette.shadow, 18, 0, 7));

  return {
    scale,
    shiftX: shiftX + 0,
    fill,
    fillCss: argbToCss(fill),
    border: palette.border,
    borderCss: palette.css.border,
    shadows,
  };
}

/** The frame `elapsedMs` after the surface's pulse started, at rest under reduced motion. */
export function statusSurfaceFrameAt(
  statusClass: string,
  elapsedMs: number,
  reduceMotion: boolean,
): StatusSurfaceFrame {
  return statusSurfaceFrame(statusClass, pulsePhase(statusClass, elapsedMs, reduceMotion));
}
