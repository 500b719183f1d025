/*
 * Checks the demo seed mostly through a running test server. The flanges are fetched once, as
 * admin, into a map that the tests share; the others query the API or look into the server's
 * state. The last test resets that state, while the map keeps what was loaded at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFERENCE_MS, startTestApi, type TestApi } from '../test_api';
import { defaultSeed } from './index';

let api: TestApi;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const devices = new Map<string, any>();

// The map is filled here, after the test tables have been built, so a table row can hold only a
// uid and its expected values; the lookup has to wait for the test body.
beforeAll(async () => {
  api = await startTestApi();
  // Pages of 100 until a short one: 282 flanges come as 100, 100 and 82. An exact multiple of 100
  // would cost one more, empty page.
  for (let offset = 0; ; offset += 100) {
    const page = (await api.get(`/devices?limit=100&offset=${offset}`, 'admin')).json.devices;
    for (const device of page) devices.set(device.uid, device);
    if (page.length < 100) break;
  }
});
afterAll(() => api.server.close());

/**
 * Position numbers in the order the API returns them, with duplicates kept. A uid that is not in
 * the map throws.
 */
const numbers = (uid: string) => devices.get(uid).positions.map((p: { number: number }) => p.number);

describe('the demo seed', () => {
  it('is the same on every start', () => {
    // Two separate calls are compared in depth, so a draw from an unseeded random source would
    // show up here.
    expect(defaultSeed()).toEqual(defaultSeed());
  });

  it('holds flanges of every status, as many as documented', async () => {
    const statuses = new Set([...devices.values()].map((d) => d.status_class));
    // Sorted because the set follows the order in which the flanges were loaded.
    expect([...statuses].sort()).toEqual(['alert', 'offline', 'ok', 'overtightening', 'unknown', 'warning']);
    // The six statuses add up to the 282 devices. The trend zone's flanges count too, so changing
    // their number shifts these totals.
    expect((await api.get('/summary', 'admin')).json.totals).toEqual({
      devices: 282,
      ok: 203,
      warning: 23,
      overtightening: 15,
      alert: 13,
      offline: 17,
      unknown: 11,
    });
  });

  // The flanges that local-server/README.md lists, in the state it gives for each.
  it.each([
    ['PN-0001', { status_class: 'ok', signal_wifi: -67.5, seconds_since_seen: 12 }],
    ['PN-0002', { status_class: 'warning' }],
    ['PN-0003', { status_class: 'overtightening' }],
    ['PN-0004', { status_class: 'alert' }],
    ['PN-0005', { status_class: 'offline', communication_class: 'offline' }],
    ['PN-0006', { status_class: 'unknown', last_reading_at: null, last_seen_at: null, signal_wifi: null }],
    ['PN-0007', { status_class: 'unknown', settings: null, communication_class: 'online' }],
    ['PN-0010', { status_class: 'ok', settings: expect.objectContaining({ max_nm_overtightening: null }) }],
    [
      'PN-0012',
      {
        seconds_since_seen: 0,
        communication_class: 'online',
        settings: expect.objectContaining({ offline_seconds: 30 }),
      },
    ],
    ['PN-0013', { seconds_since_seen: 59, communication_class: 'online' }],
    ['PN-0014', { seconds_since_seen: 60, communication_class: 'online' }],
    ['PN-0015', { seconds_since_seen: 3599, communication_class: 'online' }],
    ['PN-0016', { seconds_since_seen: 3600, status_class: 'offline' }],
    ['PN-0017', { seconds_since_seen: 86399, status_class: 'offline' }],
    ['PN-0018', { seconds_since_seen: 86400, status_class: 'offline' }],
    ['PN-0019', { seconds_since_seen: -5, communication_class: 'online' }],
    ['PN-0020', { zone_name: 'Zona Antigua' }],
    ['PN-0022', { location: '', signal_wifi: -86 }],
    ['RS-0001', { zone_name: 'Zona Norte', company_name: 'Refinería del Sur', status_class: 'alert' }],
    ['RS-0002', { name: null }],
    ['RS-0003', { zone_id: null, zone_name: null }],
    ['SIN-0001', { company_id: null, company_name: null, zone_name: null }],
  ])('shows %s as documented', (uid, expected) => {
    // Only the fields named in the row are compared; the rest of the flange may change freely.
    expect(devices.get(uid)).toMatchObject(expected);
  });

  it('has flanges with missing positions and with a duplicate one', () => {
    // PN-0008 has gaps and PN-0009 repeats position 4, so a position's number can't serve as its
    // index or as a unique key.
    expect(numbers('PN-0008')).toEqual([1, 2, 5]);
    expect(numbers('PN-0009')).toEqual([1, 2, 3, 4, 4, 5, 6, 7, 8]);
  });

  it('has a zone name in two companies, an empty zone and an inactive one with flanges', () => {
    const zones = api.server.state.zones;
    const inZone = (id: number) => [...devices.values()].filter((d) => d.zone_id === id).length;
    // The order counts as well: company 1's zone must come before company 2's.
    expect(zones.filter((z) => z.name === 'Zona Norte').map((z) => z.company_id)).toEqual([1, 2]);
    expect(inZone(5)).toBe(0);
    expect(zones.find((z) => z.id === 6)?.is_active).toBe(false);
    expect(inZone(6)).toBe(2);
  });

  it('keeps more than 5,000 readings of PN-0001, all within the last 24 hours', async () => {
    // Oldest first with a limit of 1 returns the very first reading, while the pagination total
    // still counts them all.
    const oldest = await api.get('/devices/PN-0001/readings?limit=1&latest_first=false', 'admin');
    expect(oldest.json.pagination.total).toBeGreaterThan(5000);
    expect(REFERENCE_MS - Date.parse(oldest.json.readings[0].received_at)).toBeLessThan(86_400_000);
    const newest = await api.get('/devices/PN-0001/readings?limit=2', 'admin');
    // Newest first: the current -67.5, then the one before it, 4 higher.
    expect(newest.json.readings.map((r: { signal_wifi: number }) => r.signal_wifi)).toEqual([-67.5, -63.5]);
  });

  it('generates readings only when they are asked for', async () => {
    // An earlier test already asked for PN-0001's readings, so without the reset the size below
    // would not be 0.
    api.server.reset({ keepSessions: true });
    await api.get('/devices?limit=200', 'admin');
    expect(api.server.state.readings.size).toBe(0);
    await api.get('/devices/PN-0003/readings?limit=5', 'admin');
    // Asking for one flange must fill in that flange alone.
    expect([...api.server.state.readings.keys()]).toEqual(['PN-0003']);
  });
});
