/*
 * Checks the local test server from both ends: requests go out over real HTTP, and the outcome is
 * compared with the server's own in-process sessions, request log and fault list. The first two
 * groups need no page, so the suite is set up without a browser and the last group launches one
 * for itself. A test usually signs in through the API first and carries the returned token into
 * the calls that follow. What "/" should answer depends on whether a built app is on disk, so that
 * expectation is computed when it is needed.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DIST_DIR } from '../local-server/server';
import {
  fetchJson,
  launchBrowser,
  loginBody,
  newPhonePage,
  screenshot,
  SECURE_STORE_PREFIX,
  signInViaApi,
  startServer,
  TOKEN_KEY,
} from './support/harness';
import { setUpAppSuite } from './support/suite';

const suite = setUpAppSuite({ browser: false });

/**
 * The directory comes from the server module itself, so this expectation follows along if the
 * default location changes.
 */
const indexPath = join(DEFAULT_DIST_DIR, 'index.html');
/** What "/" must answer: the built app when there is one, else the hint to build it. */
function expectedRoot(): { status: number; contains: string } {
  // With a build present the whole text of index.html becomes the fragment to find, so a 200 with
  // some other page would not pass. Without one, naming the build command is enough.
  return existsSync(indexPath)
    ? { status: 200, contains: readFileSync(indexPath, 'utf8') }
    : { status: 503, contains: 'npm run build' };
}

describe('session endpoints', () => {
  it('signs in, reads the user, signs out and refuses the revoked token', async () => {
    const login = await fetchJson(suite.server.origin, '/api/mobile/login', {
      body: loginBody('tecnico', 'tecnico123'),
    });
    expect(login.status).toBe(200);
    // The cast checks nothing at run time; the matchers below do that work.
    const { token, user } = login.json as { token: string; user: Record<string, unknown> };
    expect(user).toMatchObject({
      id: 2,
      username: 'tecnico',
      role: 'tecnico',
      company_name: 'Planta Norte Industrial',
    });
    // toMatchObject ignores additional properties, so the absence of the password needs an
    // assertion of its own.
    expect(user).not.toHaveProperty('password');

    // The body is recorded without its password, with the phone's details kept on the session.
    expect(suite.server.requests.last({ path: '/api/mobile/login' })?.body).toBe(
      JSON.stringify({ ...loginBody('tecnico', 'tecnico123'), password: '[oculto]' }),
    );
    // Looking the session up by the token the client received also shows that this token is the
    // key of the session map.
    expect(suite.server.state.sessions.get(token)).toMatchObject({
      platform: 'android',
      deviceName: 'App móvil Zelvitra',
    });

    const me = await fetchJson(suite.server.origin, '/api/mobile/me', { token });
    expect(me.status).toBe(200);
    // Strict equality with the login's user: both endpoints must describe the same person with the
    // same fields.
    expect(me.json).toEqual({ user });

    // The empty object is the body that logout accepts; a body with content gets a 400 in a test
    // further down.
    const logout = await fetchJson(suite.server.origin, '/api/mobile/logout', { token, body: {} });
    expect(logout.status).toBe(200);

    // The same token is sent again on purpose. A token that no longer counts yields invalid_token,
    // whereas a request without one yields unauthorized.
    const after = await fetchJson(suite.server.origin, '/api/mobile/me', { token });
    expect(after.status).toBe(401);
    expect(after.json).toEqual({ error: { code: 'invalid_token', message: expect.any(String) } });
  });

  // Columns are the label, path, request options, status, error code and exact message. A wrong
  // password and an unknown user share one answer, so the reply does not tell which of the two was
  // wrong. In the last row the final escape, "%A", has one hex digit instead of two, so the path
  // cannot be decoded and a 400 is due before any device lookup matters.
  it.each([
    [
      'a wrong password',
      '/api/mobile/login',
      { body: loginBody('admin', 'admin12') },
      401,
      'invalid_credentials',
      'Usuario o contraseña incorrectos.',
    ],
    [
      'an unknown user',
      '/api/mobile/login',
      { body: loginBody('nadie', 'admin123') },
      401,
      'invalid_credentials',
      'Usuario o contraseña incorrectos.',
    ],
    [
      'an inactive user',
      '/api/mobile/login',
      { body: loginBody('inactivo', 'inactivo123') },
      403,
      'inactive_user',
      'El usuario está desactivado. Contacta con un administrador.',
    ],
    [
      'no token',
      '/api/mobile/me',
      {},
      401,
      'unauthorized',
      'Se requiere iniciar sesión para acceder a este recurso.',
    ],
    [
      'an unknown token',
      '/api/mobile/me',
      { token: 'lsm-999999-admin' },
      401,
      'invalid_token',
      'La sesión no es válida o ha caducado. Inicia sesión de nuevo.',
    ],
    [
      'logout without a token',
      '/api/mobile/logout',
      { body: {} },
      401,
      'unauthorized',
      'Se requiere iniciar sesión para acceder a este recurso.',
    ],
    ['an unknown API path', '/api/mobile/nada', {}, 404, 'not_found', 'Recurso no encontrado.'],
    [
      'a path that is not percent-encoding',
      '/api/mobile/devices/%E0%A4%A',
      {},
      400,
      'bad_url',
      'La dirección de la solicitud no es válida.',
    ],
  ])('answers %s with the error envelope', async (_case, path, init, status, code, message) => {
    const answer = await fetchJson(suite.server.origin, path, init);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // toEqual also rejects extra keys, so the envelope holds the code and the message and nothing
    // more.
    expect(answer.json).toEqual({ error: { code, message } });
  });

  // Rows carry finished body text rather than an object, because the last one is cut off in
  // mid-object and could not be produced by JSON.stringify. Where loginBody is spread first, the
  // later key wins, which is how the password becomes the number 123.
  it.each([
    [
      'an extra key',
      JSON.stringify({ ...loginBody('admin', 'admin123'), remember: true }),
      'el campo "remember" no está permitido',
    ],
    [
      'a missing key',
      JSON.stringify({ username: 'admin', password: 'admin123', device_name: 'x', platform: 'android' }),
      'falta el campo "app_version"',
    ],
    [
      'a number for text',
      JSON.stringify({ ...loginBody('admin', 'x'), password: 123 }),
      'el campo "password" debe ser de tipo string',
    ],
    ['text that is not JSON', '{"username": "admin",', 'JSON válido'],
  ])('refuses a login body with %s (400)', async (_case, rawBody, fragment) => {
    const answer = await fetchJson(suite.server.origin, '/api/mobile/login', { rawBody });
    expect(answer.status).toBe(400);
    expect((answer.json as { error: { message: string } }).error.message).toContain(fragment);
    // An exact zero works only while no session is left over from an earlier test, and it shows
    // that a refused login creates none.
    expect(suite.server.state.sessions.size).toBe(0);
  });

  it('refuses a logout body that is not the empty object', async () => {
    const token = await signInViaApi(suite.server.origin, 'lectura', 'lectura123');
    const answer = await fetchJson(suite.server.origin, '/api/mobile/logout', { token, body: { all: true } });
    expect(answer.status).toBe(400);
    // The refusal must come before the session is removed: a 400 leaves the user signed in.
    expect(suite.server.state.sessions.has(token)).toBe(true);
  });
});

