import type { AdministrativeLookup } from '../../../core/localization/keyed_text';
import { activeCounters } from '../../../core/state/catalog_page_logic';
import { ROLE_ADMIN, ROLE_TECHNICIAN, type Role } from '../../../core/session/app_user';
import type { AdminUserItem, UsersCatalog } from '../domain/admin_user_item';

/** A role's label in the current language; any unknown role reads as read-only. */
export function roleLabel(text: AdministrativeLookup, role: Role): string {
  if (role === ROLE_ADMIN) return text('users.roleAdmin');
  if (role === ROLE_TECHNICIAN) return text('users.roleTechnician');
  return text('users.roleRead');
}

/** Username, e-mail, company and the role's label (never the role's own value). */
export function userSearchFields(text: AdministrativeLookup) {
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
