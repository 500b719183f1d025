import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http_transport';

export type FakeReply =
  | { status?: number; json?: unknown; text?: string; bytes?: Uint8Array }
  | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

/**
 * An in-memory HTTP transport for tests: answers by method and path (the part after the API prefix,
 * without the query), and records every request it was given.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, FakeReply[]>();
  fallback: FakeReply = { status: 404, json: { error: { code: 'not_found', message: 'No encontrado' } } };

  /** Queues a reply; the last queued reply of a route keeps answering once the others are used. */
  on(method: string, path: string, ...replies: FakeReply[]): this {
    const key = `${method} ${path}`;
    this.routes.set(key, [...(this.routes.get(key) ?? []), ...replies]);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/mobile/, '');
    const queue = this.routes.get(`${request.method} ${path}`);
    let reply: FakeReply = this.fallback;
    if (queue && queue.length > 0) reply = queue.length > 1 ? queue.shift()! : queue[0]!;
    while (typeof reply === 'function') reply = await reply(request);
    const status = reply.status ?? 200;
    if (reply.bytes) return { status, body: reply.bytes };
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return { status, body: new TextEncoder().encode(text) };
  }

  /** Requests to one path (after the API prefix). */
  to(method: string, path: string): HttpRequest[] {
    return this.requests.filter(
      (r) => r.method === method && new URL(r.url).pathname.replace(/^\/api\/mobile/, '') === path,
    );
  }

  /** The JSON body of a request. */
  static body(request: HttpRequest | undefined): unknown {
    return request?.body === undefined ? undefined : JSON.parse(request.body);
  }
}
