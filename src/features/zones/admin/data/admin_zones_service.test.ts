import { beforeEach, describe, expect, it } from 'vitest';
import {
  fakeApiClient,
  testClock as clock,
  sentBody as body,
  serverFailure as fail,
} from '../../../../core/network/fake_api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { AdminZonesService } from './admin_zones_service';

let { http, client, only } = fakeApiClient();
beforeEach(() => ({ http, client, only } = fakeApiClient()));

const later =
  <T>(ms: number, reply: T) =>
  () =>
    new Promise<T>((r) => setTimeout(() => r(reply), ms));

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
