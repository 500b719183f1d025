/**
 * Every section opened from the side menu, and the flange list scrolled, in Chromium at 4x CPU and a
 * phone's 412x915 viewport at device pixel ratio 2.625:
 *
 * - **opening**: from the tap on the menu row (the click event's own timestamp) to the paint of the
 *   first frame that holds the section's first card or row, and the longest main-thread task in
 *   that time; also the longest task until the page's lists are complete (no `aria-busy` left).
 *   Each section is opened from the summary, once each in a first round (its code and data loaded
 *   for the first time) and again in a second round, in one signed-in page.
 * - **flange list scroll**: frame times while the flange list, with every page of flanges loaded,
 *   scrolls from its top to its end and back; the summary with its 200 cards beside it, alike.
 *
 * The watcher is a page script installed before the app starts and reports through a DevTools
 * binding, so no script of Playwright's runs in the measured time. Every press is a tap, as on a
 * phone: a mouse click would leave a mouse pointer over the page, and each frame of a scroll under
 * it then dispatches pointer and mouse events and updates hover (7 ms a frame at 4x in a traced
 * scroll of the flange list), which a touch screen never does.
 */
import type { Browser, Page } from 'playwright-core';
import { median, percentile, phonePage, scrollFrameTimes, throttle } from './common';

/** The phone: 412 x 915 CSS pixels at 2.625 device pixels each. */
export const PHONE_DPR = 2.625;

/** Each section of the administrator's menu, with what its page draws first once its data are in. */
export const SECTIONS: readonly { section: string; first: string }[] = [
  { section: 'Zonas', first: '.zone-card' },
  { section: 'Bridas', first: '.devices-card-slot' },
  { section: 'Alarmas', first: '.alarms-card' },
  { section: 'Tendencias', first: '.trends-chart-card' },
  { section: 'Histórico', first: '.history-row-head, .history-empty' },
  { section: 'Reportes', first: '.reports-summary' },
  { section: 'Sensores', first: '.sensors-card' },
  { section: 'NFC', first: '.nfc-device-card, .nfc-tag-card' },
  { section: 'Configuración', first: '.config-admin-page .app-section-card' },
  { section: 'Usuarios', first: '.admin-user-card' },
  { section: 'Empresas', first: '.admin-company-card' },
  { section: 'Ayuda', first: '.help-entry' },
];

const TOP = '.nav-route-top';
const SUMMARY_CARD = `${TOP} .summary-card-slot`;
const REPORT = '__sectionOpened';

export interface SectionOpening {
  /** Tap to the first frame with the section's first card or row painted (ms). */
  felt: number;
  /** The longest main-thread task from the tap to that frame (ms). */
  longestTask: number;
  /** The longest main-thread task from the tap until the page's lists are complete (ms). */
  longestUntilComplete: number;
}

/**
 * Installed before the app: records long tasks, and on the next tap of a menu row watches each
 * frame for the armed selector in the top route; a task queued from the frame that first holds it
 * runs after that frame's paint and stamps the time. The watch goes on until no list of the page
 * says it is busy, then reports.
 */
const WATCH = `(() => {
  const w = (window.__sections = { tasks: [], armed: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest('button[data-section]') : null;
    if (!row || !w.armed) return;
    const selector = w.armed;
    w.armed = null;
    const tap = event.timeStamp;
    let first = -1;
    let stamping = false;
    function frame() {
      const top = document.querySelector(${JSON.stringify(TOP)});
      const found = top && top.querySelector(selector);
      if (found && first < 0 && !stamping) {
        stamping = true;
        setTimeout(() => { first = performance.now(); }, 0);
      }
      if (found && first >= 0 && !top.querySelector('[aria-busy="true"]')) {
        setTimeout(() => {
          const complete = performance.now();
          // Long-task entries are delivered a little after the task ends.
          setTimeout(() => {
            const within = (end) => w.tasks
              .filter(([s, d]) => s + d >= tap && s <= end)
              .reduce((m, [, d]) => Math.max(m, d), 0);
            window.${REPORT}(JSON.stringify({
              felt: first - tap,
              longestTask: within(first),
              longestUntilComplete: within(complete),
            }));
          }, 300);
        }, 0);
        return;
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  }, true);
})()`;

async function openMenu(page: Page): Promise<void> {
  await page.locator(`${TOP} ion-menu-button`).tap();
  await page.locator('ion-menu.show-menu button[data-section]').first().waitFor();
}

