/*
 * Runs ZonesService against a fake transport and checks both its results and the requests it sent.
 * One group drives the flange paging with servers that page properly, ignore the offset or never
 * run out; the other runs the whole load, from the zones request to the aggregated dashboard data.
 * The transport and the service are shared variables, built anew before each test so that recorded
 * requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import type { HttpRequest } from '../../../platform/http_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { ZONES_MAX_DEVICE_PAGES, ZonesService } from './zones_service';

let http: FakeTransport;
let service: ZonesService;

beforeEach(() => {
  http = new FakeTransport();
  // The clock is fixed at 5 March 2025, 07:04:09 local time (months count from 0), so that
  // loadedAt can be checked exactly.
  service = new ZonesService(
    new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http),
    () => new Date(2025, 2, 5, 7, 4, 9),
  );
});

/**
 * The index gives each flange its own uid, which is how the paging tells new flanges from repeated
 * ones.
 */
const flange = (i: number) => ({ uid: `F${i}`, zone_name: 'Norte', company_name: 'A', health: 80 });
/**
 * The end is exclusive: range(200, 200) is the empty page that follows exactly 200 flanges.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, k) => flange(from + k));
const query = (r: HttpRequest) => new URL(r.url).searchParams;
const offsetsAsked = () => http.to('GET', '/devices').map((r) => Number(query(r).get('offset')));

/** A server holding `total` flanges that answers each page with up to `pageSize` of them. */
const pagingServer =
  (total: number, pageSize = 100) =>
  (r: HttpRequest) => {
    const offset = Number(query(r).get('offset'));
    return { json: { count: total, devices: range(offset, Math.min(total, offset + pageSize)) } };
  };

describe('ZonesService._fetchAllDevices paging', () => {
  // The offset grows by the number of flanges received, not by the limit: pages of 150 are asked
  // at 0, 150 and 300, and the last one, with 20, ends the loop. A full page never shows that it
  // is the last, so 200 flanges take a third request. An element that is no object is dropped
  // before the page is measured, so 99 of 100 count as a short page.
  it.each([
    ['250 flanges', pagingServer(250), [0, 100, 200], 250],
    ['exactly 200 flanges (the last page empty)', pagingServer(200), [0, 100, 200], 200],
    ['no flanges', pagingServer(0), [0], 0],
    ['pages of 150 for a limit of 100', pagingServer(320, 150), [0, 150, 300], 320],
    ['a reply without a devices array', () => ({ json: { devices: 'none', count: 900 } }), [0], 0],
    [
      'a full page holding one element that is no object',
      () => ({ json: { devices: [...range(0, 99), 'x'] } }),
      [0],
      99,
    ],
    ['a server that ignores offset', () => ({ json: { devices: range(0, 100) } }), [0, 100], 100],
    [
      '250 flanges without uid',
      (r: HttpRequest) => {
        const offset = Number(query(r).get('offset'));
        // The name is the only field that differs between these flanges, so keeping all 250 shows
        // that flanges without a uid are still told apart by name.
        const page = range(offset, Math.min(250, offset + 100)).map(({ uid, ...rest }) => ({
          ...rest,
          name: `Brida ${uid}`,
        }));
        return { json: { devices: page } };
      },
      [0, 100, 200],
      250,
    ],
    [
      'a server that ignores offset and sends no uids',
      () => ({ json: { devices: range(0, 100).map(({ uid: _uid, ...rest }) => rest) } }),
      [0, 100],
      100,
    ],
  ])('%s: asks offsets %j and keeps %d flanges', async (_label, server, offsets, kept) => {
    http.on('GET', '/devices', server);
    const devices = await service._fetchAllDevices();
    expect(offsetsAsked()).toEqual(offsets);
    expect(devices).toHaveLength(kept);
    expect(http.to('GET', '/devices').every((r) => query(r).get('limit') === '100')).toBe(true);
  });

  it('keeps the server order across pages', async () => {
    http.on('GET', '/devices', pagingServer(205));
    const uids = (await service._fetchAllDevices()).map((d) => d.uid);
    expect([uids[0], uids[99], uids[100], uids[204]]).toEqual(['F0', 'F99', 'F100', 'F204']);
  });

  it('stops after the page cap when every page brings new flanges', async () => {
    // This total is never reached, so no page is short and none repeats; only the cap ends the
    // loop, after 100 pages and 10,000 flanges.
    http.on('GET', '/devices', pagingServer(Number.MAX_SAFE_INTEGER));
    const devices = await service._fetchAllDevices();
    expect(http.to('GET', '/devices')).toHaveLength(ZONES_MAX_DEVICE_PAGES);
    expect(devices).toHaveLength(ZONES_MAX_DEVICE_PAGES * 100);
  });

  it('fails as a whole when a later page fails', async () => {
    // The full first page leads to a second request, which gets the 500; the 100 flanges already
    // received are given up with it.
    http.on('GET', '/devices', { json: { devices: range(0, 100) } }, { status: 500, json: {} });
    await expect(service._fetchAllDevices()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('ZonesService.fetch', () => {
  it('asks for the zones first, keeps the active ones in order and aggregates their flanges', async () => {
    // Zone 3 sends is_active as 1, not true, and 'x' is no object, so both drop out. Flange 2
    // belongs to company B, whose only zone is the dropped one, so no summary counts it.
    http
      .on('GET', '/zones', {
        json: {
          zones: [
            { id: 2, name: 'Sur', company_name: 'A', is_active: true },
            { id: 1, name: 'Norte', company_name: 'A', is_active: true },
            { id: 3, name: 'Norte', company_name: 'B', is_active: 1 },
            'x',
            { id: 4, name: 'Norte', company_name: 'C', is_active: true },
          ],
        },
      })
      .on('GET', '/devices', {
        json: {
          devices: [
            flange(1),
            { ...flange(2), company_name: 'B', status_class: 'alert' },
            { ...flange(3), zone_name: 'Sur', status_class: 'warning', last_seen_at: '2025-03-05T10:00:00Z' },
          ],
        },
      });
    const data = await service.fetch();
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/mobile/zones',
      '/api/mobile/devices',
    ]);
    // The two zones named 'Norte' differ by company: flange 1 counts for A only, and C, left
    // without members, is 'unknown' and not 'ok'.
    expect(data.zones.map((z) => [z.zone.name, z.zone.companyName, z.deviceCount, z.statusClass])).toEqual([
      ['Sur', 'A', 1, 'warning'],
      ['Norte', 'A', 1, 'ok'],
      ['Norte', 'C', 0, 'unknown'],
    ]);
    expect(data.companies).toEqual(['A', 'C']);
    expect(data.latestConnectionAt?.toIsoString()).toBe('2025-03-05T10:00:00.000000Z');
    expect([data.loadedAt.isUtc, data.loadedAt.hour, data.loadedAt.minute, data.loadedAt.second]).toEqual([
      false,
      7,
      4,
      9,
    ]);
  });

  it('gives no zones for a reply without a zones array', async () => {
    http.on('GET', '/zones', { json: { zones: { id: 1 } } }).on('GET', '/devices', { json: { devices: [] } });
    expect((await service.fetch()).zones).toEqual([]);
  });

  it('fails without asking for flanges when the zones request fails', async () => {
    http.on('GET', '/zones', { status: 503, json: { error: { message: 'Zonas no disponibles' } } });
    await expect(service.fetch()).rejects.toThrow('Zonas no disponibles');
    expect(http.to('GET', '/devices')).toHaveLength(0);
  });
});
