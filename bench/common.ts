import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

export interface Figure {
  benchmark: string;
  metric: string;
  value: number;
  unit: string;
}

export function chromiumExecutable(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Playwright attaches DevTools to every page, and with DevTools attached V8 records a detailed stack
 * trace, with line and column, whenever an Error is created. V8 keeps no line tables for compiled
 * code until one is asked for; it then parses the calling function again. React DOM creates an Error
 * while its 500 KB module initialises, so each start paid for a second parse of that module (about
 * 50 ms, 200 ms at 4x) that an app on a phone, with no DevTools attached, never pays. The
 * benchmarks have V8 keep the line tables from the first compilation instead, a far smaller cost.
 */
const V8_FLAGS = ['--expose-gc', '--no-enable-lazy-source-positions'];

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
      `--js-flags=${V8_FLAGS.join(' ')}`,
    ],
  });
}

export const PHONE = { width: 412, height: 915 };

export async function phonePage(
  browser: Browser,
  origin: string,
  storage: Record<string, string> = {},
  { deviceScaleFactor = 2 }: { deviceScaleFactor?: number } = {},
) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: PHONE,
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  if (Object.keys(storage).length) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`capacitor-storage_${k}`, v);
    }, storage);
  }
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  return { context, page };
}

/** 4x CPU throttling, as on a mid-range phone. */
export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function signIn(origin: string, username: string, password: string): Promise<string> {
  const answer = await fetch(`${origin}/api/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username,
      password,
      device_name: 'App móvil Zelvitra',
      platform: 'android',
      app_version: '0.1.0',
    }),
  });
  const json = (await answer.json()) as { token: string };
  return json.token;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Frame times (ms) while the page's scroller scrolls from its top to its end and back, a 150th of
 * its length a frame. The end is read again in every frame: a card drawn for the first time takes
 * its own height in place of its estimated one, so the length changes as the list scrolls (with
 * the end read once, the scroll never turned and the frames counted were of a page at rest). The
 * page script is a text: the TypeScript loader would otherwise wrap its inner functions in a
 * helper the page lacks.
 */
export async function scrollFrameTimes(page: Page, scroller: string): Promise<number[]> {
  const script = `(async () => {
    const content = document.querySelector(${JSON.stringify(scroller)});
    if (!content) throw new Error('no scroller');
    const el = content.getScrollElement ? await content.getScrollElement() : content;
    el.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const times = [];
    let last = performance.now();
    const step = Math.max(40, (el.scrollHeight - el.clientHeight) / 150);
    return await new Promise((resolve) => {
      let direction = 1;
      function frame(now) {
        times.push(now - last);
        last = now;
        el.scrollTop += direction * step;
        if (direction === 1 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1) direction = -1;
        if ((direction === -1 && el.scrollTop <= 0) || times.length > 600) {
          resolve(times.slice(1));
          return;
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    });
  })()`;
  return (await page.evaluate(script)) as number[];
}
