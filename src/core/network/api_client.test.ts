/*
 * Pins down what the REST client sends and how it reads each kind of answer, mostly against a fake
 * transport that records requests and plays back registered replies. The token lives in a memory
 * store, so a test can both prepare the session and see whether an answer ended it. Requests come
 * first, then answers, where the body is judged before the status, and last the text form of
 * exceptions and the encoding of path segments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store';
import { TOKEN_KEY, TokenStorage } from '../storage/token_storage';
import { ApiClient, pathSegment } from './api_client';
import { ApiException } from './api_exception';
import { FakeTransport } from './fake_transport';
import { FetchTransport, type HttpTransport } from '../../platform/http_transport';

/**
 * These three are shared by the tests below and replaced before each one, so a token deleted or a
 * request recorded in one test is not seen by the next.
 */
let store: MemorySecureStore;
let http: FakeTransport;
let client: ApiClient;

// The client reads through a TokenStorage over this same store, so editing the store's entries
// directly changes the session the client sees.
beforeEach(() => {
  store = new MemorySecureStore({ [TOKEN_KEY]: 'tok-1' });
  http = new FakeTransport();
  client = new ApiClient(new TokenStorage(store), http);
});

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Thrown outside the try block; inside it, the catch would pick it up and report a wrong error
  // type instead of the missing failure.
  throw new Error('expected a failure');
}

describe('ApiClient requests', () => {
  it('builds the URL under the API prefix, with or without a leading slash', async () => {
    http.on('GET', '/devices', { json: {} });
    await client.get('devices');
    await client.get('/devices');
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://localhost:8787/api/mobile/devices',
      'http://localhost:8787/api/mobile/devices',
    ]);
  });

  it('encodes the query as form fields in the given order', async () => {
    http.on('GET', '/devices', { json: {} });
    // Form encoding writes a space as + and therefore a real plus as %2B. Keys are encoded too:
    // 'ñ=' becomes %C3%B1%3D, so its equals sign cannot be taken for the separator.
    await client.get('/devices', { search: 'brida 1&2', limit: '20', 'ñ=': 'a+b/c' });
    expect(http.requests[0]!.url).toBe(
      'http://localhost:8787/api/mobile/devices?search=brida+1%262&limit=20&%C3%B1%3D=a%2Bb%2Fc',
    );
  });

  it('sends the JSON headers on every method and the bearer token as stored', async () => {
    // The token is not trimmed: the one space after Bearer and the two stored ones give three in
    // the header, and the trailing two stay as well.
    store.entries.set(TOKEN_KEY, '  spaced  ');
    http.on('GET', '/me', { json: {} }).on('PUT', '/x', { json: {} });
    await client.get('/me');
    await client.put('/x', { a: 1 });
    for (const request of http.requests) {
      expect(request.headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: 'Bearer   spaced  ',
      });
      expect(request.timeoutMs).toBe(20_000);
    }
    // A GET carries no body at all, although it does send the Content-Type header.
    expect(http.requests[0]!.body).toBeUndefined();
    expect(http.requests[1]!.body).toBe('{"a":1}');
  });

  it('sends "{}" for a POST without body, and no token when unauthenticated', async () => {
    // With the store emptied, an authenticated call would fail locally, so a successful login
    // shows that the token is not required here.
    store.entries.clear();
    http.on('POST', '/login', { json: { ok: true } });
    await expect(client.post('/login', false)).resolves.toEqual({ ok: true });
    const request = http.requests[0]!;
    expect(request.body).toBe('{}');
    expect(request.headers['Authorization']).toBeUndefined();
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('fails before any transfer with %s', async (_label, token) => {
    // A missing entry and an empty string must lead to the same error. Its 401 is set by the
    // client itself, as the empty request list proves.
    if (token === null) store.entries.clear();
    else store.entries.set(TOKEN_KEY, token);
    const error = await failure(client.get('/me'));
    expect([error.message, error.statusCode, error.code]).toEqual([
      'No hay una sesión móvil activa.',
      401,
      'missing_local_token',
    ]);
    expect(http.requests).toHaveLength(0);
  });

  it('refuses other methods', async () => {
    // Calls the general method directly because it takes the HTTP method as text. A token is
    // stored, so the refusal cannot be mistaken for the missing session error.
    const error = await failure(client._send(true, 'DELETE', '/x'));
    expect([error.message, error.statusCode, error.code]).toEqual([
      'Método HTTP no soportado: DELETE',
      undefined,
      undefined,
    ]);
  });

  it('passes store failures unchanged', async () => {
    const broken = new Error('keystore locked');
    store.failWith = broken;
    // Compares identity: the store's own error comes through unwrapped, neither turned into an
    // ApiException nor reported as a connection problem.
    await expect(client.get('/me')).rejects.toBe(broken);
  });

  // The second storage object shares just the underlying store, so this passes only if the client
  // reads the token for each request and keeps no copy from earlier.
  it('reads a token saved by another client on the next request', async () => {
    const other = new TokenStorage(store);
    http.on('GET', '/me', { json: {} });
    await other.saveToken('tok-2');
    await client.get('/me');
    expect(http.requests[0]!.headers['Authorization']).toBe('Bearer tok-2');
  });
});

