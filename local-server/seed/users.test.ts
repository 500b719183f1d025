/*
 * Checks how password overrides from environment variables are merged into the seed users, which
 * input is refused, and that the seed itself stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { applyPasswordOverrides, defaultUsers } from './users';

/**
 * Starts from a new defaultUsers() on each call and maps username to resulting password.
 */
const passwords = (env: Record<string, string>) =>
  Object.fromEntries(applyPasswordOverrides(defaultUsers(), env).map((u) => [u.username, u.password]));

describe('applyPasswordOverrides', () => {
  it('takes the JSON object first and the per-user variables over it', () => {
    // One user per case: admin is set in both places, lectura only in the JSON, tecnico in
    // neither.
    expect(
      passwords({
        LOCAL_SERVER_PASSWORDS: '{"admin":"json-admin","lectura":"json-lectura"}',
        LOCAL_SERVER_ADMIN_PASSWORD: 'var-admin',
      }),
    ).toMatchObject({ admin: 'var-admin', lectura: 'json-lectura', tecnico: 'tecnico123' });
  });

  it.each([
    ['an unknown user', '{"root":"x"}'],
    ['a non-text password', '{"admin":5}'],
    ['an array', '["admin"]'],
  ])('refuses a JSON object with %s', (_case, json) => {
    expect(() => passwords({ LOCAL_SERVER_PASSWORDS: json })).toThrow();
  });

  it('leaves the seed file untouched for the next copy', () => {
    passwords({ LOCAL_SERVER_ADMIN_PASSWORD: 'changed' });
    expect(defaultUsers().find((u) => u.username === 'admin')?.password).toBe('admin123');
  });
});
