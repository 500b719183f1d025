/*
 * Checks how the flange list is paged: the query a call sends, the records a reply yields, when a
 * further page is announced, and that server order and failures reach the caller unchanged. A real
 * ApiClient sits between the service and a fake transport, so the checks cover the sent URL and
 * the mapping of an error reply as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { DevicesService } from './devices_service';

let http: FakeTransport;
let service: DevicesService;

// Builds a new transport before each test, so replies registered and requests recorded by one test
// cannot reach the next.
beforeEach(() => {
  http = new FakeTransport();
  service = new DevicesService(
    new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http),
  );
});

const flanges = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: `BR-${i + 1}` }));

describe('DevicesService.fetch', () => {
  it.each<[string, Parameters<DevicesService['fetch']>, string]>([
    ['no argument', [], 'limit=20&offset=0'],
    ['no offset', [{}], 'limit=20&offset=0'],
    ['offset 40', [{ offset: 40 }], 'limit=20&offset=40'],
  ])('asks for one page of 20 with %s', async (_name, args, query) => {
    http.on('GET', '/devices', { json: { devices: [] } });
    await service.fetch(...args);
    const url = new URL(http.to('GET', '/devices')[0]!.url);
    expect(url.search).toBe(`?${query}`);
  });

  // `hasMore` follows the records kept, not the raw array length: 19 objects plus 'x' are 20
  // elements, but the text is dropped and 19 >= 20 is false.
  it.each<[string, unknown, number, boolean]>([
    ['a full page', flanges(20), 20, true],
    ['a short page', flanges(19), 19, false],
    ['a full array with one element that is no object', [...flanges(19), 'x'], 19, false],
    ['no array', { uid: 'BR-1' }, 0, false],
    ['no devices key', undefined, 0, false],
  ])('reads %s', async (_name, devices, count, hasMore) => {
    // An undefined table value stands for a reply without the key, so the body is then an empty
    // object.
    http.on('GET', '/devices', { json: devices === undefined ? {} : { devices, offset: 0, limit: 20 } });
    const page = await service.fetch();
    expect(page.devices).toHaveLength(count);
    expect(page.hasMore).toBe(hasMore);
  });

  it('keeps the server order', async () => {
    http.on('GET', '/devices', { json: { devices: [{ uid: 'b' }, { uid: 'a' }] } });
    expect((await service.fetch()).devices.map((d) => d.uid)).toEqual(['b', 'a']);
  });

  it('passes the client failure through unchanged', async () => {
    http.on('GET', '/devices', { status: 500, json: { error: { code: 'boom', message: 'Fallo' } } });
    // The catch turns the rejection into a value, so that its class and its fields can both be
    // checked.
    const error: unknown = await service.fetch().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Fallo', statusCode: 500, code: 'boom' });
  });
});
