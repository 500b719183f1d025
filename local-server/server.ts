import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { bearerToken, createAuthenticate } from './auth_guard';
import type { RouteContext, RouteModule } from './context';
import { API_PREFIX, FaultController, sendFault } from './faults';
import { ApiError, clientError, frameworkError, installErrorHandler, MESSAGES } from './http_errors';
import {
  DEFAULT_REQUEST_LOG_BYTES,
  DEFAULT_REQUEST_LOG_LIMIT,
  RequestLog,
  type RecordedRequest,
} from './request_log';
import { hostAllowed, LOOPBACK_NAMES } from './host_check';
import { adminCompanyRoutes } from './routes/admin_companies';
import { adminUserRoutes } from './routes/admin_users';
import { adminZoneRoutes } from './routes/admin_zones';
import { alarmRoutes } from './routes/alarms';
import { authRoutes } from './routes/auth';
import { deviceRoutes } from './routes/devices';
import { nfcRoutes, SCAN_LOG_LIMIT } from './routes/nfc';
import { nfcTagRoutes } from './routes/nfc_tags';
import { summaryRoutes } from './routes/summary';
import { testRoutes } from './routes/test_routes';
import { updateRoutes } from './routes/update';
import { zoneRoutes } from './routes/zones';
import { defaultSeed, type Seed } from './seed/index';
import { createState, resetState, type ResetOptions, type ServerState, type Session } from './state';
import { registerStatic } from './static_files';
import { buildManifest, type ManifestOptions } from './update_manifest';

export { API_PREFIX } from './faults';
export type { FaultKind, FaultSpec } from './faults';
export type { RecordedRequest, RequestFilter } from './request_log';
export type { Seed } from './seed/index';
export type { ResetOptions, ServerState, Session } from './state';
export type { RouteContext, RouteModule } from './context';

export interface RouteRegistration {
  /** Mount point of the module's routes ("/api/mobile" for the REST interface). */
  prefix?: string;
  routes: RouteModule;
  /** Registered only with the `testRoutes` option. */
  testOnly?: boolean;
}

/** Every route module, in registration order. Add new ones (routes/devices.ts, ...) here. */
export const registerRoutes: RouteRegistration[] = [
  { prefix: API_PREFIX, routes: authRoutes },
  { prefix: API_PREFIX, routes: summaryRoutes },
  { prefix: API_PREFIX, routes: deviceRoutes },
  { prefix: API_PREFIX, routes: zoneRoutes },
  { prefix: API_PREFIX, routes: alarmRoutes },
  { prefix: API_PREFIX, routes: nfcRoutes },
  { prefix: API_PREFIX, routes: adminCompanyRoutes },
  { prefix: API_PREFIX, routes: adminZoneRoutes },
  { prefix: API_PREFIX, routes: adminUserRoutes },
  { prefix: API_PREFIX, routes: nfcTagRoutes },
  { routes: updateRoutes },
  { prefix: '/__test', routes: testRoutes, testOnly: true },
];

export interface LocalServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default `defaultSeed()`; reset returns to this seed. */
  seed?: Seed;
  /** Registers the /__test controls (requests, faults, reset, sessions, manifest). Default false. */
  testRoutes?: boolean;
  /** The built app. Default: dist/ of the repository. */
  distDir?: string;
  manifest?: ManifestOptions;
  /** Fastify's request logging. Default false. */
  logger?: boolean;
  /**
   * Host names (without port) accepted in a request's Host header besides the loopback names
   * (localhost, 127.0.0.1, ::1); any other Host is refused with 421, so that a page of another
   * site cannot reach the server through a name that points at this machine.
   */
  allowedHosts?: readonly string[];
  /** How long a session token stays valid after sign-in. Default 12 hours. */
  sessionTtlMs?: number;
  /** How many requests the log keeps (the oldest go first). Default 2000. */
  requestLogLimit?: number;
  /** How many scans the scan log keeps (the oldest go first). Default 1000. */
  scanLogLimit?: number;
  /** How much text the log keeps (URLs, headers, bodies; the oldest go first). Default 32 MiB. */
  requestLogBytes?: number;
  /**
   * Whether the log keeps request bodies. Default: as `testRoutes` (the test controls are what
   * reads them), so a server without them holds no client's bodies.
   */
  requestBodies?: boolean;
}

export interface LocalServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>", no trailing slash. */
  origin: string;
  state: ServerState;
  faults: FaultController;
  requests: RequestLog;
  reset(options?: ResetOptions): void;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: RecordedRequest | null;
  }
}

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

