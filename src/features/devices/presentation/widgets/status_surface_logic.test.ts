/*
 * Checks the pulse from its timing to the CSS that plays it. Elapsed time becomes a phase, the
 * phase becomes a frame (scale, shift, fill, shadows), and sampled frames become keyframe stops
 * written into a style sheet. The frame tests give exact numbers at rest and at mid-period, where
 * the pulse amount is 0 and 1, and the style sheet tests search the generated text, so they depend
 * on its spacing and on one rule per line.
 */
import { describe, expect, it } from 'vitest';
import { StatusPalette } from './status_palette';
import {
  pulseKeyframes,
  pulsePeriodMs,
  pulsePhase,
  statusSurfaceFrame,
  statusSurfaceFrameAt,
  statusSurfaceStylesheet,
} from './status_surface_logic';

const ALERT_PALETTE = StatusPalette.fromClass('alert');
const OK_PALETTE = StatusPalette.fromClass('ok');
const WARNING_PALETTE = StatusPalette.fromClass('warning');

describe('pulse period and phase', () => {
  // A null period marks a still status. 'Alert' is one of them, because the class is compared with
  // its letter case.
  it.each<[string, number | null]>([
    ['alert', 820],
    ['offline', 820],
    ['warning', 1250],
    ['ok', null],
    ['overtightening', null],
    ['unknown', null],
    ['Alert', null],
  ])('%s pulses with period %j', (statusClass, period) => {
    expect(pulsePeriodMs(statusClass)).toBe(period);
  });

  // Phase is the remainder over the period: 1025 ms of 'alert' leaves 205 / 820 = 0.25, and 4750
  // ms of 'warning' leaves 1000 / 1250 = 0.8.
  it('repeats from 0 every period, never in reverse', () => {
    expect(pulsePhase('alert', 410, false)).toBeCloseTo(0.5);
    expect(pulsePhase('alert', 820 + 205, false)).toBeCloseTo(0.25);
    expect(pulsePhase('warning', 1250 * 3 + 1000, false)).toBeCloseTo(0.8);
  });

  it('stays at rest under reduced motion and for still statuses', () => {
    expect(pulsePhase('alert', 410, true)).toBe(0);
    expect(pulsePhase('ok', 410, false)).toBe(0);
  });
});

describe('statusSurfaceFrame', () => {
  it('rests a critical surface at scale 1 with its plain fill and its strongest glow', () => {
    // 410 ms is half of the 820 ms period, where the pulse would peak; the reduced motion flag
    // forces phase 0, so the values below are those at rest.
    const frame = statusSurfaceFrameAt('alert', 410, true);
    expect(frame.scale).toBe(1);
    expect(frame.shiftX).toBe(0);
    expect(frame.fill).toBe(ALERT_PALETTE.background);
    expect(frame.shadows).toEqual([
      { color: 0x80dc2626, css: 'rgba(220, 38, 38, 0.502)', blur: 10, spread: 1, offsetY: 0 },
      { color: ALERT_PALETTE.shadow, css: ALERT_PALETTE.css.shadow, blur: 22, spread: 0, offsetY: 9 },
    ]);
  });

  it('peaks a critical surface at mid-period: scaled, filled toward the pulse colour, glow gone', () => {
    const frame = statusSurfaceFrame('offline', 0.5);
    // Pulse amount 1 gives scale 1 + 0.06. The glow has grown to blur 10 + 12 and spread 1 + 8
    // while its opacity fell to 0.
    expect(frame.scale).toBeCloseTo(1.06);
    // sin(4 pi) is 0: the shake fades through the peak.
    expect(frame.shiftX).toBeCloseTo(0);
    // 72 % of the way from 0xFFB91C1C to 0xFFDC2626.
    expect(frame.fill).toBe(0xffd22323);
    // Index 0 is the glow, since shadows are listed from the bottom up. Its colour keeps the
    // background's RGB and loses only the alpha.
    expect(frame.shadows[0]).toMatchObject({ color: 0x00b91c1c, blur: 22, spread: 9 });
  });

  it('shakes a critical surface sideways, four swings per period', () => {
    const t = 1 / 16; // sin(8 pi t) = 1
    // The swing is weighted by the pulse amount, about 0.038 here, so the shift is only about
    // 0.029 px this early in the period.
    const k = (1 - Math.cos(2 * Math.PI * t)) / 2;
    expect(statusSurfaceFrame('alert', t).shiftX).toBeCloseTo(0.75 * k);
    // toBe compares with Object.is, so a negative zero would fail here; the frame adds 0 to the
    // shift to rule that out.
    expect(statusSurfaceFrame('warning', t).shiftX).toBe(0);
  });

  it('pulses a warning surface more softly and without shake', () => {
    const frame = statusSurfaceFrame('warning', 0.5);
    expect(frame.scale).toBeCloseTo(1.035);
    expect(frame.shadows.map((s) => [s.blur, s.offsetY])).toEqual([
      [22, 0],
      [20, 8],
    ]);
    // At rest the warning glow has opacity 0.4, and 0.4 * 255 = 102 is 0x66.
    const rest = statusSurfaceFrame('warning', 0);
    expect(rest.fill).toBe(WARNING_PALETTE.background);
    expect(rest.shadows[0]?.color).toBe(0x66f97316); // opacity 0.4
  });

  it.each(['ok', 'overtightening', 'unknown', 'OK'])('draws %s still, with only its resting shadow', (c) => {
    // Phase 0.5 would be the peak of a pulsing class, so a still class that wrongly took the phase
    // into account would show a scale other than 1.
    const frame = statusSurfaceFrame(c, 0.5);
    expect(frame.scale).toBe(1);
    expect(frame.shiftX).toBe(0);
    expect(frame.shadows).toHaveLength(1);
    expect(frame.shadows[0]).toMatchObject({ blur: 18, offsetY: 7, spread: 0 });
  });

  it('fills an ok surface with its background', () => {
    expect(statusSurfaceFrame('ok', 0.5).fill).toBe(OK_PALETTE.background);
  });
});

