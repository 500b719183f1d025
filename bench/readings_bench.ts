import { ApiClient } from '../src/core/network/api_client';
import {
  FetchTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../src/platform/http_transport';
import { TokenStorage } from '../src/core/storage/token_storage';
import { MemorySecureStore } from '../src/platform/secure_store';
import { HistoryService } from '../src/features/history/data/history_service';
import { buildHistoryCsvFile } from '../src/features/history/data/history_csv_export';
import { HistoryPeriod } from '../src/features/history/domain/history_period';
import { WireDateTime } from '../src/core/json/wire_date_time';
import { median, type Figure } from './common';

/** Sends the app's requests to the benchmark's server instead of the configured origin. */
export class Redirected implements HttpTransport {
  private readonly inner = new FetchTransport();
  constructor(private readonly origin: string) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    return this.inner.send({ ...request, url: `${this.origin}${url.pathname}${url.search}` });
  }
}

export async function benchReadings(origin: string, token: string): Promise<Figure[]> {
  const client = new ApiClient(
    new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: token })),
    new Redirected(origin),
  );
  const service = new HistoryService(client);
  const now = WireDateTime.fromDate(new Date());
  const period = new HistoryPeriod(WireDateTime.fromEpochMicros(now.epochMicros - 48 * 3600e6, false), now);
  const fetches: number[] = [];
  const csvs: number[] = [];
  let count = 0;
  let bytes = 0;
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const result = await service.fetchHistory('PN-0001', period, 'all');
    fetches.push(performance.now() - t0);
    count = result.readings.length;
    const t1 = performance.now();
    const file = buildHistoryCsvFile(result, 'es', now);
    csvs.push(performance.now() - t1);
    bytes = file.bytes.length;
  }
  return [
    {
      benchmark: `history, ${count} readings`,
      metric: 'fetch + parse + derive, median of 5',
      value: median(fetches),
      unit: 'ms',
    },
    {
      benchmark: `history, ${count} readings`,
      metric: 'CSV build, median of 5',
      value: median(csvs),
      unit: 'ms',
    },
    { benchmark: `history, ${count} readings`, metric: 'CSV size', value: bytes / 1024, unit: 'KiB' },
  ];
}