describe('faults and static files', () => {
  it('answers an HTML 500 while the fault lasts, then normally again', async () => {
    const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
    // The fault is set through the HTTP control path here, while the table below sets it on the
    // server object, so both ways are exercised. With times at 1 the first call to /api/mobile/me
    // uses it up and the second gets the normal answer.
    const set = await fetchJson(suite.server.origin, '/__test/faults', {
      body: { kind: 'html500', path: '/api/mobile/me', times: 1 },
    });
    expect(set.status).toBe(200);

    const faulted = await fetchJson(suite.server.origin, '/api/mobile/me', { token });
    expect(faulted.status).toBe(500);
    expect(faulted.headers.get('content-type')).toMatch(/^text\/html/);
    expect(faulted.text).toMatch(/^<!DOCTYPE html>/);
    expect(faulted.json).toBeUndefined();

    const next = await fetchJson(suite.server.origin, '/api/mobile/me', { token });
    expect(next.status).toBe(200);
    // An empty list shows that a used-up fault is removed, not merely skipped.
    expect(suite.server.faults.list()).toEqual([]);
  });

  // Columns are the fault kind, expected status, content type and whether the fault also ends the
  // session. The const assertion keeps the kinds as literal types, which a plain string array
  // would widen.
  it.each([
    ['invalidUtf8', 200, /^application\/json/, false],
    ['jsonArray', 200, /^application\/json/, false],
    ['status', 503, /^application\/json/, false],
    ['unauthorized', 401, /^application\/json/, true],
  ] as const)('answers the %s fault', async (kind, status, type, revoked) => {
    const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
    suite.server.faults.set({ kind, path: '/api/mobile/me', times: 1 });
    // Plain fetch gives access to the raw bytes. Reading the body as text would replace invalid
    // UTF-8 with U+FFFD and hide what the first row is about.
    const response = await fetch(`${suite.server.origin}/api/mobile/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(type);
    if (kind === 'invalidUtf8') {
      // Only a fatal decoder throws on malformed bytes; the default one substitutes them silently.
      expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    } else if (kind === 'jsonArray') {
      expect(JSON.parse(bytes.toString('utf8'))).toEqual([]);
    } else {
      expect(JSON.parse(bytes.toString('utf8'))).toEqual({
        error: { code: expect.any(String), message: expect.any(String) },
      });
    }
    // The unauthorized fault drops the session as well, so the follow-up call still gets 401
    // although the single fault is spent. For the other three kinds the token goes on working and
    // the follow-up gets 200.
    expect(suite.server.state.sessions.has(token)).toBe(!revoked);
    expect((await fetchJson(suite.server.origin, '/api/mobile/me', { token })).status).toBe(
      revoked ? 401 : 200,
    );
  });

  // The query value is the current time and so differs between runs; the answer must not depend on
  // it.
  it('serves the update manifest without a token, whatever app_check says', async () => {
    const answer = await fetchJson(
      suite.server.origin,
      `/descargar-app/version.json?app_check=${Date.now()}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ version: '0.1.0', build: 1, package_name: 'com.zelvitra.monitor' });
  });

  it('falls back to the app for app paths such as tag links, never for API paths', async () => {
    const expected = expectedRoot();
    // None of these paths except "/" names a page on disk, yet they share one answer. The path
    // passed as second argument to expect names the failing one in the report.
    for (const path of ['/', '/nfc/QTV-NFC-0001', '/bridas/detalle?x=1']) {
      const response = await fetch(suite.server.origin + path);
      expect(response.status, path).toBe(expected.status);
      expect(await response.text(), path).toContain(expected.contains);
    }
    // These must be 404 with or without a build, so that a caller expecting JSON or a script does
    // not receive the app's HTML.
    for (const path of ['/api/mobile/nfc/QTV-NFC-0001', '/assets/missing-chunk.js']) {
      expect((await fetch(suite.server.origin + path)).status, path).toBe(404);
    }
  });

  it('tells to build the app when there is no index.html', async () => {
    // A fresh empty directory plays the part of a missing build, so the 503 is tested even on a
    // machine where the app has been built.
    const unbuilt = await startServer({ distDir: mkdtempSync(join(tmpdir(), 'no-dist-')) });
    for (const path of ['/', '/nfc/QTV-NFC-0001']) {
      const response = await fetch(unbuilt.origin + path);
      expect(response.status, path).toBe(503);
      expect(await response.text(), path).toContain('npm run build');
    }
  });
});

