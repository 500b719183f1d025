import { mapList, toInt } from '../../../core/json/json_readers';
import { ApiClient } from '../../../core/network/api_client';
import { DeviceSummary } from '../../devices';
import { SummaryDashboardData } from '../domain/summary_dashboard_data';
import { SummarySnapshot } from '../domain/summary_snapshot';
import { bothSettled } from '../../../core/network/both_settled';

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
    const [summary, devices] = await bothSettled(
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
