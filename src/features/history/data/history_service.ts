import { isJsonObject } from '../../../core/json/json_value';
import { ApiClient, pathSegment } from '../../../core/network/api_client';
import { HistoryCatalog } from '../domain/history_catalog';
import { HistoryDeviceMetadata } from '../domain/history_device_metadata';
import type { HistoryPeriod } from '../domain/history_period';
import { HistoryReading } from '../domain/history_reading';
import { HistoryResultData } from '../domain/history_result_data';
import { applyStatusFilter, type HistoryStatusFilter } from '../domain/history_status_filter';
import { localNow } from '../domain/last_period';
import { fetchAllFlanges } from './flange_catalog_loader';
import { fetchReadingPages } from './readings_pager';

/** The most readings one history asks for (a server that sends more keeps them all). */
export const HISTORY_READINGS_CAP = 5000;

/** The message of a flange answer without a `device` object. */
export const HISTORY_DEVICE_FORMAT_MESSAGE = 'No se pudo obtener la configuración de la brida.';

/** A reply that lacks the object the history needs; its text reads "FormatException: <message>". */
export class HistoryFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Loads the flange catalog and the reading history of one flange. */
export class HistoryService {
  readonly client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.client = client;
  }

  /** Every flange the user may see. */
  async fetchCatalog(): Promise<HistoryCatalog> {
    return new HistoryCatalog(await fetchAllFlanges(this.client));
  }

  /**
   * The flange and its newest readings of the period (5,000 asked for, newest first), each judged
   * against the flange's torque thresholds, then the status filter applied to them.
   */
  async fetchHistory(
    deviceUid: string,
    period: HistoryPeriod,
    filter: HistoryStatusFilter,
  ): Promise<HistoryResultData> {
    const answer = await this.client.get(`/devices/${pathSegment(deviceUid)}`);
    const device = answer['device'];
    if (!isJsonObject(device)) throw new HistoryFormatException(HISTORY_DEVICE_FORMAT_MESSAGE);
    const metadata = HistoryDeviceMetadata.fromJson(device);
    const readings = await fetchReadingPages(
      this.client,
      deviceUid,
      { latestFirst: true, start: period.from, end: period.to, maxReadings: HISTORY_READINGS_CAP },
      (json) => HistoryReading.fromJson(json, metadata.minNmAlert, metadata.minNmWarning),
    );
    return new HistoryResultData(metadata, applyStatusFilter(readings, filter), localNow());
  }
}
