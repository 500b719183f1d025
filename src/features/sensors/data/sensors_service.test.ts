/*
 * Drives `SensorsService` through a real `ApiClient` whose transport is a fake, so the checks
 * cover both the requests sent and the data parsed from the replies. A test first registers
 * replies on `http`, then calls the service, then reads the result and the log in `http.requests`.
 * The first group covers the paged flange list: which offsets are asked, what ends the reading and
 * how the pages are merged. The second covers the detail, which combines two requests, and how it
 * fails when either goes wrong.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport, type FakeReply } from '../../../core/network/fake_transport';
import type { HttpRequest } from '../../../platform/http_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import {
  SENSOR_DETAIL_FORMAT_ERROR,
  SENSOR_MAX_PAGES,
  SensorFormatException,
  SensorsService,
} from './sensors_service';

let http: FakeTransport;
let service: SensorsService;

// A new transport for each test keeps replies and logged requests from leaking into the next,
// which the request counts below rely on.
beforeEach(() => {
  http = new FakeTransport();
  service = new SensorsService(
    new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http),
  );
});

const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
/**
 * The uids run on from `from`: `flanges(2, 150)` gives F150 and F151. Pages built with different
 * offsets therefore share no uid.
 */
const flanges = (n: number, from = 0): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({
    uid: `F${from + i}`,
    name: `F${from + i}`,
    status_class: 'ok',
    last_reading_at: 'x',
  }));

/** A flange list of `total` flanges that honours limit and offset. */
function listOf(total: number): FakeReply {
  return (request) => {
    const q = new URL(request.url).searchParams;
    const offset = Number(q.get('offset'));
    const limit = Number(q.get('limit'));
    // With a total of 250 and a limit of 100, offsets 0, 100 and 200 give 100, 100 and 50 flanges.
    return { json: { devices: flanges(Math.max(0, Math.min(limit, total - offset)), offset) } };
  };
}

