/*
 * Runs the REST client on top of the native HTTP transport, with a fake plugin answering in place
 * of the device. A request passes from ApiClient through NativeHttpTransport to the plugin; the
 * reply comes back the same way and ends as a JSON object or an ApiException. The first group
 * looks at what the plugin is asked and at failed connections, the second at how reply bytes,
 * status and size are judged. Each setUp call builds its own plugin, store and client, so no token
 * carries over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCapacitorHttp, FakePluginError, type FakeServerReply } from '../../platform/fake_native_http';
import { NativeHttpTransport } from '../../platform/native_http_transport';
import { MemorySecureStore } from '../../platform/secure_store';
import { TOKEN_KEY, TokenStorage } from '../storage/token_storage';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

// The time limit test installs fake timers and does not remove them itself; left in place, they
// would stall later tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

const ORIGIN = 'http://localhost:8787';

/**
 * The server callback sees just the URL and may return 'hang' for a request that never settles.
 * The store starts with a token, so authenticated calls get past the local session check and reach
 * the plugin.
 */
function setUp(server: (url: string) => FakeServerReply | 'hang', maxBytes?: number) {
  const plugin = new FakeCapacitorHttp((options) => server(options.url));
  const store = new MemorySecureStore({ [TOKEN_KEY]: 'tok-1' });
  const client = new ApiClient(new TokenStorage(store), new NativeHttpTransport(plugin, maxBytes));
  return { plugin, store, client };
}

