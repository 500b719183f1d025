import { trimBlanks } from '../../../../core/json/blank_text';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { DevicePositionSummary } from '../../domain/device_position_summary';
import { formatNm, localizedStatusLabel } from './flange_device_card_logic';
import type { Argb } from './status_palette';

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
