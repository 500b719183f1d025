import { mapList, toInt } from '../../../core/json/json_readers';
import { ApiClient } from '../../../core/network/api_client';
import { DeviceSummary } from '../../devices';
import { SummaryDashboardData } from '../domain/summary_dashboard_data';
import { SummarySnapshot } from '../domain/summary_snapshot';
import { bothSettled } from '../../../core/network/both_settled';
import { SUMMARY_COUNTERS_PATH, SUMMARY_DEVICES_PATH, SUMMARY_DEVICES_QUERY } from './summary_requests';

export { SUMMARY_DEVICE_LIMIT } from './summary_requests';

/** Loads the home summary: the server's counters and the first page of flanges. */
export class SummaryService {
  readonly client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.client = client;
  }

  /**
   * Sends GET "/summary" and GET "/devices" (the first page) at the same time and waits for both; when either fails,
   * fails with the failure that came first, and nothing is returned.
   */
  async fetchDashboard(): Promise<SummaryDashboardData> {
    const [summary, devices] = await bothSettled(
      this.client.get(SUMMARY_COUNTERS_PATH),
      this.client.get(SUMMARY_DEVICES_PATH, SUMMARY_DEVICES_QUERY),
    );
    return new SummaryDashboardData(
      SummarySnapshot.fromJson(summary),
      mapList(devices['devices'], DeviceSummary.fromJson),
      toInt(devices['count']),
    );
  }
}
