import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import type { HttpRequest } from '../../../platform/http_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { AdminDevicesService, UnreadableSettingsError } from './admin_devices_service';
import { AdminZonesService } from './admin_zones_service';
import { CompaniesService } from './companies_service';
import { ConfigurationService } from './configuration_service';
import { UsersService } from './users_service';

let http: FakeTransport;
let client: ApiClient;
const clock = () => new Date(2025, 2, 5, 7, 4, 9);

beforeEach(() => {
  http = new FakeTransport();
  client = new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http);
});

const body = (r: HttpRequest | undefined) => r?.body;
const only = (method: string, path: string) => {
  const sent = http.to(method, path);
  expect(sent).toHaveLength(1);
  return sent[0];
};
const fail = (message: string) => ({ status: 500, json: { error: { code: 'boom', message } } });
const later =
  <T>(ms: number, reply: T) =>
  () =>
    new Promise<T>((r) => setTimeout(() => r(reply), ms));

describe('CompaniesService', () => {
  it('reads the list leniently and sorts it by lower-cased name, code unit by code unit', async () => {
    http.on('GET', '/admin/companies', {
      json: {
        companies: [
          { id: 3, name: 'beta' },
          'not an object',
          { id: '7', name: 'Ábaco', devices_count: 7.9 },
          { id: 1.9, name: 'Alpha', is_active: true, slug: 'alpha' },
        ],
      },
    });
    const catalog = await new CompaniesService(client, clock).fetch();
    expect(catalog.companies.map((c) => [c.id, c.name])).toEqual([
      [1, 'Alpha'],
      [3, 'beta'],
      [7, 'Ábaco'],
    ]);
    expect(catalog.loadedAt.toIsoString()).toBe('2025-03-05T07:04:09.000000');
  });

  it.each([
    ['missing', {}],
    ['null', { companies: null }],
    ['an object', { companies: { a: 1 } }],
  ])('gives an empty catalogue when "companies" is %s', async (_, json) => {
    http.on('GET', '/admin/companies', { json });
    expect((await new CompaniesService(client, clock).fetch()).companies).toEqual([]);
  });

  it('writes its bodies with the keys in order and none as null', async () => {
    const service = new CompaniesService(client, clock);
    http.on('POST', '/admin/companies', { json: { ok: true } });
    http.on('PUT', '/admin/companies/4', { json: {} });
    http.on('PUT', '/admin/companies/4/status', { json: {} });
    await service.createCompany('Norte', null, null);
    await service.updateCompany(4, 'Norte', '', 'notas');
    await service.setCompanyActive(4, false);
    expect(body(only('POST', '/admin/companies'))).toBe('{"name":"Norte","slug":null,"description":null}');
    expect(body(only('PUT', '/admin/companies/4'))).toBe('{"name":"Norte","slug":"","description":"notas"}');
    expect(body(only('PUT', '/admin/companies/4/status'))).toBe('{"is_active":false}');
  });

  it('passes a refusal on with the server message', async () => {
    http.on('POST', '/admin/companies', {
      status: 409,
      json: { error: { code: 'duplicate', message: 'Ya existe.' } },
    });
    await expect(new CompaniesService(client, clock).createCompany('x', null, null)).rejects.toMatchObject({
      message: 'Ya existe.',
      statusCode: 409,
      code: 'duplicate',
    });
  });
});

