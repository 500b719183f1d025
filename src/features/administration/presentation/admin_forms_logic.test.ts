import { describe, expect, it } from 'vitest';
import { AdminDeviceCompany, AdminDeviceItem, AdminDeviceZone } from '../domain/admin_device_item';
import { AdminUserItem, availableRoles } from '../domain/admin_user_item';
import { ConfigurationCompany } from '../domain/configuration_company';
import {
  canEditUser,
  initialDeviceForm,
  initialUserForm,
  submitCompanyForm,
  submitDeviceForm,
  submitUserForm,
  submitZoneForm,
} from './admin_forms_logic';

describe('company and zone forms', () => {
  it.each([
    [' Norte ', '', '  ', { result: { name: 'Norte', slug: null, description: null } }],
    ['Norte', ' norte-1 ', ' notas ', { result: { name: 'Norte', slug: 'norte-1', description: 'notas' } }],
    ['   ', 'x', 'y', { errorKey: 'companies.nameRequired' }],
  ])('company %j/%j/%j', (name, slug, description, expected) => {
    expect(submitCompanyForm(name, slug, description)).toEqual(expected);
  });

  it.each([
    ['  ', null, 'zones.nameRequired'],
    ['Nave', null, 'zones.companyRequired'],
    ['Nave', 0, 'zones.companyRequired'],
  ])('zone %j with company %j fails with %s', (name, companyId, key) => {
    expect(submitZoneForm(name, '', '', companyId)).toEqual({ errorKey: key });
  });

  it('a zone passes with a company above 0', () => {
    expect(submitZoneForm(' Nave ', '', '', 3)).toEqual({
      result: { name: 'Nave', slug: null, description: null, companyId: 3 },
    });
  });
});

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

describe('flange form', () => {
  const device = (companyId: number | null, zoneId: number | null) =>
    new AdminDeviceItem('F1', 'Brida', companyId, 'C', zoneId, 'Z', 'ok', '', 'online', '', 90, '', null);
  const companies = [new AdminDeviceCompany(1, 'A'), new AdminDeviceCompany(2, 'B')];
  const zones = [new AdminDeviceZone(10, 1, 'Z1'), new AdminDeviceZone(20, 2, 'Z2')];

  it.each([
    ['its own company and zone', device(2, 20), { companyId: 2, zoneId: 20 }],
    ['no company: the first, no zone', device(null, 20), { companyId: 1, zoneId: null }],
    ['a zone of another company dropped', device(1, 20), { companyId: 1, zoneId: null }],
    ['an unlisted company kept with its zone', device(7, 70), { companyId: 7, zoneId: 70 }],
  ])('starts with %s', (_, d, expected) => {
    expect(initialDeviceForm(d, companies, zones)).toEqual({ name: 'Brida', ...expected });
  });

  it.each([
    ['  ', 1, 'flanges.nameRequired'],
    ['B', null, 'flanges.companyRequired'],
    ['B', 0, 'flanges.companyRequired'],
  ])('%j with company %j fails with %s', (name, companyId, key) => {
    expect(submitDeviceForm(name, companyId, null)).toEqual({ errorKey: key });
  });
});
