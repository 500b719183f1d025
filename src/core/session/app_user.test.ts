/*
 * Pins how a role text becomes permissions. One test reads the role through `fromJson`; the other
 * builds a user for each row and compares its getters with that row's columns. Rows that miss a
 * known role by case or a space must end up with reading rights.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from './app_user';

describe('AppUser', () => {
  it('reads its role as sent, "lectura" when there is none', () => {
    expect(AppUser.fromJson({ id: 3, username: 'ana', role: ' Admin ' }).role).toBe(' Admin ');
    expect(AppUser.fromJson({ username: 'ana' }).role).toBe('lectura');
  });

  // Columns: admin, technician, manage (acknowledge, thresholds, NFC, administration), companies and
  // any company on the sensors page, the roles it may give.
  it.each<[string, boolean, boolean, boolean, boolean, string[]]>([
    ['admin', true, false, true, true, ['admin', 'tecnico', 'lectura']],
    ['tecnico', false, true, true, false, ['tecnico', 'lectura']],
    ['lectura', false, false, false, false, ['tecnico', 'lectura']],
    ['Admin', false, false, false, false, ['tecnico', 'lectura']],
    [' admin', false, false, false, false, ['tecnico', 'lectura']],
    ['TECNICO', false, false, false, false, ['tecnico', 'lectura']],
    ['supervisor', false, false, false, false, ['tecnico', 'lectura']],
    ['', false, false, false, false, ['tecnico', 'lectura']],
  ])('role %j', (role, admin, technician, manage, companies, assignable) => {
    const user = new AppUser(1, 'u', role);
    expect([user.isAdmin, user.isTechnician]).toEqual([admin, technician]);
    // Five getters share the "manage" column because they follow one rule; a getter given its own
    // rule needs its own column here.
    expect([
      user.canManage,
      user.mayAcknowledge,
      user.mayEditThresholds,
      user.mayManageNfc,
      user.mayAdminister,
    ]).toEqual(Array(5).fill(manage));
    expect([user.mayAdministerCompanies, user.mayChooseAnyCompany]).toEqual([companies, companies]);
    // `toEqual` compares the order too, so the highest assignable role has to come first.
    expect(user.assignableRoles).toEqual(assignable);
  });
});