describe('pulseKeyframes', () => {
  it.each<['critical' | 'warning', number, number]>([
    ['critical', 1.06, 0.72],
    ['warning', 1.035, 0.58],
  ])('%s: rests at both ends and peaks at mid-period', (kind, peakScale, peakFill) => {
    const frames = pulseKeyframes(kind, 40);
    // 40 intervals need 41 stops. The closing stop is computed at phase 0 instead of 1, so it
    // matches the first one and the loop restarts without a jump.
    expect(frames).toHaveLength(41);
    for (const rest of [frames[0], frames[40]]) {
      expect(rest).toMatchObject({ scale: 1, shiftX: 0, fillOpacity: 0, glowOpacity: 1 });
    }
    const peak = frames[20]!;
    expect(peak.offset).toBe(0.5);
    expect(peak.scale).toBeCloseTo(peakScale);
    expect(peak.fillOpacity).toBeCloseTo(peakFill);
    expect(peak.glowOpacity).toBeCloseTo(0);
  });

  it('shakes only critical surfaces', () => {
    expect(pulseKeyframes('warning').every((f) => f.shiftX === 0)).toBe(true);
    // At 40 steps the samples fall close to the crests of the shake, reaching about 0.67 px either
    // way, well past the 0.3 limits.
    const shifts = pulseKeyframes('critical', 40).map((f) => f.shiftX);
    expect(Math.max(...shifts)).toBeGreaterThan(0.3);
    expect(Math.min(...shifts)).toBeLessThan(-0.3);
  });
});

describe('statusSurfaceStylesheet', () => {
  // Eight steps keep the text short, but they sample the shake only where its sine crosses zero,
  // so swings have to be tested on finer keyframes.
  const css = statusSurfaceStylesheet(8);

  it('animates only transform and opacity', () => {
    // The pattern captures a whole keyframes body only while the rule stays on a single line. Six
    // are expected: move, fill and glow for both pulsing kinds.
    const keyframes = [...css.matchAll(/@keyframes [\w-]+ \{(.*)\}$/gm)].map((m) => m[1] ?? '');
    expect(keyframes).toHaveLength(6);
    const properties = new Set(
      keyframes.flatMap((body) => [...body.matchAll(/([a-z-]+):/g)].map((m) => m[1])),
    );
    expect([...properties].sort()).toEqual(['opacity', 'transform']);
  });

  it('gives the pulsing classes their periods and leaves still classes without animation', () => {
    expect(css).toContain(
      '.status-surface-critical { animation: status-surface-critical-move 820ms linear infinite; }',
    );
    expect(css).toContain(
      '.status-surface-warning { animation: status-surface-warning-move 1250ms linear infinite; }',
    );
    // Excluding the closing brace keeps the match inside one rule; otherwise it could run on to
    // the animation of a later one.
    expect(css).not.toMatch(/status-surface--(ok|overtightening|unknown)[^}]*animation/);
    expect(css).toMatch(/@media \(prefers-reduced-motion: reduce\) \{[^}]*\{ animation: none; \} \}/);
  });

  it('writes each palette with its resting shadow, and the glow at rest for pulsing ones', () => {
    expect(css).toContain(
      '.status-surface--alert { --ss-bg: #dc2626; --ss-pulse: #ef4444; --ss-fg: #ffffff; --ss-border: #991b1b; ' +
        '--ss-rest-shadow: 0 9px 22px 0px rgba(220, 38, 38, 0.361); --ss-glow: 0 0px 10px 1px rgba(220, 38, 38, 0.502); }',
    );
    expect(css).toMatch(/\.status-surface--ok \{[^}]*--ss-rest-shadow: 0 7px 18px 0px [^;]+; \}/);
    // A still class has a single shadow in its frame, so no glow variable is written for it.
    expect(css).not.toMatch(/\.status-surface--ok \{[^}]*--ss-glow/);
    expect(css).toMatch(
      /\.status-surface--warning \{[^}]*--ss-glow: 0 0px 10px 1px rgba\(249, 115, 22, 0\.4\)/,
    );
  });
});
