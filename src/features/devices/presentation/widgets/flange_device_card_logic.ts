import { toFixedHalfAway } from '../../../../core/format/number_format';
import { formatDateTime, type WireDateTime } from '../../../../core/json/wire_date_time';
import { CARD_STATUS_LABELS, parseStatusWord } from '../../../../core/status/status_words';
import type { AppLocalizations } from '../../../../l10n/app_localizations';

/** Torque (and mV) display: a whole value without decimals, any other with exactly two. */
export function formatNm(value: number): string {
  return toFixedHalfAway(value, Number.isInteger(value) ? 0 : 2);
}

/** The text of a flange or position status on the card and the drawing. */
export function localizedStatusLabel(statusClass: string, statusLabel: string, l: AppLocalizations): string {
  const word = parseStatusWord(statusClass);
  if (word === null) return statusLabel;
  return word === 'unknown' ? l.noData : l[CARD_STATUS_LABELS[word]];
}

/** The card's location line: the zone, then " · " and the location when it adds something. */
export function locationText(device: { readonly zoneName: string; readonly location: string }): string {
  const { zoneName, location } = device;
  return location === '' || location === zoneName ? zoneName : `${zoneName} · ${location}`;
}

/** Health as a whole percentage, e.g. "87%". */
export function healthText(health: number): string {
  return `${toFixedHalfAway(health, 0)}%`;
}

/** The card's last-connection line. */
export function lastConnectionText(lastSeenAt: WireDateTime | null, l: AppLocalizations): string {
  return l.lastConnectionValue(formatDateTime(lastSeenAt, l.noData));
}

/** Whether the company line shows. */
export function showsCompanyLine(companyName: string): boolean {
  return companyName !== '';
}

export type CardAction = 'view' | 'history' | 'settings';

/** The card's buttons, left to right; Settings only for a user who may configure. */
export function cardActions(canConfigure: boolean): readonly CardAction[] {
  return canConfigure ? ['view', 'history', 'settings'] : ['view', 'history'];
}
