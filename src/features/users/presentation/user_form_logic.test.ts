import { describe, expect, it } from 'vitest';
import { ConfigurationCompany } from '../../configuration';
import { AppUser } from '../../../core/session/app_user';
import { AdminUserItem } from '../domain/admin_user_item';

const availableRoles = (role: string) => new AppUser(1, 'u', role).assignableRoles;
import { canEditUser, initialUserForm, submitUserForm } from './user_form_logic';

describe('user form', () => {
  const companies = [new ConfigurationCompany(2, 'Alpha', true), new ConfigurationCompany(5, 'beta', true)];
  const account = (role: string, companyId: number | null) =>
    AdminUserItem.fromJson({ id: 9, username: 'ana', role, company_id: companyId, email: 'a@b.c' });

  it.each([
    ['create', false, 'ana', 'pw', 1, { password: 'pw' }],
    ['a password kept as typed', false, 'ana', ' p w ', 1, { password: ' p w ' }],
    ['edit without a password', true, 'ana', '', 1, { password: null }],
    ['edit with a blank password', true, 'ana', '   ', 1, { password: null }],
  ])('%s', (_, editing, username, password, companyId, expected) => {
    const outcome = submitUserForm(editing, username, ' ', password, 'lectura', companyId);
    expect(outcome).toEqual({ result: { username, email: null, role: 'lectura', companyId, ...expected } });
  });

  it.each([
    [false, ' ', 'pw', 1, 'users.usernameRequired'],
    [false, 'ana', '   ', 1, 'users.passwordRequired'],
    [false, ' ', '   ', null, 'users.usernameRequired'],
    [false, 'ana', 'pw', null, 'users.companyRequired'],
    [true, 'ana', '', null, 'users.companyRequired'],
  ])('editing %s, %j/%j/%j fails with %s', (editing, username, password, companyId, key) => {
    expect(submitUserForm(editing, username, '', password, 'lectura', companyId)).toEqual({ errorKey: key });
  });

  it('starts a new account as read-only in the first company, or with none', () => {
    expect(initialUserForm(null, availableRoles('admin'), companies)).toEqual({
      username: '',
      email: '',
      role: 'lectura',
      companyId: 2,
    });
    expect(initialUserForm(null, availableRoles('tecnico'), []).companyId).toBeNull();
  });

  it('keeps an account company that is not listed (inactive), and its role when it may be given', () => {
    expect(initialUserForm(account('tecnico', 4), availableRoles('tecnico'), companies)).toMatchObject({
      role: 'tecnico',
      companyId: 4,
    });
    expect(initialUserForm(account('tecnico', null), availableRoles('tecnico'), companies).companyId).toBe(2);
  });

  it.each([
    ['admin', 'admin', true],
    ['admin', 'Admin', true],
    ['tecnico', 'admin', false],
    ['tecnico', 'Admin', false],
    ['tecnico', 'tecnico', true],
    ['tecnico', 'lectura', true],
  ])('a signed-in %s may edit a %s account: %s', (signedIn, role, expected) => {
    expect(canEditUser(account(role, 2), availableRoles(signedIn))).toBe(expected);
  });
});
