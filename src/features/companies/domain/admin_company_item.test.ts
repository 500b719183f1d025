import { describe, expect, it } from 'vitest';
import { AdminCompanyItem } from './admin_company_item';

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
