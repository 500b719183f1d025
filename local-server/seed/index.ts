import { defaultCompanies, type SeedCompany } from './companies';
import { defaultUsers, type SeedUser } from './users';

export type { SeedCompany } from './companies';
export type { Role, SeedUser } from './users';
export { applyPasswordOverrides } from './users';

/**
 * Everything the server starts with (and returns to on reset). One module per entity under
 * seed/; add flanges, zones, alarms and tags here as they arrive.
 */
export interface Seed {
  companies: SeedCompany[];
  users: SeedUser[];
}

/** A fresh, deterministic copy of the demo data (callers may change it freely). */
export function defaultSeed(): Seed {
  return {
    companies: defaultCompanies(),
    users: defaultUsers(),
  };
}
