/*
 * Builds the API object of a zone, adding the company's name, or null when no company has that id.
 */
import type { SeedZone } from '../seed/index';
import { findCompany, type ServerState } from '../state';

/** An item of GET /zones. */
export function zoneJson(state: ServerState, zone: SeedZone): Record<string, unknown> {
  return {
    id: zone.id,
    company_id: zone.company_id,
    company_name: findCompany(state, zone.company_id)?.name ?? null,
    name: zone.name,
    description: zone.description,
    is_active: zone.is_active,
  };
}
