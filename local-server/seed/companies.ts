import companies from './companies.json' with { type: 'json' };

export interface SeedCompany {
  id: number;
  name: string;
  active: boolean;
  /** Administration fields; when absent the slug comes from the name and the rest is empty. */
  slug?: string;
  description?: string | null;
  /** ms since the epoch; absent for seeded companies (then derived from the reference time). */
  created_at?: number;
}

export function defaultCompanies(): SeedCompany[] {
  return structuredClone(companies as SeedCompany[]);
}
