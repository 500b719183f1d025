import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import {
  MAX_RESPONSE_BYTES,
  RedirectRefusedError,
  ResponseTooLargeError,
  TimeoutError,
  declaredLength,
  isRedirectStatus,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

/** The part of Capacitor's HTTP plugin this transport uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

/** A header of the plugin's answer, looked up without regard to case (the server's spelling stays). */
export function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

const _utf8 = new TextEncoder();

function base64ToBytes(text: string): Uint8Array {
  // The plugin wraps its base64 in lines.
  const binary = atob(text.replace(/[\r\n\t ]/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A byte that never occurs in UTF-8. */
const _notUtf8 = 0xff;

/**
 * The UTF-8 of text the plugin decoded, where each U+FFFD (what its decoder puts in place of bytes
 * that are not UTF-8) becomes a byte that is not UTF-8 either, so that the strict check still sees
 * a malformed answer. A server that sends U+FFFD itself is read as malformed too.
 */
function decodedTextBytes(text: string): Uint8Array {
  const parts = text.split('\uFFFD').map((part) => _utf8.encode(part));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, parts.length - 1));
  let offset = 0;
  parts.forEach((part, index) => {
    if (index > 0) out[offset++] = _notUtf8;
    out.set(part, offset);
    offset += part.byteLength;
  });
  return out;
}

/**
 * The body bytes of the plugin's answer. Asked for an array buffer, the plugin hands the raw bytes
 * in base64 only for a success whose content type is not JSON; a JSON-typed answer, and the body of
 * any status from 400 on, come as the text it decoded, JSON-typed ones parsed into a value where that
 * succeeded. Those are turned back into UTF-8 text.
 */
export function pluginBodyBytes(answer: PluginResponse): Uint8Array {
  const contentType = headerOf(answer.headers, 'content-type') ?? '';
  const data: unknown = answer.data;
  if (answer.status < 400 && !contentType.includes('application/json')) {
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(0);
  }
  if (data === undefined) return new Uint8Array(0);
  return decodedTextBytes(typeof data === 'string' ? data : JSON.stringify(data));
}

/**
 * Android: Capacitor's native HTTP plugin, which is bound neither by the web view's CORS and
 * mixed-content rules nor by its origin. The same rules as the fetch transport: redirects are not
 * followed, the whole answer within the time limit, at most `MAX_RESPONSE_BYTES` of body.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(
    private readonly plugin: NativeHttpPlugin = CapacitorHttp,
    private readonly maxBytes = MAX_RESPONSE_BYTES,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      responseType: 'arraybuffer',
      disableRedirects: true,
      // The plugin's own limits bound the connection and each pause; the whole answer is bounded here.
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    };
    // A text body is written as it stands, in UTF-8.
    if (request.body !== undefined) options.data = request.body;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new TimeoutError(request.timeoutMs)), request.timeoutMs);
    });
    let answer: PluginResponse;
    try {
      answer = await Promise.race([this.plugin.request(options), timeout]);
    } finally {
      clearTimeout(timer);
    }

    if (isRedirectStatus(answer.status) && headerOf(answer.headers, 'location') !== null) {
      throw new RedirectRefusedError(answer.status);
    }
    const length = declaredLength((name) => headerOf(answer.headers, name));
    if (length !== null && length > this.maxBytes) throw new ResponseTooLargeError(this.maxBytes);
    const body = pluginBodyBytes(answer);
    if (body.byteLength > this.maxBytes) throw new ResponseTooLargeError(this.maxBytes);
    return { status: answer.status, body };
  }
}