/**
 * A promise that resolves is turned into a plain Error, which then fails the instance check, so an
 * unexpected success cannot pass as a failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

const json = { 'Content-Type': 'application/json; charset=utf-8' };
/**
 * Lets a test splice raw invalid bytes between valid pieces of JSON, which a string body could not
 * express.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('ApiClient over the native HTTP plugin: requests', () => {
  it('asks the plugin for raw bytes, no redirects and the time limit, with the body as text', async () => {
    const { plugin, client } = setUp(() => ({ status: 200, headers: json, body: '{}' }));
    await client.get('/me');
    await client.put('/devices/7', { name: 'Línea 1' });
    // The GET is compared in full, so an extra or missing option fails the test. The PUT is
    // matched on the parts that differ, chiefly the body, which travels as text with its accent
    // unescaped.
    expect(plugin.calls).toEqual([
      {
        url: `${ORIGIN}/api/mobile/me`,
        method: 'GET',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: 'Bearer tok-1',
        },
        responseType: 'arraybuffer',
        disableRedirects: true,
        connectTimeout: 20_000,
        readTimeout: 20_000,
      },
      expect.objectContaining({ method: 'PUT', data: '{"name":"Línea 1"}', disableRedirects: true }),
    ]);
  });

  // A 308 keeps the method and body, so following it would post the credentials again to the other
  // host. The fake would answer that second request with a token, and the list of seen URLs proves
  // it was never made.
  it('refuses a redirect of the sign-in, so its target never sees the password', async () => {
    const seen: string[] = [];
    const { client } = setUp((url) => {
      seen.push(url);
      return url.startsWith(ORIGIN)
        ? { status: 308, headers: { Location: 'https://other.example/api/mobile/login' } }
        : { status: 200, headers: json, body: '{"token":"foreign"}' };
    });
    const error = await failure(client.post('/login', false, { username: 'ana', password: 'p' }));
    expect(error.message).toBe('No se pudo conectar con el servidor: redirección no seguida (308)');
    expect(seen).toEqual([`${ORIGIN}/api/mobile/login`]);
  });

  it('gives up after 20 seconds even when the plugin never answers', async () => {
    vi.useFakeTimers();
    const { client } = setUp(() => 'hang');
    const pending = failure(client.get('/slow'));
    await vi.advanceTimersByTimeAsync(19_999);
    // The flag is attached at 19,999 ms. Had the promise already settled, its callback would run
    // before the awaited microtask resumes, so a false flag means the client is still waiting. One
    // more millisecond reaches the limit of 20,000.
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect([error.message, error.statusCode]).toEqual([
      'No se pudo conectar con el servidor: tiempo de espera agotado (20 s)',
      undefined,
    ]);
  });

  // The plugin is replaced by an object whose request rejects, and the text of that error must
  // follow the client's own connection prefix.
  it('reports a failed connection with the plugin’s message', async () => {
    const plugin = {
      request: () =>
        Promise.reject(new FakePluginError('Failed to connect to /10.0.2.2:8787', 'ConnectException')),
    };
    const client = new ApiClient(
      new TokenStorage(new MemorySecureStore({ [TOKEN_KEY]: 't' })),
      new NativeHttpTransport(plugin),
    );
    const error = await failure(client.get('/x'));
    expect(error.message).toBe('No se pudo conectar con el servidor: Failed to connect to /10.0.2.2:8787');
  });
});

describe('ApiClient over the native HTTP plugin: answers', () => {
  // Forty items give 1,111 characters of JSON, or 1,484 once in base64, far more than fits on one
  // base64 line.
  const long = JSON.stringify({
    items: Array.from({ length: 40 }, (_, i) => ({ id: i, name: `Brida ${i}` })),
  });

  it.each<[string, FakeServerReply, unknown]>([
    ['a JSON object', { status: 200, headers: json, body: '{"a":1,"b":"ñ"}' }, { a: 1, b: 'ñ' }],
    [
      'a long body in base64 lines',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: long },
      JSON.parse(long),
    ],
    ['an empty 204', { status: 204 }, {}],
    ['a blank JSON-typed body', { status: 200, headers: json, body: ' \n ' }, {}],
  ])('%s yields its object', async (_label, reply, expected) => {
    // The replies cover an empty body and one of blanks as well as real objects; both count as an
    // empty object, not as a parse error.
    const { client } = setUp(() => reply);
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  // The expected status is undefined wherever the body cannot be read as a JSON object, even for a
  // 500 or 502, because the body is judged before the status. In the byte rows 0xc3 opens a
  // two-byte sequence but 0x28 cannot continue it, and 0xe9 needs two continuation bytes but meets
  // 0x62. The 300 has no Location header and is reported as an ordinary error status, not as a
  // redirect.
  it.each<[string, FakeServerReply, string, number | undefined]>([
    [
      'bytes that are not UTF-8',
      {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
        body: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]),
      },
      'La respuesta del servidor no contiene UTF-8 válido.',
      undefined,
    ],
    [
      'a JSON-typed body that is not UTF-8, which the plugin decodes and parses',
      {
        status: 200,
        headers: json,
        body: new Uint8Array([...bytesOf('{"message":"'), 0xc3, 0x28, 0xff, ...bytesOf('"}')]),
      },
      'La respuesta del servidor no contiene UTF-8 válido.',
      undefined,
    ],
    [
      'an error page that is not UTF-8',
      { status: 502, headers: { 'Content-Type': 'text/plain' }, body: new Uint8Array([0x61, 0xe9, 0x62]) },
      'La respuesta del servidor no contiene UTF-8 válido.',
      undefined,
    ],
    [
      'an HTML error page',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html><body>Error</body></html>\n' },
      'La respuesta del servidor no contiene JSON válido.',
      undefined,
    ],
    [
      'a JSON array',
      { status: 200, headers: json, body: '[1,2]' },
      'La respuesta del servidor no tiene formato de objeto JSON.',
      undefined,
    ],
    [
      'a JSON-typed body that does not parse',
      { status: 200, headers: json, body: '{"a":' },
      'La respuesta del servidor no contiene JSON válido.',
      undefined,
    ],
    [
      'an error envelope',
      { status: 403, headers: json, body: '{"error":{"code":"forbidden","message":"Sin permiso"}}' },
      'Sin permiso',
      403,
    ],
    [
      'a 300 without a target',
      { status: 300, headers: json, body: '{}' },
      'El servidor devolvió un error (300).',
      300,
    ],
  ])('%s fails as the REST client says', async (_label, reply, message, status) => {
    const { client } = setUp(() => reply);
    const error = await failure(client.get('/x'));
    expect([error.message, error.statusCode]).toEqual([message, status]);
  });

  // Both replies are 401, and the body decides: a readable object ends the session, while an HTML
  // page, such as one from a proxy, leaves the token in place.
  it('deletes the token on a 401 envelope, and keeps it when the 401 body is not JSON', async () => {
    const envelope = setUp(() => ({
      status: 401,
      headers: json,
      body: '{"error":{"message":"Sesión caducada"}}',
    }));
    const error = await failure(envelope.client.get('/me'));
    expect([error.message, error.statusCode]).toEqual(['Sesión caducada', 401]);
    expect(envelope.store.entries.has(TOKEN_KEY)).toBe(false);

    const html = setUp(() => ({ status: 401, headers: { 'Content-Type': 'text/html' }, body: '<p>401</p>' }));
    await failure(html.client.get('/me'));
    expect(html.store.entries.get(TOKEN_KEY)).toBe('tok-1');
  });

  // With a limit of 1,024, the first reply is refused for its Content-Length of 1025 although the
  // body has two bytes. The second declares nothing and is measured: 6 characters before the run,
  // 1,017 in it and 2 after make 1,025. With 1,016 the total is exactly 1,024, which is still
  // accepted, so the limit is inclusive.
  it('refuses bodies over the limit, declared or not', async () => {
    const declared = setUp(
      () => ({ status: 200, headers: { ...json, 'Content-Length': '1025' }, body: '{}' }),
      1024,
    );
    const undeclared = setUp(
      () => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: `{"a":"${'x'.repeat(1017)}"}` }),
      1024,
    );
    const exact = setUp(
      () => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: `{"a":"${'x'.repeat(1016)}"}` }),
      1024,
    );
    for (const { client } of [declared, undeclared]) {
      expect((await failure(client.get('/x'))).message).toBe(
        'La respuesta del servidor supera el límite de 1024 bytes.',
      );
    }
    await expect(exact.client.get('/x')).resolves.toEqual({ a: 'x'.repeat(1016) });
  });
});
