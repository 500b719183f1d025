/*
 * Exercises the sensor records by building them from small JSON objects and comparing the
 * resulting fields, with no network or rendering involved. The first two groups cover how one
 * record is read: status derivation, defaults and number parsing. The last two cover how several
 * records relate: the severity comparator, then the company and zone filters that rely on it.
 * Expected strings are the Spanish labels and fallbacks of the domain code, so rewording one there
 * breaks the matching row here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { WireDateTime } from '../../../core/json/wire_date_time';
import {
  SensorDetail,
  SensorPosition,
  SensorReading,
  SensorSummary,
  SensorsDashboardData,
  compareSensorSeverity,
} from './sensor_models';

/**
 * Cases pass just the fields they test; whatever is left out falls back to the reader's default.
 */
const summary = (json: JsonObject) => SensorSummary.fromJson(json);

describe('derived status', () => {
  it.each<[string, JsonObject, string, string]>([
    ['ok', { status_class: 'ok', last_reading_at: '2025-03-07T09:00:00Z' }, 'ok', 'OK'],
    ['ok but offline', { status_class: 'ok', communication_class: 'offline' }, 'offline', 'Sin comunicación'],
    ['nothing at all', {}, 'no_data', 'Sin datos'],
    [
      'unknown, no reading',
      { status_class: 'unknown', last_reading_at: null, status_label: 'X' },
      'no_data',
      'Sin datos',
    ],
    [
      'unknown with a reading',
      { last_reading_at: '2025-03-07T09:00:00Z', status_label: 'Desconocido' },
      'unknown',
      'Desconocido',
    ],
    [
      'unknown, empty label',
      { last_reading_at: '2025-03-07T09:00:00Z', status_label: '' },
      'unknown',
      'Sin datos',
    ],
    ['unknown, empty reading time', { last_reading_at: '' }, 'unknown', 'Sin datos'],
    [
      'overtightening',
      { status_class: 'overtightening', last_reading_at: 'x' },
      'overtightening',
      'Sobreapriete',
    ],
    ['warning', { status_class: 'warning' }, 'warning', 'Advertencia'],
    ['alert', { status_class: 'alert' }, 'alert', 'Alerta'],
    ['other class', { status_class: 'Alert', status_label: 'Alarma' }, 'Alert', 'Alarma'],
    ['communication in other case', { status_class: 'ok', communication_class: 'Offline' }, 'ok', 'OK'],
    ['numeric status label', { status_class: 'raro', status_label: 7 }, 'raro', '7'],
  ])('%s', (_label, json, statusClass, statusLabel) => {
    // Summary and detail are both checked against the same row, because a flange must carry the
    // same status in the list and on its own page. An empty `last_reading_at` is neither null nor
    // undefined, so that row stays "unknown" instead of becoming "no_data".
    const s = summary(json);
    expect([s.statusClass, s.statusLabel]).toEqual([statusClass, statusLabel]);
    const d = SensorDetail.fromJson(json);
    expect([d.statusClass, d.statusLabel]).toEqual([statusClass, statusLabel]);
  });

  // An empty reading time counts as present for the status yet yields no date, so the two facts
  // are tested apart.
  it('keeps no date for an empty last_reading_at', () => {
    expect(summary({ last_reading_at: '' }).lastReadingAt).toBeNull();
  });
});

describe('record reading', () => {
  // `toMatchObject` ignores fields not named here; the status of an empty object is covered by the
  // "nothing at all" row above.
  it('gives the defaults of a summary', () => {
    expect(summary({})).toMatchObject({
      uid: '',
      name: 'Brida sin nombre',
      companyName: 'Sin empresa',
      zoneName: 'Sin zona',
      lastReadingAt: null,
      secondsSinceSeen: 0,
      offlineSeconds: 30,
      signalWifi: null,
      health: 0,
    });
  });

  // The 30-second fallback replaces missing or unreadable values, not falsy ones: a configured 0
  // must survive as 0.
  it.each<[string, JsonObject, number]>([
    ['settings missing', {}, 30],
    ['settings not an object', { settings: [1] }, 30],
    ['unreadable text', { settings: { offline_seconds: 'mucho' } }, 30],
    ['zero', { settings: { offline_seconds: 0 } }, 0],
    ['integer text', { settings: { offline_seconds: ' 45 ' } }, 45],
  ])('offlineSeconds with %s', (_label, json, expected) => {
    expect(summary(json).offlineSeconds).toBe(expected);
    expect(SensorDetail.fromJson(json).offlineSeconds).toBe(expected);
  });

  // An unreadable signal becomes null instead of 0, since 0 would look like a measured dBm value.
  // The decimal comma in "-67,5" is rejected, not cut down to -67.
  it.each<[unknown, number | null]>([
    ['-67.5', -67.5],
    [-58, -58],
    ['fuerte', null],
    ['-67,5', null],
    ['NaN', null],
    [null, null],
  ])('signal_wifi %j reads %s', (value, expected) => {
    expect(summary({ signal_wifi: value as JsonObject[string] }).signalWifi).toBe(expected);
  });

  it('reads a detail with its channels', () => {
    const d = SensorDetail.fromJson({
      uid: 'A-17',
      location: 'Línea 2',
      last_seen_at: '2025-03-07T09:05:02',
      positions: [
        { number: '4', nm: '12.5', mv: 1873.25, status_class: 'warning' },
        { number: 5, nm: 'x', status_label: 'Raro' },
        'skip',
      ],
    });
    // The seconds are compared because the input ends in ":02", which shows that the time without
    // a zone suffix was parsed.
    expect([d.uid, d.location, d.lastSeenAt?.second]).toEqual(['A-17', 'Línea 2', 2]);
    // The plain string "skip" is dropped from the list, while an object with bad numbers is kept:
    // the torque "x" and the absent `mv` both become 0.
    expect(d.positions).toEqual([
      new SensorPosition(4, 12.5, 1873.25, 'warning', 'Advertencia'),
      new SensorPosition(5, 0, 0, 'unknown', 'Raro'),
    ]);
    // A channel's class is not derived: "unknown" without a label stays "unknown".
    expect(SensorPosition.fromJson({}).statusClass).toBe('unknown');
  });

  // Channel 4 appears twice and the earlier entry wins, giving 10 and not 11. Channel "2" is found
  // by the number 2 because the text is converted when the record is read.
  it('finds the first value of a reading channel', () => {
    const r = SensorReading.fromJson({
      id: '9812',
      signal_wifi: -63.5,
      positions: [
        { position: 4, nm: 10, mv: 900 },
        { position: 4, nm: 11 },
        { position: '2', nm: '7.25' },
      ],
    });
    expect([r.id, r.receivedAt, r.signalWifi]).toEqual([9812, null, -63.5]);
    expect([r.position(4)?.nm, r.position(2)?.nm, r.position(3)]).toEqual([10, 7.25, null]);
  });
});