describe('ApiClient answers', () => {
  // The byte 0xff never occurs in UTF-8. A lenient decoder would replace it and the text would
  // then fail as JSON, so the expected sentence shows that decoding is strict and comes first.
  const invalidUtf8 = new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]);

  it.each<
    [
      string,
      { status?: number; json?: unknown; text?: string; bytes?: Uint8Array },
      string,
      number | undefined,
      string | undefined,
    ]
  >([
    [
      'array body on 200',
      { json: [1, 2] },
      'La respuesta del servidor no tiene formato de objeto JSON.',
      undefined,
      undefined,
    ],
    [
      'number body',
      { text: '42' },
      'La respuesta del servidor no tiene formato de objeto JSON.',
      undefined,
      undefined,
    ],
    [
      'null body',
      { text: 'null' },
      'La respuesta del servidor no tiene formato de objeto JSON.',
      undefined,
      undefined,
    ],
    [
      'HTML on 500',
      { status: 500, text: '<html>boom</html>' },
      'La respuesta del servidor no contiene JSON válido.',
      undefined,
      undefined,
    ],
    [
      'invalid UTF-8',
      { bytes: invalidUtf8 },
      'La respuesta del servidor no contiene UTF-8 válido.',
      undefined,
      undefined,
    ],
    [
      'error envelope',
      { status: 409, json: { error: { code: 'conflict', message: 'Ya reconocida' } } },
      'Ya reconocida',
      409,
      'conflict',
    ],
    ['numeric code', { status: 422, json: { error: { code: 17, message: 'Mal' } } }, 'Mal', 422, '17'],
    [
      'envelope without message',
      { status: 404, json: { error: { code: 'x' } } },
      'El servidor devolvió un error (404).',
      404,
      'x',
    ],
    [
      'blank envelope message',
      { status: 403, json: { error: { code: 'forbidden', message: '  ' } } },
      'El servidor devolvió un error (403).',
      403,
      'forbidden',
    ],
    [
      'error as text',
      { status: 400, json: { error: 'bad', message: 'top-level' } },
      'El servidor devolvió un error (400).',
      400,
      undefined,
    ],
    ['empty body on 503', { status: 503, text: '' }, 'El servidor devolvió un error (503).', 503, undefined],
    ['status 199', { status: 199, json: {} }, 'El servidor devolvió un error (199).', 199, undefined],
    ['status 300', { status: 300, json: {} }, 'El servidor devolvió un error (300).', 300, undefined],
  ])('%s', async (_label, reply, message, statusCode, code) => {
    // Rows whose body is no JSON object expect no status, even the HTML page on 500. In an
    // envelope the code becomes text, so 17 turns into '17', and a missing or blank message falls
    // back to the sentence with the status. When error is plain text, the top-level message is not
    // used either. Statuses 199 and 300 mark both outer edges of success.
    http.on('GET', '/x', reply);
    const error = await failure(client.get('/x'));
    expect([error.message, error.statusCode, error.code]).toEqual([message, statusCode, code]);
    // None of these statuses is 401, so the session must survive them.
    expect(store.entries.get(TOKEN_KEY)).toBe('tok-1');
  });

  it.each([
    ['204 with an empty body', 204, ''],
    ['200 with blanks', 200, ' \n\t '],
    ['299 with an object', 299, '{"a":[1]}'],
  ])('yields an object for %s', async (_label, status, text) => {
    http.on('GET', '/x', { status, text });
    // JSON.parse would throw on the blank rows, so the expected value for them is written as an
    // empty object.
    const expected = text.trim() ? JSON.parse(text) : {};
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  it.each([
    ['blank body', { status: 401, text: '' }, 'El servidor devolvió un error (401).'],
    [
      'envelope',
      { status: 401, json: { error: { code: 'expired', message: 'Sesión caducada' } } },
      'Sesión caducada',
    ],
  ])('a 401 with a %s deletes the token', async (_label, reply, message) => {
    http.on('GET', '/me', reply);
    const error = await failure(client.get('/me'));
    expect([error.message, error.statusCode]).toEqual([message, 401]);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    // later requests fail at once
    const next = await failure(client.get('/me'));
    // The second call stops at the local check because the token is gone, so the transport still
    // counts one request.
    expect(next.code).toBe('missing_local_token');
    expect(http.requests).toHaveLength(1);
  });

  // Reading the body fails before the status is looked at, so the 401 neither reaches the
  // exception nor ends the session. A login page served by a network in between therefore does not
  // sign the user out.
  it('a 401 with a non-JSON body keeps the token and carries no status', async () => {
    http.on('GET', '/me', { status: 401, text: '<html>login</html>' });
    const error = await failure(client.get('/me'));
    expect([error.message, error.statusCode]).toEqual([
      'La respuesta del servidor no contiene JSON válido.',
      undefined,
    ]);
    expect(store.entries.get(TOKEN_KEY)).toBe('tok-1');
  });

  // The token was not sent with this request, yet the rule looks at the answer alone and clears
  // the store all the same.
  it('a 401 to an unauthenticated request also deletes the stored token', async () => {
    http.on('POST', '/login', { status: 401, json: { error: { message: 'Credenciales' } } });
    await failure(client.post('/login', false, { username: 'a' }));
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  // The transport's message is appended to the connection prefix, and no status is set because no
  // answer arrived.
  it('turns transport failures into the connection message', async () => {
    const broken: HttpTransport = { send: () => Promise.reject(new TypeError('Failed to fetch')) };
    const error = await failure(new ApiClient(new TokenStorage(store), broken).get('/x'));
    expect([error.message, error.statusCode, error.code]).toEqual([
      'No se pudo conectar con el servidor: Failed to fetch',
      undefined,
      undefined,
    ]);
  });

  it('gives up after 20 seconds with the connection message', async () => {
    // Fake timers must be in place before the request starts, or its time limit would be scheduled
    // on the real clock.
    vi.useFakeTimers();
    try {
      // This fetch never answers and rejects only when its signal is aborted, so the test ends
      // only if the transport really aborts the request.
      const fetchMock = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      vi.stubGlobal('fetch', fetchMock);
      const pending = failure(new ApiClient(new TokenStorage(store), new FetchTransport()).get('/slow'));
      // One millisecond short of the limit the request has gone out once; the last one brings it
      // to 20,000 and triggers the abort. Just the prefix is compared afterwards, as the rest
      // depends on the abort error.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error.message.startsWith('No se pudo conectar con el servidor: ')).toBe(true);
      expect(error.statusCode).toBeUndefined();
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake fetch or clock to
      // later tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('ApiException and path segments', () => {
  // Status, code and message are joined by a middle dot, and parts that are absent are skipped. An
  // empty code counts as absent, so the third row shows its message alone.
  it.each([
    [new ApiException('Falta', { statusCode: 404, code: 'not_found' }), 'HTTP 404 · not_found · Falta'],
    [new ApiException('Sin código', { statusCode: 500 }), 'HTTP 500 · Sin código'],
    [new ApiException('Vacío', { code: '' }), 'Vacío'],
    [new ApiException('Solo código', { code: 'missing_token' }), 'missing_token · Solo código'],
  ])('text form %#', (error, text) => {
    expect(error.toString()).toBe(text);
  });

  // Path encoding differs from the query: a space becomes %20 here, not +, and an escaped slash or
  // question mark cannot split the path or start a query.
  it.each([
    ['BR-001', 'BR-001'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['ñ espacio', '%C3%B1%20espacio'],
  ])('encodes %s as one path segment', (uid, segment) => {
    expect(pathSegment(uid)).toBe(segment);
  });

  // Percent-encoding leaves dots unchanged, so '..' would climb one level when the URL is parsed
  // and the request would reach another path. The call throws at once, hence the wrapping
  // function.
  it.each(['.', '..'])('refuses %s, which URL parsing would resolve', (uid) => {
    expect(() => pathSegment(uid)).toThrow(ApiException);
  });
});