/** Back to the summary, drawn and quiet. */
async function backToSummary(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu.show-menu button[data-section="Resumen"]').tap();
  await page.waitForSelector(SUMMARY_CARD);
  await page.waitForFunction((sel) => !document.querySelector(sel), `${TOP} [aria-busy="true"]`);
  await page.waitForTimeout(700);
}

/**
 * One signed-in page at 4x: every section opened from the summary twice (all of them once, then all
 * again). `only` limits the sections.
 */
export async function sectionOpenings(
  browser: Browser,
  origin: string,
  token: string,
  only?: readonly string[],
): Promise<Map<string, SectionOpening[]>> {
  const { context, page } = await phonePage(
    browser,
    origin,
    { mobile_api_bearer_token: token },
    { deviceScaleFactor: PHONE_DPR },
  );
  const results = new Map<string, SectionOpening[]>();
  try {
    await page.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: REPORT });
    let pending: ((payload: string) => void) | null = null;
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === REPORT && pending) pending(event.payload);
    });
    await throttle(page);
    await page.goto('/');
    await page.waitForSelector(SUMMARY_CARD, { timeout: 120_000 });
    await page.waitForFunction((sel) => !document.querySelector(sel), `${TOP} [aria-busy="true"]`);
    await page.waitForTimeout(1000);
    const sections = SECTIONS.filter((s) => !only || only.includes(s.section));
    for (const visit of [1, 2]) {
      for (const { section, first } of sections) {
        await openMenu(page);
        await page.evaluate(`window.__sections.armed = ${JSON.stringify(first)}`);
        const reported = new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${section}: not drawn in 60 s`)), 60_000);
          pending = (payload) => {
            clearTimeout(timer);
            pending = null;
            resolve(payload);
          };
        });
        await page.locator(`ion-menu.show-menu button[data-section="${section}"]`).tap();
        const opening = JSON.parse(await reported) as SectionOpening;
        const key = `${section} #${visit}`;
        results.set(key, [...(results.get(key) ?? []), opening]);
        await backToSummary(page);
      }
    }
  } finally {
    await context.close();
  }
  return results;
}

/** Frame times while the flange list, with every page of flanges loaded, scrolls to its end and back. */
export async function flangeListScroll(
  browser: Browser,
  origin: string,
  token: string,
): Promise<{ cards: number; frames: number[] }> {
  return onSignedInPhone(browser, origin, token, async (page) => {
    await page.goto('/');
    await page.waitForSelector(SUMMARY_CARD);
    await openMenu(page);
    await page.locator('ion-menu.show-menu button[data-section="Bridas"]').tap();
    const cards = `${TOP} .devices-card-slot`;
    await page.waitForSelector(cards);
    const more = page.locator(`${TOP} .devices-load-more`);
    for (let i = 0; i < 100 && (await more.count()); i++) {
      const before = await page.locator(cards).count();
      await more.tap();
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
        [cards, before] as const,
      );
    }
    await page.waitForFunction((sel) => !document.querySelector(sel), `${TOP} [aria-busy="true"]`);
    await throttle(page);
    await page.waitForTimeout(500);
    const count = await page.locator(cards).count();
    return { cards: count, frames: await scrollFrameTimes(page, `${TOP} ion-content`) };
  });
}

/**
 * Frame times while the summary, with its 200 cards, scrolls to its end and back: measured as the
 * flange list is, beside it.
 */
export async function summaryScroll(browser: Browser, origin: string, token: string): Promise<number[]> {
  return onSignedInPhone(browser, origin, token, async (page) => {
    await page.goto('/');
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 200, SUMMARY_CARD);
    await page.waitForFunction((sel) => !document.querySelector(sel), `${TOP} [aria-busy="true"]`);
    await throttle(page);
    await page.waitForTimeout(500);
    return await scrollFrameTimes(page, `${TOP} ion-content`);
  });
}

/** Runs `body` in a signed-in phone page of its own (DPR 2.625), closed afterwards. */
async function onSignedInPhone<T>(
  browser: Browser,
  origin: string,
  token: string,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  const { context, page } = await phonePage(
    browser,
    origin,
    { mobile_api_bearer_token: token },
    { deviceScaleFactor: PHONE_DPR },
  );
  try {
    return await body(page);
  } finally {
    await context.close();
  }
}

function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

