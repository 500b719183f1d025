/**
 * One HTTP exchange, as the REST client and the update check need it. No transport follows a
 * redirect: a redirected sign-in would send the password, and store a token, of another origin.
 */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The limit for the whole answer: status and complete body. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The most a transport reads of one answer's body; no real answer comes near it. */
export const MAX_RESPONSE_BYTES = 16 * 1024 * 1024;

/** The statuses that ask the client to go elsewhere. */
const _redirectStatuses = new Set([301, 302, 303, 307, 308]);

export function isRedirectStatus(status: number): boolean {
  return _redirectStatuses.has(status);
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`tiempo de espera agotado (${Math.round(ms / 1000)} s)`);
    this.name = 'TimeoutError';
  }
}

/** The server answered with a redirect, which is never followed. */
export class RedirectRefusedError extends Error {
  constructor(status?: number) {
    super(status === undefined ? 'redirección no seguida' : `redirección no seguida (${status})`);
    this.name = 'RedirectRefusedError';
  }
}

/** A byte count as a reader takes it in: "16 MB", or the bytes when not a whole number of MB. */
export function byteLimitText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${bytes} bytes`;
}

/** The answer's body is longer than the transport's limit; it was not read to its end. */
export class ResponseTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`la respuesta supera el límite de ${byteLimitText(limit)}`);
    this.name = 'ResponseTooLargeError';
  }
}

/**
 * The declared body length, when a Content-Length header gives one. `header` looks a header up by
 * its name in lower case.
 */
export function declaredLength(header: (name: string) => string | null | undefined): number | null {
  const value = header('content-length')?.trim();
  if (!value || !/^[0-9]+$/.test(value)) return null;
  return Number(value);
}

/** Joins chunks read from a stream, failing once they pass `limit` bytes. */
export class BodyCollector {
  private readonly chunks: Uint8Array[] = [];
  private total = 0;

  constructor(private readonly limit: number) {}

  add(chunk: Uint8Array): void {
    this.total += chunk.byteLength;
    if (this.total > this.limit) throw new ResponseTooLargeError(this.limit);
    this.chunks.push(chunk);
  }

  bytes(): Uint8Array {
    if (this.chunks.length === 1) return this.chunks[0]!;
    const out = new Uint8Array(this.total);
    let offset = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return out;
  }
}

/** The platform's fetch with an overall time limit, no redirects and a bounded body. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly maxBytes = MAX_RESPONSE_BYTES) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const init: RequestInit = {
        method: request.method,
        headers: request.headers,
        signal: controller.signal,
        redirect: 'manual',
        cache: 'no-store',
      };
      if (request.body !== undefined) init.body = request.body;
      const response = await fetch(request.url, init);
      // A browser hides a redirect behind an opaque answer; other runtimes hand over the 3xx itself.
      if (response.type === 'opaqueredirect') throw new RedirectRefusedError();
      if (isRedirectStatus(response.status) && response.headers.has('location')) {
        throw new RedirectRefusedError(response.status);
      }
      const length = declaredLength((name) => response.headers.get(name));
      if (length !== null && length > this.maxBytes) throw new ResponseTooLargeError(this.maxBytes);
      const body = await this.readBody(response);
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) throw new TimeoutError(request.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
      // Stops a transfer left unread (a refused redirect, an oversized body).
      controller.abort();
    }
  }

  private async readBody(response: Response): Promise<Uint8Array> {
    if (response.body === null) return new Uint8Array(0);
    const reader = response.body.getReader();
    const collected = new BodyCollector(this.maxBytes);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return collected.bytes();
        collected.add(value);
      }
    } catch (error) {
      reader.cancel().catch(() => {});
      throw error;
    }
  }
}