describe('AdminZonesService', () => {
  it('sorts zones by company then name and keeps only active companies by name', async () => {
    http.on('GET', '/admin/zones', {
      json: {
        zones: [
          { id: 1, name: 'b', company_name: 'Beta' },
          { id: 2, name: 'Z', company_name: 'alpha' },
          { id: 3, name: 'a', company_name: 'beta' },
          { id: 4, name: 'A2', company_name: 'alpha' },
          7,
        ],
      },
    });
    http.on('GET', '/companies', {
      json: {
        companies: [
          { id: 1, name: 'zeta', is_active: true },
          { id: 2, name: 'Alpha', is_active: true },
          { id: 3, name: 'Inactiva', is_active: 'true' },
          { id: 4, name: 'Otra', is_active: 1 },
        ],
      },
    });
    const catalog = await new AdminZonesService(client, clock).fetch();
    expect(catalog.zones.map((z) => z.id)).toEqual([4, 2, 3, 1]);
    expect(catalog.companies.map((c) => c.name)).toEqual(['Alpha', 'zeta']);
  });

  it('fails with the earlier failure and only after both replies', async () => {
    http.on('GET', '/admin/zones', later(30, fail('zonas caídas')));
    http.on('GET', '/companies', later(5, fail('empresas caídas')));
    const error = await new AdminZonesService(client, clock).fetch().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('empresas caídas');
  });

  it('writes company_id last as an integer', async () => {
    const service = new AdminZonesService(client, clock);
    http.on('POST', '/admin/zones', { json: {} });
    http.on('PUT', '/admin/zones/9', { json: {} });
    await service.createZone(2, 'Norte', null, null);
    await service.updateZone(9, 0, 'Norte', '', 'd');
    expect(body(only('POST', '/admin/zones'))).toBe(
      '{"name":"Norte","slug":null,"description":null,"company_id":2}',
    );
    expect(body(only('PUT', '/admin/zones/9'))).toBe(
      '{"name":"Norte","slug":"","description":"d","company_id":0}',
    );
  });
});

describe('UsersService', () => {
  it('sorts users by lower-cased username', async () => {
    http.on('GET', '/users', {
      json: { users: [{ username: 'bob' }, { username: 'Alice' }, { username: 'carl' }] },
    });
    http.on('GET', '/companies', { json: {} });
    const catalog = await new UsersService(client, clock).fetch();
    expect(catalog.users.map((u) => u.username)).toEqual(['Alice', 'bob', 'carl']);
    expect(catalog.companies).toEqual([]);
  });

  it.each([
    [
      'create',
      'POST',
      '/users',
      '{"username":"ana","email":null,"password":" s3 ","role":"lectura","company_id":1}',
    ],
    [
      'update, keeping the password',
      'PUT',
      '/users/5',
      '{"username":"ana","email":null,"password":null,"role":"tecnico","company_id":1}',
    ],
  ])('%s sends every key, in order', async (what, method, path, expected) => {
    const service = new UsersService(client, clock);
    http.on(method, path, { json: {} });
    if (what === 'create') await service.createUser('ana', null, ' s3 ', 'lectura', 1);
    else await service.updateUser(5, 'ana', null, null, 'tecnico', 1);
    const sent = only(method, path);
    expect(sent?.body).toBe(expected);
    // The password travels in the body alone, never in the address.
    expect(sent?.url).not.toContain('s3');
  });
});

describe('ConfigurationService', () => {
  const device = (uid: string) => ({ uid, name: uid });

  it('loads active companies and zones, then every flange page', async () => {
    http.on('GET', '/companies', {
      json: {
        companies: [
          { id: 1, name: 'A', is_active: true },
          { id: 2, is_active: false },
        ],
      },
    });
    http.on('GET', '/zones', { json: { zones: [{ id: 5, is_active: true }, { id: 6 }] } });
    http.on(
      'GET',
      '/devices',
      { json: { devices: Array.from({ length: 100 }, (_, i) => device(`F${i}`)) } },
      { json: { devices: [device('F100')] } },
    );
    const catalog = await new ConfigurationService(client, clock).fetchCatalog();
    expect(catalog.companies.map((c) => c.id)).toEqual([1]);
    expect(catalog.zones.map((z) => z.id)).toEqual([5]);
    expect(catalog.devices).toHaveLength(101);
    expect(http.to('GET', '/devices').map((r) => new URL(r.url).searchParams.get('offset'))).toEqual([
      '0',
      '100',
    ]);
  });

  it('asks for no flange page when a list request fails', async () => {
    http.on('GET', '/companies', { json: {} });
    http.on('GET', '/zones', fail('sin zonas'));
    await expect(new ConfigurationService(client, clock).fetchCatalog()).rejects.toThrow('sin zonas');
    expect(http.to('GET', '/devices')).toHaveLength(0);
  });

  it('writes name, company and zone before the seven thresholds, nulls kept', async () => {
    http.on('GET', '/devices/PN%2F1', { json: { device: { uid: 'PN/1', settings: { min_nm_alert: 30 } } } });
    http.on('PUT', '/devices/PN%2F1/settings', { json: { device: { uid: 'PN/1', name: 'Nueva' } } });
    const service = new ConfigurationService(client, clock);
    const detail = await service.fetchDevice('PN/1');
    const updated = await service.updateDevice('PN/1', 'Nueva', 2, null, detail.settings);
    expect(updated.name).toBe('Nueva');
    expect(body(only('PUT', '/devices/PN%2F1/settings'))).toBe(
      '{"name":"Nueva","company_id":2,"zone_id":null,"min_mv_alert":0,"min_mv_warning":0,' +
        '"max_mv_overtightening":null,"min_nm_alert":30,"min_nm_warning":0,"max_nm_overtightening":null,' +
        '"offline_seconds":0}',
    );
  });

  it.each([
    ['GET', 'La respuesta no contiene el detalle de la brida.'],
    ['PUT', 'La respuesta no contiene la brida actualizada.'],
  ])('a %s reply without "device" fails with its fixed message', async (method, message) => {
    http.on('GET', '/devices/X', { json: method === 'GET' ? {} : { device: {} } });
    http.on('PUT', '/devices/X/settings', { json: { ok: true } });
    const service = new ConfigurationService(client, clock);
    const run = async () => {
      const d = await service.fetchDevice('X');
      await service.updateDevice('X', 'n', 1, null, d.settings);
    };
    await expect(run()).rejects.toThrow(message);
  });
});

