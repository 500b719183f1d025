import { toFixedHalfAway } from '../../../../core/format/number_format';
import { type Argb, STATUS_WORDS } from '../../../../core/status/status_words';
import { argbToCss, lerpArgb, StatusPalette, withOpacity } from './status_palette';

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

/** One stop of a pulse as CSS keyframes draw it: only transform and opacities change. */
export interface PulseKeyframe {
  /** 0 to 1 over one period. */
  readonly offset: number;
  readonly scale: number;
  readonly shiftX: number;
  /** Opacity of the layer in the `pulse` colour laid over the `background` fill. */
  readonly fillOpacity: number;
  /** Opacity of the glow layer, whose shadow is the glow at rest (1 at rest, 0 at the peak). */
  readonly glowOpacity: number;
}

/**
 * The pulse of a critical or warning surface sampled at `steps` equal intervals (plus the closing
 * stop). Laying the `pulse` colour over the `background` at opacity f paints exactly the linear
 * interpolation between the two at fraction f, so the fill changes through opacity alone.
 */
export function pulseKeyframes(kind: 'critical' | 'warning', steps = 40): PulseKeyframe[] {
  const statusClass = kind === 'critical' ? 'alert' : 'warning';
  const fillShare = kind === 'critical' ? 0.72 : 0.58;
  const frames: PulseKeyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const k = i === steps ? 0 : pulseAmount(t);
    const frame = statusSurfaceFrame(statusClass, i === steps ? 0 : t);
    frames.push({
      offset: t,
      scale: frame.scale,
      shiftX: frame.shiftX,
      fillOpacity: fillShare * k,
      glowOpacity: 1 - k,
    });
  }
  return frames;
}

/** A CSS number: at most `decimals` decimals, no trailing zeros, never "-0". */
function _n(value: number, decimals = 4): string {
  const fixed = toFixedHalfAway(value, decimals);
  const text = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return text === '-0' ? '0' : text;
}

function _shadowCss(s: SurfaceShadow): string {
  return `0 ${_n(s.offsetY)}px ${_n(s.blur)}px ${_n(s.spread)}px ${s.css}`;
}

/**
 * The generated part of the status surfaces' style: the colours and resting shadow of each
 * palette, the glow at rest of the pulsing ones, the pulse keyframes and their periods. The
 * structure (layers, shapes, reduced motion) is in status_surface.css.
 */
export function statusSurfaceStylesheet(steps = 40): string {
  const rules: string[] = [];
  for (const key of STATUS_WORDS) {
    const palette = StatusPalette.fromClass(key);
    const rest = statusSurfaceFrame(key, 0);
    const resting = rest.shadows[rest.shadows.length - 1];
    const glow = rest.shadows.length > 1 ? rest.shadows[0] : undefined;
    const vars = [
      `--ss-bg: ${palette.css.background}`,
      `--ss-pulse: ${palette.css.pulse}`,
      `--ss-fg: ${palette.css.foreground}`,
      `--ss-border: ${palette.css.border}`,
      `--ss-rest-shadow: ${resting ? _shadowCss(resting) : 'none'}`,
    ];
    if (glow) vars.push(`--ss-glow: ${_shadowCss(glow)}`);
    rules.push(`.status-surface--${key} { ${vars.join('; ')}; }`);
  }
  for (const kind of ['critical', 'warning'] as const) {
    const frames = pulseKeyframes(kind, steps);
    const pct = (f: PulseKeyframe) => `${_n(f.offset * 100, 3)}%`;
    const move = frames
      .map((f) => `${pct(f)} { transform: translateX(${_n(f.shiftX)}px) scale(${_n(f.scale)}); }`)
      .join(' ');
    const fill = frames.map((f) => `${pct(f)} { opacity: ${_n(f.fillOpacity)}; }`).join(' ');
    const glow = frames.map((f) => `${pct(f)} { opacity: ${_n(f.glowOpacity)}; }`).join(' ');
    rules.push(`@keyframes status-surface-${kind}-move { ${move} }`);
    rules.push(`@keyframes status-surface-${kind}-fill { ${fill} }`);
    rules.push(`@keyframes status-surface-${kind}-glow { ${glow} }`);
    const period = pulsePeriodMs(kind === 'critical' ? 'alert' : 'warning');
    const animated = `.status-surface-${kind}`;
    rules.push(
      `${animated} { animation: status-surface-${kind}-move ${period}ms linear infinite; }`,
      `${animated}::before { animation: status-surface-${kind}-fill ${period}ms linear infinite; }`,
      `${animated}::after { animation: status-surface-${kind}-glow ${period}ms linear infinite; }`,
    );
  }
  // At rest under reduced motion: scale 1, the plain fill (fill layer at 0) and the strongest glow.
  rules.push(
    '@media (prefers-reduced-motion: reduce) { .status-surface-critical, .status-surface-warning, ' +
      '.status-surface-critical::before, .status-surface-warning::before, ' +
      '.status-surface-critical::after, .status-surface-warning::after { animation: none; } }',
  );
  // A page covered by another stays mounted; its surfaces need not move while nobody sees them.
  rules.push(
    '.nav-route-covered .status-surface-critical, .nav-route-covered .status-surface-warning, ' +
      '.nav-route-covered .status-surface-critical::before, .nav-route-covered .status-surface-warning::before, ' +
      '.nav-route-covered .status-surface-critical::after, .nav-route-covered .status-surface-warning::after ' +
      '{ animation-play-state: paused; }',
  );
  // A card kept rendered just off screen (near the viewport, or scrolled past) need not pulse: its
  // pulse starts again from rest when it comes into view.
  rules.push(
    '.status-surfaces-off-screen .status-surface-critical, .status-surfaces-off-screen .status-surface-warning, ' +
      '.status-surfaces-off-screen .status-surface-critical::before, .status-surfaces-off-screen .status-surface-warning::before, ' +
      '.status-surfaces-off-screen .status-surface-critical::after, .status-surfaces-off-screen .status-surface-warning::after ' +
      '{ animation: none; }',
  );
  return rules.join('\n');
}
