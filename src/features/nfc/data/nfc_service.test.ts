import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { NfcTagInfo } from '../domain/nfc_models';
import { NfcFormatError, NfcService } from './nfc_service';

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

const tag7 = NfcTagInfo.fromJson({ id: 7, tag_token: 'QTV-NFC-7' });

describe('NfcService tag operations', () => {
  it.each<[string, (s: NfcService) => Promise<unknown>, string, unknown]>([
    [
      'createTag with nothing to say sends an empty object',
      (s) => s.createTag({ label: '  ', notes: '', companyId: null, zoneId: null }),
      '/nfc/tags',
      {},
    ],
    [
      'createTag with an empty token sends none',
      (s) => s.createTag({ label: 'A', notes: '', companyId: 0, zoneId: null, tagToken: '' }),
      '/nfc/tags',
      { label: 'A', company_id: 0 },
    ],
    [
      'createTag sends the token untouched and trims the texts',
      (s) =>
        s.createTag({ label: ' Norte ', notes: ' n ', companyId: 2, zoneId: 5, tagToken: ' qtv-nfc-a ' }),
      '/nfc/tags',
      { tag_token: ' qtv-nfc-a ', label: 'Norte', notes: 'n', company_id: 2, zone_id: 5 },
    ],
    [
      'assignTag always sends allow_reassign',
      (s) => s.assignTag(tag7, 'BR-1'),
      '/nfc/assign',
      { tag_id: 7, device_uid: 'BR-1', allow_reassign: false },
    ],
    [
      'assignTag with reassignment',
      (s) => s.assignTag(tag7, 'BR-1', true),
      '/nfc/assign',
      { tag_id: 7, device_uid: 'BR-1', allow_reassign: true },
    ],
    ['unassignTag', (s) => s.unassignTag(tag7), '/nfc/unassign', { tag_id: 7 }],
    ['enableTag', (s) => s.enableTag(tag7), '/nfc/enable', { tag_id: 7 }],
    ['disableTag with blank fields', (s) => s.disableTag(tag7, ' ', ''), '/nfc/disable', { tag_id: 7 }],
    [
      'disableTag with a blank reason',
      (s) => s.disableTag(tag7, '   ', 'x'),
      '/nfc/disable',
      { tag_id: 7, notes: 'x' },
    ],
    [
      'disableTag with both',
      (s) => s.disableTag(tag7, ' roto ', ' y '),
      '/nfc/disable',
      { tag_id: 7, reason: 'roto', notes: 'y' },
    ],
  ])('%s', async (_name, call, path, body) => {
    http.on('POST', path, { json: { ok: true, tag: { id: 9 } } });
    await call(service);
    const sent = http.to('POST', path);
    expect(sent).toHaveLength(1);
    // Key order matters on the wire: compare the text.
    expect(sent[0]!.body).toBe(JSON.stringify(body));
  });

  it('reads the created tag', async () => {
    http.on('POST', '/nfc/tags', {
      json: { tag: { id: 9, tag_token: 'QTV-NFC-NEW', status: 'unassigned' } },
    });
    const tag = await service.createTag({ label: '', notes: '', companyId: null, zoneId: null });
    expect([tag.id, tag.tagToken, tag.isUnassigned]).toEqual([9, 'QTV-NFC-NEW', true]);
  });

  it.each([[{}], [{ tag: [{ id: 1 }] }], [{ tag: null }]])(
    'fails with the format error when the creation answer is %j',
    async (json) => {
      http.on('POST', '/nfc/tags', { json });
      const error = await failure(service.createTag({ label: '', notes: '', companyId: null, zoneId: null }));
      expect(error).toBeInstanceOf(NfcFormatError);
      expect(error).not.toBeInstanceOf(ApiException);
      expect((error as Error).message).toBe('El servidor no devolvió la etiqueta NFC creada.');
    },
  );

  it('passes on a refusal with its server code', async () => {
    http.on('POST', '/nfc/assign', {
      status: 409,
      json: { error: { code: 'device_already_has_nfc', message: 'La brida ya tiene etiqueta' } },
    });
    const error = await failure(service.assignTag(tag7, 'BR-1'));
    expect(error).toMatchObject({ code: 'device_already_has_nfc', message: 'La brida ya tiene etiqueta' });
  });
});

describe('NfcService.fetchDashboard', () => {
  it('asks for the status and the first 100 tags together', async () => {
    http.on('GET', '/nfc/status', {
      json: { devices: [{ uid: 'A', has_nfc: true }], generated_at: '2024-01-02T03:04:00' },
    });
    http.on('GET', '/nfc/tags', {
      json: { tags: [{ id: 1, status: 'assigned', scan_count: 2 }], total: 150 },
    });
    const data = await service.fetchDashboard();
    expect(new URL(http.to('GET', '/nfc/tags')[0]!.url).search).toBe('?limit=100&offset=0');
    expect(new URL(http.to('GET', '/nfc/status')[0]!.url).search).toBe('');
    expect(data.devices.map((d) => d.uid)).toEqual(['A']);
    expect(data.totals).toMatchObject({ devices: 1, withNfc: 1, assignedTags: 1, scanEvents: 2 });
  });

  it('fails with the tags request failure when only that one fails', async () => {
    http.on('GET', '/nfc/status', { json: {} });
    http.on('GET', '/nfc/tags', { status: 500, json: { error: { code: 'boom', message: 'Tags caídas' } } });
    const error = await failure(service.fetchDashboard());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Tags caídas', statusCode: 500 });
  });
});
