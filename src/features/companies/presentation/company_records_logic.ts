import { activeCounters, sumOf } from '../../../core/state/catalog_page_logic';
import type { AdminCompanyItem, CompaniesCatalog } from '../domain/admin_company_item';

/** The fields a company is found by. */
export function companySearchFields(c: AdminCompanyItem): readonly (string | null)[] {
  return [c.name, c.slug, c.description];
}

export function companyCounters(catalog: CompaniesCatalog) {
  return {
    ...activeCounters(catalog.companies, (c) => c.isActive),
    flanges: sumOf(catalog.companies, (c) => c.devicesCount),
    users: sumOf(catalog.companies, (c) => c.usersCount),
  };
}
