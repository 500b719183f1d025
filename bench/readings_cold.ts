/**
 * One cold run of the 5,000-reading history, in a fresh process so that the first CSV call is
 * measured before the engine has warmed up: prints {"raw", "history", "csv"} in ms as JSON.
 * Usage: node --import tsx bench/readings_cold.ts ORIGIN TOKEN SOURCE_DIR
 * SOURCE_DIR is the checkout whose src/ is measured (this one, or a baseline's).
 */
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';

type Module = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function main() {
  const [origin, token, sourceDir] = process.argv.slice(2);
  if (!origin || !token || !sourceDir) throw new Error('usage: readings_cold.ts ORIGIN TOKEN SOURCE_DIR');
  const load = (path: string): Promise<Module> =>
    import(pathToFileURL(join(resolve(sourceDir), 'src', path)).href) as Promise<Module>;
  // The HTTP port moved from core/network to platform: a baseline from before the move has it there.
  const loadTransport = (): Promise<Module> =>
    existsSync(join(resolve(sourceDir), 'src', 'platform/http_transport.ts'))
      ? load('platform/http_transport.ts')
      : load('core/network/http_transport.ts');
  const [client, transport, tokens, store, history, csv, period, wire, pager] = await Promise.all([
    load('core/network/api_client.ts'),
    loadTransport(),
    load('core/storage/token_storage.ts'),
    load('platform/secure_store.ts'),
    load('features/history/data/history_service.ts'),
    load('features/history/data/history_csv_export.ts'),
    load('features/history/domain/history_period.ts'),
    load('core/json/wire_date_time.ts'),
    load('features/history/data/readings_pager.ts'),
  ]);
  const fetchTransport = new transport.FetchTransport();
  const redirected = {
    send(request: { url: string }) {
      const url = new URL(request.url);
      return fetchTransport.send({ ...request, url: `${origin}${url.pathname}${url.search}` });
    },
  };
  const api = new client.ApiClient(
    new tokens.TokenStorage(new store.MemorySecureStore({ mobile_api_bearer_token: token })),
    redirected,
  );
  const now = wire.WireDateTime.fromDate(new Date());
  const from = wire.WireDateTime.fromEpochMicros(now.epochMicros - 48 * 3600e6, false);
  const chosen = new period.HistoryPeriod(from, now);

  // Raw paging: the same requests, answers only decoded from JSON. Raw and full runs alternate so
  // that neither has the engine's warm-up to itself.
  const rawRun = async () => {
    const t0 = performance.now();
    await api.get('/devices/PN-0001');
    const readings = (await pager.fetchReadingPages(
      api,
      'PN-0001',
      { latestFirst: true, start: chosen.from, end: chosen.to, maxReadings: 5000 },
      (json: unknown) => json,
    )) as unknown[];
    return { ms: performance.now() - t0, count: readings.length };
  };
  const fullRun = async () => {
    const t0 = performance.now();
    const result = await new history.HistoryService(api).fetchHistory('PN-0001', chosen, 'all');
    return { ms: performance.now() - t0, result };
  };
  const raw1 = await rawRun();
  const full1 = await fullRun();
  const raw2 = await rawRun();
  const full2 = await fullRun();
  const rawMs = raw1.ms + raw2.ms;
  const historyMs = full1.ms + full2.ms;
  const result = full2.result;
  const raw = { length: raw2.count };

  const t2 = performance.now();
  csv.buildHistoryCsvFile(result, 'es', now);
  const csvMs = performance.now() - t2;
  if (raw.length !== result.readings.length) throw new Error('raw and parsed counts differ');
  console.log(JSON.stringify({ raw: rawMs, history: historyMs, csv: csvMs, readings: raw.length }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
