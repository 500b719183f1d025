import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, MESSAGES } from './http_errors';

export const API_PREFIX = '/api/mobile';

export const FAULT_KINDS = [
  'delay',
  'html500',
  'invalidUtf8',
  'jsonArray',
  'unauthorized',
  'status',
  'ignoreOffset',
  'redirect',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * One switchable fault. JSON-shaped, so the same object goes to `faults.set` and to
 * POST /__test/faults.
 */
export interface FaultSpec {
  kind: FaultKind;
  /** Path prefix, matched on whole segments ("/api/mobile/devices" matches "/api/mobile/devices/7"). Default: every API path. */
  path?: string;
  /** Match only this path, not the ones below it. */
  exact?: boolean;
  /** Match only this method ("GET", "POST", ...). */
  method?: string;
  /** Applications left; the fault clears itself after the last one. Default: until cleared. */
  times?: number;
  /** "delay": milliseconds to wait before answering normally. */
  delayMs?: number;
  /** "status": the answer's status (default 503) and the envelope's code and message. */
  status?: number;
  code?: string;
  message?: string;
  /** "redirect": where the answer points (any URL, another origin included). */
  location?: string;
}

/** The statuses a "redirect" fault may answer with (default 307). */
export const REDIRECT_STATUSES = [301, 302, 303, 307, 308] as const;

/** JSON schema of one fault, used by POST /__test/faults. */
export const faultSpecSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['kind'],
  properties: {
    kind: { type: 'string', enum: [...FAULT_KINDS] },
    path: { type: 'string', pattern: '^/' },
    exact: { type: 'boolean' },
    method: { type: 'string' },
    times: { type: 'integer', minimum: 1 },
    delayMs: { type: 'integer', minimum: 0 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    code: { type: 'string' },
    message: { type: 'string' },
    location: { type: 'string', minLength: 1 },
  },
} as const;

export const HTML_500_BODY =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>\n';

/** `{"message":"` + C3 28 (a broken two-byte sequence) + FF + `"}`: not UTF-8 at all. */
export const INVALID_UTF8_BODY = Buffer.concat([
  Buffer.from('{"message":"', 'latin1'),
  Buffer.from([0xc3, 0x28, 0xff]),
  Buffer.from('"}', 'latin1'),
]);

function checkSpec(entry: FaultSpec): FaultSpec {
  if (!(FAULT_KINDS as readonly string[]).includes(entry.kind)) {
    throw new Error(`Unknown fault kind: ${String(entry.kind)}`);
  }
  if (entry.times !== undefined && !(Number.isInteger(entry.times) && entry.times >= 1)) {
    throw new Error('Fault "times" must be a positive integer.');
  }
  if (entry.kind === 'delay' && !(Number.isInteger(entry.delayMs) && (entry.delayMs ?? -1) >= 0)) {
    throw new Error('A "delay" fault needs "delayMs" (milliseconds).');
  }
  if (entry.kind === 'redirect') {
    if (typeof entry.location !== 'string' || entry.location === '') {
      throw new Error('A "redirect" fault needs "location".');
    }
    if (entry.status !== undefined && !(REDIRECT_STATUSES as readonly number[]).includes(entry.status)) {
      throw new Error(`A "redirect" fault answers ${REDIRECT_STATUSES.join(', ')}.`);
    }
  }
  return { ...entry };
}

function matches(entry: FaultSpec, method: string, path: string): boolean {
  if (entry.method !== undefined && entry.method.toUpperCase() !== method.toUpperCase()) return false;
  const prefix = entry.path ?? API_PREFIX;
  if (path === prefix) return true;
  if (entry.exact) return false;
  return path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

/** What the fault hook does with a request: wait first, then answer in its place (or not). */
export interface FaultAction {
  delayMs: number;
  respond: FaultSpec | null;
}

export class FaultController {
  private active: FaultSpec[] = [];

  /** Replaces every active fault with the given one(s). */
  set(entry: FaultSpec | FaultSpec[]): void {
    this.active = (Array.isArray(entry) ? entry : [entry]).map(checkSpec);
  }

  /** Adds one fault after the active ones (the first matching answer-fault wins). */
  add(entry: FaultSpec): void {
    this.active.push(checkSpec(entry));
  }

  clear(): void {
    this.active = [];
  }

  /** The active faults with their remaining `times`. */
  list(): FaultSpec[] {
    return this.active.map((f) => ({ ...f }));
  }

  private consume(entry: FaultSpec): void {
    if (entry.times === undefined) return;
    entry.times -= 1;
    if (entry.times <= 0) this.active = this.active.filter((f) => f !== entry);
  }

  /**
   * The faults that apply to one request, consumed: every matching delay adds up, and the first
   * matching answer-fault (anything but "delay" and "ignoreOffset") answers instead of the route.
   */
  take(method: string, path: string): FaultAction {
    let delayMs = 0;
    let respond: FaultSpec | null = null;
    for (const entry of [...this.active]) {
      if (entry.kind === 'ignoreOffset' || !matches(entry, method, path)) continue;
      if (entry.kind === 'delay') {
        delayMs += entry.delayMs ?? 0;
        this.consume(entry);
      } else if (respond === null) {
        respond = { ...entry };
        this.consume(entry);
      }
    }
    return { delayMs, respond };
  }

  /** For list endpoints: true when an "ignoreOffset" fault matches this request (consumes one). */
  ignoresOffset(request: Pick<FastifyRequest, 'method' | 'url'>): boolean {
    const path = request.url.split('?')[0] ?? '';
    const entry = this.active.find((f) => f.kind === 'ignoreOffset' && matches(f, request.method, path));
    if (!entry) return false;
    this.consume(entry);
    return true;
  }
}

/** Answers a request as the fault says. `revoke` drops the request's token ("unauthorized"). */
export function sendFault(reply: FastifyReply, entry: FaultSpec, revoke: () => void): FastifyReply {
  switch (entry.kind) {
    case 'html500':
      return reply.code(500).type('text/html; charset=utf-8').send(HTML_500_BODY);
    case 'invalidUtf8':
      return reply.code(200).type('application/json; charset=utf-8').send(INVALID_UTF8_BODY);
    case 'jsonArray':
      return reply.code(200).type('application/json; charset=utf-8').send('[]');
    case 'unauthorized':
      revoke();
      return reply
        .code(401)
        .type('application/json; charset=utf-8')
        .send(errorBody(entry.code ?? 'invalid_token', entry.message ?? MESSAGES.expiredToken));
    case 'status':
      return reply
        .code(entry.status ?? 503)
        .type('application/json; charset=utf-8')
        .send(errorBody(entry.code ?? 'server_error', entry.message ?? MESSAGES.unavailable));
    case 'redirect':
      return reply
        .code(entry.status ?? 307)
        .header('location', entry.location!)
        .type('application/json; charset=utf-8')
        .send(errorBody('moved', 'El recurso está en otra dirección.'));
    default:
      throw new Error(`Fault ${entry.kind} does not answer requests.`);
  }
}
