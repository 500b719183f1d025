/*
 * Checks the trend service from the request it sends to the computed series it returns, with
 * scripted replies in place of the network. A device summary and a period go in; the tests then
 * read back the recorded requests and the series, counts and labels built from the replies. Most
 * tests share one transport and one service, both renewed before each test, and script their
 * replies before calling the service. The timing tests run on a fake clock, advance it by hand and
 * restore the real one at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import {
  TimeoutError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../../platform/http_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { DeviceSummary } from '../../devices';
import { TrendPeriod } from '../domain/trend_period';
import { TrendsService } from './trends_service';

/**
 * The service gets this value from its injected clock, so a result's `generatedAt` can be compared
 * exactly instead of depending on when the test runs.
 */
const generatedAt = WireDateTime.parse('2025-03-06T08:00:00')!;
const period = new TrendPeriod(
  WireDateTime.parse('2025-03-05T07:04:09')!,
  WireDateTime.parse('2025-03-06T07:04:09')!,
  'Últimos 24 horas',
);
/**
 * The uid doubles as the name unless one is given, and `extra` is spread last so that it can
 * override any of the other fields.
 */
const flange = (uid: string, name = uid, extra: JsonObject = {}) =>
  DeviceSummary.fromJson({ uid, name, zone_name: 'Norte', company_name: 'Acme', ...extra });
/**
 * Position and torque are typed `unknown` so that a test may also send values of the wrong type.
 */
const reading = (time: string, positions: [unknown, unknown][]) => ({
  received_at: time,
  positions: positions.map(([position, nm]) => ({ position, nm })),
});
/**
 * `hasMore` takes any value, because the paging tests send `'true'` and 1 to show that they do not
 * count as true.
 */
const page = (readings: unknown[], hasMore: unknown = false) => ({
  json: { readings, pagination: { has_more: hasMore } },
});

const client = (transport: HttpTransport) =>
  new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), transport);

let http: FakeTransport;
let service: TrendsService;

beforeEach(() => {
  http = new FakeTransport();
  service = new TrendsService(client(http), () => generatedAt);
});

/**
 * The offset of each GET to the path, in the order sent, as text; this shows how many pages were
 * asked for and where each began.
 */
const offsets = (path: string) => http.to('GET', path).map((r) => new URL(r.url).searchParams.get('offset'));

describe('catalog', () => {
  // The boundary of the catalog's page size: 99 flanges are a short page and end the loading,
  // while 100 fill the page, so a second request at offset 100 must find the empty reply before
  // the list is known to be complete.
  it.each([
    [99, ['0']],
    [100, ['0', '100']],
  ])('%i flanges take %j', async (count, expected) => {
    const devices = Array.from({ length: count }, (_, i) => ({ uid: `B${i}`, name: `B${i}` }));
    http.on('GET', '/devices', { json: { devices } }, { json: { devices: [] } });
    const catalog = await service.fetchCatalog();
    expect(catalog.devices).toHaveLength(count);
    expect(offsets('/devices')).toEqual(expected);
  });
});

