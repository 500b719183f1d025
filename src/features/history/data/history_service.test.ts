/*
 * Runs `HistoryService` with a real `ApiClient` over a fake transport, so addresses, query
 * strings, paging and error mapping are tested together. The catalog tests page through
 * "/devices"; the history tests first answer the flange request, whose thresholds judge the
 * readings, and then the readings pages. Most tests check both what was returned and which
 * requests were sent, because a paging mistake may show only as one request too many or a wrong
 * offset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import type { HttpRequest } from '../../../core/network/http_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { HistoryPeriod } from '../domain/history_period';
import { ALL_FLANGES_MAX_PAGES } from './flange_catalog_loader';
import { HISTORY_DEVICE_FORMAT_MESSAGE, HistoryFormatException, HistoryService } from './history_service';

let http: FakeTransport;
let service: HistoryService;

// A new transport for each test keeps the recorded requests and the prepared replies of one test
// out of the next.
beforeEach(() => {
  http = new FakeTransport();
  service = new HistoryService(
    new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http),
  );
});

/**
 * The raw search text keeps the order of the keys and their percent-encoding, so comparing it
 * checks both.
 */
const query = (request: HttpRequest) => new URL(request.url).search;
const flanges = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ uid: `BR-${from + i}`, name: `Brida ${from + i}` }));

describe('catalog', () => {
  // Each row gives the pages served and the offsets expected. Exactly 100 flanges look like a page
  // with more behind it, so a second request is needed to find the end. After a page of 150 the
  // next offset is 150, not 100, because it counts the flanges received.
  it.each<[string, JsonObject[], number[]]>([
    ['a short first page', [{ devices: flanges(0, 60) }], [0]],
    [
      'exactly 100 flanges (the second page is empty)',
      [{ devices: flanges(0, 100) }, { devices: [] }],
      [0, 100],
    ],
    ['a page longer than asked', [{ devices: flanges(0, 150) }, { devices: flanges(150, 3) }], [0, 150]],
    ['no devices list', [{ items: flanges(0, 5) }], [0]],
  ])('%s', async (_label, pages, offsets) => {
    http.on('GET', '/devices', ...pages.map((json) => ({ json })));
    const catalog = await service.fetchCatalog();
    expect(http.to('GET', '/devices').map(query)).toEqual(offsets.map((o) => `?limit=100&offset=${o}`));
    expect(catalog.devices.map((d) => d.uid)).toEqual(
      pages.flatMap((p) => (p['devices'] as { uid: string }[] | undefined)?.map((d) => d.uid) ?? []),
    );
  });

  it('skips items that are not objects, keeping the server order', async () => {
    http.on('GET', '/devices', {
      json: { devices: [{ uid: 'b', name: 'B' }, 7, null, { uid: 'a', name: 'A' }] },
    });
    expect((await service.fetchCatalog()).devices.map((d) => d.uid)).toEqual(['b', 'a']);
  });

  // The one reply serves both requests. The second page is full but holds only known uids, so it
  // is dropped and the catalog stays at 100.
  it('stops when a page adds no new flange, as from a server that ignores offset', async () => {
    http.on('GET', '/devices', { json: { devices: flanges(0, 100) } });
    const catalog = await service.fetchCatalog();
    expect(http.to('GET', '/devices')).toHaveLength(2);
    expect(catalog.devices).toHaveLength(100);
  });

  it('stops at the hard cap of requests', async () => {
    let next = 0;
    // `next` grows before it is used, so every page is full and holds new uids (from BR-100, then
    // BR-200). Neither a short page nor a repeated one can end the loop, which leaves only the
    // request cap.
    http.on('GET', '/devices', () => ({ json: { devices: flanges((next += 100), 100) } }));
    const catalog = await service.fetchCatalog();
    expect(http.to('GET', '/devices')).toHaveLength(ALL_FLANGES_MAX_PAGES);
    expect(catalog.devices).toHaveLength(ALL_FLANGES_MAX_PAGES * 100);
  });

  // The first page arrives whole, yet its 100 flanges are not returned: a later failure rejects
  // the whole call.
  it('fails with the failure of any page', async () => {
    http.on(
      'GET',
      '/devices',
      { json: { devices: flanges(0, 100) } },
      { status: 503, json: { error: { message: 'caído' } } },
    );
    const error = (await service.fetchCatalog().catch((e: unknown) => e)) as ApiException;
    expect([error instanceof ApiException, error.message, error.statusCode]).toEqual([true, 'caído', 503]);
  });
});

