import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchTransport, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

/** Tests only: a plain HTTP server on a free loopback port, answering with `handler`. */
export type TestHandler = (request: IncomingMessage, response: ServerResponse, body: string) => void;

export interface TestServer {
  origin: string;
  /** Every request, with its whole body. */
  received: { method: string; url: string; body: string }[];
  /** Settles when the first answer's connection has closed (read to its end or dropped). */
  closed: Promise<void>;
}

const running: Server[] = [];

export async function serveHttp(handler: TestHandler): Promise<TestServer> {
  const received: TestServer['received'] = [];
  let markClosed!: () => void;
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', body });
      response.on('close', markClosed);
      handler(request, response, body);
    });
  });
  running.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, received, closed };
}

/** Closes every server `serveHttp` started (an `afterEach`). */
export async function closeTestServers(): Promise<void> {
  for (const server of running.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** Sends the app's requests to a test server instead of the configured origin. */
export class ToOrigin implements HttpTransport {
  constructor(
    private readonly origin: string,
    private readonly inner: HttpTransport = new FetchTransport(),
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    return this.inner.send({ ...request, url: `${this.origin}${url.pathname}${url.search}` });
  }
}
