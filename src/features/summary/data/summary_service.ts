import type { JsonObject } from '../../../core/json/json_value';
import { mapList, toInt } from '../../../core/json/json_readers';
import { ApiClient } from '../../../core/network/api_client';
import { DeviceSummary } from '../../devices/domain/device_summary';
import { SummaryDashboardData } from '../domain/summary_dashboard_data';
import { SummarySnapshot } from '../domain/summary_snapshot';

/** The number of flanges that the summary asks for; it never asks for a second page. */
export const SUMMARY_DEVICE_LIMIT = 200;

/** Loads the home summary: the server's counters and the first page of flanges. */
export class SummaryService {
  readonly client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.client = client;
  }

  /**
   * Sends GET "/summary" and GET "/devices" at the same time and waits for both; when either fails,
   * fails with the failure that came first, and nothing is returned.
   */
  async fetchDashboard(): Promise<SummaryDashboardData> {
    const [summary, devices] = await _bothSettled(
      this.client.get('/summary'),
      this.client.get('/devices', { limit: String(SUMMARY_DEVICE_LIMIT), offset: '0' }),
    );
    return new SummaryDashboardData(
      SummarySnapshot.fromJson(summary),
      mapList(devices['devices'], DeviceSummary.fromJson),
      toInt(devices['count']),
    );
  }
}

/** Waits until both requests have ended; then yields both replies, or throws the earliest failure. */
async function _bothSettled(
  first: Promise<JsonObject>,
  second: Promise<JsonObject>,
): Promise<[JsonObject, JsonObject]> {
  const failures: unknown[] = [];
  const note = (request: Promise<JsonObject>) =>
    request.catch((error: unknown) => {
      failures.push(error);
      throw error;
    });
  const [a, b] = await Promise.allSettled([note(first), note(second)]);
  if (a.status === 'fulfilled' && b.status === 'fulfilled') return [a.value, b.value];
  throw failures[0];
}
