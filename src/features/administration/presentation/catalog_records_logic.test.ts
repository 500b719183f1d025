/*
 * Checks how companies, zones and users are counted, searched and labelled, and how card dates are
 * written. Records are built from loosely typed JSON through `fromJson`, so the expected numbers
 * also rest on how a fraction, a numeric text or a missing field is read. Searches run through
 * `visibleRecords` with the field list of the record type; for users that list is first built from
 * a language's lookup.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { administrativeText, type KeyedTextLookup } from '../../../core/localization/keyed_text';
import { AdminCompanyItem, CompaniesCatalog } from '../domain/admin_company_item';
import { AdminUserItem, UsersCatalog } from '../domain/admin_user_item';
import { AdminZoneItem, AdminZonesCatalog } from '../domain/admin_zone_item';
import { formatAdminDateTime } from './admin_widgets';
import { visibleRecords } from './catalog_page_logic';
import {
  companyCounters,
  companySearchFields,
  roleLabel,
  userCounters,
  userSearchFields,
  zoneCounters,
  zoneSearchFields,
} from './catalog_records_logic';

const en: KeyedTextLookup = (key, values) => administrativeText('en', key, values);
const es: KeyedTextLookup = (key, values) => administrativeText('es', key, values);
/**
 * The catalogues' constructors need a time; no expectation here reads it.
 */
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

  // Flanges add up to 10 because 7.9 is cut to 7, the text '3' reads as 3 and 'x' reads as 0.
  // Company 2 is the inactive one: its `is_active` is the text 'true', not the boolean, yet its
  // flanges still count.
  it('counts the whole catalogue, inactive companies included', () => {
    expect(companyCounters(catalog)).toEqual({ total: 3, active: 2, inactive: 1, flanges: 10, users: 2 });
  });

  // 'NORTE ' matches only after trimming and lower-casing, 'puerto' occurs only in the description
  // of company 2, and the empty query keeps all three records in their order.
  it.each([
    ['NORTE ', [1]],
    ['puerto', [2]],
    ['sur', [2]],
    ['', [1, 2, 3]],
  ])('finds %j by name, identifier or description', (query, ids) => {
    expect(visibleRecords(catalog.companies, query, companySearchFields).map((c) => c.id)).toEqual(ids);
  });
});

describe('zones', () => {
  it('counts zones and assigned flanges, and finds by company and identifier', () => {
    const catalog = new AdminZonesCatalog(
      [
        AdminZoneItem.fromJson({
          id: 1,
          name: 'Nave',
          slug: 'nave-1',
          company_name: 'Alpha',
          is_active: true,
          devices_count: 4,
        }),
        AdminZoneItem.fromJson({ id: 2, name: 'Patio', company_name: 'Beta', devices_count: 1 }),
      ],
      [],
      at,
    );
    // Zone 2 has no `is_active` and so counts as inactive, while its one flange still joins the
    // sum: 4 + 1 = 5.
    expect(zoneCounters(catalog)).toEqual({ total: 2, active: 1, inactive: 1, flanges: 5 });
    expect(visibleRecords(catalog.zones, 'beta', zoneSearchFields).map((z) => z.id)).toEqual([2]);
    // The name 'Nave' does not contain "nave-1", so this match can only come from the slug.
    expect(visibleRecords(catalog.zones, 'NAVE-1', zoneSearchFields).map((z) => z.id)).toEqual([1]);
  });
});

describe('users', () => {
  const users = [
    AdminUserItem.fromJson({
      id: 1,
      username: 'ana',
      role: 'tecnico',
      is_active: true,
      company_name: 'Norte',
    }),
    AdminUserItem.fromJson({ id: 2, username: 'luis', role: 'lectura', email: 'l@tecnico.example' }),
    AdminUserItem.fromJson({ id: 3, username: 'root', role: 'admin' }),
  ];
  const catalog = new UsersCatalog(users, [], at);

  // Accents are significant in a search: 'técnico' finds user 1 through the Spanish label, and the
  // unaccented spelling does not.
  it.each([
    [en, 'tech', [1]],
    [en, 'read', [2]],
    [es, 'técnico', [1]],
    // The role's own value is not searched: only the e-mail holds "tecnico".
    [es, 'tecnico', [2]],
    [es, 'administrador', [3]],
  ])('finds by the role label of the language', (text, query, ids) => {
    expect(visibleRecords(catalog.users, query, userSearchFields(text)).map((u) => u.id)).toEqual(ids);
  });

  it('labels unknown roles as read-only and counts the active ones', () => {
    // Roles are compared with exact case, so 'Admin' is an unknown role here.
    expect(roleLabel(en, 'Admin')).toBe('Read-only');
    expect(roleLabel(es, 'admin')).toBe('Administrador');
    expect(userCounters(catalog)).toEqual({ total: 3, active: 1, inactive: 2 });
  });
});

describe('card dates', () => {
  it('writes none as No data in each language, and a date in local time', () => {
    expect(formatAdminDateTime(null, en('common.noData'))).toBe('No data');
    expect(formatAdminDateTime(null, es('common.noData'))).toBe('Sin datos');
    // Bogotá is five hours behind UTC.
    expect(formatAdminDateTime(WireDateTime.parse('2025-03-05T12:09:00Z'), '-')).toBe('05/03/2025 07:09');
  });
});
