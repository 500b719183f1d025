import { createLocalServer, type LocalServer } from './server';
import { defaultSeed, type Seed } from './seed/index';

/** The reference time of the test seed: every seeded time is relative to it. */
export const REFERENCE_TIME = '2025-03-05T12:00:00-05:00';
export const REFERENCE_MS = Date.parse(REFERENCE_TIME);

export interface Answer {
  status: number;
  // Tests read whatever the route answered.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface TestApi {
  server: LocalServer;
  /** A request under /api/mobile as one of the demo users (by user name), or without a token. */
  call(method: string, path: string, user: string | null, body?: unknown): Promise<Answer>;
  get(path: string, user: string | null): Promise<Answer>;
}

const PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  tecnico: 'tecnico123',
  lectura: 'lectura123',
  vacio: 'vacio123',
};

/**
 * The server with the demo seed at a fixed reference time, driven in-process. Tokens survive
 * `server.reset({ keepSessions: true })`, which tests call before each case.
 */
export async function startTestApi(seed: Partial<Seed> = {}): Promise<TestApi> {
  const server = await createLocalServer({
    seed: { ...defaultSeed(), referenceTime: REFERENCE_TIME, ...seed },
  });
  const tokens = new Map<string, string>();

  const raw = async (method: string, path: string, token: string | null, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = {};
    if (token !== null) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await server.app.inject({
      method: method as 'GET',
      url: `/api/mobile${path}`,
      headers,
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: response.statusCode,
      json: response.body === '' ? undefined : JSON.parse(response.body),
    };
  };

  const tokenOf = async (user: string): Promise<string> => {
    const known = tokens.get(user);
    if (known && server.state.sessions.has(known)) return known;
    const login = await raw('POST', '/login', null, {
      username: user,
      password: PASSWORDS[user] ?? '',
      device_name: 'Vitest',
      platform: 'android',
      app_version: '0.10.0',
    });
    if (login.status !== 200) throw new Error(`Sign-in of ${user} failed: ${login.status}`);
    tokens.set(user, login.json.token);
    return login.json.token;
  };

  const call = async (method: string, path: string, user: string | null, body?: unknown) =>
    raw(method, path, user === null ? null : await tokenOf(user), body);

  return { server, call, get: (path, user) => call('GET', path, user) };
}
