import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { NativeHttpPlugin } from './native_http_transport';

/** What the fake's server sends back for one request. */
export interface FakeServerReply {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

/** A failure of the connection itself, as the plugin reports it (an exception's message and class). */
export class FakePluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export type FakeServer = (
  options: HttpOptions,
) => FakeServerReply | 'hang' | Promise<FakeServerReply | 'hang'>;

const _jsonTypes = ['application/json', 'application/vnd.api+json'];

function header(headers: Record<string, string>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return null;
}

/** Reads text line by line and joins the lines with "\n", dropping the last line end. */
function readStreamAsString(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8').decode(bytes);
  if (text === '') return '';
  const lines = text.split(/\r\n|\r|\n/);
  if (/(\r\n|\r|\n)$/.test(text)) lines.pop();
  return lines.join('\n');
}

/** Base64 in lines of 76 characters, each ended by "\n". */
function readStreamAsBase64(bytes: Uint8Array): string {
  if (bytes.length === 0) return '';
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const flat = btoa(binary);
  let out = '';
  for (let i = 0; i < flat.length; i += 76) out += `${flat.slice(i, i + 76)}\n`;
  return out;
}

/** The plugin's guess at a JSON text: scalars by pattern, else an object or array, else the text. */
function parseJson(input: string): unknown {
  // eslint-disable-next-line no-control-regex
  const trimmed = input.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed.length === 0) return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+$/.test(trimmed)) {
    const value = Number(trimmed);
    // Read as a 32-bit integer; a longer one fails the whole call.
    if (value > 2147483647 || value < -2147483648) {
      throw new FakePluginError(`For input string: "${trimmed}"`, 'NumberFormatException');
    }
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(input);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // Not JSON: the text itself.
  }
  return input;
}

/**
 * Tests: Capacitor's HTTP plugin as its Android side behaves, in front of `server`. Redirects are
 * followed unless `disableRedirects`; the body is read whole; a status from 400 on without a body
 * fails the call (the connection has no error stream, and its input stream refuses); a JSON content
 * type, or any body of a status from 400 on, comes as decoded text (JSON-typed: parsed where it can
 * be); otherwise `responseType` "arraybuffer" or "blob" gives base64 and the others decoded text.
 */
export class FakeCapacitorHttp implements NativeHttpPlugin {
  readonly calls: HttpOptions[] = [];

  constructor(private readonly server: FakeServer) {}

  async request(options: HttpOptions): Promise<PluginResponse> {
    this.calls.push(options);
    let url = options.url;
    for (let hops = 0; ; hops++) {
      const reply = await this.server({ ...options, url });
      if (reply === 'hang') return new Promise<never>(() => {});
      const headers = reply.headers ?? {};
      const location = header(headers, 'location');
      if (!options.disableRedirects && location !== null && reply.status >= 300 && reply.status < 400) {
        if (hops >= 20) throw new FakePluginError('Too many follow-up requests: 21', 'ProtocolException');
        url = new URL(location, url).href;
        continue;
      }
      const bytes =
        typeof reply.body === 'string'
          ? new TextEncoder().encode(reply.body)
          : (reply.body ?? new Uint8Array(0));
      return {
        status: reply.status,
        headers,
        url,
        data: this.readData(reply.status, headers, bytes, options, url),
      };
    }
  }

  private readData(
    status: number,
    headers: Record<string, string>,
    bytes: Uint8Array,
    options: HttpOptions,
    url: string,
  ): unknown {
    const contentType = header(headers, 'content-type');
    if (status >= 400) {
      if (bytes.length === 0) throw new FakePluginError(url, 'FileNotFoundException');
      const text = readStreamAsString(bytes);
      return contentType !== null && _jsonTypes.some((t) => contentType.includes(t)) ? parseJson(text) : text;
    }
    if (contentType !== null && contentType.includes('application/json'))
      return parseJson(readStreamAsString(bytes));
    switch (options.responseType) {
      case 'arraybuffer':
      case 'blob':
        return readStreamAsBase64(bytes);
      case 'json':
        return parseJson(readStreamAsString(bytes));
      default:
        return readStreamAsString(bytes);
    }
  }
}
