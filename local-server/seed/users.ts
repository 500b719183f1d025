import users from './users.json' with { type: 'json' };

/** "admin" and "tecnico" manage; "lectura" only reads. Any other text is kept as it is (and only reads). */
export type Role = 'admin' | 'tecnico' | 'lectura' | (string & {});

export interface SeedUser {
  id: number;
  username: string;
  password: string;
  full_name: string;
  email: string;
  role: Role;
  company_id: number | null;
  active: boolean;
  /** ms since the epoch; absent for seeded accounts (then derived from the reference time). */
  created_at?: number;
  last_login_at?: number | null;
}

export function defaultUsers(): SeedUser[] {
  return structuredClone(users as SeedUser[]);
}

/**
 * Replaces demo passwords from the environment: first the JSON object LOCAL_SERVER_PASSWORDS
 * ({"username": "password", ...}), then LOCAL_SERVER_<USERNAME>_PASSWORD per user
 * (LOCAL_SERVER_ADMIN_PASSWORD, LOCAL_SERVER_TECNICO_PASSWORD, ...). Unknown user names in the
 * JSON object are an error, so a typo does not leave a demo password in place silently.
 */
export function applyPasswordOverrides(
  list: SeedUser[],
  env: Record<string, string | undefined>,
): SeedUser[] {
  const json = env.LOCAL_SERVER_PASSWORDS;
  if (json !== undefined && json.trim() !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      // The parser's message quotes the text, passwords included: it is not passed on.
      throw new Error('LOCAL_SERVER_PASSWORDS is not valid JSON.');
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('LOCAL_SERVER_PASSWORDS must be a JSON object {"username": "password"}.');
    }
    for (const [username, password] of Object.entries(parsed)) {
      const user = list.find((u) => u.username === username);
      if (!user) throw new Error(`LOCAL_SERVER_PASSWORDS names an unknown user: ${username}`);
      if (typeof password !== 'string') {
        throw new Error(`LOCAL_SERVER_PASSWORDS: the password of ${username} must be text.`);
      }
      user.password = password;
    }
  }
  for (const user of list) {
    const value = env[`LOCAL_SERVER_${user.username.toUpperCase()}_PASSWORD`];
    if (value !== undefined && value !== '') user.password = value;
  }
  return list;
}
