/*
 * Runs AuthService against an in-memory store and a fake transport, and fixes when a session token
 * is stored, sent and deleted. A typical test registers the replies or puts a token in the store,
 * calls the service, and then looks at the result or error, the recorded requests and the stored
 * entries. Store, transport and service are created anew before each test, so nothing carries over
 * between them. The last group covers how AppUser reads its fields from JSON and which rights
 * follow from a role.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeTransport } from '../../../core/network/fake_transport';
import { ApiException } from '../../../core/network/api_exception';
import { TOKEN_KEY, TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { AppUser } from '../../../core/session/app_user';
import { AuthService } from './auth_service';

let store: MemorySecureStore;
let http: FakeTransport;
let auth: AuthService;

beforeEach(() => {
  store = new MemorySecureStore();
  http = new FakeTransport();
  // The service reads and writes through the same store object that the tests hold, so a token set
  // in store.entries is the one it finds, and one it saves can be checked there.
  auth = new AuthService(new TokenStorage(store), http);
});

const user = { id: 3, username: 'ana', role: 'tecnico' };

describe('login', () => {
  it('sends the trimmed user name, the password as typed and the fixed device fields, in order', async () => {
    http.on('POST', '/login', { json: { token: 't1', user } });
    await auth.login('  ana \t', '  secreto ');
    const request = http.to('POST', '/login')[0]!;
    // Compared as text and not as an object, so the order of the fields counts too. The user name
    // loses its blanks and tab, while the password keeps the blanks at both ends.
    expect(request.body).toBe(
      '{"username":"ana","password":"  secreto ","device_name":"App móvil Zelvitra","platform":"android","app_version":"0.1.0"}',
    );
    // No token exists before the login, so the request must go out without this header.
    expect(request.headers['Authorization']).toBeUndefined();
  });

  it('takes the embedded user without asking /me and stores the token', async () => {
    http.on('POST', '/login', { json: { token: 't1', user } });
    const signedIn = await auth.login('ana', 'x');
    expect(signedIn).toEqual(new AppUser(3, 'ana', 'tecnico'));
    expect(store.entries.get(TOKEN_KEY)).toBe('t1');
    expect(http.to('GET', '/me')).toHaveLength(0);
  });

  // All three shapes of the /me answer are accepted, even one that has a role and no user name.
  it.each([
    ['the user object itself', { username: 'ana', role: 'admin' }, 'admin'],
    ['the user under "user"', { user: { username: 'ana', role: 'lectura' } }, 'lectura'],
    ['only a role key', { role: 'tecnico' }, 'tecnico'],
  ])('asks /me with the new token when the answer has no user, answered with %s', async (_l, me, role) => {
    // The token arrives as a number and has to be stored and sent as the string "12345". A user
    // that is not an object counts as missing, which is what triggers the request to /me.
    http
      .on('POST', '/login', { json: { token: 12345, user: 'not-an-object' } })
      .on('GET', '/me', { json: me });
    const signedIn = await auth.login('ana', 'x');
    expect(signedIn.role).toBe(role);
    expect(store.entries.get(TOKEN_KEY)).toBe('12345');
    expect(http.to('GET', '/me')[0]!.headers['Authorization']).toBe('Bearer 12345');
  });

  // The answer does contain a valid user, so the token is the sole reason for the failure.
  // Spreading the empty object leaves the token key out completely.
  it.each([
    ['missing', {}],
    ['null', { token: null }],
    ['empty', { token: '' }],
  ])('fails with missing_token when the token is %s, storing nothing', async (_l, answer) => {
    http.on('POST', '/login', { json: { ...answer, user } });
    // Turns the rejection into a value so that several of its properties can be checked. If login
    // succeeded by mistake, the value would be an AppUser and the next check would fail.
    const error = await auth.login('ana', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The status code is undefined because the server did not answer with an error: the service
    // raises this one itself.
    expect([
      (error as ApiException).message,
      (error as ApiException).code,
      (error as ApiException).statusCode,
    ]).toEqual(['El servidor no devolvió un token de sesión.', 'missing_token', undefined]);
    expect(store.entries.size).toBe(0);
  });

  it.each([
    [
      'no user data',
      { status: 200, json: { ok: true } },
      'La respuesta del servidor no contiene los datos del usuario.',
    ],
    ['a server error', { status: 500, json: { error: { message: 'Caído' } } }, 'Caído'],
  ])('deletes the new token again when /me gives %s', async (_l, reply, message) => {
    // The answer has no user, so login has to ask /me after receiving the token, and that second
    // step is the one that fails.
    http.on('POST', '/login', { json: { token: 't1' } }).on('GET', '/me', reply);
    await expect(auth.login('ana', 'x')).rejects.toThrow(message);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    // The failing /me reply is still registered. Had the token stayed in the store, this call
    // would ask /me again and reject, so null confirms that no session is left.
    await expect(auth.restoreSession()).resolves.toBeNull();
  });

  it('passes the server refusal unchanged', async () => {
    http.on('POST', '/login', {
      status: 401,
      json: { error: { code: 'bad_credentials', message: 'Usuario o contraseña incorrectos.' } },
    });
    const error = (await auth.login('ana', 'x').catch((e: unknown) => e)) as ApiException;
    expect([error.message, error.statusCode, error.code]).toEqual([
      'Usuario o contraseña incorrectos.',
      401,
      'bad_credentials',
    ]);
  });
});

describe('restoreSession', () => {
  // A blank token is treated like no token at all, so no request is sent with it.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token of blanks', '   '],
  ])('yields nothing without a request for %s', async (_l, token) => {
    if (token !== undefined) store.entries.set(TOKEN_KEY, token);
    await expect(auth.restoreSession()).resolves.toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('yields the user of /me', async () => {
    store.entries.set(TOKEN_KEY, 't1');
    // The id comes as the string "7" and is read as the number 7.
    http.on('GET', '/me', { json: { user: { id: '7', username: 'luis', role: 'admin' } } });
    await expect(auth.restoreSession()).resolves.toEqual(new AppUser(7, 'luis', 'admin'));
  });

  // A 401 means that the server no longer accepts the token, so it is deleted and the caller gets
  // null, the same result as for a device that was never signed in.
  it('ends the session silently on a 401', async () => {
    store.entries.set(TOKEN_KEY, 't1');
    http.on('GET', '/me', { status: 401, json: { error: { message: 'Caducada' } } });
    await expect(auth.restoreSession()).resolves.toBeNull();
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  // Unlike a 401, these failures do not show that the token is invalid, so it is kept and a later
  // start can try again. Login treats the same answer without a user differently: there the new
  // token is deleted.
  it.each([
    ['a 500', { status: 500, json: {} }, 'El servidor devolvió un error (500).'],
    [
      'an answer without a user',
      { json: { ok: 1 } },
      'La respuesta del servidor no contiene los datos del usuario.',
    ],
  ])('passes %s to the caller and keeps the token', async (_l, reply, message) => {
    store.entries.set(TOKEN_KEY, 't1');
    http.on('GET', '/me', reply);
    await expect(auth.restoreSession()).rejects.toThrow(message);
    expect(store.entries.get(TOKEN_KEY)).toBe('t1');
  });
});

describe('logout and clearLocalSession', () => {
  it('tells the server and deletes the token', async () => {
    store.entries.set(TOKEN_KEY, 't1');
    http.on('POST', '/logout', { json: {} });
    await auth.logout();
    // The body is an empty JSON object, not an empty text.
    expect(http.to('POST', '/logout')[0]!.body).toBe('{}');
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  // The rejection does not mean that the user is still signed in: the token is gone from the
  // device by then. A caller has to finish the local sign-out even when logout throws.
  it('deletes the token before passing on a server failure', async () => {
    store.entries.set(TOKEN_KEY, 't1');
    http.on('POST', '/logout', { status: 503, text: '' });
    await expect(auth.logout()).rejects.toThrow('El servidor devolvió un error (503).');
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  it('sends nothing without a token and raises the missing-session error', async () => {
    await expect(auth.logout()).rejects.toThrow('No hay una sesión móvil activa.');
    expect(http.requests).toHaveLength(0);
  });

  // Unlike logout, this works without the server and reports no error.
  it('clearLocalSession forgets the token without a request', async () => {
    store.entries.set(TOKEN_KEY, 't1');
    await auth.clearLocalSession();
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    expect(http.requests).toHaveLength(0);
  });
});

describe('AppUser', () => {
  // An id that is not a whole number, such as 5.5 or true, becomes 0. Strings are trimmed and may
  // be hexadecimal: " 0x1F " is 1 × 16 + 15 = 31. User names and roles keep their blanks. A
  // missing or null role becomes "lectura", but an empty string stays empty.
  it.each<[Record<string, unknown>, number, string, string]>([
    [{}, 0, '', 'lectura'],
    [{ id: 5.5, username: 'x', role: 'admin' }, 0, 'x', 'admin'],
    [{ id: '7', username: 42, role: null }, 7, '42', 'lectura'],
    [{ id: ' 0x1F ', username: ' pad ', role: ' Admin' }, 31, ' pad ', ' Admin'],
    [{ id: true, role: '' }, 0, '', ''],
  ])('reads %j leniently', (json, id, username, role) => {
    // The cast lets values of deliberately wrong types past the parameter type.
    expect(AppUser.fromJson(json as never)).toEqual(new AppUser(id, username, role));
  });

  // Roles are compared exactly, so "Admin" and "admin " with a trailing blank give no rights, and
  // neither does an unknown role. Managing is open to admin and tecnico.
  it.each([
    ['admin', true, true],
    ['tecnico', false, true],
    ['lectura', false, false],
    ['Admin', false, false],
    ['admin ', false, false],
    ['supervisor', false, false],
  ])('role %j: admin %s, manager %s', (role, isAdmin, canManage) => {
    const u = new AppUser(1, 'u', role);
    expect([u.isAdmin, u.canManage]).toEqual([isAdmin, canManage]);
  });
});
