/*
 * Checks what the server keeps, shows and refuses: settings and startup banner, request and scan
 * logs, session tokens, host names and error answers. Tests that need a server make their own
 * through start, which notes it for closing after the test, so options and state do not carry
 * over. Many requests go through app.inject without a network; the large scans and the malformed
 * requests use the real port, because there the bytes on the connection matter. Answers are often
 * checked together with the server's own state, to show what was left behind.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeValidation } from './http_errors';
import { startupBanner } from './banner';
import { settingsFromEnv } from './env_settings';
import { hostName } from './host_check';
import { DEFAULT_REQUEST_LOG_LIMIT, loggedBody, MASK, RequestLog } from './request_log';
import { loggedScanValue, SCAN_VALUE_LIMIT } from './routes/nfc';
import { applyPasswordOverrides, defaultUsers } from './seed/users';
import { createLocalServer, type LocalServer, type LocalServerOptions } from './server';

/**
 * Servers still to be closed. start adds to it and the hook after each test empties it, so a test
 * that fails halfway does not leave its port open.
 */
const opened: LocalServer[] = [];

async function start(options: LocalServerOptions = {}): Promise<LocalServer> {
  const server = await createLocalServer(options);
  opened.push(server);
  return server;
}

afterEach(async () => {
  // The clock goes back to real time before the servers close, so closing does not run under a
  // frozen date.
  vi.useRealTimers();
  // splice(0) returns the servers and empties the list in one step, so the next test does not
  // close them a second time.
  for (const server of opened.splice(0)) await server.close();
});

const login = (username: string, password: string) => ({
  username,
  password,
  device_name: 'Vitest',
  platform: 'android',
  app_version: '0.1.0',
});

async function signIn(server: LocalServer, username = 'admin', password = 'admin123'): Promise<string> {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/mobile/login',
    payload: login(username, password),
  });
  // Asserted here so that a failed sign-in is reported as such, and not later as an odd 401 from a
  // missing token.
  expect(answer.statusCode).toBe(200);
  return answer.json().token as string;
}

describe('settings from the environment', () => {
  // Each row gives the environment and the options it must produce. Test routes need exactly "1",
  // so "true" leaves them off. Host names are trimmed and put in lower case, and half an hour
  // becomes 1,800,000 ms.
  it.each<[string, NodeJS.ProcessEnv, Partial<LocalServerOptions>]>([
    ['nothing set', {}, { testRoutes: false, allowedHosts: ['127.0.0.1'] }],
    ['test routes asked for', { LOCAL_SERVER_TEST_ROUTES: '1' }, { testRoutes: true }],
    ['any other value', { LOCAL_SERVER_TEST_ROUTES: 'true' }, { testRoutes: false }],
    ['the emulator', { LOCAL_SERVER_EMULATOR: '1' }, { allowedHosts: ['10.0.2.2', '127.0.0.1'] }],
    [
      'named hosts on every address',
      { LOCAL_SERVER_ALLOWED_HOSTS: ' Dev.Local ,ci-box', HOST: '0.0.0.0' },
      { allowedHosts: ['dev.local', 'ci-box'] },
    ],
    ['a session length', { LOCAL_SERVER_SESSION_HOURS: '0.5' }, { sessionTtlMs: 30 * 60 * 1000 }],
  ])('%s', (_label, env, expected) => {
    // Options outside the row are ignored, but a listed array must match in full: an extra allowed
    // host would fail.
    expect(settingsFromEnv(env).options).toMatchObject(expected);
  });

  it('never prints a password that came from the environment, nor quotes a malformed one', () => {
    // Sets one password through the variable of its own and one through the JSON map, so both ways
    // in are covered.
    const env = {
      LOCAL_SERVER_ADMIN_PASSWORD: 'S3cret-from-env',
      LOCAL_SERVER_PASSWORDS: '{"lectura":"json-secret"}',
    };
    const { options, passwordsFromEnv } = settingsFromEnv(env);
    const banner = startupBanner({
      origin: 'http://127.0.0.1:8787',
      manifest: { version: '0.1.0', build: 1 },
      testRoutes: false,
      extraHosts: [],
      users: options.seed!.users,
      passwordsFromEnv,
    });
    expect(banner).not.toContain('S3cret-from-env');
    expect(banner).not.toContain('json-secret');
    // The row of a user whose password came from the environment shows a note in its place, so the
    // reader still learns where it was set.
    expect(banner).toMatch(/admin +\(del entorno\)/);
    // The seeded demo passwords are public and still shown.
    expect(banner).toMatch(/tecnico +tecnico123/);

    // The anchors matter: the message must be this sentence and nothing more. The error of
    // JSON.parse can quote part of its input, so passing it on could print the password.
    expect(() =>
      applyPasswordOverrides(defaultUsers(), { LOCAL_SERVER_PASSWORDS: '{"admin": hunter2}' }),
    ).toThrow(/^LOCAL_SERVER_PASSWORDS is not valid JSON\.$/);
  });
});

