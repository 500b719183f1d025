import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../test_api';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.server.close());
beforeEach(() => api.server.reset({ keepSessions: true }));

const tagByToken = (token: string) => api.server.state.nfcTags.find((t) => t.tag_token === token)!;

describe('GET /nfc/status and /nfc/tags', () => {
  it('lists the visible flanges with their tag, counters and more than one page of tags', async () => {
    const status = await api.call('GET', '/nfc/status', 'tecnico');
    expect(status.status).toBe(200);
    const devices = status.json.devices as Record<string, unknown>[];
    expect(devices.every((d) => d.company_name === 'Planta Norte Industrial')).toBe(true);
    const byUid = (uid: string) => devices.find((d) => d.uid === uid)!;
    expect(byUid('PN-0001')).toMatchObject({ has_nfc: true, nfc_tag: { tag_token: 'QTV-NFC-PN-0001' } });
    // An inactive tag on a flange: the flange shows the tag but has no working NFC.
    expect(byUid('PN-0003')).toMatchObject({ has_nfc: false, nfc_tag: { is_active: false } });
    expect(byUid('PN-0002')).toMatchObject({ has_nfc: false, nfc_tag: null });
    const totals = status.json.totals as { devices: number; with_nfc: number; without_nfc: number };
    expect(totals.devices).toBe(devices.length);
    expect(totals.with_nfc + totals.without_nfc).toBe(devices.length);

    const page = await api.call('GET', '/nfc/tags?limit=100&offset=0', 'tecnico');
    expect(page.json).toMatchObject({ count: 100, has_more: true });
    expect(page.json.total as number).toBeGreaterThan(100);
    expect((page.json.tags as { id: number }[]).map((t) => t.id).slice(0, 3)).toEqual([1, 2, 3]);
  });

  it("keeps another company's tags from a non-admin", async () => {
    const tags = await api.call('GET', '/nfc/tags?limit=200', 'lectura');
    const tokens = (tags.json.tags as { tag_token: string }[]).map((t) => t.tag_token);
    expect(tokens).not.toContain('QTV-NFC-RS-0001');
    expect(tokens).toContain('QTV-NFC-LIBRE-01');
  });
});

