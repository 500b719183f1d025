/*
 * Pins how untyped JSON becomes judged history records: torque gives a position status, positions
 * give the reading's status and health, and the status then drives the filter. The cases build
 * their records through the `fromJson` factories, so lenient parsing and the judging rules are
 * exercised together. The thresholds travel from the reading down to each position, and the
 * reading derives its own values from the finished positions. No case changes shared data, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { HistoryDeviceMetadata } from './history_device_metadata';
import { HistoryReading } from './history_reading';
import { HistoryReadingPosition } from './history_reading_position';
import { applyStatusFilter, type HistoryStatusFilter } from './history_status_filter';

// Thresholds of the fixtures: alert below 50 Nm, warning below 80 Nm.
const reading = (json: JsonObject) => HistoryReading.fromJson(json, 50, 80);

describe('position status', () => {
  it.each<[unknown, string, string]>([
    [49.999, 'alert', 'Alerta'],
    [50, 'warning', 'Advertencia'], // at the alert threshold: not alert
    [79.99, 'warning', 'Advertencia'],
    [80, 'ok', 'OK'],
    ['75.5', 'warning', 'Advertencia'],
    ['abc', 'alert', 'Alerta'], // unreadable torque is 0
    [null, 'alert', 'Alerta'],
  ])('%s Nm is %s', (nm, status, label) => {
    // The cast only quiets the type checker; text and null reach `fromJson` unchanged. "75.5" is
    // read as 75.5, which is not below 50 but is below 80, hence "warning".
    const p = HistoryReadingPosition.fromJson({ position: 1, nm: nm as never }, 50, 80);
    expect([p.status, p.statusLabel]).toEqual([status, label]);
  });

  it('without thresholds only a negative torque is an alert', () => {
    // Empty metadata gives 0 for both thresholds. The comparisons are strict, so 0 Nm is "ok", and
    // with equal thresholds "warning" can't occur.
    const meta = HistoryDeviceMetadata.fromJson({});
    // The alert threshold goes first here, while the metadata constructor takes the warning one
    // first. Both are plain numbers, so a swap would still compile.
    const at = (nm: number) =>
      HistoryReadingPosition.fromJson({ nm }, meta.minNmAlert, meta.minNmWarning).status;
    expect([at(-0.1), at(0), at(12)]).toEqual(['alert', 'ok', 'ok']);
  });

  // A fractional number is cut to its whole part (3.9 gives 3), but a text must be a whole number:
  // "4.5" gives 0, not 4.
  it('reads the channel number leniently', () => {
    const positions = [3, 3.9, '4', '4.5', null, 'x'].map(
      (position) => HistoryReadingPosition.fromJson({ position } as JsonObject, 0, 0).position,
    );
    expect(positions).toEqual([3, 3, 4, 0, 0, 0]);
  });
});

describe('reading status and health', () => {
  // o = ok (90 Nm, score 100), w = warning (70 Nm, 70), a = alert (10 Nm, 20).
  const torque = { o: 90, w: 70, a: 10 } as const;

  // Status follows the worst position while health is a mean, so the two can diverge: seven ok and
  // one alert give 720 / 8 = 90 percent, yet the reading is "alert".
  it.each<[string, string, string, number]>([
    ['', 'unknown', 'Sin datos', 0],
    ['oo', 'ok', 'OK', 100],
    ['ow', 'warning', 'Advertencia', 85], // 85 / 5 = 17
    ['ooow', 'warning', 'Advertencia', 95], // 92.5 / 5 = 18.5 -> 19 (a tie, away from zero)
    ['ooowwaaa', 'alert', 'Alerta', 65], // 62.5 / 5 = 12.5 -> 13 (a tie, away from zero)
    ['awww', 'alert', 'Alerta', 60], // 57.5 / 5 = 11.5 -> 12
    ['aww', 'alert', 'Alerta', 55], // 53.33 / 5 = 10.67 -> 11
    ['oaa', 'alert', 'Alerta', 45], // 46.67 / 5 = 9.33 -> 9
    ['oooooooa', 'alert', 'Alerta', 90], // 90 / 5 = 18
  ])('positions "%s": %s (%s), health %d', (kinds, status, label, health) => {
    // Each letter becomes one channel, numbered from 1. The empty string spreads to no positions,
    // which covers the early returns that keep the mean from dividing by zero.
    const r = reading({
      id: 1,
      positions: [...kinds].map((k, i) => ({ position: i + 1, nm: torque[k as keyof typeof torque] })),
    });
    expect([r.status, r.statusLabel, r.health]).toEqual([status, label, health]);
  });
});

describe('reading', () => {
  it('keeps the object positions in order and finds the first of a channel', () => {
    const r = reading({
      positions: [{ position: 3, nm: 60 }, 'x', { position: 3, nm: 90 }, { position: 1, nm: 95 }],
    });
    expect(r.positions.map((p) => [p.position, p.nm])).toEqual([
      [3, 60],
      [3, 90],
      [1, 95],
    ]);
    // Channel 3 occurs twice and both entries stay in the list; the lookup returns the earlier
    // one, 60 Nm rather than 90.
    expect(r.position(3)?.nm).toBe(60);
    expect(r.position(5)).toBeNull();
    expect(reading({ positions: { position: 1 } }).positions).toEqual([]);
  });

  it.each<[unknown, number | null]>([
    [-67.4, -67.4],
    ['-70', -70],
    ['weak', 0], // a text that is no number gives 0, not absent
    ['NaN', 0],
    [null, null],
    [undefined, null],
  ])('signal_wifi %s gives %s', (signal, expected) => {
    expect(reading({ signal_wifi: signal as never }).signalWifi).toBe(expected);
  });

  // An offset is converted to UTC: 07:04:09 at +02:00 is 05:04:09. A bare number is not taken as a
  // timestamp and falls back to the epoch. The three fallback rows hold only when the tests run in
  // a UTC-5 time zone.
  it.each<[unknown, string, boolean]>([
    ['2025-03-05T07:04:09Z', '2025-03-05T07:04:09.000000Z', true],
    ['2025-03-05T07:04:09.25', '2025-03-05T07:04:09.250000', false],
    ['2025-03-05T07:04:09+02:00', '2025-03-05T05:04:09.000000Z', true],
    // The epoch instant as a local value: 19:00 of the day before in Bogota (UTC-5).
    ['yesterday', '1969-12-31T19:00:00.000000', false],
    [null, '1969-12-31T19:00:00.000000', false],
    [1741158249, '1969-12-31T19:00:00.000000', false],
  ])('received_at %s holds %s', (text, iso, isUtc) => {
    const r = reading({ received_at: text as never });
    expect([r.receivedAt.toIsoString(), r.receivedAt.isUtc]).toEqual([iso, isUtc]);
  });

  // Unreadable ids all become 0, so an id is not guaranteed to be unique within a list.
  it('reads the id leniently', () => {
    expect([12, 12.7, '13', 'x', null].map((id) => reading({ id: id as never }).id)).toEqual([
      12, 12, 13, 0, 0,
    ]);
  });
});

describe('flange metadata', () => {
  it('reads the flange and its two torque thresholds', () => {
    const meta = HistoryDeviceMetadata.fromJson({
      uid: 'BR-1',
      name: 'Brida 1',
      company_name: 'Norte',
      zone_name: 'Z1',
      settings: { min_nm_alert: '50.5', min_nm_warning: 80, max_nm_overtightening: 200 },
    });
    // The constructor takes warning before alert, so 80 precedes 50.5. The text "50.5" arrives as
    // a number, and the overtightening setting is ignored.
    expect(meta).toEqual(new HistoryDeviceMetadata('BR-1', 'Brida 1', 'Norte', 'Z1', 80, 50.5));
  });

  it.each<[string, JsonObject]>([
    ['no keys', {}],
    [
      'nulls and a settings list',
      { uid: null, name: null, company_name: null, zone_name: null, settings: [1] },
    ],
    ['unreadable thresholds', { settings: { min_nm_alert: 'x', min_nm_warning: 'Infinity' } }],
  ])('defaults with %s', (_label, json) => {
    // "Infinity" is rejected because a threshold must be finite; accepted, it would turn every
    // finite torque into an alert or a warning.
    expect(HistoryDeviceMetadata.fromJson(json)).toEqual(
      new HistoryDeviceMetadata('', 'Brida sin nombre', 'Sin empresa', 'Sin zona', 0, 0),
    );
  });
});

describe('status filter', () => {
  // Ids are the array indexes, so the expected lists also check the order. Entry 3 has no
  // positions and is therefore "unknown", which only `all` keeps.
  const readings = ['o', 'w', 'a', '', 'o'].map((k, id) =>
    reading({ id, positions: k === '' ? [] : [{ position: 1, nm: { o: 90, w: 70, a: 10 }[k] ?? 0 }] }),
  );

  it.each<[HistoryStatusFilter, number[]]>([
    ['all', [0, 1, 2, 3, 4]],
    ['ok', [0, 4]],
    ['warning', [1]],
    ['alert', [2]],
  ])('%s keeps %j in order', (filter, ids) => {
    expect(applyStatusFilter(readings, filter).map((r) => r.id)).toEqual(ids);
  });
});
