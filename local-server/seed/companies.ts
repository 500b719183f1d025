import companies from './companies.json' with { type: 'json' };

export interface SeedCompany {
  id: number;
  name: string;
  active: boolean;
}

export function defaultCompanies(): SeedCompany[] {
  return structuredClone(companies as SeedCompany[]);
}