describe('severity order', () => {
  // The comparator needs just these three fields, so plain objects stand in for full summaries.
  const s = (statusClass: string, secondsSinceSeen: number, name: string) => ({
    statusClass,
    secondsSinceSeen,
    name,
  });

  it('ranks the classes, then the longer silence, then the name by code units', () => {
    const list = [
      s('ok', 0, 'a'),
      s('overtightening', 999, 'a'),
      s('unknown', 0, 'a'),
      s('alert', 30, 'b'),
      s('no_data', 0, 'a'),
      s('alert', 300, 'z'),
      s('warning', 0, 'a'),
      s('offline', 0, 'a'),
      s('alert', 30, 'B'),
      s('Alert', 0, 'a'),
    ];
    // "overtightening" and "Alert" have no rank of their own and share 99, so silence decides
    // between them: 999 seconds goes before 0. Between the two alerts at 30 seconds, "B" (code
    // unit 66) precedes "b" (98).
    expect(
      list.sort(compareSensorSeverity).map((x) => `${x.statusClass}/${x.secondsSinceSeen}/${x.name}`),
    ).toEqual([
      'offline/0/a',
      'alert/300/z',
      'alert/30/B',
      'alert/30/b',
      'warning/0/a',
      'no_data/0/a',
      'unknown/0/a',
      'ok/0/a',
      'overtightening/999/a',
      'Alert/0/a',
    ]);
  });
});

describe('SensorsDashboardData', () => {
  // The flanges are listed out of severity order on purpose, so the filter test fails if sorting
  // is lost. Month 2 in the `Date` constructor is March.
  const data = new SensorsDashboardData(
    [
      summary({
        uid: '1',
        name: 'n1',
        company_name: 'Norte',
        zone_name: 'Z2',
        status_class: 'ok',
        last_reading_at: '2025-03-07T10:00:00Z',
      }),
      summary({
        uid: '2',
        name: 'n2',
        company_name: 'Alfa',
        zone_name: 'Z1',
        status_class: 'alert',
        last_reading_at: '2025-03-07T11:00:00Z',
      }),
      summary({
        uid: '3',
        name: 'n3',
        company_name: 'Alfa',
        zone_name: 'Z2',
        communication_class: 'offline',
      }),
      summary({
        uid: '4',
        name: 'n4',
        company_name: '',
        zone_name: '',
        status_class: 'ok',
        last_reading_at: 'x',
      }),
      summary({
        uid: '5',
        name: 'n5',
        company_name: 'alfa',
        zone_name: 'Z3',
        status_class: 'ok',
        last_reading_at: '',
      }),
    ],
    WireDateTime.fromDate(new Date(2025, 2, 7, 9, 5)),
  );

  // "alfa" follows "Norte" because capitals have lower code units, and it counts as a company
  // distinct from "Alfa". Flange 4 has empty names, which are left out of both lists.
  it('lists distinct non-empty companies and zones, sorted by code units', () => {
    expect(data.companies).toEqual(['Alfa', 'Norte', 'alfa']);
    expect(data.zonesForCompany('all')).toEqual(['Z1', 'Z2', 'Z3']);
    expect(data.zonesForCompany('Alfa')).toEqual(['Z1', 'Z2']);
    expect(data.zonesForCompany('Sur')).toEqual([]);
  });

  // Without filters the order is 3 (offline), 2 (alert), then 1, 4 and 5, which tie on "ok" and
  // zero silence and fall back to their names n1, n4, n5.
  it.each([
    ['all', 'all', ['3', '2', '1', '4', '5']],
    ['Alfa', 'all', ['3', '2']],
    ['all', 'Z2', ['3', '1']],
    ['Alfa', 'Z2', ['3']],
    ['alfa', 'Z1', []],
  ])('filters company %s and zone %s in severity order', (company, zone, uids) => {
    expect(data.sensorsFor(company, zone).map((x) => x.uid)).toEqual(uids);
  });

  // The latest time belongs to flange 2, neither first nor last in the list, so picking by
  // position would fail.
  it('takes the latest reading time of every flange', () => {
    expect(data.latestReadingAt?.hour).toBe(11);
    expect(new SensorsDashboardData([summary({})], data.loadedAt).latestReadingAt).toBeNull();
  });
});
