/*
 * Checks the summary counters against the zones, alarms and notifications that the same user gets
 * from their own routes. One server serves the whole file and the tests only read from it, so
 * their order does not matter. The expected figures come from the seed data and have to change
 * with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../test_api';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.server.close());

describe('what each account sees', () => {
  it.each([
    ['admin', 282, ['Planta Norte Industrial', 'Refinería del Sur'], 10],
    ['tecnico', 210, ['Planta Norte Industrial'], 6],
    ['lectura', 210, ['Planta Norte Industrial'], 6],
    ['vacio', 0, [], 0],
  ])('%s: %i flanges, the zones of their companies', async (user, devices, companies, zones) => {
    const [summary, zoneList, alarms, notifications] = await Promise.all([
      api.get('/summary', user),
      api.get('/zones', user),
      api.get('/alarms?limit=200', user),
      api.get('/notifications?limit=200', user),
    ]);
    const { totals } = summary.json;
    expect(totals.devices).toBe(devices);
    // Without `devices`, only the counters per status are left; their sum must give the device
    // count again, so no flange is missed or counted twice.
    const { devices: _all, ...byStatus } = totals;
    expect(Object.values(byStatus).reduce((a: number, b) => a + (b as number), 0)).toBe(devices);
    // The active alarms are counted in one page, so this holds only while they fit in the 200
    // requested.
    expect(summary.json.active_alarms).toBe(
      alarms.json.alarms.filter((a: { is_active: boolean }) => a.is_active).length,
    );
    expect(summary.json.pending_notifications).toBe(notifications.json.pending_count);
    expect(summary.json.generated_at).toMatch(/^2025-03-05T12:00:\d\d$/);
    // Only an account without flanges, here `vacio`, has no newest reading.
    expect(summary.json.last_update_at === null).toBe(devices === 0);

    expect(zoneList.json.count).toBe(zones);
    expect([...new Set(zoneList.json.zones.map((z: { company_name: string }) => z.company_name))]).toEqual(
      companies,
    );
  });

  it('gives every zone record its keys, the inactive one flagged', async () => {
    const zones = (await api.get('/zones', 'tecnico')).json.zones;
    expect(zones.find((z: { id: number }) => z.id === 6)).toEqual({
      id: 6,
      company_id: 1,
      company_name: 'Planta Norte Industrial',
      name: 'Zona Antigua',
      description: 'Nave fuera de servicio desde la ampliación.',
      is_active: false,
    });
  });

  it('answers 401 with the envelope without a token', async () => {
    for (const path of ['/summary', '/devices', '/zones', '/alarms', '/notifications', '/devices/PN-0001']) {
      const answer = await api.get(path, null);
      expect(answer.status, path).toBe(401);
      expect(answer.json.error.code, path).toBe('unauthorized');
    }
  });
});
