import { serverOrigin } from '../../config';
import { platform } from '../../platform/platform';
import { trimBlanks } from '../json/blank_text';
import { isJsonObject, type JsonObject } from '../json/json_value';
import { textForm } from '../json/json_readers';
import { TokenStorage } from '../storage/token_storage';
import { ApiException } from './api_exception';
import {
  byteLimitText,
  ResponseTooLargeError,
  type HttpRequest,
  type HttpTransport,
} from '../../platform/http_transport';

export const API_PREFIX = '/api/mobile';
export const API_TIMEOUT_MS = 20_000;

export type QueryParameters = Readonly<Record<string, string>>;

/**
 * Percent-encodes one path segment (an id or uid put into a request path). "." and ".." cannot be
 * encoded (URL parsing resolves them, even percent-encoded), nor can a text holding a lone
 * surrogate (it has no UTF-8 form), so such an id is refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new ApiException(`Identificador no válido: ${text}`);
  try {
    return encodeURIComponent(text);
  } catch {
    throw new ApiException(`Identificador no válido: ${text}`);
  }
}

/** Encodes as an HTML form field: like encodeURIComponent, but a blank becomes "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The one way to the monitoring server's REST interface. */
export class ApiClient {
  readonly client: HttpTransport;
  readonly tokenStorage: TokenStorage;

  constructor(tokenStorage?: TokenStorage, client?: HttpTransport) {
    this.tokenStorage = tokenStorage ?? new TokenStorage();
    this.client = client ?? platform().http;
  }

  get(path: string, queryParameters?: QueryParameters): Promise<JsonObject> {
    return this._send(true, 'GET', path, undefined, queryParameters);
  }

  post(path: string, authenticated = true, body?: JsonObject): Promise<JsonObject> {
    return this._send(authenticated, 'POST', path, body);
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this._send(true, 'PUT', path, body);
  }

  /** The URL of a path under the API prefix, with its query in the map's order. */
  static buildUrl(path: string, queryParameters?: QueryParameters): string {
    const normalized = path.startsWith('/') ? path : `/${path}`;
    let url = new URL(`${serverOrigin()}${API_PREFIX}${normalized}`).toString();
    if (queryParameters) {
      const query = Object.entries(queryParameters)
        .map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`)
        .join('&');
      const hash = url.indexOf('#');
      if (hash >= 0) url = url.slice(0, hash);
      url = url.replace(/\?.*$/, '') + (query ? `?${query}` : '');
    }
    return url;
  }

  /**
   * The exchange the client sends: the URL under the API prefix, JSON headers, the session token
   * when one is given, and a JSON body (an empty object at least) for any method but GET.
   */
  static request(
    method: string,
    path: string,
    token: string | null,
    queryParameters?: QueryParameters,
    body?: JsonObject,
  ): HttpRequest {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    return {
      method,
      url: ApiClient.buildUrl(path, queryParameters),
      headers,
      timeoutMs: API_TIMEOUT_MS,
      ...(method === 'GET' ? {} : { body: JSON.stringify(body ?? {}) }),
    };
  }

  async _send(
    authenticated: boolean,
    method: string,
    path: string,
    body?: JsonObject,
    queryParameters?: QueryParameters,
  ): Promise<JsonObject> {
    let token: string | null = null;
    if (authenticated) {
      token = await this.tokenStorage.readToken();
      if (token === null || token === '') {
        throw new ApiException('No hay una sesión móvil activa.', {
          statusCode: 401,
          code: 'missing_local_token',
        });
      }
    }
    if (method !== 'GET' && method !== 'POST' && method !== 'PUT') {
      throw new ApiException(`Método HTTP no soportado: ${method}`);
    }

    const request = ApiClient.request(method, path, token, queryParameters, body);
    let status: number;
    let bytes: Uint8Array;
    try {
      const response = await this.client.send(request);
      status = response.status;
      bytes = response.body;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (error instanceof ResponseTooLargeError) {
        throw new ApiException(
          `La respuesta del servidor supera el límite de ${byteLimitText(error.limit)}.`,
        );
      }
      throw new ApiException(`No se pudo conectar con el servidor: ${describe(error)}`);
    }

    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      throw new ApiException('La respuesta del servidor no contiene UTF-8 válido.');
    }
    const object = this._decodeObject(text);

    if (status >= 200 && status <= 299) return object;

    if (status === 401) await this.tokenStorage.deleteToken();
    const error = object['error'];
    let message: string | undefined;
    let code: string | undefined;
    if (isJsonObject(error)) {
      const rawCode = error['code'];
      if (rawCode !== undefined && rawCode !== null) code = textForm(rawCode);
      const rawMessage = error['message'];
      // A blank message would show the user nothing; the status sentence stands in for it.
      if (rawMessage !== undefined && rawMessage !== null && trimBlanks(textForm(rawMessage)) !== '') {
        message = textForm(rawMessage);
      }
    }
    throw new ApiException(message ?? `El servidor devolvió un error (${status}).`, {
      statusCode: status,
      ...(code !== undefined ? { code } : {}),
    });
  }

  _decodeObject(text: string): JsonObject {
    if (trimBlanks(text) === '') return {};
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new ApiException('La respuesta del servidor no contiene JSON válido.');
    }
    if (!isJsonObject(value)) {
      throw new ApiException('La respuesta del servidor no tiene formato de objeto JSON.');
    }
    return value;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    // An object without a prototype (or an array holding one) has no text conversion.
    return textForm(error);
  }
}
