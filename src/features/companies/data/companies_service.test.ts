import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, testClock as clock, sentBody as body } from '../../../core/network/fake_api_client';
import { CompaniesService } from './companies_service';

let { http, client, only } = fakeApiClient();
beforeEach(() => ({ http, client, only } = fakeApiClient()));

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
