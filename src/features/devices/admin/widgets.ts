/** The flange administration page, for the configuration page that opens it. */
export { AdminDevicesPage } from './presentation/admin_devices_page';