describe('test routes', () => {
  // Without the option the routes are not registered at all, so the path answers 404 like an
  // unknown one.
  it.each([
    [{}, 404],
    [{ testRoutes: true }, 200],
  ])('with %o, /__test/requests answers %i', async (options, status) => {
    const server = await start(options);
    expect((await server.app.inject({ method: 'GET', url: '/__test/requests' })).statusCode).toBe(status);
  });
});

describe('request log', () => {
  it('keeps neither the bearer token nor the password', async () => {
    const server = await start({ testRoutes: true });
    const token = await signIn(server);
    await server.app.inject({
      method: 'GET',
      url: '/api/mobile/me',
      headers: { authorization: `Bearer ${token}` },
    });
    // Records stand in the order the requests came in, so the sign-in made by the helper is the
    // first and the call to /me the second.
    const [signInRecord, me] = server.requests.all();
    // Only the password is replaced; the other fields must still be readable in the log.
    expect(JSON.parse(signInRecord!.body)).toEqual({ ...login('admin', 'admin123'), password: MASK });
    expect(me!.headers['authorization']).toBe(`Bearer ${MASK}`);
    // Searches the whole log as text, so the secret would be found in any field of a record, not
    // just in the two checked above.
    expect(JSON.stringify(server.requests.all())).not.toContain(token);
    expect(JSON.stringify(server.requests.all())).not.toContain('admin123');
  });

  // The odd spacing in the first row shows that a body without a password is stored as sent and
  // not parsed and written again. Text that names a password but cannot be parsed is replaced
  // entirely, since there is no telling where the value ends.
  it.each([
    ['a body without a password, byte for byte', '{ "name" : "Línea 1" }', '{ "name" : "Línea 1" }'],
    [
      'a nested password',
      '{"user":{"new_password":"x1","name":"a"}}',
      `{"user":{"new_password":"${MASK}","name":"a"}}`,
    ],
    ['a password in a list', '[{"password":"x"}]', `[{"password":"${MASK}"}]`],
    ['text that mentions a password but is not JSON', '{"password": x1', MASK],
    ['an empty body', '', ''],
  ])('%s', (_label, text, kept) => {
    expect(loggedBody(text)).toBe(kept);
  });

  it('keeps the newest requests only', () => {
    // Five requests against a limit of three leave numbers 3 to 5: the sequence goes on counting
    // after old records are dropped and does not restart.
    const log = new RequestLog({ limit: 3 });
    for (let i = 1; i <= 5; i++) log.begin('GET', `/x?i=${i}`, {});
    expect(log.all().map((r) => r.seq)).toEqual([3, 4, 5]);
  });

  it('keeps at most its bytes, dropping the oldest, and always the newest request', () => {
    const log = new RequestLog({ maxBytes: 10_000 });
    for (let i = 1; i <= 6; i++) log.recordBody(log.begin('POST', `/x?i=${i}`, {}), 'y'.repeat(2_000));
    // Each holds about 4 kB (two bytes a character): two fit.
    expect(log.all().map((r) => r.seq)).toEqual([5, 6]);
    expect(log.heldBytes).toBeLessThanOrEqual(10_000);
    // 50,000 characters are about 100 kB, ten times the limit. Even so the newest request stays
    // and everything before it goes, so heldBytes may exceed maxBytes while a single record is
    // held.
    log.recordBody(log.begin('POST', '/big', {}), 'z'.repeat(50_000));
    expect(log.all().map((r) => r.path)).toEqual(['/big']);
    log.clear();
    // The byte count has to fall with the records; a count left behind would make the log drop
    // later requests too early.
    expect(log.heldBytes).toBe(0);
  });
});

