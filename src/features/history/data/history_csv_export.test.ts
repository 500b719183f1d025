/*
 * Checks the history CSV export down to its bytes. Three sample readings go through the whole file
 * builder in English and Spanish and are compared with lines written out by hand; the escaping,
 * file names, export check and share texts are then tried on their own. The time is passed in
 * wherever a file is built, so no expected name depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { HistoryDeviceMetadata } from '../domain/history_device_metadata';
import { HistoryReading } from '../domain/history_reading';
import { HistoryResultData } from '../domain/history_result_data';
import {
  _buildCsv,
  _csvEscape,
  _safeFileName,
  buildHistoryCsvFile,
  hasExportableReadings,
  historyShareTexts,
} from './history_csv_export';

const local = (text: string) => WireDateTime.parse(text)!;
// Thresholds: alert below 50 Nm, warning below 80 Nm.
const reading = (json: JsonObject) => HistoryReading.fromJson(json, 50, 80);
/**
 * The export takes only the name and the readings from this result. Each reading was already
 * judged when `reading` parsed it, so the thresholds given here change no line.
 */
const result = (name: string, readings: HistoryReading[]) =>
  new HistoryResultData(
    new HistoryDeviceMetadata('BR-3', name, 'Norte', 'Z1', 80, 50),
    readings,
    local('2025-03-05T08:00:00'),
  );

const readings = [
  // Channel 5 missing, channel 3 repeated (the first counts), microseconds, a Wi-Fi tie (-67.5).
  reading({
    id: 7,
    received_at: '2025-03-05T07:04:09.25',
    signal_wifi: -67.5,
    positions: [
      { position: 1, nm: 85 },
      { position: 2, nm: 85.25 },
      { position: 3, nm: 79.5 },
      { position: 4, nm: 100 },
      { position: 6, nm: 90 },
      { position: 7, nm: 88 },
      { position: 8, nm: 2.675 },
      { position: 3, nm: 10 },
    ],
  }),
  // A UTC time is written with its own fields, not turned into Bogota time; no Wi-Fi value.
  reading({ id: 8, received_at: '2025-03-05T12:00:00.000001Z', positions: [{ position: 1, nm: 60 }] }),
  // No time (the epoch, as Bogota's local time), no positions, a Wi-Fi text that is no number.
  reading({ id: 9, signal_wifi: 'abc' }),
];

/**
 * Whole torques get one decimal and the others two: 85 gives "85.0", 79.5 gives "79.50". Ties
 * round away from zero, so 2.675 gives "2.68", where plain `toFixed(2)` gives "2.67", and -67.5
 * gives "-68". A missing channel is written as 0.0. A missing Wi-Fi value leaves the field empty,
 * but the text "abc" ends as 0. "Sin datos" stays the same in both languages.
 */
const lines = {
  en: [
    'ID;Date;Status;Health;C1;C2;C3;C4;C5;C6;C7;C8;WiFi',
    '7;2025-03-05 07:04:09.250000;Alert;75%;85.0;85.25;79.50;100.0;0.0;90.0;88.0;2.68;-68',
    '8;2025-03-05 12:00:00.000001;Warning;70%;60.0;0.0;0.0;0.0;0.0;0.0;0.0;0.0;',
    '9;1969-12-31 19:00:00.000000;Sin datos;0%;0.0;0.0;0.0;0.0;0.0;0.0;0.0;0.0;0',
  ],
  es: [
    'ID;Fecha;Estado;Salud;C1;C2;C3;C4;C5;C6;C7;C8;WiFi',
    '7;2025-03-05 07:04:09.250000;Alerta;75%;85.0;85.25;79.50;100.0;0.0;90.0;88.0;2.68;-68',
    '8;2025-03-05 12:00:00.000001;Advertencia;70%;60.0;0.0;0.0;0.0;0.0;0.0;0.0;0.0;',
    '9;1969-12-31 19:00:00.000000;Sin datos;0%;0.0;0.0;0.0;0.0;0.0;0.0;0.0;0.0;0',
  ],
};

describe('history CSV', () => {
  it.each(['en', 'es'] as const)('writes the golden bytes in %s', (language) => {
    const file = buildHistoryCsvFile(result('Brida 3', readings), language, local('2025-03-05T07:04:59'));
    // The byte-order mark is spelled out as bytes because decoding the file to text would drop it
    // by default and hide its absence.
    const golden = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode(lines[language].map((l) => `${l}\n`).join('')),
    ]);
    expect(file.bytes).toEqual(golden);
    expect(file.mimeType).toBe('text/csv');
    expect(file.fileName).toBe('historico_brida_3_20250305_0704.csv');
  });

  it('writes only the header for a result without readings, any other language in Spanish', () => {
    expect(_buildCsv(result('x', []), 'fr')).toBe(`\uFEFF${lines.es[0]}\n`);
  });

  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a;b', '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', 'carriage\rreturn'],
  ])('_csvEscape(%j) is %j', (field, written) => {
    expect(_csvEscape(field)).toBe(written);
  });

  // Letters are lowered first, then replaced: "Ñandú 2" becomes "ñandú 2", then "_and_2", since
  // "ú" and the space form one run, and trimming leaves "and_2".
  it.each([
    ['Brida Norte #3', 'brida_norte_3'],
    ['###', ''],
    ['Ñandú 2', 'and_2'],
    ['__BR--01__', 'br_01'],
    ['🔧 Brida', 'brida'],
    ['ÀB', 'b'],
  ])('_safeFileName(%j) is %j', (name, safe) => {
    expect(_safeFileName(name)).toBe(safe);
  });

  // The safe name is empty here, so the underscores on either side of it meet.
  it('names a file of a name made only of signs with the date stamp right after "historico__"', () => {
    expect(buildHistoryCsvFile(result('###', readings), 'en', local('2025-03-05T07:04:00')).fileName).toBe(
      'historico__20250305_0704.csv',
    );
  });

  it('has something to export only with a reading', () => {
    expect([null, result('x', []), result('x', readings)].map(hasExportableReadings)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('gives the share title and the subject with the name unchanged', () => {
    expect(historyShareTexts('es', 'Brida #3')).toEqual({
      title: 'Exportar histórico CSV',
      subject: 'Histórico de Brida #3',
    });
    expect(historyShareTexts('en', 'Brida #3')).toEqual({
      title: 'Export history CSV',
      subject: 'History for Brida #3',
    });
  });
});
