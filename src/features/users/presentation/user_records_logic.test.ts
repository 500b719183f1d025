import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { administrativeText, type AdministrativeLookup } from '../../../core/localization/keyed_text';
import { visibleRecords } from '../../../core/state/catalog_page_logic';
import { AdminUserItem, UsersCatalog } from '../domain/admin_user_item';
import { roleLabel, userCounters, userSearchFields } from './user_records_logic';

const en: AdministrativeLookup = (key, values) => administrativeText('en', key, values);
const es: AdministrativeLookup = (key, values) => administrativeText('es', key, values);
const at = WireDateTime.epoch();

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
    expect(roleLabel(en, 'Admin')).toBe('Read-only');
    expect(roleLabel(es, 'admin')).toBe('Administrador');
    expect(userCounters(catalog)).toEqual({ total: 3, active: 1, inactive: 2 });
  });
});
