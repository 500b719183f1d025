import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FetchTransport,
  MAX_RESPONSE_BYTES,
  RedirectRefusedError,
  ResponseTooLargeError,
  type HttpRequest,
} from './http_transport';
import { closeTestServers, serveHttp } from './test_http_server';

afterEach(async () => {
  vi.unstubAllGlobals();
  await closeTestServers();
});

function request(url: string, method = 'GET', body?: string): HttpRequest {
  return { method, url, headers: {}, timeoutMs: 5_000, ...(body === undefined ? {} : { body }) };
}

describe('FetchTransport redirects', () => {
  it.each([301, 302, 303, 307, 308])('a %i is refused and nothing reaches its target', async (status) => {
    const other = await serveHttp((_request, response) => response.end('{}'));
    const first = await serveHttp((_request, response) => {
      response.writeHead(status, { Location: `${other.origin}/api/mobile/login` });
      response.end();
    });
    const sent = new FetchTransport().send(
      request(`${first.origin}/api/mobile/login`, 'POST', '{"password":"p"}'),
    );
    await expect(sent).rejects.toThrow(new RedirectRefusedError(status));
    expect(first.received).toHaveLength(1);
    expect(other.received).toEqual([]);
  });

  it('asks the browser not to follow, and refuses the opaque answer a browser gives instead', async () => {
    const inits: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      inits.push(init);
      return { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response;
    });
    await expect(
      new FetchTransport().send(request('https://monitor.example/api/mobile/login', 'POST', '{}')),
    ).rejects.toThrow(new RedirectRefusedError());
    expect(inits.map((i) => i.redirect)).toEqual(['manual']);
  });

  it('hands over a 3xx without a target like any other status', async () => {
    const server = await serveHttp((_request, response) => {
      response.writeHead(304);
      response.end();
    });
    await expect(new FetchTransport().send(request(`${server.origin}/x`))).resolves.toMatchObject({
      status: 304,
    });
  });
});

describe('FetchTransport body limit', () => {
  it('defaults to 16 MB and refuses a longer declared body without waiting for it', async () => {
    expect(MAX_RESPONSE_BYTES).toBe(16 * 1024 * 1024);
    const server = await serveHttp((_request, response) => {
      response.writeHead(200, { 'Content-Length': String(MAX_RESPONSE_BYTES + 1) });
      // The rest never comes: the transport must not wait for it.
      response.write('{"items":[');
    });
    await expect(new FetchTransport().send(request(`${server.origin}/big`))).rejects.toBeInstanceOf(
      ResponseTooLargeError,
    );
    await server.closed;
  });

  it('stops reading an undeclared body once it passes the limit', async () => {
    let written = 0;
    const server = await serveHttp((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = 'x'.repeat(256);
      const timer = setInterval(() => {
        written += chunk.length;
        response.write(chunk);
      }, 1);
      response.on('close', () => clearInterval(timer));
    });
    await expect(new FetchTransport(1024).send(request(`${server.origin}/stream`))).rejects.toBeInstanceOf(
      ResponseTooLargeError,
    );
    await server.closed;
    expect(written).toBeLessThan(256 * 1024);
  });

  it('reads a body of exactly the limit, declared or streamed', async () => {
    const text = `{"a":"${'y'.repeat(1016)}"}`;
    expect(text.length).toBe(1024);
    const declared = await serveHttp((_request, response) => response.end(text));
    const streamed = await serveHttp((_request, response) => {
      response.write(text.slice(0, 500));
      setTimeout(() => response.end(text.slice(500)), 5);
    });
    for (const server of [declared, streamed]) {
      const answer = await new FetchTransport(1024).send(request(`${server.origin}/ok`));
      expect(new TextDecoder().decode(answer.body)).toBe(text);
    }
  });
});
