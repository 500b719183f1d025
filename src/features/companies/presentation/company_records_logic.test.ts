import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { visibleRecords } from '../../../core/state/catalog_page_logic';
import { AdminCompanyItem, CompaniesCatalog } from '../domain/admin_company_item';
import { companyCounters, companySearchFields } from './company_records_logic';

const at = WireDateTime.epoch();

describe('companies', () => {
  const catalog = new CompaniesCatalog(
    [
      AdminCompanyItem.fromJson({
        id: 1,
        name: 'Norte',
        slug: 'norte',
        is_active: true,
        devices_count: 7.9,
        users_count: 2,
      }),
      AdminCompanyItem.fromJson({
        id: 2,
        name: 'Sur',
        is_active: 'true',
        devices_count: '3',
        description: 'Puerto',
      }),
      AdminCompanyItem.fromJson({ id: 3, name: 'Este', is_active: true, devices_count: 'x' }),
    ],
    at,
  );

  it('counts the whole catalogue, inactive companies included', () => {
    expect(companyCounters(catalog)).toEqual({ total: 3, active: 2, inactive: 1, flanges: 10, users: 2 });
  });

  it.each([
    ['NORTE ', [1]],
    ['puerto', [2]],
    ['sur', [2]],
    ['', [1, 2, 3]],
  ])('finds %j by name, identifier or description', (query, ids) => {
    expect(visibleRecords(catalog.companies, query, companySearchFields).map((c) => c.id)).toEqual(ids);
  });
});
