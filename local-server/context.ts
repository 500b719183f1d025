import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FaultController } from './faults';
import type { RequestLog } from './request_log';
import type { SeedUser } from './seed/index';
import type { ResetOptions, ServerState, Session } from './state';

/** What every route module gets besides the Fastify instance. */
export interface RouteContext {
  state: ServerState;
  faults: FaultController;
  requests: RequestLog;
  /** preValidation hook for routes that need a bearer token: `{ preValidation: ctx.authenticate }`. */
  authenticate: (request: FastifyRequest) => Promise<void>;
  /** Issues a new bearer token for the user and records the session. */
  issueToken(user: SeedUser, details: Omit<Session, 'token' | 'userId' | 'expiresAt'>): Session;
  /** Restores the seed data (and the manifest), drops sessions unless told otherwise, clears faults and the request log. */
  reset(options?: ResetOptions): void;
  /** The manifest the server was configured with (restored by reset). */
  configuredManifest: Record<string, unknown>;
  /** The directory of the built app. */
  distDir: string;
  /** How many scans the scan log keeps (the oldest go first). */
  scanLogLimit: number;
}

/** A route module registers its routes on the (prefixed) instance it receives. */
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>;
