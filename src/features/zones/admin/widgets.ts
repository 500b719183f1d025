/** The zone administration page, for the configuration page that opens it. */
export { AdminZonesPage } from './presentation/admin_zones_page';
