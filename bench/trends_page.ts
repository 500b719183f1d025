/**
 * The trends page on a phone: the 30 days of `RS-0040` raw (43,200 readings) chosen on the page,
 * then a tooltip tap and a series chip off and on again, each from the input's timestamp to the
 * frame that shows its result, with the longest main-thread task in that window. Chromium, 4x CPU,
 * 412 x 915 at device pixel ratio 2.625.
 */
import type { Browser, Page } from 'playwright-core';
import { PHONE, throttle } from './common';

export interface TrendsPageRun {
  /** The unit changed to days (30 typed before) to the chart of 30 days drawn. */
  loadFelt: number;
  loadLongest: number;
  /** A tap on a point to its tooltip drawn. */
  tooltipFelt: number;
  tooltipLongest: number;
  /** A chip off, and on again, to the first frame that shows it, and to the exact drawing. */
  chipOffFelt: number;
  chipOffExact: number;
  chipOnFelt: number;
  chipOnExact: number;
  chipLongest: number;
}

const DONE = '__trendsWatched';
const TOP = '.nav-route-top';
/** The chart shows its latest drawing (a chart that draws in slices marks the canvas meanwhile). */
const DRAWN = `!document.querySelector('${TOP} .trends-chart-card canvas[data-pending]')`;

/**
 * Watches from the page's first script: input timestamps (capturing listeners), long tasks, and a
 * frame loop that, once `window.__trends.until` holds, stamps the time after that frame's paint
 * (a task queued from the frame) and reports through the DevTools binding.
 */
const WATCH = `(() => {
  const w = (window.__trends = { tasks: [], input: -1, until: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['pointerdown', 'change']) {
    window.addEventListener(type, (e) => { if (w.armed) { w.armed = false; w.input = e.timeStamp; } }, true);
  }
  // until: the page answers (shows the input's effect); exact: its drawing is the final one.
  w.watch = (until, exact) => {
    w.armed = true;
    w.input = -1;
    let answered = -1;
    const frame = () => {
      if (w.input >= 0 && answered < 0 && until()) {
        answered = 0;
        setTimeout(() => { answered = performance.now(); }, 0);
      }
      if (answered >= 0 && exact()) {
        setTimeout(() => {
          const painted = performance.now();
          const from = w.input;
          // Long-task entries are delivered a little after the task ends.
          setTimeout(() => {
            const longest = Math.max(0, ...w.tasks.filter(([s, d]) => s + d >= from && s <= painted).map(([, d]) => d));
            window.${DONE}(JSON.stringify({ felt: Math.min(answered || painted, painted) - from, exact: painted - from, longest }));
          }, 300);
        }, 0);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})()`;

interface Step {
  /** To the first frame that shows the input's effect. */
  felt: number;
  /** To the frame with the final drawing. */
  exact: number;
  longest: number;
}

/** Arms the watcher with a condition (a page-side expression), runs `act`, waits for the report. */
async function step(
  page: Page,
  waitReport: () => Promise<string>,
  until: string,
  act: () => Promise<void>,
  exact = until,
): Promise<Step> {
  const report = waitReport();
  await page.evaluate(`window.__trends.watch(() => ${until}, () => ${exact})`);
  await act();
  return JSON.parse(await report) as Step;
}

export async function trendsPageRun(browser: Browser, origin: string, token: string): Promise<TrendsPageRun> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: PHONE,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript((t: string) => {
      localStorage.setItem('capacitor-storage_mobile_api_bearer_token', t);
    }, token);
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: DONE });
    let pending: ((payload: string) => void) | null = null;
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === DONE && pending !== null) pending(event.payload);
    });
    const waitReport = () =>
      new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('trends step not watched to its end')), 120_000);
        pending = (payload) => {
          clearTimeout(timer);
          pending = null;
          resolve(payload);
        };
      });

    await page.goto('/');
    await page.locator(`${TOP} .summary-card-slot`).first().waitFor();
    await page.locator(`${TOP} ion-menu-button`).click();
    await page.locator('ion-menu.show-menu button[data-section="Tendencias"]').click();
    const view = page.locator(`${TOP} .trends-page`);
    const settled = async (title: string) => {
      await view.locator('.trends-chart-title', { hasText: title }).waitFor();
      await page.locator(`${TOP} .trends-progress`).waitFor({ state: 'detached' });
    };
    await view.locator('.trends-chart-card').waitFor();
    await view.locator('select.trends-company').selectOption('Refinería del Sur');
    await view.locator('select.trends-zone').selectOption('Banco de Intercambiadores');
    await view.locator('select.trends-flange').selectOption('RS-0040');
    await settled('Colector de tendencias 01');
    await view.locator('input.trends-amount').fill('30');

    await throttle(page);
    const load = await step(
      page,
      waitReport,
      `/Lecturas: 4\\d{4}/.test(document.querySelector('${TOP} .trends-chart-summary')?.textContent ?? '') && !document.querySelector('${TOP} .trends-progress') && ${DRAWN}`,
      () =>
        view
          .locator('select.trends-unit')
          .selectOption('days')
          .then(() => undefined),
    );

    // A point to tap: the plot's left edge holds the earliest points (found without throttling).
    await throttle(page, 1);
    const canvas = view.locator('.trends-chart-card canvas[role="img"]').first();
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;
    const tooltip = view.locator('.trend-chart-tooltip');
    let hit: { x: number; y: number } | null = null;
    for (let y = 28; y <= 296 && hit === null; y += 20) {
      await page.mouse.click(box.x + 49, box.y + y);
      if (await tooltip.isVisible()) hit = { x: box.x + 49, y: box.y + y };
    }
    if (hit === null) throw new Error('no point on the plot’s left edge');
    await tooltip.locator('.trend-chart-tooltip-close').click();
    await tooltip.waitFor({ state: 'detached' });

    await throttle(page);
    const tip = await step(page, waitReport, `!!document.querySelector('${TOP} .trend-chart-tooltip')`, () =>
      page.mouse.click(hit.x, hit.y),
    );
    await throttle(page, 1);
    await tooltip.locator('.trend-chart-tooltip-close').click();
    await tooltip.waitFor({ state: 'detached' });

    // C3 is the highest line: hiding it, and showing it again, changes the value axis.
    const chip = `${TOP} .trends-chip[data-key="c3"]`;
    await page.locator(chip).scrollIntoViewIfNeeded();
    const chipBox = (await page.locator(chip).boundingBox())!;
    // Clicked by position: Playwright's own checks would run on the throttled page inside the window.
    const tapChip = () => page.mouse.click(chipBox.x + chipBox.width / 2, chipBox.y + chipBox.height / 2);
    const checked = (on: boolean) =>
      `document.querySelector('${chip}')?.getAttribute('aria-checked') === '${on}'`;
    await throttle(page);
    const off = await step(page, waitReport, checked(false), tapChip, `${checked(false)} && ${DRAWN}`);
    const on = await step(page, waitReport, checked(true), tapChip, `${checked(true)} && ${DRAWN}`);
    return {
      loadFelt: load.felt,
      loadLongest: load.longest,
      tooltipFelt: tip.felt,
      tooltipLongest: tip.longest,
      chipOffFelt: off.felt,
      chipOffExact: off.exact,
      chipOnFelt: on.felt,
      chipOnExact: on.exact,
      chipLongest: Math.max(off.longest, on.longest),
    };
  } finally {
    await context.close();
  }
}
