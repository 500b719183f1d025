/*
 * Supplies what the companies, users and zones lists need for searching and for their totals. The
 * field lists are meant for `visibleRecords`, and the counters build on `activeCounters` and
 * `sumOf`. Counters take the whole catalogue, so a search query never changes them.
 */
import type { KeyedTextLookup } from '../../../core/localization/keyed_text';
import type { AdminCompanyItem, CompaniesCatalog } from '../domain/admin_company_item';
import {
  ROLE_ADMIN,
  ROLE_TECHNICIAN,
  type AdminUserItem,
  type UsersCatalog,
} from '../domain/admin_user_item';
import type { AdminZoneItem, AdminZonesCatalog } from '../domain/admin_zone_item';
import { activeCounters, sumOf } from './catalog_page_logic';

/** The fields a company is found by. */
export function companySearchFields(c: AdminCompanyItem): readonly (string | null)[] {
  return [c.name, c.slug, c.description];
}

export function companyCounters(catalog: CompaniesCatalog) {
  // `flanges` and `users` are summed over inactive companies too; only `active` and `inactive`
  // depend on the flag.
  return {
    ...activeCounters(catalog.companies, (c) => c.isActive),
    flanges: sumOf(catalog.companies, (c) => c.devicesCount),
    users: sumOf(catalog.companies, (c) => c.usersCount),
  };
}

/** A role's label in the current language; any unknown role reads as read-only. */
export function roleLabel(text: KeyedTextLookup, role: string): string {
  // The comparison is exact, so a role in other letter case falls through to the read-only label.
  if (role === ROLE_ADMIN) return text('users.roleAdmin');
  if (role === ROLE_TECHNICIAN) return text('users.roleTechnician');
  return text('users.roleRead');
}

/** Username, e-mail, company and the role's label (never the role's own value). */
export function userSearchFields(text: KeyedTextLookup) {
  // The label is looked up during the search, so the same query can find different users in
  // another language.
  return (u: AdminUserItem): readonly (string | null)[] => [
    u.username,
    u.email,
    u.companyName,
    roleLabel(text, u.role),
  ];
}

export function userCounters(catalog: UsersCatalog) {
  return activeCounters(catalog.users, (u) => u.isActive);
}

export function zoneSearchFields(z: AdminZoneItem): readonly (string | null)[] {
  return [z.name, z.slug, z.companyName, z.description];
}

export function zoneCounters(catalog: AdminZonesCatalog) {
  return {
    ...activeCounters(catalog.zones, (z) => z.isActive),
    flanges: sumOf(catalog.zones, (z) => z.devicesCount),
  };
}