describe('flange trend', () => {
  it('asks oldest first in pages of 200 over the period, and pages on only while has_more is true', async () => {
    const full = Array.from({ length: 200 }, (_, i) =>
      reading(`2025-03-05T10:${String(i % 60).padStart(2, '0')}:00Z`, [[1, i]]),
    );
    // The second page says `'true'` as text, which must stop the paging: 200 + 3 = 203 readings
    // from two requests. The third page is there to be noticed, since fetching it would raise both
    // numbers.
    http.on(
      'GET',
      '/devices/B%201/readings',
      page(full, true),
      page(full.slice(0, 3), 'true'),
      page(full, true),
    );
    const data = await service.fetchDeviceTrend(flange('B 1'), 'es', period, 'raw');
    const requests = http.to('GET', '/devices/B%201/readings');
    expect(requests).toHaveLength(2);
    // The offset moves on by the 200 readings already received, and the period's local times are
    // sent without a zone suffix.
    expect(new URL(requests[1]!.url).search).toBe(
      '?limit=200&offset=200&latest_first=false&start=2025-03-05T07%3A04%3A09&end=2025-03-06T07%3A04%3A09',
    );
    expect(data.readingCount).toBe(203);
  });

  it.each([
    ['an empty page with has_more true', [page([], true)]],
    ['has_more given as 1', [page([reading('2025-03-05T10:00:00Z', [[1, 1]])], 1)]],
    ['no pagination', [{ json: { readings: [reading('2025-03-05T10:00:00Z', [[1, 1]])] } }]],
    ['readings not a list', [{ json: { readings: { a: 1 }, pagination: { has_more: true } } }]],
  ])('%s ends the paging', async (_label, pages) => {
    // One more page is queued behind each case, so paging on by mistake would get a valid reply
    // and show up as a second request.
    http.on('GET', '/devices/B1/readings', ...pages, page([reading('2025-03-05T11:00:00Z', [[1, 9]])]));
    await service.fetchDeviceTrend(flange('B1'), 'es', period, 'raw');
    expect(http.to('GET', '/devices/B1/readings')).toHaveLength(1);
  });

  it('pages on past 1,000 pages: the newest reading gives the last value', async () => {
    // One reading a page, each a minute after the one before, 1,200 pages in all.
    const pages = 1200;
    const minute = (i: number) => new Date(Date.UTC(2025, 2, 4) + i * 60_000).toISOString();
    // With one reading a page, the offset is also the page's index. Offset 1199 is the last and
    // answers `has_more` false, so the last value must be 1199.
    http.on('GET', '/devices/B1/readings', (request) => {
      const offset = Number(new URL(request.url).searchParams.get('offset'));
      return page([reading(minute(offset), [[1, offset]])], offset < pages - 1);
    });
    const data = await service.fetchDeviceTrend(flange('B1'), 'es', period, 'raw');
    expect(http.to('GET', '/devices/B1/readings')).toHaveLength(pages);
    expect(data.readingCount).toBe(pages);
    expect(data.series[0]!.statistics.lastValue).toBe(pages - 1);
  });

  it('a server that ignores offset: the repeated page ends the paging and is not added', async () => {
    const first = Array.from({ length: 200 }, (_, i) => reading(`2025-03-05T10:00:${i % 60}Z`, [[1, i]]));
    http.on('GET', '/devices/B1/readings', page(first, true));
    const data = await service.fetchDeviceTrend(flange('B1'), 'es', period, 'raw');
    // The second request is still made, because the repetition can be seen only once its reply is
    // there; that reply is then dropped whole, leaving 200 readings rather than 400.
    expect(offsets('/devices/B1/readings')).toEqual(['0', '200']);
    expect(data.readingCount).toBe(200);
    expect(data.series[0]!.points).toHaveLength(200);
  });

  it('builds eight series oldest first: the first entry of a repeated position, empty series for missing ones', async () => {
    // The 10:02 reading comes before the 10:01 one, so the service has to sort: C1 collects 12, 10
    // and ends as 10, 12, with mean 11. The second entry for position 3 (99) is dropped. The
    // reading without positions adds no point but is counted, and the bare string is not, which
    // gives 3.
    http.on(
      'GET',
      '/devices/B1/readings',
      page([
        reading('2025-03-05T10:02:00Z', [
          [1, 12],
          [2, 20],
          [3, 31],
          [3, 99],
          [4, 40],
        ]),
        reading('2025-03-05T10:01:00Z', [
          [1, 10],
          [3, 30],
        ]),
        { received_at: '2025-03-05T10:03:00Z' },
        'not a reading',
      ]),
    );
    const data = await service.fetchDeviceTrend(flange('B1', 'Brida 1'), 'en', period, 'raw');
    expect(data.series.map((s) => [s.key, s.label, s.points.map((p) => p.value)])).toEqual([
      ['c1', 'C1', [10, 12]],
      ['c2', 'C2', [20]],
      ['c3', 'C3', [30, 31]],
      ['c4', 'C4', [40]],
      ['c5', 'C5', []],
      ['c6', 'C6', []],
      ['c7', 'C7', []],
      ['c8', 'C8', []],
    ]);
    expect(data.series[0]!.statistics).toMatchObject({
      lastValue: 12,
      average: 11,
      minimum: 10,
      maximum: 12,
    });
    // An empty series has zeros for its statistics, where dividing by its number of points would
    // give NaN.
    expect(data.series[7]!.statistics).toMatchObject({ lastValue: 0, average: 0, minimum: 0, maximum: 0 });
    expect(data).toMatchObject({
      title: 'Trend for Brida 1',
      context: 'Flange · Norte · Acme',
      periodLabel: 'Últimos 24 horas',
      resolutionLabel: 'Raw readings',
      readingCount: 3,
      generatedAt,
    });
  });
});

