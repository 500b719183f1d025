import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { NfcService } from './nfc_service';

let http: FakeTransport;
let store: MemorySecureStore;
let service: NfcService;

beforeEach(() => {
  http = new FakeTransport();
  store = new MemorySecureStore({ mobile_api_bearer_token: 't' });
  service = new NfcService(new ApiClient(new TokenStorage(store), http));
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('NfcService.scan', () => {
  it('posts the value unchanged with the fixed client facts, in key order, with the token', async () => {
    http.on('POST', '/nfc/scan', { json: { device: { uid: 'BR-1' }, message: 'ok' } });
    const result = await service.scan('  https://localhost:8787/nfc/QTV-NFC-A ');

    const request = http.to('POST', '/nfc/scan')[0]!;
    expect(request.url).toBe('http://localhost:8787/api/mobile/nfc/scan');
    expect(request.headers['Authorization']).toBe('Bearer t');
    expect(request.body).toBe(
      JSON.stringify({
        value: '  https://localhost:8787/nfc/QTV-NFC-A ',
        platform: 'android',
        app_version: '0.10.0',
        device_name: 'Zelvitra Monitorización',
      }),
    );
    expect(result.opensDevice).toBe(true);
    expect(result.deviceUid).toBe('BR-1');
  });

  it('yields a result that opens nothing for a reply without known keys', async () => {
    http.on('POST', '/nfc/scan', { json: { other: 1 } });
    const result = await service.scan('QTV-NFC-A');
    expect(result.opensDevice).toBe(false);
    expect(result.failureMessage).toBeNull();
  });

  it.each([
    [
      'a refused tag',
      { status: 404, json: { error: { code: 'nfc_tag_not_found', message: 'No existe' } } },
      404,
      'nfc_tag_not_found',
      'No existe',
    ],
    ['an expired session', { status: 401, json: {} }, 401, undefined, 'El servidor devolvió un error (401).'],
    [
      'a server fault',
      { status: 500, text: '<html>' },
      undefined,
      undefined,
      'La respuesta del servidor no contiene JSON válido.',
    ],
  ])('passes on the client failure for %s', async (_name, reply, statusCode, code, message) => {
    http.on('POST', '/nfc/scan', reply);
    const error = await failure(service.scan('QTV-NFC-A'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode, code, message });
  });

  it('fails without a request when no token is stored', async () => {
    store.entries.clear();
    const error = await failure(service.scan('QTV-NFC-A'));
    expect(error).toMatchObject({ statusCode: 401, code: 'missing_local_token' });
    expect(http.requests).toHaveLength(0);
  });

  it('passes the very exception that the client raised', async () => {
    const raised = new ApiException('x', { statusCode: 409 });
    const client = new ApiClient(new TokenStorage(store), http);
    client.post = () => Promise.reject(raised);
    expect(await failure(new NfcService(client).scan('v'))).toBe(raised);
  });
});
