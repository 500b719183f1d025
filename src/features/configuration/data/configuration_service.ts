import { mapList } from '../../../core/json/json_readers';
import { isJsonObject, type JsonObject } from '../../../core/json/json_value';
import { ApiClient, pathSegment } from '../../../core/network/api_client';
import { bothSettled } from '../../../core/network/both_settled';
import {
  DeviceFormatException,
  MISSING_DEVICE_DETAIL_MESSAGE,
  DeviceDetail,
  type DeviceSettings,
} from '../../devices';
import { fetchAllFlanges } from '../../history';
import { ZoneItem } from '../../zones';
import { ConfigurationCatalog } from '../domain/configuration_catalog';
import { ConfigurationCompany } from '../domain/configuration_company';
import { readableSettings } from '../domain/readable_settings';
import { localTime, systemClock, type Clock } from '../../../core/json/admin_clock';

/** The message of a settings reply that holds no flange. */
export const MISSING_UPDATED_DEVICE_MESSAGE = 'La respuesta no contiene la brida actualizada.';

/** The active companies of a GET "/companies" reply, in the server's order. */
export function activeCompanies(reply: JsonObject): ConfigurationCompany[] {
  return mapList(reply['companies'], ConfigurationCompany.fromJson).filter((c) => c.isActive);
}

/**
 * The body of a flange's combined write: "name", "company_id", "zone_id" (null without a zone),
 * then the seven thresholds in their own order.
 */
export function deviceUpdateBody(
  name: string,
  companyId: number,
  zoneId: number | null,
  settings: DeviceSettings,
): JsonObject {
  return { name, company_id: companyId, zone_id: zoneId, ...settings.toJson() };
}

/** The configuration catalogue, one flange's record and the combined write of a flange. */
export class ConfigurationService {
  readonly client: ApiClient;
  private readonly clock: Clock;

  constructor(client: ApiClient = new ApiClient(), clock: Clock = systemClock) {
    this.client = client;
    this.clock = clock;
  }

  /**
   * GET "/companies" and GET "/zones" together (waiting for both; the earliest failure fails the
   * call), then every page of GET "/devices", one after another.
   */
  async fetchCatalog(): Promise<ConfigurationCatalog> {
    const [companiesReply, zonesReply] = await bothSettled(
      this.client.get('/companies'),
      this.client.get('/zones'),
    );
    const companies = activeCompanies(companiesReply);
    const zones = mapList(zonesReply['zones'], ZoneItem.fromJson).filter((z) => z.isActive);
    const devices = await fetchAllFlanges(this.client);
    return new ConfigurationCatalog(companies, zones, devices, localTime(this.clock));
  }

  async fetchDevice(uid: string): Promise<DeviceDetail> {
    return (await this.fetchDeviceWithSettings(uid)).detail;
  }

  /**
   * The flange's record, and its thresholds only when the reply held all of them readably (see
   * `readableSettings`).
   */
  async fetchDeviceWithSettings(
    uid: string,
  ): Promise<{ detail: DeviceDetail; settings: DeviceSettings | null }> {
    const reply = await this.client.get(`/devices/${pathSegment(uid)}`);
    const device = reply['device'];
    if (!isJsonObject(device)) throw new DeviceFormatException(MISSING_DEVICE_DETAIL_MESSAGE);
    return { detail: DeviceDetail.fromJson(device), settings: readableSettings(device['settings']) };
  }

  async updateDevice(
    uid: string,
    name: string,
    companyId: number,
    zoneId: number | null,
    settings: DeviceSettings,
  ): Promise<DeviceDetail> {
    const reply = await this.client.put(
      `/devices/${pathSegment(uid)}/settings`,
      deviceUpdateBody(name, companyId, zoneId, settings),
    );
    const device = reply['device'];
    if (!isJsonObject(device)) throw new DeviceFormatException(MISSING_UPDATED_DEVICE_MESSAGE);
    return DeviceDetail.fromJson(device);
  }
}
