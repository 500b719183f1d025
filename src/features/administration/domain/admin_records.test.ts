import { describe, expect, it } from 'vitest';
import { AdminCompanyItem } from './admin_company_item';
import { AdminUserItem, availableRoles } from './admin_user_item';
import { AdminZoneItem } from './admin_zone_item';
import { ConfigurationCompany } from './configuration_company';

describe('AdminCompanyItem.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(AdminCompanyItem.fromJson({})).toMatchObject({
      id: 0,
      name: 'Empresa sin nombre',
      slug: '',
      description: null,
      isActive: false,
      devicesCount: 0,
      usersCount: 0,
      createdAt: null,
    });
  });

  it.each([
    [7.9, 7],
    ['7', 7],
    ['siete', 0],
    [-2.5, -2],
  ])('reads devices_count %j as %i', (value, expected) => {
    expect(AdminCompanyItem.fromJson({ devices_count: value }).devicesCount).toBe(expected);
  });

  it.each([
    ['   ', null],
    ['  notas ', 'notas'],
    [12, '12'],
  ])('reads the description %j as %j', (value, expected) => {
    expect(AdminCompanyItem.fromJson({ description: value }).description).toBe(expected);
  });

  it.each([['true'], [1], [null]])('counts is_active %j as inactive', (value) => {
    expect(AdminCompanyItem.fromJson({ is_active: value }).isActive).toBe(false);
  });

  it('reads created_at, and an unreadable one as none', () => {
    expect(AdminCompanyItem.fromJson({ created_at: '2025-03-05T07:04:09Z' }).createdAt?.isUtc).toBe(true);
    expect(AdminCompanyItem.fromJson({ created_at: 'ayer' }).createdAt).toBeNull();
    expect(AdminCompanyItem.fromJson({ created_at: '' }).createdAt).toBeNull();
  });
});

describe('AdminZoneItem, AdminUserItem and ConfigurationCompany', () => {
  it('give their own defaults', () => {
    expect(AdminZoneItem.fromJson({})).toMatchObject({
      name: 'Zona sin nombre',
      companyId: 0,
      companyName: 'Sin empresa',
      slug: '',
      description: null,
    });
    expect(AdminUserItem.fromJson({})).toMatchObject({
      id: 0,
      username: '',
      email: null,
      role: 'lectura',
      companyId: null,
      companyName: 'Sin empresa',
      lastLoginAt: null,
    });
    expect(ConfigurationCompany.fromJson({ id: '12' })).toEqual(
      new ConfigurationCompany(12, 'Empresa sin nombre', false),
    );
    expect(ConfigurationCompany.fromJson({ id: 12.9, name: null }).id).toBe(12);
    expect(ConfigurationCompany.fromJson({ id: 'doce' }).id).toBe(0);
  });

  it('reads a user e-mail trimmed, and blanks as none', () => {
    expect(AdminUserItem.fromJson({ email: '  a@b.c ' }).email).toBe('a@b.c');
    expect(AdminUserItem.fromJson({ email: '   ' }).email).toBeNull();
    expect(AdminUserItem.fromJson({ company_id: 'x' }).companyId).toBeNull();
  });
});

describe('availableRoles', () => {
  it.each([
    ['admin', ['admin', 'tecnico', 'lectura']],
    ['tecnico', ['tecnico', 'lectura']],
    ['Admin', ['tecnico', 'lectura']],
  ])('%s may give %j', (role, expected) => {
    expect(availableRoles(role)).toEqual(expected);
  });
});
