import { mapList } from '../../../core/json/json_readers';
import { ApiClient } from '../../../core/network/api_client';
import { DeviceSummary } from '../domain/device_summary';

/** The size of one page of the flange list. */
export const DEVICES_PAGE_SIZE = 20;

/** One page of the flange list. */
export class DevicesPageData {
  constructor(
    /** In the server's order. */
    readonly devices: readonly DeviceSummary[],
    /** The page was full, so the server may hold more. */
    readonly hasMore: boolean,
  ) {}
}

/** Pages of the flange list (GET "/devices"). */
export class DevicesService {
  readonly client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.client = client;
  }

  async fetch({ offset = 0 }: { offset?: number } = {}): Promise<DevicesPageData> {
    const reply = await this.client.get('/devices', {
      limit: String(DEVICES_PAGE_SIZE),
      offset: String(offset),
    });
    const devices = mapList(reply['devices'], DeviceSummary.fromJson);
    return new DevicesPageData(devices, devices.length >= DEVICES_PAGE_SIZE);
  }
}
