import { toFixedHalfAway } from '../../../core/format/number_format';
import { operationalText } from '../../../core/localization/keyed_text';
import type { HistoryStatusFilter } from './history_status_filter';
import type { RangeUnit } from './last_period';

/**
 * The label of a reading's or position's status: "OK", the texts "common.warning" and
 * "common.alert", and for any other status the record's own label (so "Sin datos" in both languages).
 */
export function readingStatusLabel(language: string, status: string, fallbackLabel: string): string {
  switch (status) {
    case 'ok':
      return 'OK';
    case 'warning':
      return operationalText(language, 'common.warning');
    case 'alert':
      return operationalText(language, 'common.alert');
    default:
      return fallbackLabel;
  }
}

/** The label of a status choice: "common.allMasculine", "OK", "common.warning", "common.alert". */
export function historyStatusFilterLabel(language: string, filter: HistoryStatusFilter): string {
  return filter === 'all'
    ? operationalText(language, 'common.allMasculine')
    : readingStatusLabel(language, filter, filter);
}

/** The label of a range unit, shared by the trends, history and reports pages: "common.hours" or "common.days". */
export function _historyRangeUnitLabel(language: string, unit: RangeUnit): string {
  return operationalText(language, unit === 'hours' ? 'common.hours' : 'common.days');
}

/** A torque as the history writes it: 1 decimal for a whole number, else 2 (12 -> "12.0", 12.5 -> "12.50"). */
export function formatHistoryNm(value: number): string {
  return toFixedHalfAway(value, Number.isInteger(value) ? 1 : 2);
}