/** The JavaScript heap in use after a full collection (the collector exposed for this test). */
function heapAfterCollection(): number {
  // The flag is set while the process is already running, so the present global object does not
  // gain a gc function. A context created afterwards does, and its collector works on the same
  // heap.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

describe('memory under a flood of large scans', () => {
  /** The scan log's count, small here so that passing it takes few requests. */
  const LIMIT = 40;
  // Builds the body of a scan request; just the value differs between the scans of these tests.
  const scan = (value: string) => ({ value, platform: 'android', app_version: '0.10.0', device_name: 'x' });

  it.each([
    ['without test routes, no body is kept', false],
    ['with test routes, the bodies within the bytes', true],
  ])('%s; the scan log keeps its newest scans, each cut', async (_label, testRoutes) => {
    // Both limits are set low enough to be passed here: twelve large bodies exceed 4 MiB, and the
    // small scans at the end exceed the count of 40.
    const server = await start({ testRoutes, requestLogBytes: 4 * 1024 * 1024, scanLogLimit: LIMIT });
    const token = await signIn(server, 'lectura', 'lectura123');
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    // A real token followed by a space and a million characters. The token still resolves, so
    // these scans take the full successful path and answer 200.
    const big = `QTV-NFC-PN-0001 ${'x'.repeat(1_000_000)}`;
    // Goes over the network with fetch, so the body is received and buffered as it would be from a
    // device.
    const send = (value: string) =>
      fetch(`${server.origin}/api/mobile/nfc/scan`, {
        method: 'POST',
        headers,
        body: JSON.stringify(scan(value)),
      });
    // The first scans build the flange's readings and warm the server up: state, not scans.
    await send('QTV-NFC-PN-0001');
    // One large scan before the first measurement, so that the one-time cost of handling such a
    // body is not counted as growth.
    await send(big);
    // Measured after the warm-up; from here on the difference should hold no more than what the
    // logs are allowed to keep.
    const heapBefore = heapAfterCollection();
    // Twelve 1 MB scans over the network, then enough small ones to pass the log's count.
    for (let i = 0; i < 12; i++) expect((await send(big)).status).toBe(200);
    // What twelve 1 MB scans leave behind once the garbage is collected: no scan's text, no body
    // beyond the log's 4 MiB (a kept scan text alone would be 12 MB). The margin is what a loaded
    // machine's collector may still hold of compiled code and buffers.
    const growth = heapAfterCollection() - heapBefore;
    // The higher bound with test routes leaves room for the roughly 4 MB of bodies the request log
    // may hold; without them no body is kept.
    expect(growth).toBeLessThan(testRoutes ? 10_000_000 : 6_000_000);
    // Small values sent without the network: these are about the number of scans, not their size,
    // and they push the large ones out of the scan log.
    for (let i = 0; i < LIMIT; i++) {
      await server.app.inject({
        method: 'POST',
        url: '/api/mobile/nfc/scan',
        headers,
        payload: scan(`n${i}`),
      });
    }
    const scans = server.state.nfcScans;
    expect(scans).toHaveLength(LIMIT);
    // The id counts all scans: 2 for the warm-up, 12 large and 40 small make 54, which is LIMIT +
    // 14. The list holds 40 of them, so the oldest 14 were dropped without the ids starting again.
    expect(scans.at(-1)).toMatchObject({ value: `n${LIMIT - 1}`, id: LIMIT + 14 });
    // The extra character is the ellipsis that marks a value as cut.
    expect(scans.every((s) => s.value.length <= SCAN_VALUE_LIMIT + 1)).toBe(true);
    expect(loggedScanValue(big)).toBe(`${big.slice(0, SCAN_VALUE_LIMIT)}…`);

    const logged = server.requests.all();
    expect(server.requests.heldBytes).toBeLessThanOrEqual(4 * 1024 * 1024);
    expect(logged.length).toBeLessThanOrEqual(DEFAULT_REQUEST_LOG_LIMIT);
    // Filtered by path, because the sign-in is in the same log.
    const bodies = logged.filter((r) => r.path === '/api/mobile/nfc/scan').map((r) => r.body);
    // The latest body must be whole even though older ones were dropped for space. Without test
    // routes the requests are still recorded, each with an empty body.
    if (testRoutes) expect(bodies.at(-1)).toBe(JSON.stringify(scan(`n${LIMIT - 1}`)));
    else expect(bodies.every((b) => b === '')).toBe(true);
  });

  // The long run must not be shortened to its first 64 characters and looked up, which could match
  // a tag that nobody scanned.
  it('never takes a run of more than 64 token characters for a token, nor echoes it', async () => {
    const server = await start();
    const token = await signIn(server, 'lectura', 'lectura123');
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/nfc/scan',
      headers: { authorization: `Bearer ${token}` },
      payload: scan(`QTV-NFC-${'A'.repeat(100_000)}`),
    });
    // Comparing the whole answer shows that nothing of the scanned text comes back; the message is
    // fixed.
    expect([answer.statusCode, answer.json()]).toEqual([
      404,
      {
        error: {
          code: 'nfc_tag_not_found',
          message: 'El contenido escaneado no contiene un token NFC válido.',
        },
      },
    ]);
    // The refused scan is still logged, with null in place of a token.
    expect(server.state.nfcScans[0]!.tag_token).toBeNull();
  });
});

