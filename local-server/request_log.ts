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

/** The requests that reached the server, newest last, at most `limit` of them. */
export class RequestLog {
  private entries: RecordedRequest[] = [];
  private nextSeq = 1;

  constructor(readonly limit = DEFAULT_REQUEST_LOG_LIMIT) {}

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
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  /** Fills in the body of a request begun earlier. */
  recordBody(entry: RecordedRequest, text: string): void {
    entry.body = loggedBody(text);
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
  }
}