describe('browser at the phone viewport', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });

  it('opens "/" with the pre-seeded secure store and records the browser request', async () => {
    // A session the server accepts: the app keeps it (a refused one it would delete at once).
    const token = await signInViaApi(suite.server.origin, 'lectura', 'lectura123');
    // The entry is given under the bare key and read back below with SECURE_STORE_PREFIX in front,
    // so the helper adds the prefix when it seeds the store.
    const { page } = await newPhonePage(browser, suite.server.origin, { storage: { [TOKEN_KEY]: token } });
    const response = await page.goto('/');
    expect(response?.status()).toBe(expectedRoot().status);

    // The screen, not the layout viewport: without a viewport meta tag a mobile page lays out at 980 px.
    const seen = await page.evaluate(
      (key) => ({
        width: screen.width,
        height: screen.height,
        ratio: devicePixelRatio,
        touch: navigator.maxTouchPoints,
        token: localStorage.getItem(key),
      }),
      SECURE_STORE_PREFIX + TOKEN_KEY,
    );
    // The token must equal the one just issued, which proves that the seeded entry was there for
    // the page and survived its start.
    expect(seen).toMatchObject({ width: 412, height: 915, ratio: 2, token });
    expect(seen.touch).toBeGreaterThan(0);

    // The entries are written once: what the page removes stays removed after a reload.
    await page.evaluate((key) => localStorage.removeItem(key), SECURE_STORE_PREFIX + TOKEN_KEY);
    // This reload would bring the entry back if seeding ran on each page load.
    await page.reload();
    expect(
      await page.evaluate((key) => localStorage.getItem(key), SECURE_STORE_PREFIX + TOKEN_KEY),
    ).toBeNull();

    const log = await fetchJson(suite.server.origin, '/__test/requests?path=/');
    const requests = (log.json as { requests: { headers: Record<string, string> }[] }).requests;
    // The page was opened and then reloaded, so a lower bound is used instead of an exact count.
    expect(requests.length).toBeGreaterThanOrEqual(1);
    expect(requests[0]?.headers['user-agent']).toContain('Android');

    await screenshot(page, 'local_server_root');
  });
});