describe('zone trend', () => {
  it('averages every entry of a reading, keeps empty flanges, counts every reading received', async () => {
    http.on(
      'GET',
      '/devices/A/readings',
      page([
        reading('2025-03-05T10:00:00Z', [
          [1, 10],
          [3, 20],
          [3, 60],
        ]),
      ]),
    );
    http.on('GET', '/devices/B/readings', page([]));
    http.on(
      'GET',
      '/devices/C/readings',
      page([
        reading('2025-03-05T10:00:00Z', [
          [1, 0],
          [2, 0],
        ]),
        reading('2025-03-05T10:05:00Z', []),
      ]),
    );
    const data = await service.fetchZoneTrend(
      'Acme',
      [flange('A', 'Alfa'), flange('B', 'Beta'), flange('C', 'Gamma')],
      'es',
      period,
      'minute5',
      'Norte',
    );
    // Unlike a flange trend, a repeated position counts here: A is (10 + 20 + 60) / 3 = 30. C's
    // second reading has no entries and so gives no point, yet it is counted: 1 + 0 + 2 = 3
    // readings.
    expect(data.series.map((s) => [s.key, s.label, s.points.map((p) => p.value)])).toEqual([
      ['A', 'Alfa', [30]],
      ['B', 'Beta', []],
      ['C', 'Gamma', [0]],
    ]);
    expect(data).toMatchObject({
      title: 'Evolución Norte',
      context: 'Zona · Acme',
      resolutionLabel: '5 minutos',
      readingCount: 3,
    });
  });

  it('waits for every flange, then fails with the failure that came first', async () => {
    vi.useFakeTimers();
    try {
      const settled: string[] = [];
      // Builds a reply that arrives after `ms` on the fake clock and notes its uid at that moment,
      // so `settled` holds the order in which the replies ended.
      const later = (ms: number, uid: string, status: number) => () =>
        new Promise<{ status: number; json: unknown }>((resolve) =>
          setTimeout(() => {
            settled.push(uid);
            resolve(
              status === 200
                ? { status, json: page([]).json }
                : { status, json: { error: { message: uid } } },
            );
          }, ms),
        );
      http.on('GET', '/devices/A/readings', later(300, 'A', 500));
      http.on('GET', '/devices/B/readings', later(100, 'B', 503));
      http.on('GET', '/devices/C/readings', later(900, 'C', 200));
      const trend = service.fetchZoneTrend(
        'Acme',
        [flange('A'), flange('B'), flange('C')],
        'es',
        period,
        'raw',
        'Norte',
      );
      // The handler is attached before the clock moves, so the rejection is already handled when
      // it happens during the advance.
      const failure = trend.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);
      const error = await failure;
      expect(error).toBeInstanceOf(ApiException);
      // B fails at 100 ms and A at 300 ms, so B's error wins although A stands first in the list.
      // C, ending at 900 ms, proves that the trend waited for the rest.
      expect((error as ApiException).message).toBe('B');
      expect(settled).toEqual(['B', 'A', 'C']);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests on a fake
      // clock.
      vi.useRealTimers();
    }
  });

  /**
   * A web view that opens at most six connections to the server and queues the rest, while each
   * request's time limit runs from the moment it was handed over; the server answers in 5 s.
   */
  class QueueingWebView implements HttpTransport {
    inFlight = 0;
    mostInFlight = 0;
    private readonly waiting: (() => void)[] = [];

    async send(request: HttpRequest): Promise<HttpResponse> {
      // Taken before any waiting, so time spent in the queue uses up the request's limit.
      const deadline = Date.now() + request.timeoutMs;
      if (this.inFlight >= 6) await new Promise<void>((resolve) => this.waiting.push(resolve));
      this.inFlight += 1;
      this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5000));
      this.inFlight -= 1;
      // Each finished request wakes one waiter, the one that has waited longest.
      this.waiting.shift()?.();
      // Forty requests handed over at once would need seven rounds of 5 s, so the last would end
      // at 35 s against a limit running since 0. Handing over no more than can be sent leaves each
      // one just its own 5 s.
      if (Date.now() > deadline) throw new TimeoutError(request.timeoutMs);
      const body = JSON.stringify({ readings: [reading('2025-03-05T10:00:00Z', [[1, 5]])] });
      return { status: 200, body: new TextEncoder().encode(body) };
    }
  }

  it('a zone of 40 flanges behind a slow server does not run out of time in the queue', async () => {
    vi.useFakeTimers();
    try {
      const webView = new QueueingWebView();
      const slow = new TrendsService(client(webView), () => generatedAt);
      const flanges = Array.from({ length: 40 }, (_, i) => flange(`B${i}`));
      const trend = slow.fetchZoneTrend('Acme', flanges, 'es', period, 'raw', 'Norte');
      // Turns a rejection into a plain value, so that it is handled during the advance and the
      // check below can tell an error from data.
      const outcome = trend.then(
        (data) => data,
        (error: unknown) => error,
      );
      // The replies carry no pagination, so each flange takes one request. Sixty seconds hold
      // twelve rounds of 5 s, enough for 40 flanges when at least four load together.
      await vi.advanceTimersByTimeAsync(60_000);
      const data = await outcome;
      expect(data).not.toBeInstanceOf(Error);
      expect((data as { readingCount: number }).readingCount).toBe(40);
      expect(webView.mostInFlight).toBeLessThanOrEqual(6);
    } finally {
      vi.useRealTimers();
    }
  });
});
