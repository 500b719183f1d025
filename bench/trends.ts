/**
 * Trends: sampling 8 x 5,000 points, one full chart draw of 40,000 raw points in Chromium, and
 * loading 30 days of one flange at one reading a minute (43,200 readings, 216 pages) through the
 * trends service against the same pages fetched raw. Each time is also given as a ratio to its
 * plain baseline.
 */
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { formatApiDate } from '../src/core/format/date_format';
import { WireDateTime } from '../src/core/json/wire_date_time';
import { ApiClient } from '../src/core/network/api_client';
import { TokenStorage } from '../src/core/storage/token_storage';
import { DeviceSummary } from '../src/features/devices/domain/device_summary';
import { TrendsService } from '../src/features/trends/data/trends_service';
import { TrendPeriod } from '../src/features/trends/domain/trend_period';
import { TrendPoint, TrendSeries } from '../src/features/trends/domain/trend_series';
import { MemorySecureStore } from '../src/platform/secure_store';
import { median, PHONE, type Figure } from './common';
import { Redirected } from './readings_bench';

const SERIES = 8;
const POINTS = 5_000;
const LONG_HISTORY_UID = 'RS-0040';

function timeIt(runs: number, task: () => void): number {
  task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    task();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Eight series of 5,000 points a minute apart, with some noise. */
function rawSeries(): TrendPoint[][] {
  const start = Date.UTC(2026, 0, 1) * 1000;
  return Array.from({ length: SERIES }, (_, s) =>
    Array.from(
      { length: POINTS },
      (_, i) =>
        new TrendPoint(
          WireDateTime.fromEpochMicros(start + i * 60e6, true),
          250 + s * 5 + Math.sin(i / 40) * 3,
        ),
    ),
  );
}

function samplingFigures(): Figure[] {
  const raw = rawSeries();
  let sink = 0;
  const sampled = timeIt(9, () => {
    for (const points of raw) sink += TrendSeries.fromRawPoints('c', 'C', points, 'minute5').points.length;
  });
  const plain = timeIt(9, () => {
    for (const points of raw) for (const p of points) sink += p.value + p.time.epochMillis;
  });
  if (sink === 0) console.log(sink);
  const name = `trends sampling, ${SERIES} x ${POINTS} points`;
  return [
    { benchmark: name, metric: 'sampling + statistics (5 min), median of 9', value: sampled, unit: 'ms' },
    { benchmark: name, metric: 'ratio to a plain loop over the points', value: sampled / plain, unit: 'x' },
  ];
}

/** The painter bundled for the page, exposed as `window.trendBench(series, points)`. */
async function painterScript(): Promise<string> {
  const entry = `
    import { paintTrendChart } from '../src/features/trends/presentation/widgets/trend_chart_painter';
    import { LayeredDotBrush } from '../src/features/trends/presentation/widgets/trend_dot_layer';
    window.trendBench = (seriesCount, pointCount, runs, noise) => {
      const start = Date.UTC(2026, 0, 1);
      let seed = 1;
      const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      const series = Array.from({ length: seriesCount }, (_, s) => ({
        key: 'c' + s,
        label: 'C' + s,
        points: Array.from({ length: pointCount }, (_, i) => ({
          time: { epochMillis: start + i * 60000 },
          value: 250 + s * 5 + Math.sin(i / 40) * 3 + (random() - 0.5) * noise,
        })),
      }));
      const canvas = document.createElement('canvas');
      const ratio = window.devicePixelRatio;
      const width = 380, height = 330;
      canvas.width = width * ratio;
      canvas.height = height * ratio;
      document.body.appendChild(canvas);
      const context = canvas.getContext('2d');
      const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      // As the chart does: one brush kept from draw to draw.
      const dots = new LayeredDotBrush();
      const draws = [], loops = [];
      let sink = 0;
      for (let r = 0; r <= runs; r++) {
        const t0 = performance.now();
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, width, height);
        paintTrendChart(context, width, height, series, series, null, dots);
        // Reading a pixel waits for the drawing to finish.
        sink += context.getImageData(0, 0, 1, 1).data[0];
        const t1 = performance.now();
        for (const s of series) for (const p of s.points) sink += p.value + p.time.epochMillis;
        const t2 = performance.now();
        if (r > 0) { draws.push(t1 - t0); loops.push(t2 - t1); }
      }
      return { draw: median(draws), loop: median(loops), sink };
    };
  `;
  const result = await build({
    stdin: { contents: entry, resolveDir: import.meta.dirname, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

async function drawFigures(browser: Browser): Promise<Figure[]> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2.625 });
  try {
    const page = await context.newPage();
    await page.setContent('<!DOCTYPE html><html><body></body></html>');
    await page.addScriptTag({ content: await painterScript() });
    const measure = (noise: number) =>
      page.evaluate(
        ([s, n, e]) =>
          (
            window as unknown as {
              trendBench: (s: number, n: number, runs: number, e: number) => { draw: number; loop: number };
            }
          ).trendBench(s, n, 7, e),
        [SERIES, POINTS, noise] as const,
      );
    const { draw, loop } = await measure(0);
    // Readings that jump by up to 4 Nm from one to the next: long segments, the whole line drawn.
    const noisy = await measure(4);
    const name = `trends chart, ${SERIES * POINTS} raw points (DPR 2.625)`;
    return [
      { benchmark: name, metric: 'one full draw, median of 7', value: draw, unit: 'ms' },
      {
        benchmark: name,
        metric: 'ratio to a plain loop over the points',
        value: draw / Math.max(loop, 0.001),
        unit: 'x',
      },
      {
        benchmark: name,
        metric: 'one full draw of noisy readings, median of 7',
        value: noisy.draw,
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}

async function loadingFigures(origin: string, token: string): Promise<Figure[]> {
  const client = new ApiClient(
    new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: token })),
    new Redirected(origin),
  );
  const service = new TrendsService(client);
  const flange = DeviceSummary.fromJson({ uid: LONG_HISTORY_UID, name: 'Colector de tendencias 01' });
  const now = WireDateTime.fromDate(new Date());
  const start = WireDateTime.fromEpochMicros(now.epochMicros - 31 * 86_400e6, false);
  const period = new TrendPeriod(start, now, '31 days');
  const query = (offset: number) =>
    new URLSearchParams({
      limit: '200',
      offset: String(offset),
      latest_first: 'false',
      start: formatApiDate(start),
      end: formatApiDate(now),
    });
  const loads: number[] = [];
  const raws: number[] = [];
  let readings = 0;
  let pages = 0;
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    readings = (await service.fetchDeviceTrend(flange, 'es', period, 'raw')).readingCount;
    loads.push(performance.now() - t0);
    const t1 = performance.now();
    pages = 0;
    for (let offset = 0; ; pages++) {
      const response = await fetch(
        `${origin}/api/mobile/devices/${LONG_HISTORY_UID}/readings?${query(offset)}`,
        {
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        },
      );
      const page = (await response.json()) as { readings: unknown[]; pagination: { has_more: boolean } };
      offset += page.readings.length;
      if (!page.pagination.has_more || page.readings.length === 0) {
        pages++;
        break;
      }
    }
    raws.push(performance.now() - t1);
  }
  const name = `trends load, ${readings} readings in ${pages} pages`;
  return [
    {
      benchmark: name,
      metric: 'trends service (fetch, parse, 8 series), median of 3',
      value: median(loads),
      unit: 'ms',
    },
    { benchmark: name, metric: 'the same pages fetched raw, median of 3', value: median(raws), unit: 'ms' },
    {
      benchmark: name,
      metric: 'ratio of the service to the raw pages',
      value: median(loads) / median(raws),
      unit: 'x',
    },
  ];
}

export async function benchTrends(browser: Browser, origin: string, token: string): Promise<Figure[]> {
  return [...samplingFigures(), ...(await drawFigures(browser)), ...(await loadingFigures(origin, token))];
}
