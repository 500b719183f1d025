import { trimBlanks } from '../../../core/json/blank_text';
import { optionalFormText } from '../../../core/json/admin_text';
import type { FormOutcome } from '../../../core/state/form_outcome';
import type { ConfigurationCompany } from '../../configuration';
import type { AdminUserItem } from '../domain/admin_user_item';
import { ROLE_ADMIN, ROLE_READ } from '../../../core/session/app_user';

export interface UserFormResult {
  readonly username: string;
  readonly email: string | null;
  /** As typed (not trimmed); none when blank. */
  readonly password: string | null;
  readonly role: string;
  readonly companyId: number;
}

export interface UserFormStart {
  readonly username: string;
  readonly email: string;
  readonly role: string;
  readonly companyId: number | null;
}

/**
 * The form's first values. The role is the account's own when the signed-in user may give it,
 * else the last offered one. The company is the account's own — kept even when it is inactive or
 * not listed, so that saving without choosing another does not move the account — else the first
 * listed company, or none.
 */
export function initialUserForm(
  user: AdminUserItem | null,
  roles: readonly string[],
  companies: readonly ConfigurationCompany[],
): UserFormStart {
  const role =
    user !== null && roles.includes(user.role) ? user.role : (roles[roles.length - 1] ?? ROLE_READ);
  const companyId = user?.companyId ?? companies[0]?.id ?? null;
  return { username: user?.username ?? '', email: user?.email ?? '', role, companyId };
}

/**
 * Whether the signed-in role may edit an account: an account whose role it cannot give (a
 * technician and an administrator's account) is not offered for editing.
 */
export function canEditUser(user: AdminUserItem, roles: readonly string[]): boolean {
  return roles.includes(ROLE_ADMIN) || roles.includes(user.role);
}

export function submitUserForm(
  editing: boolean,
  username: string,
  email: string,
  password: string,
  role: string,
  companyId: number | null,
): FormOutcome<UserFormResult> {
  const name = trimBlanks(username);
  if (name === '') return { errorKey: 'users.usernameRequired' };
  const blankPassword = trimBlanks(password) === '';
  if (!editing && blankPassword) return { errorKey: 'users.passwordRequired' };
  if (companyId === null) return { errorKey: 'users.companyRequired' };
  return {
    result: {
      username: name,
      email: optionalFormText(email),
      password: blankPassword ? null : password,
      role,
      companyId,
    },
  };
}
