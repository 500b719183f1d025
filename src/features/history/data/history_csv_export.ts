import { formatFileDate, formatIsoWithMicros } from '../../../core/format/date_format';
import { toFixedHalfAway } from '../../../core/format/number_format';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { HistoryReading } from '../domain/history_reading';
import type { HistoryResultData } from '../domain/history_result_data';
import { operationalText } from '../../../core/localization/keyed_text';
import { formatHistoryNm, readingStatusLabel } from '../domain/history_texts';
import { localNow } from '../domain/last_period';

/** The history as a file for the share sheet. */
export interface HistoryCsvFile {
  readonly fileName: string;
  /** UTF-8, beginning with the byte-order mark. */
  readonly bytes: Uint8Array;
  readonly mimeType: 'text/csv';
}

export const HISTORY_CSV_MIME_TYPE = 'text/csv';

const _channels = [1, 2, 3, 4, 5, 6, 7, 8] as const;
const _needsQuotes = /[;"\n]/;

/**
 * A field as written into a line: a field holding ";", a double quote or a line feed is enclosed in
 * double quotes with each inner double quote doubled; any other (a lone carriage return included)
 * is written unchanged.
 */
export function _csvEscape(field: string): string {
  return _needsQuotes.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/**
 * One line. Only the status label is a text that may need quotes; the other fields are numbers
 * and dates, which never hold ";", a double quote or a line feed. Labels and torque texts are
 * made once per distinct value for the whole file, and each reading's positions are indexed in one
 * pass.
 */
function _csvLine(
  reading: HistoryReading,
  label: (reading: HistoryReading) => string,
  torque: (nm: number) => string,
): string {
  const nm: (number | undefined)[] = [];
  for (const p of reading.positions) if (nm[p.position] === undefined) nm[p.position] = p.nm;
  let line = `${reading.id};${formatIsoWithMicros(reading.receivedAt)};${_csvEscape(label(reading))};${reading.health}%`;
  for (const n of _channels) line += `;${torque(nm[n] ?? 0)}`;
  return `${line};${reading.signalWifi === null ? '' : toFixedHalfAway(reading.signalWifi, 0)}\n`;
}

/**
 * The CSV text of a history: the byte-order mark, the header "history.csvHeader" of the language
 * (as it stands), then one line per reading in the result's order, every line ended by a line feed.
 * Times are written from the reading's own fields, torques with 1 or 2 decimals, Wi-Fi as a whole
 * number (empty without a value).
 */
export function _buildCsv(result: HistoryResultData, language: string): string {
  const labels = new Map<string, string>();
  const label = (reading: HistoryReading) => {
    const key = `${reading.status}\u0000${reading.statusLabel}`;
    let text = labels.get(key);
    if (text === undefined) {
      text = readingStatusLabel(language, reading.status, reading.statusLabel);
      labels.set(key, text);
    }
    return text;
  };
  // Torques repeat across readings: each distinct value is written once.
  const torques = new Map<number, string>();
  const torque = (nm: number) => {
    let text = torques.get(nm);
    if (text === undefined) {
      text = formatHistoryNm(nm);
      torques.set(nm, text);
    }
    return text;
  };
  const lines: string[] = [`\uFEFF${operationalText(language, 'history.csvHeader')}\n`];
  for (const reading of result.readings) lines.push(_csvLine(reading, label, torque));
  return lines.join('');
}

/**
 * A text made fit for a file name: lower case (accented letters included), each run of characters
 * outside a-z and 0-9 replaced by one "_", and "_" at the two ends removed ("Brida Norte #3" gives
 * "brida_norte_3", "Ñandú 2" gives "and_2", "###" gives "").
 */
export function _safeFileName(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** "historico_" + the flange's name made safe + "_" + the stamp of `now` (yyyyMMdd_HHmm) + ".csv". */
export function historyCsvFileName(deviceName: string, now: WireDateTime): string {
  return `historico_${_safeFileName(deviceName)}_${formatFileDate(now)}.csv`;
}

/** Whether there is anything to export: a result holding at least one reading. */
export function hasExportableReadings(result: HistoryResultData | null): result is HistoryResultData {
  return result !== null && result.readings.length > 0;
}

/** The history's CSV file, named after the flange and the local time `now`. */
export function buildHistoryCsvFile(
  result: HistoryResultData,
  language: string,
  now: WireDateTime = localNow(),
): HistoryCsvFile {
  return {
    fileName: historyCsvFileName(result.device.name, now),
    bytes: new TextEncoder().encode(_buildCsv(result, language)),
    mimeType: HISTORY_CSV_MIME_TYPE,
  };
}

/** The share sheet's title ("history.shareTitle") and subject ("history.shareSubject" with the name). */
export function historyShareTexts(language: string, deviceName: string): { title: string; subject: string } {
  return {
    title: operationalText(language, 'history.shareTitle'),
    subject: operationalText(language, 'history.shareSubject', { name: deviceName }),
  };
}