const UNRECORDED_PREFIX = '/__test/';

export const DEFAULT_SESSION_TTL_MS = 12 * 60 * 60 * 1000;

/** A session token: 32 random bytes, URL-safe. */
export function newSessionToken(): string {
  return `lsm-${randomBytes(32).toString('base64url')}`;
}

function pathOf(url: string): string {
  return url.split('?')[0] ?? url;
}

export async function createLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const seed = structuredClone(options.seed ?? defaultSeed());
  const configuredManifest = buildManifest(options.manifest);
  const state = createState(seed, configuredManifest);
  const faults = new FaultController();
  const requests = new RequestLog({
    limit: options.requestLogLimit ?? DEFAULT_REQUEST_LOG_LIMIT,
    maxBytes: options.requestLogBytes ?? DEFAULT_REQUEST_LOG_BYTES,
    keepBodies: options.requestBodies ?? options.testRoutes ?? false,
  });
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const sessionTtlMs = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
  const allowedHosts = new Set([
    ...LOOPBACK_NAMES,
    ...(options.allowedHosts ?? []).map((h) => h.toLowerCase()),
  ]);

  const app = Fastify({
    logger: options.logger ?? false,
    // Strict validation: no coercion, no silent removal of unknown keys.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  app.decorateRequest('authUser', null);
  app.decorateRequest('authSession', null);
  app.decorateRequest('logEntry', null);
  installErrorHandler(app);

  // Only the configured names: a foreign name resolving to this machine (DNS rebinding) is refused.
  app.addHook('onRequest', async (request) => {
    if (!hostAllowed(request.headers.host, allowedHosts)) {
      throw new ApiError(421, 'host_not_allowed', MESSAGES.hostNotAllowed);
    }
    // Only a path: an absolute URL ("GET http://other/...") or "*" names no resource of this server.
    if (!request.url.startsWith('/')) throw new ApiError(400, 'bad_url', MESSAGES.badUrl);
  });

  // Request log: every request but the test controls, with the raw body bytes as received (when
  // bodies are kept).
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(UNRECORDED_PREFIX)) return;
    request.logEntry = requests.begin(request.method, request.url, request.headers);
  });
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!request.logEntry || !requests.keepBodies) return payload;
    const chunks: Buffer[] = [];
    let length = 0;
    for await (const chunk of payload) {
      const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
      length += bytes.length;
      // Fastify's own limit applies after this hook: the copy kept here is bounded the same way.
      if (length > app.initialConfig.bodyLimit!) {
        throw new ApiError(413, 'body_too_large', MESSAGES.bodyTooLarge);
      }
      chunks.push(bytes);
    }
    const bytes = Buffer.concat(chunks);
    requests.recordBody(request.logEntry, bytes.toString('utf8'));
    return Readable.from(bytes.length > 0 ? [bytes] : [], { objectMode: false });
  });

  // Faults: after the body has been read (so it is recorded), before validation and the token check.
  app.addHook('preValidation', async (request, reply) => {
    if (request.url.startsWith(UNRECORDED_PREFIX)) return;
    const action = faults.take(request.method, pathOf(request.url));
    if (action.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, action.delayMs));
    if (action.respond) {
      return sendFault(reply, action.respond, () => {
        const token = bearerToken(request);
        if (token !== null) state.sessions.delete(token);
      });
    }
  });

  const reset = (resetOptions: ResetOptions = {}) => {
    resetState(state, seed, configuredManifest, resetOptions);
    faults.clear();
    requests.clear();
  };

  const ctx: RouteContext = {
    state,
    faults,
    requests,
    authenticate: createAuthenticate(state),
    issueToken(user, details): Session {
      const token = newSessionToken();
      const session: Session = { token, userId: user.id, expiresAt: Date.now() + sessionTtlMs, ...details };
      state.sessions.set(token, session);
      return session;
    },
    reset,
    configuredManifest,
    distDir,
    scanLogLimit: options.scanLogLimit ?? SCAN_LOG_LIMIT,
  };

  for (const registration of registerRoutes) {
    if (registration.testOnly && !options.testRoutes) continue;
    await app.register(async (scope) => registration.routes(scope, ctx), {
      prefix: registration.prefix ?? '',
    });
  }
  await registerStatic(app, distDir);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('The local server has no TCP address.');
  const originHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const origin = `http://${originHost}:${address.port}`;

  return {
    app,
    origin,
    state,
    faults,
    requests,
    reset,
    close: () => app.close(),
  };
}
