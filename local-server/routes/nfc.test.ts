import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../test_api';
import { tokenOf } from './nfc';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.server.close());
beforeEach(() => api.server.reset({ keepSessions: true }));

const scanBody = (value: string) => ({
  value,
  platform: 'android',
  app_version: '0.10.0',
  device_name: 'Zelvitra Monitorización',
});

describe('tokenOf', () => {
  it.each<[string, string | null]>([
    ['QTV-NFC-PN-0001', 'QTV-NFC-PN-0001'],
    ['  https://planta.example/nfc/qtv-nfc-pn-0001?src=tag#x ', 'QTV-NFC-PN-0001'],
    ['planta.example/nfc/QTV-NFC-LEG07B', 'QTV-NFC-LEG07B'],
    ['Etiqueta QTV-NFC-BAJA-01.', 'QTV-NFC-BAJA-01'],
    ['https://planta.example/nfc/QTV%2DNFC%2DPN%2D0004', 'QTV-NFC-PN-0004'],
    ['https://planta.example/nfc/QTV-NFC-', 'QTV-NFC-'],
    ['https://planta.example/nfc/', null],
    ['   ', null],
  ])('finds the token in %j', (value, token) => {
    expect(tokenOf(value)).toBe(token);
  });
});

describe('POST /nfc/scan', () => {
  it.each<[string, string, string, number, string]>([
    ['a full tag link', 'lectura', 'https://127.0.0.1/nfc/QTV-NFC-PN-0001', 200, 'PN-0001'],
    ['a bare token in lower case', 'tecnico', 'qtv-nfc-pn-0004', 200, 'PN-0004'],
    ['the tag of a flange whose uid needs encoding', 'tecnico', 'QTV-NFC-LEG07B', 200, 'LEG 07/B'],
    ["another company's tag, as admin", 'admin', 'QTV-NFC-RS-0001', 200, 'RS-0001'],
    ["another company's tag", 'tecnico', 'QTV-NFC-RS-0001', 403, 'forbidden'],
    ['an unassigned tag', 'tecnico', 'QTV-NFC-LIBRE-01', 409, 'nfc_tag_unassigned'],
    ['a disabled tag', 'admin', 'https://127.0.0.1/nfc/QTV-NFC-BAJA-01', 409, 'nfc_tag_inactive'],
    ['an unregistered token', 'tecnico', 'QTV-NFC-NUEVA-0099', 404, 'nfc_tag_not_found'],
    ['a text without a token', 'lectura', 'https://127.0.0.1/bridas/PN-0001', 404, 'nfc_tag_not_found'],
  ])('answers %s', async (_case, user, value, status, expected) => {
    const answer = await api.call('POST', '/nfc/scan', user, scanBody(value));
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.json).toMatchObject({
        message: 'Escaneo NFC registrado correctamente.',
        result: 'correct',
        device_uid: expected,
        device: { uid: expected, status_class: expect.any(String) },
        tag: { device_uid: expected, status: 'assigned', is_active: true },
      });
    } else {
      expect(answer.json.error).toEqual({ code: expected, message: expect.stringMatching(/NFC/) });
    }
    const logged = api.server.state.nfcScans.at(-1);
    expect(logged).toMatchObject({ value, username: user, platform: 'android', app_version: '0.10.0' });
  });

  it('counts a successful scan on its tag and links the tag to this server', async () => {
    const answer = await api.call('POST', '/nfc/scan', 'lectura', scanBody('QTV-NFC-PN-0001'));
    expect(answer.json.tag).toMatchObject({
      tag_token: 'QTV-NFC-PN-0001',
      nfc_url: expect.stringMatching(/^http:\/\/[^/]+\/nfc\/QTV-NFC-PN-0001$/),
      scan_count: 15,
      last_scanned_by_username: 'lectura',
      company_name: 'Planta Norte Industrial',
      zone_name: 'Zona Norte',
    });
    await api.call('POST', '/nfc/scan', 'lectura', scanBody('QTV-NFC-LIBRE-01'));
    expect(api.server.state.nfcTags.find((t) => t.tag_token === 'QTV-NFC-LIBRE-01')?.scan_count).toBe(1);
  });

  it('takes exactly value, platform, app_version and device_name', async () => {
    const extra = await api.call('POST', '/nfc/scan', 'admin', { ...scanBody('QTV-NFC-PN-0001'), uid: 'x' });
    const missing = await api.call('POST', '/nfc/scan', 'admin', { value: 'QTV-NFC-PN-0001' });
    expect([extra.status, missing.status]).toEqual([400, 400]);
    expect(api.server.state.nfcScans).toEqual([]);
  });
});
