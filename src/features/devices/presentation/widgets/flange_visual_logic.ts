import { trimBlanks } from '../../../../core/json/blank_text';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { DevicePositionSummary } from '../../domain/device_position_summary';
import { formatNm, localizedStatusLabel } from './flange_device_card_logic';
import type { Argb } from '../../../../core/status/status_words';
import { argbToCss } from './status_palette';

export type FlangeVisualVariant = 'card' | 'detail';

/** The fixed geometry of one size of the drawing, in logical pixels. */
export interface FlangeSpec {
  /** Side of the square drawing; never scaled to the space available. */
  readonly size: number;
  readonly hubDiameter: number;
  readonly nameFontSize: number;
  readonly hubPadding: number;
  readonly hubBorderWidth: number;
  readonly boltSize: number;
  readonly boltFontSize: number;
  readonly boltBorderWidth: number;
  readonly ringBorderWidth: number;
  readonly ringShadowBlur: number;
  readonly ringShadowOffset: number;
  /** Stops of the face's radial gradient, one per `RING_COLORS` entry. */
  readonly ringStops: readonly number[];
  /** Top-left corners of bolts P1 to P8, from the top-left corner of the drawing. */
  readonly boltOffsets: readonly (readonly [number, number])[];
}

export const FLANGE_SPECS: Readonly<Record<FlangeVisualVariant, FlangeSpec>> = {
  card: {
    size: 250,
    hubDiameter: 104,
    nameFontSize: 14,
    hubPadding: 8,
    hubBorderWidth: 1,
    boltSize: 42,
    boltFontSize: 14,
    boltBorderWidth: 2,
    ringBorderWidth: 10,
    ringShadowBlur: 26,
    ringShadowOffset: 8,
    ringStops: [0.0, 0.26, 0.27, 0.44, 0.45, 0.58, 0.59, 1.0],
    boltOffsets: [
      [104, 6],
      [168, 40],
      [202, 104],
      [168, 168],
      [104, 202],
      [40, 168],
      [6, 104],
      [40, 40],
    ],
  },
  detail: {
    size: 300,
    hubDiameter: 155,
    nameFontSize: 15,
    hubPadding: 14,
    hubBorderWidth: 2,
    boltSize: 50,
    boltFontSize: 16,
    boltBorderWidth: 3,
    ringBorderWidth: 14,
    ringShadowBlur: 34,
    ringShadowOffset: 10,
    ringStops: [0.0, 0.25, 0.26, 0.42, 0.43, 0.56, 0.57, 1.0],
    boltOffsets: [
      [125, 5],
      [207, 43],
      [245, 125],
      [207, 207],
      [125, 245],
      [43, 207],
      [5, 125],
      [43, 43],
    ],
  },
};

/** The face's radial gradient colours at the eight `ringStops`: white, two grey rings, near-white. */
export const RING_COLORS: readonly Argb[] = [
  0xffffffff, 0xffffffff, 0xffe5e7eb, 0xffe5e7eb, 0xffcbd5e1, 0xffcbd5e1, 0xfff8fafc, 0xfff8fafc,
];
export const RING_BORDER_COLOR: Argb = 0xff94a3b8;
export const RING_SHADOW_COLOR: Argb = 0x2e0f172a;
/** The ring's second, tight shadow: blur 8, spread -2, no offset. */
export const RING_TIGHT_SHADOW = { color: 0x180f172a, blur: 8, spread: -2 } as const;
export const HUB_BORDER_COLOR: Argb = 0xffcbd5e1;
/** The hub's shadow: blur 12, 3 down. */
export const HUB_SHADOW = { color: 0x260f172a, blur: 12, offsetY: 3 } as const;
export const HUB_NAME_COLOR: Argb = 0xff1f2937;

/** The bolts, in painting order. */
export const BOLT_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** The direction of bolt n from the centre, clockwise from the top, in degrees. */
export function boltAngleDegrees(bolt: number): number {
  return (bolt - 1) * 45;
}

/**
 * The position that bolt n shows: the first whose number is n. Later duplicates are ignored, and
 * positions numbered outside 1 to 8 are never drawn.
 */
export function resolveBolts(positions: readonly DevicePositionSummary[]): (DevicePositionSummary | null)[] {
  return BOLT_NUMBERS.map((n) => positions.find((p) => p.number === n) ?? null);
}

export interface BoltView {
  readonly number: number;
  /** Null when no position has this number (the bolt is grey and says "No data"). */
  readonly position: DevicePositionSummary | null;
  readonly statusClass: string;
  readonly left: number;
  readonly top: number;
  readonly size: number;
  readonly angleDegrees: number;
}

/** The eight bolts of a drawing, P1 to P8. */
export function flangeBolts(
  positions: readonly DevicePositionSummary[],
  variant: FlangeVisualVariant,
): BoltView[] {
  const geometry = FLANGE_SPECS[variant];
  return resolveBolts(positions).map((position, i) => {
    const [left, top] = geometry.boltOffsets[i] ?? [0, 0];
    const number = i + 1;
    return {
      number,
      position,
      statusClass: position?.statusClass ?? 'unknown',
      left,
      top,
      size: geometry.boltSize,
      angleDegrees: boltAngleDegrees(number),
    };
  });
}

