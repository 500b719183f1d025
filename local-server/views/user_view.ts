import type { SeedUser } from '../seed/index';
import { findCompany, type ServerState } from '../state';

/** A user as the API shows it (never with the password). */
export function userJson(state: ServerState, user: SeedUser): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    full_name: user.full_name,
    email: user.email,
    role: user.role,
    company_id: user.company_id,
    company_name: findCompany(state, user.company_id)?.name ?? null,
    active: user.active,
  };
}