describe('session tokens', () => {
  it('are random and carry nothing about the user', async () => {
    const server = await start();
    // The same user signs in twice, so a token derived from the user alone would come out equal
    // and fail below.
    const tokens = [await signIn(server), await signIn(server)];
    expect(tokens[0]).not.toBe(tokens[1]);
    for (const token of tokens) {
      expect(token).toMatch(/^lsm-[A-Za-z0-9_-]{43}$/);
      expect(token).not.toContain('admin');
    }
  });

  it('expire after the session length, and the expired one is dropped', async () => {
    // Only Date is replaced. Real timers keep running, since the server's own asynchronous work
    // could otherwise stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T08:00:00Z'));
    // Started after the clock is set, so the session begins at 08:00:00 and its 60,000 ms end at
    // 08:01:00.
    const server = await start({ sessionTtlMs: 60_000 });
    const token = await signIn(server);
    const me = () =>
      server.app.inject({
        method: 'GET',
        url: '/api/mobile/me',
        headers: { authorization: `Bearer ${token}` },
      });
    // One second before the end the token still works. This use does not extend the session, as
    // the next step expects it to expire on time.
    vi.setSystemTime(new Date('2026-01-01T08:00:59Z'));
    expect((await me()).statusCode).toBe(200);
    // Exactly at the end the token has expired: the length is an exclusive bound.
    vi.setSystemTime(new Date('2026-01-01T08:01:00Z'));
    const expired = await me();
    expect([expired.statusCode, expired.json().error.code]).toEqual([401, 'token_expired']);
    // The refused request itself removes the session, so an old token does not stay in memory once
    // it has been tried.
    expect(server.state.sessions.has(token)).toBe(false);
  });
});

describe('host names', () => {
  it.each([
    ['localhost:8787', 200],
    ['127.0.0.1', 200],
    ['[::1]:8787', 200],
    ['LOCALHOST.', 200],
    ['evil.example', 421],
    ['localhost.evil.example:8787', 421],
    ['10.0.2.2:8787', 421],
    ['127.0.0.1:8787@evil', 421],
  ])('Host %s answers %i', async (host, status) => {
    const server = await start();
    const answer = await server.app.inject({
      method: 'GET',
      url: '/descargar-app/version.json',
      headers: { host },
    });
    expect(answer.statusCode).toBe(status);
    if (status === 421) expect(answer.json().error.code).toBe('host_not_allowed');
  });

  it('answers the emulator once set up for it, and records nothing refused', async () => {
    const server = await start({ allowedHosts: ['10.0.2.2'] });
    const ok = await server.app.inject({
      method: 'GET',
      url: '/descargar-app/version.json',
      headers: { host: '10.0.2.2:8787' },
    });
    expect(ok.statusCode).toBe(200);
    await server.app.inject({
      method: 'GET',
      url: '/descargar-app/version.json',
      headers: { host: 'evil.example' },
    });
    // Two requests were sent and one is in the log, so the host is checked before anything is
    // recorded.
    expect(server.requests.all().map((r) => r.headers['host'])).toEqual(['10.0.2.2:8787']);
  });

  // A header that cannot be read as one name and an optional port gives null: nothing at all, an
  // unclosed bracket, or several colons without brackets.
  it.each([
    ['', null],
    ['[::1', null],
    ['a:b:c', null],
    ['Example.COM:80', 'example.com'],
  ])('the name of %j is %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});

/** Sends `request` as bytes and reads the answer until the server closes the connection. */
function rawRequest(
  origin: string,
  request: string,
): Promise<{ status: number; type: string; body: string }> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // A plain socket is used because HTTP clients tidy up or reject such requests themselves;
    // "/../" would be resolved before it was sent.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    // Chunks are joined before decoding, since an accented letter takes two bytes in UTF-8 and may
    // be split between chunks.
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer counts as complete when the connection closes, which is why the requests ask for
    // "Connection: close"; a connection kept open would leave the promise waiting.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const head = text.slice(0, split);
      // An answer without a valid status line gives status 0 and fails the comparison in the test.
      // The body is taken as it arrives, so it parses as JSON only if it was not sent in chunked
      // encoding.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        type: /^content-type: *(.*)$/im.exec(head)?.[1] ?? '',
        body: text.slice(split + 4),
      });
    });
  });
}