/** A bolt's tooltip, e.g. "P3 • 245.50 Nm • Alert", or "P3 • No data" without a position. */
export function boltTooltip(bolt: BoltView, l: AppLocalizations): string {
  const label = `P${bolt.number}`;
  const p = bolt.position;
  if (p === null) return l.positionNoData(label);
  return l.positionTooltip(label, formatNm(p.nm), localizedStatusLabel(p.statusClass, p.statusLabel, l));
}

/** The name in the hub: a name of blanks reads "Flange" / "Brida". */
export function hubName(name: string, l: AppLocalizations): string {
  return trimBlanks(name) === '' ? l.flange : name;
}

/**
 * The rules that give every drawing of a variant its shape: size, ring (gradient, border, shadows),
 * hub, bolt sizes and corners. Added once to the document, so a list of drawings shares one copy
 * of each instead of carrying them inline per drawing.
 */
export function flangeVisualStylesheet(): string {
  const rules: string[] = [];
  for (const [variant, g] of Object.entries(FLANGE_SPECS) as [FlangeVisualVariant, FlangeSpec][]) {
    const root = `.flange-visual-${variant}`;
    const half = g.size / 2;
    const stops = g.ringStops
      .map((stop, i) => `${argbToCss(RING_COLORS[i] ?? 0xffffffff)} ${Number((stop * 100).toFixed(3))}%`)
      .join(', ');
    const tight = RING_TIGHT_SHADOW;
    rules.push(
      `${root} { width: ${g.size}px; height: ${g.size}px; ` +
        `border: ${g.ringBorderWidth}px solid ${argbToCss(RING_BORDER_COLOR)}; ` +
        `background: radial-gradient(circle ${half}px at 50% 50%, ${stops}) border-box; ` +
        `box-shadow: 0 ${g.ringShadowOffset}px ${g.ringShadowBlur}px ${argbToCss(RING_SHADOW_COLOR)}, ` +
        `0 0 ${tight.blur}px ${tight.spread}px ${argbToCss(tight.color)}; }`,
    );
    // The ring's border lies inside the square, so everything inside is placed from its inner edge.
    const inset = (outer: number) => outer - g.ringBorderWidth;
    const hubOffset = inset((g.size - g.hubDiameter) / 2);
    rules.push(
      `${root} .flange-visual-hub { left: ${hubOffset}px; top: ${hubOffset}px; ` +
        `width: ${g.hubDiameter}px; height: ${g.hubDiameter}px; padding: ${g.hubPadding}px; ` +
        `border: ${g.hubBorderWidth}px solid ${argbToCss(HUB_BORDER_COLOR)}; ` +
        `box-shadow: 0 ${HUB_SHADOW.offsetY}px ${HUB_SHADOW.blur}px ${argbToCss(HUB_SHADOW.color)}; }`,
    );
    rules.push(
      `${root} .flange-visual-name { font-size: ${g.nameFontSize}px; color: ${argbToCss(HUB_NAME_COLOR)}; }`,
    );
    rules.push(
      `${root} .flange-visual-bolt { width: ${g.boltSize}px; height: ${g.boltSize}px; ` +
        `--ss-bw: ${g.boltBorderWidth}px; font-size: ${g.boltFontSize}px; }`,
    );
    g.boltOffsets.forEach(([left, top], i) => {
      rules.push(
        `${root} .flange-visual-bolt[data-bolt='${i + 1}'] { left: ${inset(left)}px; top: ${inset(top)}px; }`,
      );
    });
  }
  return rules.join('\n');
}

/** Rough advance widths of the hub's bold type, in ems, by kind of character (wide fonts). */
function charWidthEm(ch: string): number {
  if (/[iljI.,:;'!|()[\]\s]/.test(ch)) return 0.38;
  if (/[ftr-]/.test(ch)) return 0.5;
  if (/[mwMW@]/.test(ch)) return 1.05;
  if (/[A-ZÁÉÍÓÚÑ]/.test(ch)) return 0.8;
  return 0.7;
}

/** The estimated width of a text in the hub's bold type at a font size, in pixels. */
export function estimatedTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) ems += charWidthEm(ch);
  return ems * fontSize;
}

/** The width in pixels of a text in the hub's bold type at a font size. */
export type TextMeasure = (text: string, fontSize: number) => number;

/** The smallest size the hub name is shrunk to; a word still wider than the line then hyphenates. */
export const HUB_NAME_MIN_FONT_SIZE = 9;

/**
 * The font size of the hub name. Names break between words; only when a single word is wider
 * than the hub's line is the name set smaller, just enough for that word to fit (not below
 * `HUB_NAME_MIN_FONT_SIZE`). `measure` gives text widths (by default an estimate).
 */
export function hubNameFontSize(
  name: string,
  variant: FlangeVisualVariant,
  measure: TextMeasure = estimatedTextWidth,
): number {
  const g = FLANGE_SPECS[variant];
  // A little room is kept for rounding and for the font the device actually has.
  const line = (g.hubDiameter - 2 * (g.hubPadding + g.hubBorderWidth)) * 0.97;
  const widest = Math.max(0, ...name.split(/\s+/).map((word) => measure(word, g.nameFontSize)));
  if (!(widest > line)) return g.nameFontSize;
  const size = Math.floor(((g.nameFontSize * line) / widest) * 2) / 2;
  return Math.max(HUB_NAME_MIN_FONT_SIZE, size);
}
