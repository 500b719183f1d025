import { mapList } from '../../../core/json/json_readers';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiClient } from '../../../core/network/api_client';
import { DeviceSummary } from '../../devices';
import { ZoneItem } from '../domain/zone_item';
import { ZoneSummary } from '../domain/zone_summary';
import { ZonesDashboardData } from '../domain/zones_dashboard_data';

/** The size of the flange pages that the zones load asks for. */
export const ZONES_DEVICE_PAGE_SIZE = 100;

/**
 * The most flange pages one load asks for (10,000 flanges). The dashboard repeats its load every ten
 * seconds, so a server that keeps sending full pages must not keep the loop going.
 */
export const ZONES_MAX_DEVICE_PAGES = 100;

/** Loads the zones dashboard: the zones first, then every flange, page after page. */
export class ZonesService {
  readonly client: ApiClient;
  private readonly now: () => Date;

  constructor(client: ApiClient = new ApiClient(), now: () => Date = () => new Date()) {
    this.client = client;
    this.now = now;
  }

  /** The active zones, each with the figures of its flanges; fails with the first failed request. */
  async fetch(): Promise<ZonesDashboardData> {
    const reply = await this.client.get('/zones');
    const devices = await this._fetchAllDevices();
    const zones = mapList(reply['zones'], ZoneItem.fromJson).filter((zone) => zone.isActive);
    return new ZonesDashboardData(
      zones.map((zone) => ZoneSummary.fromDevices(devices, zone)),
      WireDateTime.fromDate(this.now()),
    );
  }

  /**
   * Every flange the server lists, in server order, in pages of 100. The paging ends at a page of
   * fewer than 100 flanges, at a page that brings no flange not already received (a server that
   * ignores `offset` sends the first page again; such a page is not kept), or after
   * `ZONES_MAX_DEVICE_PAGES` pages. Any failed page fails the whole load.
   */
  async _fetchAllDevices(): Promise<DeviceSummary[]> {
    const all: DeviceSummary[] = [];
    const seen = new Set<string>();
    let offset = 0;
    for (let page = 0; page < ZONES_MAX_DEVICE_PAGES; page++) {
      const reply = await this.client.get('/devices', {
        limit: String(ZONES_DEVICE_PAGE_SIZE),
        offset: String(offset),
      });
      const devices = mapList(reply['devices'], DeviceSummary.fromJson);
      if (devices.length > 0 && devices.every((device) => seen.has(device.uid))) break;
      for (const device of devices) {
        all.push(device);
        seen.add(device.uid);
      }
      if (devices.length < ZONES_DEVICE_PAGE_SIZE) break;
      offset += devices.length;
    }
    return all;
  }
}