describe('AdminDevicesService', () => {
  const settings = {
    min_mv_alert: 1,
    min_mv_warning: '2.5',
    max_mv_overtightening: null,
    min_nm_alert: 30,
    min_nm_warning: 40,
    max_nm_overtightening: 90,
    offline_seconds: 600,
  };

  it('sorts flanges, companies and zones by lower-cased name', async () => {
    http.on('GET', '/companies', {
      json: {
        companies: [
          { id: 1, name: 'b', is_active: true },
          { id: 2, name: 'A', is_active: true },
        ],
      },
    });
    http.on('GET', '/zones', {
      json: {
        zones: [
          { id: 1, name: 'z', is_active: true },
          { id: 2, name: 'Y', is_active: true },
        ],
      },
    });
    http.on('GET', '/devices', {
      json: {
        devices: [
          { uid: '1', name: 'beta' },
          { uid: '2', name: 'Alpha' },
          { uid: '3', name: 'alpha 2' },
        ],
      },
    });
    const catalog = await new AdminDevicesService(client, clock).fetch();
    expect(catalog.devices.map((d) => d.name)).toEqual(['Alpha', 'alpha 2', 'beta']);
    expect(catalog.companies.map((c) => c.name)).toEqual(['A', 'b']);
    expect(catalog.zones.map((z) => z.name)).toEqual(['Y', 'z']);
  });

  it('sends the thresholds it read back unchanged beside the new assignment', async () => {
    http.on('GET', '/devices/F1', { json: { device: { uid: 'F1', settings } } });
    http.on('PUT', '/devices/F1/settings', { json: { device: {} } });
    await new AdminDevicesService(client, clock).updateDevice('F1', 'Brida', 3, 7);
    expect(JSON.parse(body(only('PUT', '/devices/F1/settings'))!)).toEqual({
      name: 'Brida',
      company_id: 3,
      zone_id: 7,
      ...settings,
      min_mv_warning: 2.5,
    });
  });

  it.each([
    ['no settings object', undefined],
    ['settings null', null],
    ['a minimum missing', { ...settings, min_nm_alert: undefined }],
    ['a minimum that is no number', { ...settings, min_mv_alert: 'abc' }],
    ['a maximum key missing', { ...settings, max_nm_overtightening: undefined }],
    ['a timeout that is no integer', { ...settings, offline_seconds: 'x' }],
  ])('refuses the edit without a write when the record has %s', async (_, value) => {
    http.on('GET', '/devices/F1', { json: { device: { uid: 'F1', settings: value } } });
    const error = await new AdminDevicesService(client, clock)
      .updateDevice('F1', 'B', 1, null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableSettingsError);
    expect(http.to('PUT', '/devices/F1/settings')).toHaveLength(0);
  });

  it('sends no write when the re-read fails', async () => {
    http.on('GET', '/devices/F1', fail('caído'));
    await expect(new AdminDevicesService(client, clock).updateDevice('F1', 'B', 1, null)).rejects.toThrow(
      'caído',
    );
    expect(http.to('PUT', '/devices/F1/settings')).toHaveLength(0);
  });
});
