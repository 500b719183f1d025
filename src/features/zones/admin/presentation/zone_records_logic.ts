/*
 * Supplies the zone-specific parts of a records page: the texts a search looks through, and the
 * active counts extended with the flange total.
 */
import { activeCounters, sumOf } from '../../../../core/state/catalog_page_logic';
import type { AdminZoneItem, AdminZonesCatalog } from '../domain/admin_zone_item';

export function zoneSearchFields(z: AdminZoneItem): readonly (string | null)[] {
  return [z.name, z.slug, z.companyName, z.description];
}

export function zoneCounters(catalog: AdminZonesCatalog) {
  return {
    ...activeCounters(catalog.zones, (z) => z.isActive),
    flanges: sumOf(catalog.zones, (z) => z.devicesCount),
  };
}
