/*
 * Checks the flange endpoints against the seeded data: listing and filtering, detail, readings and
 * the settings update. One test API serves the whole run and is reset before each test, so a
 * stored change does not reach the next one. The paging tests walk through the pages as a client
 * would and then compare the collected ids with the announced total. The settings tests look at
 * the server's state as well as the answers, to show that a refused request leaves the flange as
 * it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REFERENCE_MS, startTestApi, type TestApi } from '../test_api';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.server.close());
beforeEach(() => api.server.reset({ keepSessions: true }));

const uids = (answer: { json: { devices: { uid: string }[] } }) => answer.json.devices.map((d) => d.uid);

describe('GET /devices', () => {
  // The page sizes add up to the count: 282 is 100 + 100 + 82 and 210 is 100 + 100 + 10. A user
  // without flanges still gets one page, an empty one.
  it.each([
    ['admin', 282, [100, 100, 82]],
    ['tecnico', 210, [100, 100, 10]],
    ['vacio', 0, [0]],
  ])('pages the flanges %s sees in pages of 100 (count %i)', async (user, count, sizes) => {
    const seen: string[] = [];
    for (let offset = 0, page = 0; ; page += 1) {
      const answer = await api.get(`/devices?limit=100&offset=${offset}`, user);
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ count, limit: 100, offset });
      // No array has length -1, so a page beyond the expected ones fails here instead of letting
      // the loop run on.
      expect(answer.json.devices).toHaveLength(sizes[page] ?? -1);
      seen.push(...uids(answer));
      // A page shorter than the limit is the last one; otherwise the next offset grows by what was
      // received.
      if (answer.json.devices.length < 100) break;
      offset += answer.json.devices.length;
    }
    // A repeated flange would make the set smaller than the count, even though the page sizes were
    // right.
    expect(new Set(seen).size).toBe(count);
  });

  it('serves pages of 20 as slices of one order, and at most 200 flanges a page', async () => {
    // Admin sees 282 flanges, so this is the first 200 of the order, enough to cover positions 40
    // to 59 compared below.
    const all = uids(await api.get('/devices?limit=200&offset=0', 'admin'));
    expect(all).toHaveLength(200);
    expect(uids(await api.get('/devices?limit=20&offset=40', 'admin'))).toEqual(all.slice(40, 60));
    // A limit above the maximum is lowered to 200, not refused.
    expect((await api.get('/devices?limit=500', 'admin')).json.devices).toHaveLength(200);
  });

  it('answers the first page whatever the offset while the ignoreOffset fault lasts', async () => {
    const first = uids(await api.get('/devices?limit=100&offset=0', 'admin'));
    api.server.faults.set({ kind: 'ignoreOffset', path: '/api/mobile/devices', exact: true, times: 1 });
    const ignored = await api.get('/devices?limit=100&offset=100', 'admin');
    // The answer reports the offset that was applied, not the 100 that was asked for. The fault
    // lasts one request, so the last call of this test is paged normally again.
    expect(ignored.json.offset).toBe(0);
    expect(uids(ignored)).toEqual(first);
    expect(uids(await api.get('/devices?limit=100&offset=100', 'admin'))[0]).not.toBe(first[0]);
  });

  it.each([
    ['search over name, uid, company, zone and location', 'search=ECONOMIZADOR%2001', ['PN-0004']],
    ['search by zone, counted over every page', 'search=zona%20antigua', ['PN-0020', 'PN-0021']],
    ['status', 'status=overtightening&search=PN-00', ['PN-0003']],
  ])('filters by %s', async (_case, query, expected) => {
    const answer = await api.get(`/devices?limit=200&${query}`, 'tecnico');
    // The uids are compared as text, and those after PN-0022 are dropped, so the expected lists
    // need not name later flanges that match the same query.
    expect(uids(answer).filter((uid) => uid <= 'PN-0022')).toEqual(expected);
  });

  it.each([
    ['a limit that is no whole number', 'limit=20.5'],
    ['an unknown key', 'page=2'],
  ])('refuses %s with the envelope', async (_case, query) => {
    const answer = await api.get(`/devices?${query}`, 'admin');
    expect(answer.status).toBe(400);
    expect(answer.json.error.code).toBe('validation_error');
  });
});

describe('GET /devices/{uid}', () => {
  // `%2F` has to reach the route as part of the uid: `LEG%2007%2FB` is the flange `LEG 07/B`, not
  // two path segments.
  it('decodes the uid as one path segment', async () => {
    const answer = await api.get('/devices/LEG%2007%2FB', 'lectura');
    expect(answer.status).toBe(200);
    expect(answer.json.device).toMatchObject({ uid: 'LEG 07/B', zone_name: 'Zona Norte' });
  });

  // A flange of another company must look exactly like one that does not exist, for the detail and
  // for its readings.
  it.each([
    ['an unknown uid', 'tecnico', '/devices/NO-EXISTE'],
    ["another company's flange", 'tecnico', '/devices/RS-0001'],
    ["another company's readings", 'lectura', '/devices/RS-0001/readings'],
  ])('answers 404 for %s', async (_case, user, path) => {
    const answer = await api.get(path, user);
    expect(answer.status).toBe(404);
    expect(answer.json.error).toEqual({ code: 'not_found', message: expect.stringMatching(/brida/) });
  });
});

describe('GET /devices/{uid}/readings', () => {
  const path = '/devices/PN-0001/readings';

  it('pages 5,400 readings newest first without gaps or repeats, with the total', async () => {
    const ids: number[] = [];
    let pages = 0;
    for (let offset = 0; ; pages += 1) {
      const answer = await api.get(`${path}?limit=200&offset=${offset}&latest_first=true`, 'tecnico');
      expect(answer.json.pagination).toMatchObject({ limit: 200, offset, total: 5400 });
      ids.push(...answer.json.readings.map((r: { id: number }) => r.id));
      offset += answer.json.readings.length;
      // This walk relies on `has_more` alone. 5,400 readings in pages of 200 fill the last page
      // completely, so a short page would never mark the end.
      if (answer.json.pagination.has_more !== true) break;
    }
    // `pages` grows only between requests, so it is 26 when the 27th request ends the loop.
    expect(pages + 1).toBe(27);
    expect(ids).toHaveLength(5400);
    // Strictly falling ids rule out both repeats and a wrong order across page borders.
    expect(ids.every((id, i) => i === 0 || id < ids[i - 1]!)).toBe(true);
  });

  it('gives the oldest first when asked, all within the last 24 hours', async () => {
    const answer = await api.get(`${path}?limit=5&offset=0&latest_first=false`, 'tecnico');
    const first = answer.json.readings[0];
    expect(first.id).toBe(100_001);
    // The oldest of the 5,400 readings lies 12 + 5,399 × 16 = 86,396 seconds before the reference
    // time, about 4 seconds inside the 24 hours. That is why the expected time begins with 12:00
    // on the day before.
    expect(REFERENCE_MS - Date.parse(first.received_at)).toBeLessThan(86_400_000);
    expect(first).toEqual({
      id: 100_001,
      device_uid: 'PN-0001',
      received_at: expect.stringMatching(/^2025-03-04T12:00:\d\d\.\d{6}$/),
      signal_wifi: expect.any(Number),
      positions: expect.arrayContaining([{ position: 1, nm: expect.any(Number), mv: expect.any(Number) }]),
    });
  });

  it('filters by start and end, both inclusive, local times read in the server zone', async () => {
    // The newest reading is 12 s before the reference time, then one every 16 s.
    const lastHour = await api.get(
      `${path}?limit=5&offset=0&latest_first=true&start=2025-03-05T11:00:00&end=2025-03-05T12:00:00`,
      'tecnico',
    );
    // Within 3,600 seconds fit the readings at 12, 28 and so on up to 12 + 224 × 16 = 3,596
    // seconds before noon, which makes 225.
    expect(lastHour.json.pagination).toEqual({ limit: 5, offset: 0, total: 225, has_more: true });

    // Using one reading's own time as both start and end finds it only if both ends are inclusive
    // and the fraction of a second survives parsing.
    const target = lastHour.json.readings[3];
    const exact = encodeURIComponent(target.received_at);
    const one = await api.get(`${path}?start=${exact}&end=${exact}`, 'tecnico');
    expect(one.json.readings.map((r: { id: number }) => r.id)).toEqual([target.id]);

    // The same hour written in UTC: the server zone is five hours behind, so 16:00Z is 11:00 local
    // time and the total must match.
    const utc = await api.get(`${path}?start=2025-03-05T16:00:00Z&end=2025-03-05T17:00:00Z`, 'tecnico');
    expect(utc.json.pagination.total).toBe(225);
  });

  it('adds the raw channel values only with include_raw', async () => {
    const [plain, raw] = await Promise.all([
      api.get(`${path}?limit=1`, 'lectura'),
      api.get(`${path}?limit=1&include_raw=true`, 'lectura'),
    ]);
    expect(plain.json.readings[0]).not.toHaveProperty('raw');
    expect(raw.json.readings[0].raw.channels).toHaveLength(8);
    expect(raw.json.readings[0].raw.channels[0]).toMatchObject({ position: 1, adc: expect.any(Number) });
  });

  // 30 February has the right shape but is no real day, so it must be refused rather than rolled
  // over into March. Flags are the words true and false; 1 is not accepted.
  it.each([
    ['a start that is no date', 'start=ayer'],
    ['an impossible date', 'end=2025-02-30T10:00:00'],
    ['a flag that is not true or false', 'latest_first=1'],
  ])('refuses %s', async (_case, query) => {
    const answer = await api.get(`${path}?${query}`, 'tecnico');
    expect(answer.status).toBe(400);
    expect(answer.json.error.code).toBe('validation_error');
  });

  it('honours ignoreOffset and answers a flange without readings with an empty page', async () => {
    // Without `exact` the fault also reaches the readings path below `/devices`, and without
    // `times` it covers both requests that follow.
    api.server.faults.set({ kind: 'ignoreOffset', path: '/api/mobile/devices' });
    const first = await api.get(`${path}?limit=3&offset=0`, 'tecnico');
    const ignored = await api.get(`${path}?limit=3&offset=3`, 'tecnico');
    expect(ignored.json.readings).toEqual(first.json.readings);
    const none = await api.get('/devices/PN-0006/readings?limit=5&offset=0', 'tecnico');
    expect(none.json).toEqual({
      device_uid: 'PN-0006',
      readings: [],
      pagination: { limit: 5, offset: 0, total: 0, has_more: false },
    });
  });
});

describe('PUT /devices/{uid}/settings', () => {
  // Keeps all the rules, with alert ≤ warning < maximum in both units (150 ≤ 200 < 320 Nm), so a
  // refusal below comes from the change its row makes.
  const valid = {
    min_mv_alert: 927.0,
    min_mv_warning: 1232.0,
    max_mv_overtightening: 1964.0,
    min_nm_alert: 150.0,
    min_nm_warning: 200.0,
    max_nm_overtightening: 320.0,
    offline_seconds: 300,
  };

  // The first row also has its alert above its warning (-1 against -5), so its message shows that
  // signs are checked first. The missing maximum is set to `undefined`, which JSON leaves out of
  // the body.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a negative Nm alert',
      { min_nm_alert: -1, min_nm_warning: -5 },
      'Los valores de Nm no pueden ser negativos.',
    ],
    [
      'an Nm alert above the warning',
      { min_nm_alert: 250 },
      'El aviso mínimo de Nm debe ser mayor o igual que la alerta mínima.',
    ],
    [
      'an mV maximum equal to the warning',
      { max_mv_overtightening: 1232 },
      'El máximo de mV debe ser mayor que el aviso mínimo.',
    ],
    ['no timeout', { offline_seconds: 0 }, 'El tiempo sin comunicación debe ser mayor que cero.'],
    [
      'a fractional timeout',
      { offline_seconds: 30.5 },
      'el campo "offline_seconds" debe ser de tipo integer',
    ],
    ['a number as text', { min_nm_warning: '200' }, 'el campo "min_nm_warning" debe ser de tipo number'],
    ['an extra key', { unit: 'Nm' }, 'el campo "unit" no está permitido'],
    ['a missing maximum', { max_nm_overtightening: undefined }, 'falta el campo "max_nm_overtightening"'],
    [
      'a name without company and zone',
      { name: 'Brida' },
      '"name", "company_id" y "zone_id" se envían juntos',
    ],
    [
      'a zone of another company',
      { name: 'Brida', company_id: 1, zone_id: 7 },
      'La zona indicada no pertenece a la empresa seleccionada.',
    ],
  ])('refuses %s with a Spanish message and keeps the record', async (_case, change, message) => {
    // A deep copy, because an accepted update would write to this same object.
    const before = structuredClone(api.server.state.devices.find((d) => d.uid === 'PN-0004'));
    const answer = await api.call('PUT', '/devices/PN-0004/settings', 'tecnico', { ...valid, ...change });
    expect(answer.status).toBe(400);
    expect(answer.json.error.code).toBe('validation_error');
    expect(answer.json.error.message).toContain(message);
    expect(api.server.state.devices.find((d) => d.uid === 'PN-0004')).toEqual(before);
  });

  // The invalid body from lectura must still give 403 and not 400: the role is checked before the
  // body is validated.
  it.each([
    ['lectura with a valid body', 'lectura', valid, 403],
    ['lectura with an invalid body', 'lectura', { min_nm_alert: 'x' }, 403],
    ["tecnico on another company's flange", 'tecnico', valid, 404],
  ])('refuses %s', async (_case, user, body, status) => {
    const uid = status === 404 ? 'RS-0001' : 'PN-0010';
    const answer = await api.call('PUT', `/devices/${uid}/settings`, user, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error.code).toBe(status === 403 ? 'forbidden' : 'not_found');
    expect(api.server.state.devices.find((d) => d.uid === uid)?.settings).not.toEqual(valid);
  });

  it('stores the thresholds and classifies the flange by them at once', async () => {
    // PN-0010 has no maxima, so its 365.2 Nm on C2 is no overtightening until a maximum is set.
    expect((await api.get('/devices/PN-0010', 'tecnico')).json.device.status_class).toBe('ok');
    // The new maximum of 320 Nm is below the 365.2 Nm on C2, so position 2 and with it the whole
    // flange change class without a new reading.
    const answer = await api.call('PUT', '/devices/PN-0010/settings', 'tecnico', valid);
    expect(answer.status).toBe(200);
    expect(answer.json.device).toMatchObject({
      uid: 'PN-0010',
      settings: valid,
      status_class: 'overtightening',
    });
    const detail = (await api.get('/devices/PN-0010', 'lectura')).json.device;
    expect(detail.settings).toEqual(valid);
    expect(detail.positions.find((p: { number: number }) => p.number === 2).status_class).toBe(
      'overtightening',
    );
  });

  it('gives a flange without thresholds its first ones, and takes name, company and zone together', async () => {
    expect((await api.get('/devices/PN-0007', 'admin')).json.device).toMatchObject({
      settings: null,
      status_class: 'unknown',
    });
    // The spaces around the name must be trimmed before it is stored, and a null maximum is valid:
    // it means that this unit has no upper threshold.
    const body = {
      name: '  Filtro de arena 02B ',
      company_id: 1,
      zone_id: 3,
      ...valid,
      max_nm_overtightening: null,
    };
    const answer = await api.call('PUT', '/devices/PN-0007/settings', 'admin', body);
    expect(answer.status).toBe(200);
    expect(answer.json.device).toMatchObject({
      name: 'Filtro de arena 02B',
      zone_id: 3,
      zone_name: 'Línea de Vapor',
      status_class: 'ok',
      settings: { ...valid, max_nm_overtightening: null },
    });
  });
});
