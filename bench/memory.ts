/**
 * What a left page leaves behind. Signed in as the administrator, each section of the menu is
 * opened from the summary and left again through "Resumen", twice round; after each visit, back on
 * the summary, a forced garbage collection and the JS heap and DOM node count. Each round ends with
 * every section opened in a row from the menu (each replacing the one before) and "Resumen" again.
 * `npm run bench` prints the figures of the second round beside the first; alone,
 * `node --import tsx bench/memory.ts [--snapshot FILE]` also writes a heap snapshot at the end.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createLocalServer, type LocalServer } from '../local-server/server';
import { type Figure, launch, phonePage, signIn } from './common';

const SUMMARY_CARD = '.nav-route-top .summary-card-slot';
const ROUNDS = 2;

export interface MemoryPoint {
  heapMiB: number;
  nodes: number;
  listeners: number;
}

/** After a forced collection: the JS heap in use and the DOM nodes alive (attached or not). */
export async function memoryPoint(cdp: CDPSession): Promise<MemoryPoint> {
  // Twice: objects released by finalizers or weak maps in the first pass go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapMiB: usedSize / 1024 / 1024, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/**
 * Waits until the app is at rest: no request reached the server and the page's element count did
 * not change for `quietMs` (progressive lists add their cards in batches after the data came).
 */
async function settle(page: Page, server: LocalServer, quietMs = 400): Promise<void> {
  const deadline = Date.now() + 60_000;
  let requests = server.requests.all().at(-1)?.seq ?? 0;
  let elements = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    const nowRequests = server.requests.all().at(-1)?.seq ?? 0;
    const nowElements = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (nowRequests !== requests || nowElements !== elements) {
      requests = nowRequests;
      elements = nowElements;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
  }
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.nav-route-top:last-child ion-menu-button').click();
  await page.locator('ion-menu.show-menu .app-shell-sections').waitFor({ state: 'visible' });
}

async function menuSections(page: Page): Promise<string[]> {
  await openMenu(page);
  const ids = await page
    .locator('ion-menu.show-menu button[data-section]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-section') ?? ''));
  // The current section's entry only closes the menu.
  await page.locator('ion-menu.show-menu button[data-section="Resumen"]').click();
  await page.waitForSelector('ion-menu.show-menu', { state: 'hidden' });
  return ids.filter((id) => id !== 'Resumen');
}

/** Chooses a section from the top page's menu and waits for its page, a new route, to settle. */
async function choose(page: Page, server: LocalServer, section: string): Promise<void> {
  const topMenu = () =>
    document.querySelector('.nav-route-top:last-child ion-menu')?.getAttribute('menu-id') ?? '';
  const before = await page.evaluate(topMenu);
  await openMenu(page);
  await page.locator(`ion-menu.show-menu button[data-section="${section}"]`).click();
  await page.waitForSelector('ion-menu.show-menu', { state: 'hidden' });
  await page.waitForFunction(
    ([script, old]) => (new Function(`return (${script})()`) as () => string)() !== old,
    [topMenu.toString(), before] as const,
  );
  await settle(page, server);
}

export interface MemoryRun {
  sections: string[];
  /** On the summary before any visit. */
  start: MemoryPoint;
  /** Per round, per section: on the summary after that section was visited. */
  afterVisit: MemoryPoint[][];
  /** Per round: on the summary after every section in a row. */
  afterRound: MemoryPoint[];
}

export async function memoryRun(
  browser: Browser,
  server: LocalServer,
  token: string,
  options: { snapshot?: string } = {},
): Promise<MemoryRun> {
  const { context, page } = await phonePage(browser, server.origin, { mobile_api_bearer_token: token });
  try {
    await page.goto('/');
    await page.waitForSelector(SUMMARY_CARD);
    await settle(page, server);
    const cdp = await context.newCDPSession(page);
    const sections = await menuSections(page);
    const start = await memoryPoint(cdp);
    const afterVisit: MemoryPoint[][] = [];
    const afterRound: MemoryPoint[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const points: MemoryPoint[] = [];
      for (const section of sections) {
        await choose(page, server, section);
        await choose(page, server, 'Resumen');
        points.push(await memoryPoint(cdp));
      }
      for (const section of sections) await choose(page, server, section);
      await choose(page, server, 'Resumen');
      afterVisit.push(points);
      afterRound.push(await memoryPoint(cdp));
    }
    if (options.snapshot) await writeSnapshot(cdp, options.snapshot);
    return { sections, start, afterVisit, afterRound };
  } finally {
    await context.close();
  }
}

async function writeSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}

/** The figures for the benchmark table: per page, the growth of its visit in each round. */
export function memoryFigures(run: MemoryRun): Figure[] {
  const figures: Figure[] = [];
  const add = (metric: string, value: number, unit: string) =>
    figures.push({ benchmark: 'memory, every section twice', metric, value, unit });
  add('on the summary at start: DOM nodes', run.start.nodes, 'nodes');
  add('on the summary at start: JS heap', run.start.heapMiB, 'MiB');
  for (let round = 0; round < run.afterRound.length; round++) {
    let before = round === 0 ? run.start : run.afterRound[round - 1]!;
    run.sections.forEach((section, i) => {
      const point = run.afterVisit[round]![i]!;
      add(
        `round ${round + 1}, ${section}: DOM nodes / JS heap growth`,
        point.nodes - before.nodes,
        `nodes, ${(point.heapMiB - before.heapMiB).toFixed(2)} MiB`,
      );
      before = point;
    });
    const end = run.afterRound[round]!;
    add(`after round ${round + 1}: DOM nodes`, end.nodes, 'nodes');
    add(`after round ${round + 1}: JS heap`, end.heapMiB, 'MiB');
    add(`after round ${round + 1}: JS event listeners`, end.listeners, 'listeners');
  }
  const [first, second] = run.afterRound;
  if (first && second) {
    add('round 2 / round 1: DOM nodes', second.nodes / first.nodes, 'x (target 1.10)');
    add('round 2 / round 1: JS heap', second.heapMiB / first.heapMiB, 'x (target 1.10)');
  }
  return figures;
}

async function main() {
  const i = process.argv.indexOf('--snapshot');
  const snapshot = i >= 0 ? process.argv[i + 1] : undefined;
  const server = await createLocalServer({ port: 0, testRoutes: true });
  const browser = await launch();
  try {
    const token = await signIn(server.origin, 'admin', 'admin123');
    const run = await memoryRun(browser, server, token, { snapshot });
    for (const f of memoryFigures(run)) {
      const value = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(2);
      console.log(`${f.metric.padEnd(56)} ${value.padStart(10)}  ${f.unit}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1]?.endsWith('memory.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
