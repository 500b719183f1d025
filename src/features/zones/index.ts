/** What other features may use of the zones: the zone record of GET "/zones". */
export { ZoneItem } from './domain/zone_item';
