/*
 * Builds a catalog of two zones from JSON and checks the counters and the text search over it.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../../core/json/wire_date_time';
import { visibleRecords } from '../../../../core/state/catalog_page_logic';
import { AdminZoneItem, AdminZonesCatalog } from '../domain/admin_zone_item';
import { zoneCounters, zoneSearchFields } from './zone_records_logic';

const at = WireDateTime.epoch();

describe('zones', () => {
  it('counts zones and assigned flanges, and finds by company and identifier', () => {
    const catalog = new AdminZonesCatalog(
      [
        AdminZoneItem.fromJson({
          id: 1,
          name: 'Nave',
          slug: 'nave-1',
          company_name: 'Alpha',
          is_active: true,
          devices_count: 4,
        }),
        AdminZoneItem.fromJson({ id: 2, name: 'Patio', company_name: 'Beta', devices_count: 1 }),
      ],
      [],
      at,
    );
    // The second zone has no is_active key and so counts as inactive; flanges is the sum 4 + 1.
    expect(zoneCounters(catalog)).toEqual({ total: 2, active: 1, inactive: 1, flanges: 5 });
    expect(visibleRecords(catalog.zones, 'beta', zoneSearchFields).map((z) => z.id)).toEqual([2]);
    // The slug is stored as 'nave-1', so this match shows that the search ignores case.
    expect(visibleRecords(catalog.zones, 'NAVE-1', zoneSearchFields).map((z) => z.id)).toEqual([1]);
  });
});
