/*
 * Gives failures one JSON shape and decides which status, code and Spanish text each one gets.
 * Handlers and hooks throw `ApiError`, while Fastify raises its own errors for schema violations
 * and unreadable bodies. The handler set by `installErrorHandler` sorts them from most to least
 * specific and sends the result through `sendError`, which wraps it with `errorBody`. Schema
 * violations are first put into words by `describeValidation`.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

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
} as const;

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
  // An empty path means the part as a whole is wrong, for example a body that is an array where an
  // object is expected, so there is no field to name.
  const subject = field === '' ? where : `el campo "${field}"`;
  switch (issue.keyword) {
    // The pointer names the object that lacks the member, not the member itself. For a body `{}`
    // that needs "kind", the pointer is empty and `missingProperty` supplies "kind".
    case 'required':
      return `Solicitud no válida: falta el campo "${fieldName(issue.instancePath, issue.params.missingProperty)}".`;
    case 'additionalProperties':
      return `Solicitud no válida: el campo "${fieldName(issue.instancePath, issue.params.additionalProperty)}" no está permitido.`;
    case 'type':
      return `Solicitud no válida: ${subject} debe ser de tipo ${String(issue.params.type)}.`;
    case 'enum':
      return `Solicitud no válida: ${subject} debe ser uno de: ${(issue.params.allowedValues as unknown[]).map(String).join(', ')}.`;
    default:
      return `Solicitud no válida: ${subject} no es válido (${issue.message ?? issue.keyword}).`;
  }
}

/** Installs the one error handler: every failure leaves as the envelope, never as Fastify's own shape. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // Checked first, because these errors already carry the exact status, code and text to send.
    if (error instanceof ApiError) {
      return sendError(reply, error.statusCode, error.code, error.message);
    }
    // Must come before the generic branch at the end, which would send the validator's own message
    // under "bad_request". Only the first violation is described.
    if (error.validation) {
      const part = error.validationContext ?? 'body';
      return sendError(reply, 400, 'validation_error', describeValidation(error.validation[0], part));
    }
    // Body parsing failures, told apart by Fastify's error code. An error with any other code
    // falls out of the switch and goes on to the checks below.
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
    // A parse failure that carries none of the codes above gets the same answer as Fastify's own
    // invalid JSON error.
    if (error instanceof SyntaxError) {
      return sendError(reply, 400, 'invalid_json', MESSAGES.invalidJson);
    }
    // Keeps a 4xx or 5xx status the error brings along. An error without a status, such as a plain
    // `Error`, or with one below 400 becomes 500.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // A bug in a route handler: say so on the console, since the server logs nothing else by default.
    if (status >= 500) console.error(`local-server: ${request.method} ${request.url} failed:`, error);
    // From 500 up the client gets a fixed text, and the real message goes only to the console.
    // Below 500 the error's own message is passed on, so the caller can see what to correct.
    return sendError(
      reply,
      status,
      status >= 500 ? 'internal_error' : 'bad_request',
      status >= 500 ? MESSAGES.internal : error.message,
    );
  });
}
