import { beforeEach, describe, expect, it } from 'vitest';
import {
  fakeApiClient,
  testClock as clock,
  sentBody as body,
  serverFailure as fail,
} from '../../../core/network/fake_api_client';
import { ConfigurationService } from './configuration_service';

let { http, client, only } = fakeApiClient();
beforeEach(() => ({ http, client, only } = fakeApiClient()));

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
