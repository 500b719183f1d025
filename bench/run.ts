/**
 * Runs every benchmark against the built app (dist/) and the local server, and prints one table;
 * then compares the start-up and the history with a baseline build, median of five interleaved
 * runs, and prints a second table with the ratios.
 * Then opens every section from the menu and scrolls the flange list, in both builds alike.
 * Usage: npm run bench [-- --baseline REF] [-- --compare-only [--only trends|memory|print|start-up|sections]]
 *   (builds first when dist/ is missing; REF defaults to HEAD~1, or BENCH_BASELINE;
 *   BENCH_SECTIONS=Sensores,Alarmas,scroll limits the sections benchmark)
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import { createLocalServer } from '../local-server/server';
import {
  type Figure,
  launch,
  median,
  percentile,
  phonePage,
  scrollFrameTimes,
  signIn,
  throttle,
} from './common';
import { benchReadings } from './readings_bench';
import { benchTrends } from './trends';
import { benchReports } from './reports';
import { flangeListScroll, PHONE_DPR } from './sections';
import { compareSectionsWithBaseline, compareWithBaseline } from './compare';
import { memoryFigures, memoryRun } from './memory';

/** What the pages draw, as the benchmarks find it. */
const SUMMARY_CARD = '.nav-route-top .summary-card-slot';

const figures: Figure[] = [];
const add = (benchmark: string, metric: string, value: number, unit: string) =>
  figures.push({ benchmark, metric, value, unit });

function bundleFigures() {
  const html = readFileSync('dist/index.html', 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const all = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
  const gz = (f: string) => gzipSync(readFileSync(`dist/assets/${f}`)).length / 1024;
  const initial = entry.reduce((sum, f) => sum + gz(f), 0);
  add('bundle', 'initial JavaScript (gzip)', initial, 'KiB');
  const lazy = all.filter((f) => !entry.includes(f));
  add(
    'bundle',
    `lazily loaded chunks (${lazy.length}, gzip)`,
    lazy.reduce((s, f) => s + gz(f), 0),
    'KiB',
  );
  const largest = lazy
    .map((f) => [f, gz(f)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3);
  for (const [f, size] of largest)
    add('bundle', `  largest lazy: ${f.replace(/-[\w-]+\.js$/, '')}`, size, 'KiB');
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  const baselineRef = argument('--baseline') ?? process.env.BENCH_BASELINE ?? 'HEAD~1';
  const only = process.env.BENCH_SECTIONS ? process.env.BENCH_SECTIONS.split(',') : undefined;
  if (argument('--only') === 'sections') {
    await compareSectionsWithBaseline(baselineRef, only);
    return;
  }
  if (process.argv.includes('--compare-only')) {
    await compareWithBaseline(baselineRef, argument('--only'));
    if (argument('--only') === undefined) {
      console.log('');
      await compareSectionsWithBaseline(baselineRef, only);
    }
    return;
  }
  bundleFigures();

  const server = await createLocalServer({ port: 0, testRoutes: true });
  const browser = await launch();
  try {
    const token = await signIn(server.origin, 'admin', 'admin123');

    // Start-up: navigation to the summary drawn with 200 flanges, 4x CPU throttling.
    const startups: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { context, page } = await phonePage(browser, server.origin, { mobile_api_bearer_token: token });
      await throttle(page);
      const t0 = Date.now();
      await page.goto('/');
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 200, SUMMARY_CARD, {
        timeout: 120_000,
        polling: 50,
      });
      startups.push(Date.now() - t0);
      if (i === 0) {
        const frames = await scrollFrameTimes(page, '.nav-route-top ion-content');
        add('summary scroll (4x CPU)', 'median frame', median(frames), 'ms');
        add('summary scroll (4x CPU)', 'p95 frame', percentile(frames, 95), 'ms');
        add('summary scroll (4x CPU)', 'frames over 50 ms', frames.filter((f) => f > 50).length, 'frames');
      }
      await context.close();
    }
    add('start-up (4x CPU)', 'navigation to 200 summary cards, median of 3', median(startups), 'ms');

    // Flange list: scroll after loading every page.
    {
      const { cards, frames } = await flangeListScroll(browser, server.origin, token);
      add(
        `flange list scroll, ${cards} cards (4x CPU, DPR ${PHONE_DPR})`,
        'median frame',
        median(frames),
        'ms',
      );
      add(
        `flange list scroll, ${cards} cards (4x CPU, DPR ${PHONE_DPR})`,
        'p95 frame',
        percentile(frames, 95),
        'ms',
      );
    }

    // Zones: DOM nodes and heap after 0 and 60 silent refreshes.
    {
      const { context, page } = await phonePage(browser, server.origin, { mobile_api_bearer_token: token });
      await page.clock.install();
      await page.goto('/');
      await page.waitForSelector(SUMMARY_CARD);
      await page.locator('.nav-route-top ion-menu-button').click();
      await page.locator('ion-menu.show-menu button[data-section="Zonas"]').click();
      await page.waitForSelector('.nav-route-top .zone-card');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const measure = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
        return { nodes: get('Nodes'), heap: get('JSHeapUsedSize') / 1024 / 1024 };
      };
      const before = await measure();
      const zonesRequests = () => server.requests.find({ path: '/api/mobile/zones' }).length;
      const start = zonesRequests();
      for (let i = 0; i < 60; i++) {
        const expected = start + i + 1;
        await page.clock.runFor(10_000);
        for (let w = 0; w < 100 && zonesRequests() < expected; w++) await page.waitForTimeout(20);
        await page.waitForTimeout(30);
      }
      const after = await measure();
      add('zones refresh', 'refreshes run', zonesRequests() - start, 'refreshes');
      add('zones refresh', 'DOM nodes after 0 refreshes', before.nodes, 'nodes');
      add('zones refresh', 'DOM nodes after 60 refreshes', after.nodes, 'nodes');
      add('zones refresh', 'JS heap after 0 refreshes', before.heap, 'MiB');
      add('zones refresh', 'JS heap after 60 refreshes', after.heap, 'MiB');
      await context.close();
    }

    // Memory: every section visited twice; heap and DOM nodes on the summary after each visit.
    for (const f of memoryFigures(await memoryRun(browser, server, token))) figures.push(f);

    // 5,000 readings: fetched from the local server, parsed, derived and exported.
    for (const f of await benchReadings(server.origin, token)) figures.push(f);

    // Trends: sampling, one chart draw, a 30-day history at one reading a minute.
    for (const f of await benchTrends(browser, server.origin, token)) figures.push(f);
    // Reports: the PDF of a 20-page zone report; a zone report of 30 flanges against its raw requests.
    for (const f of await benchReports(server.origin, token)) figures.push(f);
  } finally {
    await browser.close();
    await server.close();
  }

  const width = Math.max(...figures.map((f) => `${f.benchmark} · ${f.metric}`.length));
  console.log(`${'benchmark · metric'.padEnd(width)}  ${'value'.padStart(10)}  unit`);
  console.log(`${'-'.repeat(width)}  ${'-'.repeat(10)}  ----`);
  for (const f of figures) {
    const value = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(1);
    console.log(`${`${f.benchmark} · ${f.metric}`.padEnd(width)}  ${value.padStart(10)}  ${f.unit}`);
  }
  console.log('');
  await compareWithBaseline(baselineRef);
  console.log('');
  await compareSectionsWithBaseline(baselineRef, only);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
