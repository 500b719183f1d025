/*
 * Pins down how one item of the flange list becomes a record: the defaults for missing keys, the
 * conversion of each kind of value, and the treatment of bolt positions. The expected default
 * texts are spelled out instead of imported, so a change to the shared constants shows up here as
 * a failure.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { DeviceSummary } from './device_summary';

describe('DeviceSummary.fromJson', () => {
  it('gives the fixed defaults for an item without keys', () => {
    const d = DeviceSummary.fromJson({});
    expect(d).toMatchObject({
      uid: '',
      name: 'Brida sin nombre',
      companyId: null,
      companyName: 'Sin empresa',
      zoneId: null,
      zoneName: 'Sin zona',
      location: '',
      statusClass: 'unknown',
      statusLabel: 'Desconocido',
      communicationClass: 'unknown',
      communicationLabel: 'Sin información',
      health: 0,
      healthLabel: 'Salud desconocida',
      lastReadingAt: null,
      lastSeenAt: null,
      positions: [],
    });
  });

  // Mixes numbers with numeric texts, as in `zone_id: '7'` and `nm: '245.5'`, and adds keys that
  // the list record has no field for.
  it('reads a full wire item and ignores the keys it does not keep', () => {
    const d = DeviceSummary.fromJson({
      uid: 'BR-001',
      name: 'Brida norte',
      company_id: 4,
      company_name: 'Acme',
      zone_id: '7',
      zone_name: 'Zona Norte',
      location: 'Nave 3',
      status_class: 'alert',
      status_label: 'Alerta',
      communication_class: 'online',
      communication_label: 'Conectado',
      health: 87,
      health_label: 'Buena',
      health_class: 'ok',
      signal_wifi: -61,
      seconds_since_seen: 12,
      last_reading_at: '2024-03-05T10:15:00Z',
      last_seen_at: '2024-03-05 07:04:00',
      positions: [{ number: 1, mv: 2.5, nm: '245.5', status_class: 'ok', status_label: 'OK' }],
    });
    expect(d).toMatchObject({ companyId: 4, zoneId: 7, health: 87, statusClass: 'alert' });
    expect(d).not.toHaveProperty('signalWifi');
    expect(d.lastReadingAt?.hour).toBe(10);
    expect(d.lastReadingAt?.minute).toBe(15);
    // The 'Z' marks the first date as UTC. The second has a space instead of the 'T' and no zone,
    // and must still be read, as a time that is not UTC.
    expect(d.lastReadingAt?.isUtc).toBe(true);
    expect(d.lastSeenAt?.isUtc).toBe(false);
    expect(d.positions).toHaveLength(1);
    // The `mv` sent with the position is missing on purpose: the list record carries only the
    // torque.
    expect(d.positions[0]).toEqual({ number: 1, nm: 245.5, statusClass: 'ok', statusLabel: 'OK' });
  });

  // A number and its text are not treated alike: 87.9 is cut to 87, but the text '87.5' is no
  // integer text and falls back to 0. Ids follow the same path but fall back to null, so an
  // unreadable company cannot be taken for company 0.
  it.each<[string, JsonObject, Partial<Record<keyof DeviceSummary, unknown>>]>([
    ['an empty name stays empty', { name: '' }, { name: '' }],
    ['a numeric name becomes its text', { name: 42 }, { name: '42' }],
    ['a null name takes the default', { name: null }, { name: 'Brida sin nombre' }],
    ['health as integer text', { health: '87' }, { health: 87 }],
    ['health as a fraction is truncated', { health: 87.9 }, { health: 87 }],
    ['health as fractional text is unreadable', { health: '87.5' }, { health: 0 }],
    ['health null', { health: null }, { health: 0 }],
    ['company id as text', { company_id: '12' }, { companyId: 12 }],
    ['company id unreadable', { company_id: 'doce' }, { companyId: null }],
    ['zone id fraction', { zone_id: 3.7 }, { zoneId: 3 }],
    ['an empty date', { last_reading_at: '' }, { lastReadingAt: null }],
    ['an invalid date', { last_seen_at: 'ayer' }, { lastSeenAt: null }],
  ])('%s', (_name, json, expected) => {
    expect(DeviceSummary.fromJson(json)).toMatchObject(expected);
  });

  // A JSON array wrapped in a text is not parsed; it counts as no list. Numbers are neither
  // deduplicated nor checked against a range, so 3, 3 and 9 all stay, in the order sent.
  it.each<[string, JsonObject['positions'], number[]]>([
    ['an object', { number: 1 }, []],
    ['a text', '[{"number":1}]', []],
    ['a mixed array', [{ number: 1 }, 5, null, { number: 2 }], [1, 2]],
    ['duplicates and out-of-range numbers as sent', [{ number: 3 }, { number: 3 }, { number: 9 }], [3, 3, 9]],
  ])('positions given as %s', (_name, positions, numbers) => {
    expect(DeviceSummary.fromJson({ positions }).positions.map((p) => p.number)).toEqual(numbers);
  });

  // Surrounding blanks are accepted, but a decimal comma is not: '12,5' gives 0, not 12 or 12.5.
  // Values that are not finite end at 0 as well, so a torque of 0 can also mean an unreadable one.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['12,5', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [null, 0],
  ])('reads a position nm of %j as %d', (nm, expected) => {
    const json = { positions: [{ number: 1, nm }] } as JsonObject;
    expect(DeviceSummary.fromJson(json).positions[0]?.nm).toBe(expected);
  });
});