describe('history', () => {
  const period = new HistoryPeriod(
    WireDateTime.parse('2025-03-04T07:04:09')!,
    WireDateTime.parse('2025-03-05T07:04:09')!,
  );
  // The space in the uid shows that it is encoded in the path. The thresholds make a torque below
  // 50 an alert and one from 50 up to 80 a warning.
  const device = {
    device: {
      uid: 'BR 1',
      name: 'Brida 1',
      company_name: 'Norte',
      zone_name: 'Z1',
      settings: { min_nm_alert: 50, min_nm_warning: 80 },
    },
  };
  const path = '/devices/BR%201/readings';
  const readings = (from: number, count: number, nm = 90) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      received_at: '2025-03-05T07:00:00',
      positions: [{ position: 1, nm }],
    }));
  // `hasMore` is `unknown` so that a test can send a value of the wrong type, such as the text
  // "true".
  const page = (list: unknown[], hasMore: unknown = true) => ({
    json: { readings: list, pagination: { has_more: hasMore } },
  });

  it('asks for the flange, then pages newest first with the query keys in order', async () => {
    http
      .on('GET', '/devices/BR%201', { json: device })
      .on('GET', path, page(readings(0, 200)), page(readings(200, 3), false));
    // Taken before the call, so a correct `fetchedAt` cannot be earlier whatever the clock says.
    const before = WireDateTime.fromDate(new Date());
    const result = await service.fetchHistory('BR 1', period, 'all');
    expect(http.requests.map((r) => new URL(r.url).pathname + query(r))).toEqual([
      '/api/mobile/devices/BR%201',
      `/api/mobile${path}?limit=200&offset=0&latest_first=true&start=2025-03-04T07%3A04%3A09&end=2025-03-05T07%3A04%3A09`,
      `/api/mobile${path}?limit=200&offset=200&latest_first=true&start=2025-03-04T07%3A04%3A09&end=2025-03-05T07%3A04%3A09`,
    ]);
    expect(result.device.name).toBe('Brida 1');
    expect(result.readings.map((r) => r.id)).toEqual([...Array(203).keys()]);
    expect(result.fetchedAt.isUtc).toBe(false);
    expect(result.fetchedAt.compareTo(before)).toBeGreaterThanOrEqual(0);
  });

  // With the thresholds 50 and 80, 90 is ok, 60 a warning and 49 an alert; a reading without
  // positions is unknown.
  it('judges each position against the flange thresholds, then applies the status filter', async () => {
    http
      .on('GET', '/devices/BR%201', { json: device })
      .on(
        'GET',
        path,
        page([...readings(1, 1, 90), ...readings(2, 1, 60), ...readings(3, 1, 49), { id: 4 }], false),
      );
    const all = await service.fetchHistory('BR 1', period, 'all');
    expect(all.readings.map((r) => r.status)).toEqual(['ok', 'warning', 'alert', 'unknown']);
    // The filter works on the loaded readings and is not part of the query, so this call loads all
    // four again and keeps only id 3.
    const alerts = await service.fetchHistory('BR 1', period, 'alert');
    expect(alerts.readings.map((r) => r.id)).toEqual([3]);
  });

  it.each<[string, number, string[]]>([
    ['full pages', 200, Array<string>(25).fill('200')],
    // 100 + 24 × 200 = 4,900 readings: the last request asks for the missing 100.
    ['a short first page', 100, [...Array<string>(25).fill('200'), '100']],
  ])('with %s it asks only for what is missing to 5,000 and stops there', async (_label, first, limits) => {
    let next = 0;
    const reply = (request: HttpRequest) => {
      // Only the first reply may ignore the limit asked for; later ones send exactly that many.
      // `has_more` stays true throughout, so the cap alone ends the paging.
      const limit = next === 0 ? first : Number(new URL(request.url).searchParams.get('limit'));
      const list = readings(next, limit);
      next += limit;
      return page(list);
    };
    http.on('GET', '/devices/BR%201', { json: device }).on('GET', path, reply);
    const result = await service.fetchHistory('BR 1', period, 'all');
    expect(http.to('GET', path).map((r) => new URL(r.url).searchParams.get('limit'))).toEqual(limits);
    expect(result.readings).toHaveLength(5000);
  });

  // After 4,900 readings there is room for 100, but the server sends 500 and all are kept, giving
  // 5,400. The third reply is there to be left unused: the cap is already passed, so no request
  // with offset 5400 may follow.
  it('keeps every reading a server sends beyond 5,000, and asks for no further page', async () => {
    http
      .on('GET', '/devices/BR%201', { json: device })
      .on('GET', path, page(readings(0, 4900)), page(readings(4900, 500)), page(readings(5400, 200)));
    const result = await service.fetchHistory('BR 1', period, 'all');
    const offsets = http.to('GET', path).map((r) => new URL(r.url).searchParams.get('offset'));
    expect(offsets).toEqual(['0', '4900']);
    expect(result.readings).toHaveLength(5400);
    expect(result.readings.at(-1)?.id).toBe(5399);
  });

  // Only a `has_more` that is exactly `true` goes on, so the text "true" ends the paging. An empty
  // page ends it even with `true`, since the offset would no longer move.
  it.each<[string, unknown[], number]>([
    ['an empty page with has_more true', [page(readings(0, 200)), page([])], 200],
    ['readings with has_more absent', [{ json: { readings: readings(0, 7) } }], 7],
    ['has_more as text', [page(readings(0, 200), 'true')], 200],
    ['readings not a list', [{ json: { readings: 'none', pagination: { has_more: true } } }], 0],
  ])('ends on %s', async (_label, pages, count) => {
    http.on('GET', '/devices/BR%201', { json: device }).on('GET', path, ...(pages as never[]));
    const result = await service.fetchHistory('BR 1', period, 'all');
    expect(result.readings).toHaveLength(count);
    // One request per prepared page shows that the paging stopped there; the count of readings
    // alone would not reveal an extra request that brought nothing.
    expect(http.to('GET', path)).toHaveLength(pages.length);
  });

  // The device is checked before the readings are requested, since its thresholds are needed to
  // parse them. An array does not pass as a JSON object.
  it.each([
    ['no device', {}],
    ['a device list', { device: [{ uid: 'BR 1' }] }],
  ])('fails with the format error for %s, asking for no reading', async (_label, json) => {
    http.on('GET', '/devices/BR%201', { json });
    const error = await service.fetchHistory('BR 1', period, 'all').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HistoryFormatException);
    // `String(error)` joins the error's `name` and message, so this also checks the name set in
    // the constructor.
    expect(String(error)).toBe(`FormatException: ${HISTORY_DEVICE_FORMAT_MESSAGE}`);
    expect(http.to('GET', path)).toHaveLength(0);
  });

  it('fails with the ApiException of a readings page', async () => {
    http.on('GET', '/devices/BR%201', { json: device }).on('GET', path, page(readings(0, 200)), {
      status: 401,
      json: { error: { code: 'expired', message: 'Sesión vencida' } },
    });
    const error = (await service
      .fetchHistory('BR 1', period, 'all')
      .catch((e: unknown) => e)) as ApiException;
    expect([error.message, error.statusCode, error.code]).toEqual(['Sesión vencida', 401, 'expired']);
  });
});
