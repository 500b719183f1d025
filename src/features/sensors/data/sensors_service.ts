import { isJsonObject } from '../../../core/json/json_value';
import { mapList } from '../../../core/json/json_readers';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiClient, pathSegment } from '../../../core/network/api_client';
import {
  SensorDetail,
  SensorDetailData,
  SensorReading,
  SensorSummary,
  SensorsDashboardData,
  compareSensorSeverity,
} from '../domain/sensor_models';
import { bothSettled } from '../../../core/network/both_settled';

/** Flanges asked for per page of GET "/devices". */
export const SENSOR_PAGE_SIZE = 100;
/** At most this many pages are read, so that a misbehaving server cannot keep the load going forever. */
export const SENSOR_MAX_PAGES = 500;
/** Readings asked for by the detail. */
export const SENSOR_DETAIL_READINGS = 25;

/** The message of a detail reply without its `device` object (the same in both languages). */
export const SENSOR_DETAIL_FORMAT_ERROR = 'La respuesta no contiene el diagnóstico del sensor.';

/** A reply that lacks an object the service needs. */
export class SensorFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Loads the sensor diagnosis: every flange of the list, or one flange with its latest readings. */
export class SensorsService {
  readonly client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.client = client;
  }

  /**
   * Every flange, page after page of 100, in severity order. The loop ends at a page with fewer than
   * 100 flanges, at a page that repeats the previous one exactly (a server that ignores `offset`;
   * such a page is not kept), or after `SENSOR_MAX_PAGES` pages. Flanges are not told apart by uid:
   * a uid may be missing or shared. Any failed page fails the whole load.
   */
  async fetchDashboard(): Promise<SensorsDashboardData> {
    const sensors: SensorSummary[] = [];
    let previousPage: string | null = null;
    let offset = 0;
    for (let page = 0; page < SENSOR_MAX_PAGES; page++) {
      const reply = await this.client.get('/devices', {
        limit: String(SENSOR_PAGE_SIZE),
        offset: String(offset),
      });
      const pageText = JSON.stringify(reply['devices'] ?? null);
      if (pageText === previousPage) break;
      previousPage = pageText;
      const records = mapList(reply['devices'], SensorSummary.fromJson);
      for (const r of records) sensors.push(r);
      offset += records.length;
      if (records.length < SENSOR_PAGE_SIZE) break;
    }
    sensors.sort(compareSensorSeverity);
    return new SensorsDashboardData(sensors, WireDateTime.fromDate(new Date()));
  }

  /**
   * One flange and its 25 latest readings, asked for together; fails, once both have ended, with the
   * first failure, or with `SensorFormatException` when the flange reply holds no `device` object.
   */
  async fetchDetail(uid: string): Promise<SensorDetailData> {
    const segment = pathSegment(uid);
    const [deviceReply, readingsReply] = await bothSettled(
      this.client.get(`/devices/${segment}`),
      this.client.get(`/devices/${segment}/readings`, {
        limit: String(SENSOR_DETAIL_READINGS),
        offset: '0',
        latest_first: 'true',
        include_raw: 'true',
      }),
    );
    const device = deviceReply['device'];
    if (!isJsonObject(device)) throw new SensorFormatException(SENSOR_DETAIL_FORMAT_ERROR);
    return new SensorDetailData(
      SensorDetail.fromJson(device),
      mapList(readingsReply['readings'], SensorReading.fromJson),
    );
  }
}
