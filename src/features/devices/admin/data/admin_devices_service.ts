import { ApiClient } from '../../../../core/network/api_client';
import {
  AdminDeviceCompany,
  AdminDeviceItem,
  AdminDevicesCatalog,
  AdminDeviceZone,
} from '../domain/admin_device_item';
import { sortedByLowerCased } from '../../../../core/state/admin_sort';
import { systemClock, type Clock } from '../../../../core/json/admin_clock';
import { ConfigurationService } from '../../../configuration';

/** The flange's stored thresholds could not be read, so its assignment is not written. */
export class UnreadableSettingsError extends Error {
  constructor(readonly uid: string) {
    super(`The thresholds of ${uid} could not be read.`);
    this.name = 'UnreadableSettingsError';
  }
}

/** Flange administration: the catalogue, and a flange's name, company and zone. */
export class AdminDevicesService {
  readonly configuration: ConfigurationService;

  constructor(client: ApiClient = new ApiClient(), clock: Clock = systemClock) {
    this.configuration = new ConfigurationService(client, clock);
  }

  async fetch(): Promise<AdminDevicesCatalog> {
    const catalog = await this.configuration.fetchCatalog();
    return new AdminDevicesCatalog(
      sortedByLowerCased(catalog.devices.map(AdminDeviceItem.fromSummary), (d) => d.name),
      sortedByLowerCased(
        catalog.companies.map((c) => new AdminDeviceCompany(c.id, c.name)),
        (c) => c.name,
      ),
      sortedByLowerCased(
        catalog.zones.map((z) => new AdminDeviceZone(z.id, z.companyId, z.name)),
        (z) => z.name,
      ),
      catalog.loadedAt,
    );
  }

  /**
   * Re-reads the flange and writes the new name, company and zone with its thresholds as they
   * were read. A record without a complete, readable set of thresholds is refused before any
   * write (`UnreadableSettingsError`).
   */
  async updateDevice(uid: string, name: string, companyId: number, zoneId: number | null): Promise<void> {
    const { settings } = await this.configuration.fetchDeviceWithSettings(uid);
    if (settings === null) throw new UnreadableSettingsError(uid);
    await this.configuration.updateDevice(uid, name, companyId, zoneId, settings);
  }
}
