import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AdministrativeKey, FinalKey } from '../localization/keyed_text';

/** The status vocabulary of flanges, positions and zones as the server sends it. */
export type StatusWord = 'ok' | 'warning' | 'overtightening' | 'alert' | 'offline' | 'unknown';

/** The words that name a status of their own: every word but "unknown". */
export type KnownStatusWord = Exclude<StatusWord, 'unknown'>;

export const STATUS_WORDS: readonly StatusWord[] = [
  'ok',
  'warning',
  'overtightening',
  'alert',
  'offline',
  'unknown',
];

/** The word a server value spells exactly (letter case included), or null for any other value. */
export function parseStatusWord(value: string): StatusWord | null {
  return (STATUS_WORDS as readonly string[]).includes(value) ? (value as StatusWord) : null;
}

/**
 * The status word of a server value, compared exactly (letter case included): "Alert", a blank or
 * any other value is "unknown". The flange, sensor and zone pages read statuses this way.
 */
export function statusWord(value: string): StatusWord {
  return parseStatusWord(value) ?? 'unknown';
}

/**
 * The status word of a server value in any letter case ("ALERT" is "alert"); anything else is
 * "unknown". The administration catalogue, the help legend and the server-text labels read statuses this way.
 */
export function statusWordIgnoringCase(value: string): StatusWord {
  return statusWord(value.toLowerCase());
}

/** The keys of the interface texts that are plain strings. */
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The three colours of a status pill or dot: fill, text on it, and ring. */
export interface StatusColors {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly border: Argb;
}

/** The colours of a flange status surface: the pill's three, the pulse's target fill and the resting shadow. */
export interface CardStatusColors extends StatusColors {
  /** The colour the fill moves toward while pulsing. */
  readonly pulse: Argb;
  /** The resting drop shadow. */
  readonly shadow: Argb;
}

const WHITE: Argb = 0xffffffff;
const INK: Argb = 0xff111827;
const OK: StatusColors = { background: 0xff16a34a, foreground: WHITE, border: 0xff15803d };
const WARNING: StatusColors = { background: 0xfff97316, foreground: WHITE, border: 0xffc2410c };
const OVERTIGHTENING: StatusColors = { background: 0xfffacc15, foreground: INK, border: 0xffa16207 };
const ALERT: StatusColors = { background: 0xffdc2626, foreground: WHITE, border: 0xff991b1b };
const NEUTRAL: StatusColors = { background: 0xff64748b, foreground: WHITE, border: 0xff475569 };

/**
 * The flange card, the flange detail and the summary: each word its own surface, "offline" a
 * darker red than "alert".
 */
export const CARD_STATUS_COLORS: Readonly<Record<StatusWord, CardStatusColors>> = {
  ok: { ...OK, pulse: 0xff22c55e, shadow: 0x4216a34a },
  warning: { ...WARNING, pulse: 0xfffb923c, shadow: 0x52f97316 },
  overtightening: { ...OVERTIGHTENING, pulse: 0xfffde047, shadow: 0x4deab308 },
  alert: { ...ALERT, pulse: 0xffef4444, shadow: 0x5cdc2626 },
  offline: {
    background: 0xffb91c1c,
    foreground: WHITE,
    border: 0xff7f1d1d,
    pulse: 0xffdc2626,
    shadow: 0x5cb91c1c,
  },
  unknown: { ...NEUTRAL, pulse: 0xff94a3b8, shadow: 0x4264748b },
};

/** The sensor pills and the zone badges: "offline" shares the red of "alert". */
export const SENSOR_STATUS_COLORS: Readonly<Record<StatusWord, StatusColors>> = {
  ok: OK,
  warning: WARNING,
  overtightening: OVERTIGHTENING,
  alert: ALERT,
  offline: ALERT,
  unknown: NEUTRAL,
};

/**
 * The administration catalogue's status pills and the help page's legend dots: "overtightening"
 * shares the orange of "warning", "offline" is neutral.
 */
export const ADMINISTRATION_STATUS_COLORS: Readonly<Record<StatusWord, StatusColors>> = {
  ok: OK,
  warning: WARNING,
  overtightening: WARNING,
  alert: ALERT,
  offline: NEUTRAL,
  unknown: NEUTRAL,
};

/** The reading rows and channel cards of the history: "ok", "warning" and "alert" their own colour, any other word neutral. */
export const HISTORY_STATUS_COLORS: Readonly<Record<StatusWord, StatusColors>> = {
  ok: OK,
  warning: WARNING,
  overtightening: NEUTRAL,
  alert: ALERT,
  offline: NEUTRAL,
  unknown: NEUTRAL,
};

/** The status colours by hue, for badges of states that are not status words (a tag's or a flange's NFC state). */
export const STATUS_HUES = { green: OK, orange: WARNING, red: ALERT } as const;

/** The flange card, the flange list's chips, the flange detail and the zone badges: the interface text of each known word. */
export const CARD_STATUS_LABELS = {
  ok: 'statusOk',
  warning: 'warning',
  overtightening: 'overtightening',
  alert: 'alert',
  offline: 'offline',
} as const satisfies Readonly<Record<KnownStatusWord, TextKey>>;

/** The administration catalogue: keys of the administrative texts ("unknown" for a blank server label). */
export const ADMINISTRATION_STATUS_LABELS: Readonly<Record<StatusWord, AdministrativeKey>> = {
  ok: 'status.ok',
  warning: 'status.warning',
  overtightening: 'status.overtightening',
  alert: 'status.alert',
  offline: 'communication.offline',
  unknown: 'status.unknown',
};

/** The help page's words, which the server-text labels (the sensor pills among them) use: keys of the final texts. */
export const HELP_STATUS_LABELS: Readonly<Record<StatusWord, FinalKey>> = {
  ok: 'help.ok',
  warning: 'help.warning',
  overtightening: 'help.overtightening',
  alert: 'help.alert',
  offline: 'help.noCommunication',
  unknown: 'common.noData',
};
