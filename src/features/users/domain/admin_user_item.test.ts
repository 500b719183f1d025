import { describe, expect, it } from 'vitest';
import { AdminUserItem } from './admin_user_item';

describe('AdminUserItem.fromJson', () => {
  it('gives its own defaults', () => {
    expect(AdminUserItem.fromJson({})).toMatchObject({
      id: 0,
      username: '',
      email: null,
      role: 'lectura',
      companyId: null,
      companyName: 'Sin empresa',
      lastLoginAt: null,
    });
  });

  it('reads a user e-mail trimmed, and blanks as none', () => {
    expect(AdminUserItem.fromJson({ email: '  a@b.c ' }).email).toBe('a@b.c');
    expect(AdminUserItem.fromJson({ email: '   ' }).email).toBeNull();
    expect(AdminUserItem.fromJson({ company_id: 'x' }).companyId).toBeNull();
  });
});
