import type { Seed, SeedCompany, SeedUser } from './seed/index';

/** A bearer token issued at sign-in, with what the phone said about itself. */
export interface Session {
  token: string;
  userId: number;
  deviceName: string;
  platform: string;
  appVersion: string;
}

/**
 * Everything the server holds, in memory. Entity lists start as copies of the seed; routes read
 * and change them in place. Add one field per entity with its seed module.
 */
export interface ServerState {
  companies: SeedCompany[];
  users: SeedUser[];
  sessions: Map<string, Session>;
  manifest: Record<string, unknown>;
}

export function createState(seed: Seed, manifest: Record<string, unknown>): ServerState {
  const copy = structuredClone(seed);
  return {
    companies: copy.companies,
    users: copy.users,
    sessions: new Map(),
    manifest: structuredClone(manifest),
  };
}

export interface ResetOptions {
  /** Keep issued tokens valid across the reset (their users must still exist in the seed). */
  keepSessions?: boolean;
}

/** Puts the seed back into the same state object (routes hold a reference to it). */
export function resetState(
  state: ServerState,
  seed: Seed,
  manifest: Record<string, unknown>,
  options: ResetOptions = {},
): void {
  const fresh = createState(seed, manifest);
  const sessions = state.sessions;
  Object.assign(state, fresh);
  if (options.keepSessions) {
    for (const [token, session] of sessions) {
      if (state.users.some((u) => u.id === session.userId)) state.sessions.set(token, session);
    }
  }
}

export function findCompany(state: ServerState, id: number | null): SeedCompany | undefined {
  return id === null ? undefined : state.companies.find((c) => c.id === id);
}
