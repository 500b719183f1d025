/** One request as it reached the server. */
export interface RecordedRequest {
  /** 1, 2, 3 ... in arrival order (not reset by `clear`). */
  seq: number;
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** Query decoded as a form (a "+" is a blank); a repeated key gives an array. */
  query: Record<string, string | string[]>;
  /**
   * Lower-case names, as Node reports them. Credentials are not kept: an Authorization value keeps
   * its scheme only ("Bearer [oculto]"), cookies are masked.
   */
  headers: Record<string, string | string[]>;
  /**
   * The body bytes as UTF-8 text, exactly as received ("" without a body), except that a JSON body
   * holding a password member is kept with that member's value masked (and written anew by
   * `JSON.stringify`), and a body that mentions a password but is not JSON is not kept at all.
   */
  body: string;
}

export interface RequestFilter {
  method?: string;
  /** Exact path (without the query). */
  path?: string;
  /** Path prefix. */
  pathPrefix?: string;
}

export function parseQuery(url: string): Record<string, string | string[]> {
  const index = url.indexOf('?');
  const query: Record<string, string | string[]> = {};
  if (index < 0) return query;
  for (const [key, value] of new URLSearchParams(url.slice(index + 1))) {
    const previous = query[key];
    if (previous === undefined) query[key] = value;
    else if (Array.isArray(previous)) previous.push(value);
    else query[key] = [previous, value];
  }
  return query;
}

/** What stands in the log for a credential. */
export const MASK = '[oculto]';

/** How many requests the log keeps by default; older ones are dropped first. */
export const DEFAULT_REQUEST_LOG_LIMIT = 2000;

/** How much text (URLs, headers, bodies) the log keeps by default, in bytes as held in memory. */
export const DEFAULT_REQUEST_LOG_BYTES = 32 * 1024 * 1024;

export interface RequestLogOptions {
  /** At most this many requests. */
  limit?: number;
  /** At most this much text, counted as two bytes a character; the newest request always stays. */
  maxBytes?: number;
  /** Keeps the bodies (tests read them); without, every `body` is "". */
  keepBodies?: boolean;
}

/** The memory a text takes, at most: two bytes a character. */
function textBytes(text: string): number {
  return text.length * 2;
}

function entryBytes(entry: RecordedRequest): number {
  // The URL counts twice: once more for its path and query.
  let bytes = textBytes(entry.url) * 2 + textBytes(entry.body);
  for (const [name, value] of Object.entries(entry.headers)) {
    bytes += textBytes(name) + (Array.isArray(value) ? value : [value]).reduce((n, v) => n + textBytes(v), 0);
  }
  return bytes;
}

const _secretHeaders = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);
const _passwordKey = /password|passwd|contrase/i;

function maskHeader(name: string, value: string): string {
  if (name === 'authorization' || name === 'proxy-authorization') {
    const scheme = /^\s*(\S+)\s+\S/.exec(value);
    return scheme ? `${scheme[1]} ${MASK}` : MASK;
  }
  return MASK;
}

/** The value with every member named like a password masked; `changed` tells whether any was. */
function maskPasswords(value: unknown): { value: unknown; changed: boolean } {
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item) => {
      const masked = maskPasswords(item);
      changed ||= masked.changed;
      return masked.value;
    });
    return { value: items, changed };
  }
  if (value !== null && typeof value === 'object') {
    let changed = false;
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (_passwordKey.test(key)) {
        out[key] = MASK;
        changed = true;
      } else {
        const masked = maskPasswords(member);
        changed ||= masked.changed;
        out[key] = masked.value;
      }
    }
    return { value: out, changed };
  }
  return { value, changed: false };
}

/** The body text as the log keeps it: without a password. */
export function loggedBody(text: string): string {
  if (!_passwordKey.test(text)) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return MASK;
  }
  const masked = maskPasswords(parsed);
  return masked.changed ? JSON.stringify(masked.value) : text;
}

/**
 * The requests that reached the server, newest last, at most `limit` of them and `maxBytes` of
 * their text: whatever a client sends, the log's memory stays bounded.
 */
export class RequestLog {
  private entries: RecordedRequest[] = [];
  private sizes: number[] = [];
  private bytes = 0;
  private nextSeq = 1;
  readonly limit: number;
  readonly maxBytes: number;
  readonly keepBodies: boolean;

  constructor(options: RequestLogOptions = {}) {
    this.limit = options.limit ?? DEFAULT_REQUEST_LOG_LIMIT;
    this.maxBytes = options.maxBytes ?? DEFAULT_REQUEST_LOG_BYTES;
    this.keepBodies = options.keepBodies ?? true;
  }

  /** The text that the log holds now, in bytes as counted against `maxBytes`. */
  get heldBytes(): number {
    return this.bytes;
  }

  private trim(): void {
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > this.limit || bytes > this.maxBytes)
    ) {
      bytes -= this.sizes[drop]!;
      drop++;
    }
    if (drop === 0) return;
    this.entries.splice(0, drop);
    this.sizes.splice(0, drop);
    this.bytes = bytes;
  }

  /** Starts the record of a request; the body is filled in once it has been read. */
  begin(
    method: string,
    url: string,
    headers: Record<string, string | string[] | undefined>,
  ): RecordedRequest {
    const clean: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined) continue;
      const key = name.toLowerCase();
      if (!_secretHeaders.has(key)) clean[name] = value;
      else clean[name] = Array.isArray(value) ? value.map((v) => maskHeader(key, v)) : maskHeader(key, value);
    }
    const entry: RecordedRequest = {
      seq: this.nextSeq++,
      method,
      url,
      path: url.split('?')[0] ?? url,
      query: parseQuery(url),
      headers: clean,
      body: '',
    };
    const size = entryBytes(entry);
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    this.trim();
    return entry;
  }

  /**
   * Fills in the body of a request begun earlier (nothing when bodies are not kept, or the
   * request has already left the log).
   */
  recordBody(entry: RecordedRequest, text: string): void {
    if (!this.keepBodies) return;
    const index = this.entries.lastIndexOf(entry);
    if (index < 0) return;
    entry.body = loggedBody(text);
    const size = entryBytes(entry);
    this.bytes += size - this.sizes[index]!;
    this.sizes[index] = size;
    this.trim();
  }

  all(): RecordedRequest[] {
    return [...this.entries];
  }

  find(filter: RequestFilter = {}): RecordedRequest[] {
    return this.entries.filter(
      (r) =>
        (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || r.path === filter.path) &&
        (filter.pathPrefix === undefined || r.path.startsWith(filter.pathPrefix)),
    );
  }

  /** The latest request that matches, if any. */
  last(filter: RequestFilter = {}): RecordedRequest | undefined {
    return this.find(filter).at(-1);
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.bytes = 0;
  }
}