describe('every refusal is the envelope, in Spanish', () => {
  // extra is placed between two header lines, so it must end with its own line break when it is
  // given.
  const get = (target: string, extra = '') =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;
  // Refusals arise at different stages, from reading the headers to serving a file, yet all must
  // have the same shape. The first two rows differ in whether the path lies under the API, and the
  // two rows about leaving the app cover plain and encoded dots.
  it.each([
    [
      'a path that is not percent-encoding',
      get('/%E0%A4%A'),
      400,
      'bad_url',
      'La dirección de la solicitud no es válida.',
    ],
    [
      'an API path that is not',
      get('/api/mobile/devices/%E0%A4%A'),
      400,
      'bad_url',
      'La dirección de la solicitud no es válida.',
    ],
    [
      'an absolute URL',
      get('http://other.example/api/mobile/me'),
      400,
      'bad_url',
      'La dirección de la solicitud no es válida.',
    ],
    [
      'a path out of the app',
      get('/../../etc/passwd'),
      403,
      'forbidden',
      'La ruta solicitada no está permitida.',
    ],
    [
      'an encoded path out of the app',
      get('/%2e%2e/package.json'),
      403,
      'forbidden',
      'La ruta solicitada no está permitida.',
    ],
    ['a NUL in the path', get('/%00'), 400, 'bad_request', 'La solicitud no es válida.'],
    ['an unknown API path', get('/api/mobile/nada'), 404, 'not_found', 'Recurso no encontrado.'],
    [
      'a range past the file',
      get('/index.html', 'Range: bytes=999999-\r\n'),
      416,
      'range_not_satisfiable',
      'El rango solicitado no está disponible.',
    ],
    [
      'headers too large',
      get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`),
      431,
      'headers_too_large',
      'Las cabeceras de la solicitud son demasiado grandes.',
    ],
    ['a request that is not HTTP', 'NADA\r\n\r\n', 400, 'bad_request', 'La solicitud no es válida.'],
    [
      'a body over the limit',
      `POST /api/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1048600\r\nConnection: close\r\n\r\n"${'x'.repeat(1_048_597)}"`,
      413,
      'body_too_large',
      'El cuerpo de la solicitud es demasiado grande.',
    ],
  ])('%s', async (_label, request, status, code, message) => {
    // A small app folder gives the server a file to serve. Its index.html is 33 bytes long, so a
    // range starting at byte 999999 lies past the end.
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const server = await start({ distDir: dist });
    const answer = await rawRequest(server.origin, request);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/^application\/json/);
    // Parsing and comparing the whole body rules out an additional field, such as a default
    // English message next to the Spanish one.
    expect(JSON.parse(answer.body)).toEqual({ error: { code, message } });
  });

  it("names a field that breaks a rule without the validator's English", () => {
    // Shaped like an error from the schema validator. Its English message is included to show that
    // it is left out, while "/id" is turned into the plain field name.
    const issue = {
      keyword: 'pattern',
      instancePath: '/id',
      params: { pattern: '^[0-9]+$' },
      message: 'must match pattern',
    };
    expect(describeValidation(issue, 'params')).toBe(
      'Solicitud no válida: el campo "id" no tiene el formato esperado.',
    );
  });
});