describe('NFC tag changes', () => {
  it.each<[string, string, unknown, number, string]>([
    ['a read-only user creates', '/nfc/tags', {}, 403, 'forbidden'],
    ['a read-only user assigns', '/nfc/assign', { tag_id: 3, device_uid: 'PN-0002' }, 403, 'forbidden'],
    [
      'an unknown tag',
      '/nfc/assign',
      { tag_id: 9999, device_uid: 'PN-0002', allow_reassign: false },
      404,
      'nfc_tag_not_found',
    ],
    [
      'an unknown flange',
      '/nfc/assign',
      { tag_id: 3, device_uid: 'NOPE', allow_reassign: false },
      404,
      'not_found',
    ],
    [
      'a disabled tag',
      '/nfc/assign',
      { tag_id: 4, device_uid: 'PN-0002', allow_reassign: false },
      409,
      'nfc_tag_inactive',
    ],
    [
      'a tag on another flange',
      '/nfc/assign',
      { tag_id: 1, device_uid: 'PN-0002', allow_reassign: false },
      409,
      'nfc_tag_already_assigned',
    ],
    [
      'a flange with a tag',
      '/nfc/assign',
      { tag_id: 3, device_uid: 'PN-0001', allow_reassign: false },
      409,
      'device_already_has_nfc',
    ],
    ['a token that is not one', '/nfc/tags', { tag_token: 'QTV-NFC-A B' }, 400, 'validation_error'],
    ['a token that exists', '/nfc/tags', { tag_token: 'qtv-nfc-libre-01' }, 409, 'nfc_tag_exists'],
    ["another company's tag", '/nfc/enable', { tag_id: 5 }, 404, 'nfc_tag_not_found'],
  ])('refuses %s', async (name, path, body, status, code) => {
    const user = name.startsWith('a read-only') ? 'lectura' : 'tecnico';
    const before = JSON.stringify(api.server.state.nfcTags);
    const answer = await api.call('POST', path, user, body);
    expect([answer.status, (answer.json.error as { code: string }).code]).toEqual([status, code]);
    expect(JSON.stringify(api.server.state.nfcTags)).toBe(before);
  });

  it.each<[string, string, Record<string, unknown>, number, string, string]>([
    [
      "a technician, another company's tag",
      'tecnico',
      { company_id: 2 },
      403,
      'forbidden',
      'Solo puedes gestionar registros de tus empresas asignadas.',
    ],
    [
      "a technician, another company's zone",
      'tecnico',
      { zone_id: 7 },
      403,
      'forbidden',
      'Solo puedes gestionar registros de tus empresas asignadas.',
    ],
    [
      'a zone that does not exist',
      'admin',
      { company_id: 1, zone_id: 999 },
      400,
      'validation_error',
      'La zona indicada no existe.',
    ],
    [
      'a zone of another company than the tag',
      'admin',
      { company_id: 1, zone_id: 7 },
      400,
      'validation_error',
      'La zona indicada no pertenece a la empresa seleccionada.',
    ],
    [
      'a zone without its company',
      'admin',
      { zone_id: 1 },
      400,
      'validation_error',
      'La zona indicada no pertenece a la empresa seleccionada.',
    ],
    [
      'a company that does not exist',
      'admin',
      { company_id: 99 },
      400,
      'validation_error',
      'La empresa indicada no existe.',
    ],
    [
      'an inactive company',
      'admin',
      { company_id: 4 },
      400,
      'validation_error',
      'La empresa indicada está desactivada.',
    ],
  ])('refuses to create a tag for %s', async (_name, user, body, status, code, message) => {
    const before = JSON.stringify(api.server.state.nfcTags);
    const answer = await api.call('POST', '/nfc/tags', user, { label: 'Nueva', ...body });
    expect([answer.status, answer.json]).toEqual([status, { error: { code, message } }]);
    expect(JSON.stringify(api.server.state.nfcTags)).toBe(before);
  });

  it.each<[string, string, Record<string, unknown>, number | null, number | null]>([
    ["a technician's, in its own company by default", 'tecnico', { zone_id: 2 }, 1, 2],
    ["a technician's, its own company named", 'tecnico', { company_id: 1, zone_id: 6 }, 1, 6],
    ["an administrator's, in another company's zone", 'admin', { company_id: 2, zone_id: 7 }, 2, 7],
    ["an administrator's stock tag", 'admin', {}, null, null],
  ])('creates %s tag', async (_name, user, body, companyId, zoneId) => {
    const answer = await api.call('POST', '/nfc/tags', user, body);
    expect(answer.status).toBe(201);
    const token = (answer.json.tag as { tag_token: string }).tag_token;
    expect(tagByToken(token)).toMatchObject({ company_id: companyId, zone_id: zoneId });
  });

  it('creates a tag with a given or an issued token', async () => {
    const given = await api.call('POST', '/nfc/tags', 'tecnico', {
      tag_token: 'qtv-nfc-nueva-1',
      label: ' A ',
    });
    expect(given.status).toBe(201);
    expect(given.json.tag).toMatchObject({
      tag_token: 'QTV-NFC-NUEVA-1',
      label: 'A',
      status: 'unassigned',
      is_active: true,
    });
    const issued = await api.call('POST', '/nfc/tags', 'admin', {});
    expect((issued.json.tag as { tag_token: string }).tag_token).toMatch(/^QTV-NFC-[A-Z0-9_-]+$/);
    expect((issued.json.tag as { nfc_url: string }).nfc_url).toMatch(/\/nfc\/QTV-NFC-/);
  });

  it('reassigns on request: the flange keeps one tag, the old one is left unassigned', async () => {
    const answer = await api.call('POST', '/nfc/assign', 'tecnico', {
      tag_id: 3,
      device_uid: 'PN-0001',
      allow_reassign: true,
    });
    expect(answer.status).toBe(200);
    expect(tagByToken('QTV-NFC-LIBRE-01')).toMatchObject({
      status: 'assigned',
      device_uid: 'PN-0001',
      assigned_by_username: 'tecnico',
    });
    expect(tagByToken('QTV-NFC-PN-0001')).toMatchObject({ status: 'unassigned', device_uid: null });
    // The tag now opens its flange.
    const scan = await api.call('POST', '/nfc/scan', 'lectura', {
      value: 'QTV-NFC-LIBRE-01',
      platform: 'android',
      app_version: '0.10.0',
      device_name: 'x',
    });
    expect(scan.json.device_uid).toBe('PN-0001');
  });

  it('unassigns, disables and enables', async () => {
    await api.call('POST', '/nfc/unassign', 'tecnico', { tag_id: 1 });
    expect(tagByToken('QTV-NFC-PN-0001')).toMatchObject({ status: 'unassigned', device_uid: null });
    await api.call('POST', '/nfc/disable', 'tecnico', { tag_id: 2, reason: 'rota' });
    expect(tagByToken('QTV-NFC-PN-0004')).toMatchObject({
      status: 'disabled',
      is_active: false,
      device_uid: null,
      notes: 'rota',
    });
    await api.call('POST', '/nfc/enable', 'admin', { tag_id: 2 });
    expect(tagByToken('QTV-NFC-PN-0004')).toMatchObject({ status: 'unassigned', is_active: true });
    await api.call('POST', '/nfc/enable', 'admin', { tag_id: 7 });
    expect(tagByToken('QTV-NFC-PN-0003')).toMatchObject({
      status: 'assigned',
      is_active: true,
      device_uid: 'PN-0003',
    });
  });
});
