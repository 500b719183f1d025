import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Every failure answers `{"error": {"code": "...", "message": "..."}}`, as the monitoring server does. */
export interface ErrorEnvelope {
  error: { code: string; message: string };
}

export function errorBody(code: string, message: string): ErrorEnvelope {
  return { error: { code, message } };
}

/** Thrown from handlers and hooks; the error handler turns it into the envelope. */
export class ApiError extends Error {
  /**
   * `statusCode` and `code` become fields through the parameter properties; the message goes to
   * `Error` and is sent to the client as written.
   */
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const MESSAGES = {
  missingToken: 'Se requiere iniciar sesión para acceder a este recurso.',
  invalidToken: 'La sesión no es válida o ha caducado. Inicia sesión de nuevo.',
  expiredToken: 'La sesión ha caducado. Inicia sesión de nuevo.',
  invalidCredentials: 'Usuario o contraseña incorrectos.',
  inactiveUser: 'El usuario está desactivado. Contacta con un administrador.',
  forbidden: 'No tienes permisos para realizar esta acción.',
  notFound: 'Recurso no encontrado.',
  invalidJson: 'El cuerpo de la solicitud no contiene JSON válido.',
  emptyJson: 'El cuerpo de la solicitud está vacío.',
  unsupportedMediaType: 'El tipo de contenido de la solicitud no es compatible.',
  bodyTooLarge: 'El cuerpo de la solicitud es demasiado grande.',
  hostNotAllowed: 'Este servidor no atiende ese nombre de host.',
  internal: 'Error interno del servidor.',
  unavailable: 'El servidor no está disponible en este momento.',
  badUrl: 'La dirección de la solicitud no es válida.',
  badRequest: 'La solicitud no es válida.',
  pathRefused: 'La ruta solicitada no está permitida.',
  rangeNotSatisfiable: 'El rango solicitado no está disponible.',
  headersTooLarge: 'Las cabeceras de la solicitud son demasiado grandes.',
  timeout: 'La solicitud tardó demasiado en llegar.',
} as const;

/**
 * What a refusal that no route chose answers (a static file's refused path, a malformed range,
 * ...): a code and a Spanish sentence by status, never the library's English text.
 */
const STATUS_ERRORS: Record<number, readonly [code: string, message: string]> = {
  400: ['bad_request', MESSAGES.badRequest],
  403: ['forbidden', MESSAGES.pathRefused],
  404: ['not_found', MESSAGES.notFound],
  408: ['request_timeout', MESSAGES.timeout],
  413: ['body_too_large', MESSAGES.bodyTooLarge],
  414: ['bad_url', MESSAGES.badUrl],
  415: ['unsupported_media_type', MESSAGES.unsupportedMediaType],
  416: ['range_not_satisfiable', MESSAGES.rangeNotSatisfiable],
  431: ['headers_too_large', MESSAGES.headersTooLarge],
};

export function statusError(status: number): readonly [code: string, message: string] {
  if (status >= 500) return ['internal_error', MESSAGES.internal];
  return STATUS_ERRORS[status] ?? ['bad_request', `La solicitud no se pudo atender (estado ${status}).`];
}

export function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(code, message));
}

/**
 * The parts of a schema validator's error that are read here. What `params` holds depends on
 * `keyword`.
 */
interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * Keyed by the request part Fastify reports as `validationContext`. A part not listed is shown
 * under its own name.
 */
const PART_NAMES: Record<string, string> = {
  body: 'el cuerpo',
  querystring: 'la consulta',
  params: 'la ruta',
  headers: 'las cabeceras',
};

/**
 * Turns a JSON pointer into a dotted name: "/users/0/name" becomes "users.0.name". `child` is
 * added at the end when the pointer stops at the parent object.
 */
function fieldName(instancePath: string, child?: unknown): string {
  const parts = instancePath.split('/').filter((p) => p !== '');
  if (typeof child === 'string') parts.push(child);
  return parts.join('.');
}

/** A Spanish sentence for the first schema violation, naming the offending field. */
export function describeValidation(issue: ValidationIssue | undefined, part: string): string {
  const where = PART_NAMES[part] ?? part;
  if (!issue) return `Solicitud no válida: ${where} no cumple el formato esperado.`;
  const field = fieldName(issue.instancePath);
  const subject = field === '' ? where : `el campo "${field}"`;
  switch (issue.keyword) {
    case 'required':
      return `Solicitud no válida: falta el campo "${fieldName(issue.instancePath, issue.params.missingProperty)}".`;
    case 'additionalProperties':
      return `Solicitud no válida: el campo "${fieldName(issue.instancePath, issue.params.additionalProperty)}" no está permitido.`;
    case 'type':
      return `Solicitud no válida: ${subject} debe ser de tipo ${String(issue.params.type)}.`;
    case 'enum':
      return `Solicitud no válida: ${subject} debe ser uno de: ${(issue.params.allowedValues as unknown[]).map(String).join(', ')}.`;
    default:
      return `Solicitud no válida: ${subject} no tiene el formato esperado.`;
  }
}

/** Installs the one error handler: every failure leaves as the envelope, never as Fastify's own shape. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return sendError(reply, error.statusCode, error.code, error.message);
    }
    if (error.validation) {
      const part = error.validationContext ?? 'body';
      return sendError(reply, 400, 'validation_error', describeValidation(error.validation[0], part));
    }
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        return sendError(reply, 400, 'invalid_json', MESSAGES.invalidJson);
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return sendError(reply, 400, 'empty_body', MESSAGES.emptyJson);
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendError(reply, 415, 'unsupported_media_type', MESSAGES.unsupportedMediaType);
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendError(reply, 413, 'body_too_large', MESSAGES.bodyTooLarge);
    }
    if (error instanceof SyntaxError) {
      return sendError(reply, 400, 'invalid_json', MESSAGES.invalidJson);
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // A bug in a route handler: say so on the console, since the server logs nothing else by default.
    // (A client that went away mid-request is none.)
    if (status >= 500 && error.code !== 'ECONNRESET')
      console.error(`local-server: ${request.method} ${request.url} failed:`, error);
    const [code, message] = statusError(status);
    return sendError(reply, status, code, message);
  });
}

/**
 * Fastify's own refusals before any route runs (a path that is not valid percent-encoding, a
 * parameter too long): the envelope too.
 */
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : error.code === 'FST_ERR_BAD_URL' ? 400 : 500;
  void sendError(reply, status, 'bad_url', status === 500 ? MESSAGES.internal : MESSAGES.badUrl);
}

/**
 * A request that is not HTTP at all, or whose headers are too large or too slow, never reaches
 * Fastify: the answer is written to the socket, still as the envelope.
 */
export function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const [code, message] = statusError(status);
  const body = JSON.stringify(errorBody(code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
