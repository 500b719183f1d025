import zones from './zones.json' with { type: 'json' };

/** A zone of one company; flanges belong to at most one zone. */
export interface SeedZone {
  id: number;
  company_id: number;
  name: string;
  description: string;
  is_active: boolean;
  /** When absent the slug comes from the name. */
  slug?: string;
}

export function defaultZones(): SeedZone[] {
  return structuredClone(zones as SeedZone[]);
}
