import { toFixedHalfAway } from '../../../core/format/number_format';
import { fillPlaceholders, type TextValues } from '../../../core/localization/text_values';
import { operationalEn } from '../../../l10n/operational_en';
import { operationalEs } from '../../../l10n/operational_es';
import type { HistoryStatusFilter } from './history_status_filter';
import type { RangeUnit } from './last_period';

function _own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * An operational text for an explicit language code, away from a screen: "en" reads English, any
 * other code Spanish; a key missing there falls back to Spanish, then to the key itself.
 */
export function operationalTextFor(language: string, key: string, values?: TextValues): string {
  const chosen = language === 'en' ? operationalEn : operationalEs;
  return fillPlaceholders(_own(chosen, key) ?? _own(operationalEs, key) ?? key, values);
}

/**
 * The label of a reading's or position's status: "OK", the texts "common.warning" and
 * "common.alert", and for any other status the record's own label (so "Sin datos" in both languages).
 */
export function readingStatusLabel(language: string, status: string, fallbackLabel: string): string {
  switch (status) {
    case 'ok':
      return 'OK';
    case 'warning':
      return operationalTextFor(language, 'common.warning');
    case 'alert':
      return operationalTextFor(language, 'common.alert');
    default:
      return fallbackLabel;
  }
}

/** The label of a status choice: "common.allMasculine", "OK", "common.warning", "common.alert". */
export function historyStatusFilterLabel(language: string, filter: HistoryStatusFilter): string {
  return filter === 'all'
    ? operationalTextFor(language, 'common.allMasculine')
    : readingStatusLabel(language, filter, filter);
}

/** The label of a range unit, shared by the trends, history and reports pages: "common.hours" or "common.days". */
export function _historyRangeUnitLabel(language: string, unit: RangeUnit): string {
  return operationalTextFor(language, unit === 'hours' ? 'common.hours' : 'common.days');
}

/** A torque as the history writes it: 1 decimal for a whole number, else 2 (12 -> "12.0", 12.5 -> "12.50"). */
export function formatHistoryNm(value: number): string {
  return toFixedHalfAway(value, Number.isInteger(value) ? 1 : 2);
}
