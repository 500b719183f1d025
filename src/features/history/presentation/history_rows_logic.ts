import { toFixedHalfAway } from '../../../core/format/number_format';
import { HISTORY_STATUS_COLORS, statusWord, type StatusColors } from '../../../core/status/status_words';
import type { HistoryReading } from '../domain/history_reading';
import type { HistoryReadingPosition } from '../domain/history_reading_position';
import { pageItems } from './history_paging_logic';

/** One row of the readings list: its list key and the key that its open state is kept under. */
export interface HistoryReadingRow {
  /** Unique within the list: the reading's id and its place (ids can repeat, or all be 0). */
  readonly key: string;
  /** The reading's id: a row stays open across reloads while a reading of that id is shown. */
  readonly openKey: string;
  readonly reading: HistoryReading;
}

/** The list key of a reading row: the reading's id and its place in the loaded list. */
export function readingRowKey(reading: HistoryReading, index: number): string {
  return `${reading.id}@${index}`;
}

/** The rows of one page, each keyed by the reading's id and its place in the whole list. */
export function pageRows(
  readings: readonly HistoryReading[],
  pageIndex: number,
  rowsPerPage: number,
): HistoryReadingRow[] {
  const offset = pageIndex * rowsPerPage;
  return pageItems(readings, pageIndex, rowsPerPage).map((reading, i) => ({
    reading,
    key: readingRowKey(reading, offset + i),
    openKey: String(reading.id),
  }));
}

/** The open keys with `key` opened or closed. */
export function toggleExpandedRow(expanded: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(expanded);
  if (!next.delete(key)) next.add(key);
  return next;
}

/** One of the eight channel cards of an expanded reading: its first position of that number, if any. */
export interface HistoryChannelCell {
  /** 1 to 8. */
  readonly number: number;
  readonly position: HistoryReadingPosition | null;
}

export function readingChannels(reading: HistoryReading): HistoryChannelCell[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].map((number) => ({ number, position: reading.position(number) }));
}

/** The Wi-Fi tile: the signal to 0 decimals and " dBm"; null without a value (the page shows "common.noData"). */
export function wifiText(signalWifi: number | null): string | null {
  return signalWifi === null ? null : `${toFixedHalfAway(signalWifi, 0)} dBm`;
}

/** How a status badge is drawn: its colours, and whether it glows (an "alert" badge does). */
export interface HistoryStatusBadge {
  readonly colors: StatusColors;
  readonly critical: boolean;
}

/** "ok" green, "warning" orange, "alert" red (glowing), any other status slate grey. */
export function historyStatusBadge(status: string): HistoryStatusBadge {
  const word = statusWord(status);
  return { colors: HISTORY_STATUS_COLORS[word], critical: word === 'alert' };
}
