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
  /** Lower-case names, as Node reports them. */
  headers: Record<string, string | string[]>;
  /** The body bytes as UTF-8 text, exactly as received ("" without a body). */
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

export class RequestLog {
  private entries: RecordedRequest[] = [];
  private nextSeq = 1;

  /** Starts the record of a request; the body is filled in once it has been read. */
  begin(
    method: string,
    url: string,
    headers: Record<string, string | string[] | undefined>,
  ): RecordedRequest {
    const clean: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) clean[name] = value;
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
    return entry;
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