describe('fetchDashboard', () => {
  // A full page never proves that it is the last, so 200 flanges need a third, empty page, while
  // 99 end after one request.
  it.each([
    [250, ['0', '100', '200']],
    [200, ['0', '100', '200']],
    [0, ['0']],
    [99, ['0']],
  ])('reads %s flanges with the offsets %j', async (total, offsets) => {
    http.on('GET', '/devices', listOf(total));
    const data = await service.fetchDashboard();
    expect(data.sensors).toHaveLength(total);
    expect(http.requests.map(query)).toEqual(offsets.map((offset) => ({ limit: '100', offset })));
  });

  // The second page has 100 entries but only 99 objects, so it counts as short: 150 + 99 = 249,
  // and no request for offset 249 follows.
  it('advances by the records parsed and ends at a page short of objects', async () => {
    http.on(
      'GET',
      '/devices',
      { json: { devices: flanges(150) } },
      { json: { devices: [...flanges(99, 150), 'not an object'] } },
    );
    const data = await service.fetchDashboard();
    expect(data.sensors).toHaveLength(249);
    expect(http.requests.map((r) => query(r)['offset'])).toEqual(['0', '150']);
  });

  it('ends at a reply without a devices array', async () => {
    // The first page is full so that a second request happens; the `count` of 300 in its reply
    // does not keep the reading going.
    http.on('GET', '/devices', { json: { devices: flanges(100) } }, { json: { count: 300 } });
    expect((await service.fetchDashboard()).sensors).toHaveLength(100);
    expect(http.requests).toHaveLength(2);
  });

  it('stops when the server ignores offset and repeats its first page', async () => {
    http.on('GET', '/devices', { json: { devices: flanges(100) } });
    const data = await service.fetchDashboard();
    expect(data.sensors).toHaveLength(100);
    expect(http.requests).toHaveLength(2);
  });

  // Uids alone cannot decide what is a repeat: dropping duplicates by uid would shrink the
  // shared-uid list to one flange. The last row shows that an identical page is still recognised
  // when it carries no uids.
  it.each<[string, (offset: number) => JsonObject[], string[], number]>([
    [
      'no uids',
      (offset) => flanges(Math.max(0, Math.min(100, 250 - offset)), offset).map(({ uid: _u, ...f }) => f),
      ['0', '100', '200'],
      250,
    ],
    [
      'one shared uid',
      (offset) => flanges(Math.max(0, Math.min(100, 250 - offset)), offset).map((f) => ({ ...f, uid: 'X' })),
      ['0', '100', '200'],
      250,
    ],
    ['no uids, offset ignored', () => flanges(100).map(({ uid: _u, ...f }) => f), ['0', '100'], 100],
  ])('keeps every page of flanges with %s', async (_label, page, offsets, kept) => {
    http.on('GET', '/devices', (r) => ({ json: { devices: page(Number(query(r)['offset'])) } }));
    const data = await service.fetchDashboard();
    expect(data.sensors).toHaveLength(kept);
    expect(http.requests.map((r) => query(r)['offset'])).toEqual(offsets);
  });

  it('stops after the page cap even when every page brings new flanges', async () => {
    let next = 0;
    http.on('GET', '/devices', () => {
      // Moving on before each reply makes every page full and new, so nothing but the cap can end
      // the loop.
      next += 100;
      return { json: { devices: flanges(100, next) } };
    });
    const data = await service.fetchDashboard();
    expect(http.requests).toHaveLength(SENSOR_MAX_PAGES);
    expect(data.sensors).toHaveLength(SENSOR_MAX_PAGES * 100);
  });

  it('sorts the whole list by severity across pages', async () => {
    // Z fills the first page to exactly 100, which makes the service ask for the second. N has no
    // status fields and comes out as `no_data`, yet must still move ahead of the 99 `ok` flanges
    // from the earlier page.
    http.on(
      'GET',
      '/devices',
      { json: { devices: [...flanges(99), { uid: 'Z', name: 'Z', communication_class: 'offline' }] } },
      { json: { devices: [{ uid: 'N', name: 'N' }] } },
    );
    const data = await service.fetchDashboard();
    expect(data.sensors.slice(0, 2).map((s) => [s.uid, s.statusClass])).toEqual([
      ['Z', 'offline'],
      ['N', 'no_data'],
    ]);
  });

  // The 100 flanges already read are not returned as a partial list.
  it('fails as a whole when a later page fails', async () => {
    http.on('GET', '/devices', { json: { devices: flanges(100) } }, { status: 502, text: '<html>' });
    await expect(service.fetchDashboard()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('fetchDetail', () => {
  // The slash in the uid shows whether it is encoded: left raw, it would split into two path
  // segments.
  const device = { uid: 'A/17', name: 'Brida 17', positions: [{ number: 1, nm: 120 }] };

  it('asks the flange and its 25 latest readings with the raw values, the uid encoded', async () => {
    http.on('GET', '/devices/A%2F17', { json: { device } });
    // The text entry is dropped, and the ids stay in the order of the reply, 9 before 8.
    http.on('GET', '/devices/A%2F17/readings', { json: { readings: [{ id: 9 }, 'x', { id: 8 }] } });
    const data = await service.fetchDetail('A/17');
    expect(data.device.name).toBe('Brida 17');
    expect(data.device.positions.map((p) => p.nm)).toEqual([120]);
    expect(data.readings.map((r) => r.id)).toEqual([9, 8]);
    expect(query(http.to('GET', '/devices/A%2F17')[0]!)).toEqual({});
    // Compares the raw search string, so the order of the parameters matters here too.
    expect(new URL(http.to('GET', '/devices/A%2F17/readings')[0]!.url).search).toBe(
      '?limit=25&offset=0&latest_first=true&include_raw=true',
    );
  });

  it('loads without readings when the readings reply has none', async () => {
    http.on('GET', '/devices/A1', { json: { device } });
    http.on('GET', '/devices/A1/readings', { json: {} });
    expect((await service.fetchDetail('A1')).readings).toEqual([]);
  });

  // The readings reply is valid in each case, so the failure can only come from `device`.
  it.each([
    ['missing', {}],
    ['null', { device: null }],
    ['an array', { device: [device] }],
    ['a text', { device: 'x' }],
  ])('fails with the format error when device is %s', async (_label, reply) => {
    http.on('GET', '/devices/A1', { json: reply });
    http.on('GET', '/devices/A1/readings', { json: { readings: [{ id: 1 }] } });
    // Turns the rejection into a value so that its class and message can both be checked; a call
    // that succeeded would fail the class check.
    const error = await service.fetchDetail('A1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SensorFormatException);
    expect((error as Error).message).toBe(SENSOR_DETAIL_FORMAT_ERROR);
  });

  // The readings fail at once and the device 20 ms later. A plain `Promise.all` would reject
  // before `deviceEnded` is set, and picking the error in request order could report "detalle"
  // instead.
  it('fails, after both ended, with the failure that came first in time', async () => {
    let deviceEnded = false;
    http.on(
      'GET',
      '/devices/A1',
      () =>
        new Promise<FakeReply>((resolve) =>
          setTimeout(() => {
            deviceEnded = true;
            resolve({ status: 500, json: { error: { message: 'detalle' } } });
          }, 20),
        ),
    );
    http.on('GET', '/devices/A1/readings', { status: 404, json: { error: { message: 'lecturas' } } });
    await expect(service.fetchDetail('A1')).rejects.toThrow('lecturas');
    expect(deviceEnded).toBe(true);
  });

  // Percent-encoding leaves dots unchanged, and URL parsing resolves ".." to the parent path, so
  // the uid has to be refused before a URL is requested.
  it('refuses a uid that cannot be a path segment, without a request', async () => {
    await expect(service.fetchDetail('..')).rejects.toBeInstanceOf(ApiException);
    expect(http.requests).toHaveLength(0);
  });
});