export function scrollSummary(frames: number[]): { median: number; p95: number } {
  return { median: median(frames), p95: percentile(frames, 95) };
}

/**
 * This build beside a baseline build: `rounds` interleaved runs of every opening and of the flange
 * list's scroll, each build served by its own local server; medians printed as one table.
 */
export async function compareSections(
  builds: readonly { name: string; origin: string; token: string }[],
  launchBrowser: () => Promise<Browser>,
  rounds: number,
  only?: readonly string[],
): Promise<void> {
  const openings = builds.map(() => new Map<string, SectionOpening[]>());
  const scrolls = builds.map(() => [] as { cards: number; frames: number[] }[]);
  const summaryScrolls = builds.map(() => [] as number[][]);
  const browser = await launchBrowser();
  try {
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? builds.map((_, i) => i) : builds.map((_, i) => i).reverse();
      for (const i of order) {
        const { origin, token } = builds[i]!;
        for (const [key, runs] of await sectionOpenings(browser, origin, token, only)) {
          openings[i]!.set(key, [...(openings[i]!.get(key) ?? []), ...runs]);
        }
        if (!only || only.includes('scroll')) {
          scrolls[i]!.push(await flangeListScroll(browser, origin, token));
          summaryScrolls[i]!.push(await summaryScroll(browser, origin, token));
        }
      }
    }
  } finally {
    await browser.close();
  }

  const rows: [string, number[], string, string][] = [];
  for (const key of openings[0]!.keys()) {
    const second = key.endsWith('#2');
    const at = (i: number, pick: (o: SectionOpening) => number) =>
      median((openings[i]!.get(key) ?? []).map(pick));
    const name = key.replace(' #1', ', first open').replace(' #2', ', second open');
    rows.push([
      `${name}: first card drawn`,
      builds.map((_, i) => at(i, (o) => o.felt)),
      second ? '500' : '1000',
      'ms',
    ]);
    rows.push([
      `${name}: longest task to it`,
      builds.map((_, i) => at(i, (o) => o.longestTask)),
      '200',
      'ms',
    ]);
    rows.push([
      `${name}: longest task to list complete`,
      builds.map((_, i) => at(i, (o) => o.longestUntilComplete)),
      '200',
      'ms',
    ]);
  }
  if (scrolls[0]!.length) {
    const cards = scrolls.map((s) => Math.min(...s.map((r) => r.cards)));
    rows.push(['flange list: cards loaded', cards, '', 'cards']);
    // Frames last whole display intervals (16.7, 33.3, 50 ms), so median and p95 move only when many
    // frames cross one; the mean (the scroll's time over its frames) shows the smaller changes.
    rows.push([
      'flange list scroll: mean frame',
      scrolls.map((s) => median(s.map((r) => mean(r.frames)))),
      '',
      'ms',
    ]);
    rows.push([
      'flange list scroll: median frame',
      scrolls.map((s) => median(s.map((r) => median(r.frames)))),
      '16.7',
      'ms',
    ]);
    rows.push([
      'flange list scroll: p95 frame',
      scrolls.map((s) => median(s.map((r) => percentile(r.frames, 95)))),
      '33',
      'ms',
    ]);
    rows.push([
      'summary scroll: mean frame',
      summaryScrolls.map((s) => median(s.map((r) => mean(r)))),
      '',
      'ms',
    ]);
    rows.push([
      'summary scroll: median frame',
      summaryScrolls.map((s) => median(s.map((r) => median(r)))),
      '',
      'ms',
    ]);
    rows.push([
      'summary scroll: p95 frame',
      summaryScrolls.map((s) => median(s.map((r) => percentile(r, 95)))),
      '',
      'ms',
    ]);
  }
  const fmt = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1));
  console.log(`sections (4x CPU, 412x915 at DPR ${PHONE_DPR}), median of ${rounds} interleaved runs`);
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(
    `${'metric'.padEnd(width)}  ${'baseline'.padStart(9)}  ${'this'.padStart(9)}  ${'ratio'.padStart(6)}  ${'target'.padStart(6)}  unit`,
  );
  for (const [metric, [before, after], target, unit] of rows) {
    const ratio = before! > 0 ? (after! / before!).toFixed(2) : '-';
    console.log(
      `${metric.padEnd(width)}  ${fmt(before!).padStart(9)}  ${fmt(after!).padStart(9)}  ${ratio.padStart(6)}  ${target.padStart(6)}  ${unit}`,
    );
  }
}
