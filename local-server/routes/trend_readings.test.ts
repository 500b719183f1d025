/*
 * Checks the seeded trends zone through the API: who sees its flanges, how a long history is
 * paged, and that irregular readings reach the client. The tests share one server and only read
 * from it. Expected sizes and names come from the seed's own constants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFERENCE_MS, startTestApi, type TestApi } from '../test_api';
import {
  IRREGULAR_READINGS_UID,
  LONG_HISTORY_READINGS,
  LONG_HISTORY_UID,
  TREND_ZONE_FLANGES,
  UNICODE_NAME,
  UNICODE_NAME_UID,
} from '../seed/trend_devices';

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.server.close());

/**
 * Shifts the instant back five hours and cuts off the milliseconds and the "Z", which gives a
 * local time without offset: 12:00:00Z becomes "07:00:00".
 */
const bogota = (ms: number) => new Date(ms - 5 * 3_600_000).toISOString().slice(0, 19);
const readings = (uid: string, query: string) =>
  api.get(`/devices/${encodeURIComponent(uid)}/readings?${query}`, 'admin');

describe('the trends zone', () => {
  it('holds 32 flanges of Refinería del Sur, one named with characters beyond Latin-1', async () => {
    const devices = (await api.get('/devices?limit=200&zone_id=10', 'admin')).json.devices;
    expect(devices).toHaveLength(TREND_ZONE_FLANGES);
    expect(new Set(devices.map((d: { zone_name: string }) => d.zone_name))).toEqual(
      new Set(['Banco de Intercambiadores']),
    );
    expect(devices.find((d: { uid: string }) => d.uid === UNICODE_NAME_UID).name).toBe(UNICODE_NAME);
    // An account that does not see the company gets an empty list, not an error.
    expect((await api.get('/devices?limit=200&zone_id=10', 'tecnico')).json.devices).toEqual([]);
  });

  it('pages a 30-day history at one reading a minute in either order, the bounds inclusive', async () => {
    const all = await readings(LONG_HISTORY_UID, 'limit=500&latest_first=false');
    expect(all.json.pagination).toMatchObject({ total: LONG_HISTORY_READINGS, has_more: true });
    const times: number[] = all.json.readings.map((r: { received_at: string }) => Date.parse(r.received_at));
    // Strictly increasing times also rule out two readings at the same instant.
    expect(times.every((t, i) => i === 0 || t > times[i - 1]!)).toBe(true);

    // A window of 10 minutes holds 10 or 11 readings, the same ones in both orders.
    const start = bogota(REFERENCE_MS - 2 * 86_400_000);
    const end = bogota(REFERENCE_MS - 2 * 86_400_000 + 600_000);
    const oldest = await readings(
      LONG_HISTORY_UID,
      `limit=4&offset=2&latest_first=false&start=${start}&end=${end}`,
    );
    const newest = await readings(LONG_HISTORY_UID, `limit=500&latest_first=true&start=${start}&end=${end}`);
    const total = oldest.json.pagination.total;
    expect(total).toBeGreaterThanOrEqual(10);
    expect(total).toBeLessThanOrEqual(11);
    const ids = (answer: typeof oldest) => answer.json.readings.map((r: { id: number }) => r.id);
    // The reversed newest-first list is the oldest-first one; offset 2 with limit 4 must give its
    // indexes 2 to 5.
    expect(ids(oldest)).toEqual(ids(newest).reverse().slice(2, 6));
    // Six readings are used up by then (2 + 4) and the window holds at least 10, so more remain.
    expect(oldest.json.pagination).toMatchObject({ offset: 2, has_more: true });

    // Starting three before the end leaves 3 readings, although 200 are asked for.
    const last = await readings(
      LONG_HISTORY_UID,
      `limit=200&offset=${LONG_HISTORY_READINGS - 3}&latest_first=false`,
    );
    expect(last.json.readings).toHaveLength(3);
    expect(last.json.pagination.has_more).toBe(false);
  });

  it('has readings that repeat position 3 and readings without positions', async () => {
    const list = (await readings(IRREGULAR_READINGS_UID, 'limit=100&latest_first=false')).json.readings as {
      positions: { position: number }[];
    }[];
    expect(list.some((r) => r.positions.length === 0)).toBe(true);
    expect(list.some((r) => r.positions.filter((p) => p.position === 3).length === 2)).toBe(true);
  });
});
