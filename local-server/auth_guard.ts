import type { FastifyRequest } from 'fastify';
import { ApiError, MESSAGES } from './http_errors';
import type { SeedUser } from './seed/index';
import type { ServerState, Session } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` for routes that require a bearer token. */
    authUser: SeedUser | null;
    authSession: Session | null;
  }
}

/** The token of an "Authorization: Bearer <token>" header, exactly as sent; null without one. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer /i.exec(header);
  return match ? header.slice(match[0].length) : null;
}

/**
 * preValidation hook for authenticated routes: a missing or unknown token is 401 (the envelope),
 * a session whose user was removed or deactivated is dropped and answered 401 as well.
 */
export function createAuthenticate(state: ServerState) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    if (token === null || token === '') throw new ApiError(401, 'unauthorized', MESSAGES.missingToken);
    const session = state.sessions.get(token);
    if (!session) throw new ApiError(401, 'invalid_token', MESSAGES.invalidToken);
    if (Date.now() >= session.expiresAt) {
      state.sessions.delete(token);
      throw new ApiError(401, 'token_expired', MESSAGES.expiredToken);
    }
    const user = state.users.find((u) => u.id === session.userId);
    if (!user || !user.active) {
      state.sessions.delete(token);
      throw new ApiError(401, 'invalid_token', MESSAGES.invalidToken);
    }
    request.authUser = user;
    request.authSession = session;
  };
}

/** The signed-in user of a route that runs `authenticate`. */
export function currentUser(request: FastifyRequest): SeedUser {
  if (!request.authUser) throw new ApiError(401, 'unauthorized', MESSAGES.missingToken);
  return request.authUser;
}

/** The signed-in user when their role is one of `roles` (exact text); otherwise 403 with the envelope. */
export function requireRole(request: FastifyRequest, roles: readonly string[]): SeedUser {
  const user = currentUser(request);
  if (!roles.includes(user.role)) throw new ApiError(403, 'forbidden', MESSAGES.forbidden);
  return user;
}
