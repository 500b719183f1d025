/*
 * Exercises the client over real HTTP against local test servers, for behaviour that a fake
 * transport cannot show: redirects and oversized answers. The servers record what they receive,
 * which proves what left the client, and they are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_RESPONSE_BYTES } from '../../platform/http_transport';
import { MemorySecureStore } from '../../platform/secure_store';
import { closeTestServers, serveHttp, ToOrigin } from '../../platform/test_http_server';
import { TOKEN_KEY, TokenStorage } from '../storage/token_storage';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

afterEach(closeTestServers);

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiClient over fetch', () => {
  // Both statuses keep the method and body, so a followed redirect would hand the password to the
  // second server. That server would answer with a token, making a followed redirect look like a
  // successful sign-in.
  it.each([307, 308])('a %i answer to the sign-in keeps the password at home', async (status) => {
    const other = await serveHttp((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"token":"foreign"}');
    });
    const first = await serveHttp((_request, response) => {
      response.writeHead(status, { Location: `${other.origin}/api/mobile/login` });
      response.end();
    });
    const client = new ApiClient(new TokenStorage(new MemorySecureStore()), new ToOrigin(first.origin));

    const error = await failure(client.post('/login', false, { username: 'ana', password: 'secreto-1' }));

    expect([error.message, error.statusCode]).toEqual([
      `No se pudo conectar con el servidor: redirección no seguida (${status})`,
      undefined,
    ]);
    expect(first.received.map((r) => r.body)).toEqual(['{"username":"ana","password":"secreto-1"}']);
    // The empty list is the real proof; the error message alone would not show that nothing was
    // sent.
    expect(other.received).toEqual([]);
  });

  it('fails an oversized answer with its own sentence, without a status, keeping the token', async () => {
    const server = await serveHttp((_request, response) => {
      // Declares twice the limit, writes a few bytes and never ends the response, so the client
      // has to fail without the complete body. The 401 would delete the token if the body were
      // read as an object, which is why the token is checked below.
      response.writeHead(401, { 'Content-Length': String(MAX_RESPONSE_BYTES * 2) });
      response.write('{"error":');
    });
    const store = new MemorySecureStore({ [TOKEN_KEY]: 'tok' });
    const client = new ApiClient(new TokenStorage(store), new ToOrigin(server.origin));

    const error = await failure(client.get('/devices'));

    expect([error.message, error.statusCode, error.code]).toEqual([
      'La respuesta del servidor supera el límite de 16 MB.',
      undefined,
      undefined,
    ]);
    expect(store.entries.get(TOKEN_KEY)).toBe('tok');
  });
});
