/** One HTTP exchange, as the REST client and the update check need it. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The limit for the whole answer: status and complete body. */
  timeoutMs: number;
  /**
   * Whether redirects are followed. Requests that carry the bearer token never follow one, so the
   * token cannot travel to another origin.
   */
  followRedirects: boolean;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`tiempo de espera agotado (${Math.round(ms / 1000)} s)`);
    this.name = 'TimeoutError';
  }
}

/** The platform's fetch with an overall time limit. */
export class FetchTransport implements HttpTransport {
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
        redirect: request.followRedirects ? 'follow' : 'manual',
        cache: 'no-store',
      };
      if (request.body !== undefined) init.body = request.body;
      const response = await fetch(request.url, init);
      if (response.type === 'opaqueredirect') {
        throw new Error('redirección no seguida');
      }
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) throw new TimeoutError(request.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
