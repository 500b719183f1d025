import { mapList, toInt, toMap } from '../../../core/json/json_readers';
import { isJsonObject } from '../../../core/json/json_value';
import { ApiClient, pathSegment } from '../../../core/network/api_client';
import { bothSettled } from '../../../core/network/both_settled';
import { DeviceDetail } from '../domain/device_detail';
import { DeviceReading } from '../domain/device_reading';
import type { DeviceSettings } from '../domain/device_settings';
import { DeviceFormatException, MISSING_DEVICE_DETAIL_MESSAGE } from './device_format_exception';

/** How many of the newest readings the detail shows. */
export const DETAIL_READINGS_LIMIT = 5;

/** One flange with its newest readings. */
export class DeviceDetailData {
  constructor(
    readonly device: DeviceDetail,
    /** Newest first, as the server sends them. */
    readonly readings: readonly DeviceReading[],
    /** How many readings the server holds for the flange. */
    readonly totalReadings: number,
  ) {}
}

/** One flange's detail and readings, and the update of its thresholds. */
export class DeviceDetailService {
  readonly client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.client = client;
  }

  /**
   * Asks for the flange and its newest readings at the same time and waits until both have ended;
   * then fails with the failure that came first in time, if any.
   */
  async fetch(deviceUid: string): Promise<DeviceDetailData> {
    const path = `/devices/${pathSegment(deviceUid)}`;
    const [detailReply, readingsReply] = await bothSettled(
      this.client.get(path),
      this.client.get(`${path}/readings`, {
        limit: String(DETAIL_READINGS_LIMIT),
        offset: '0',
        latest_first: 'true',
      }),
    );
    const device = detailReply['device'];
    if (!isJsonObject(device)) throw new DeviceFormatException(MISSING_DEVICE_DETAIL_MESSAGE);
    const readings = mapList(readingsReply['readings'], DeviceReading.fromJson);
    // A reply without a total still holds the readings it lists, so it never counts fewer.
    const total = toInt(toMap(readingsReply['pagination'])['total']);
    return new DeviceDetailData(DeviceDetail.fromJson(device), readings, Math.max(total, readings.length));
  }

  /** Stores the flange's thresholds; the reply is not read. */
  async updateSettings(deviceUid: string, settings: DeviceSettings): Promise<void> {
    await this.client.put(`/devices/${pathSegment(deviceUid)}/settings`, settings.toJson());
  }
}
