import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

/** How long an answer fetched ahead of time waits for the request it stands for. */
export const WARM_START_MAX_AGE_MS = 10_000;

/** Method, address and every header (names in any letter case): what makes two requests the same. */
function requestKey(request: HttpRequest): string {
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers]);
}

interface EarlyAnswer {
  answer: Promise<HttpResponse>;
  at: number;
}

/**
 * A transport that sends the first GET requests of a start ahead of time: the signed-in start is
 * sure to send them, and they travel while the app itself is still being set up. The first request
 * identical to one sent ahead (same method, address and headers, the session token included), within
 * `maxAgeMs`, takes its answer; that answer is handed over once. Every other request, a later
 * identical one and any request after the time limit go to the network. A request sent ahead is
 * the request itself, sent earlier: its failure (its own time limit included, counted from when it
 * was sent) is the failure of the request that takes it; it is not sent a second time.
 */
export class WarmStartTransport implements HttpTransport {
  private readonly early = new Map<string, EarlyAnswer>();

  constructor(
    readonly inner: HttpTransport,
    private readonly now: () => number = () => Date.now(),
    readonly maxAgeMs = WARM_START_MAX_AGE_MS,
  ) {}

  /** Sends a GET request now, for the first identical `send` to take. Other methods are not sent. */
  sendAhead(request: HttpRequest): void {
    if (request.method !== 'GET') return;
    const key = requestKey(request);
    if (this.early.has(key)) return;
    const answer = this.inner.send(request);
    // Nobody may ever take it: its failure must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    this.early.set(key, { answer, at: this.now() });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.dropExpired();
    if (request.method === 'GET' && this.early.size > 0) {
      const key = requestKey(request);
      const early = this.early.get(key);
      if (early) {
        this.early.delete(key);
        return early.answer;
      }
    }
    return this.inner.send(request);
  }

  /** The number of answers sent ahead that nobody has taken yet (and that have not expired). */
  get waiting(): number {
    this.dropExpired();
    return this.early.size;
  }

  private dropExpired(): void {
    if (this.early.size === 0) return;
    const now = this.now();
    for (const [key, early] of this.early) {
      if (now - early.at > this.maxAgeMs) this.early.delete(key);
    }
  }
}
