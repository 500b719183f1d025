import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { pendingRequestCount } from './harness';

/** Signs in through the sign-in page. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('.login-submit').click();
}

/** The top route of the navigator. */
export function topRoute(page: Page) {
  return page.locator('.nav-route-top').last();
}

/** The open side menu (the top page's). */
export function openedMenu(page: Page) {
  return page.locator('ion-menu.show-menu').last();
}

/** Opens the side menu of the top page and waits until it has finished opening. */
export async function openMenu(page: Page): Promise<void> {
  // The button opens only a menu that has registered itself, which it does once it is set up.
  await topRoute(page).locator('ion-menu.hydrated').waitFor({ state: 'attached' });
  await topRoute(page).locator('ion-menu-button').click();
  const menu = openedMenu(page);
  await menu.waitFor({ state: 'visible' });
  await expect
    .poll(() => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/** The section ids that the open menu offers, in order ("—" for a divider). */
export async function menuEntries(page: Page): Promise<string[]> {
  return page
    .locator('ion-menu.show-menu .app-shell-sections')
    .locator('button[data-section], hr')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n.tagName === 'HR' ? '—' : (n.getAttribute('data-section') ?? ''))),
    );
}

/**
 * Chooses a section in the side menu and waits until its page is the top page, has come in (its
 * entrance ended) and the menu has closed. Choosing the section already shown only closes the menu.
 */
export async function chooseSection(page: Page, id: string): Promise<void> {
  await openMenu(page);
  const item = openedMenu(page).locator(`button[data-section="${id}"]`);
  const current = (await item.getAttribute('class'))?.includes('app-menu-item-selected') ?? false;
  const before = await topRoute(page).elementHandle();
  await item.click();
  if (!current) {
    await page.waitForFunction((old) => {
      const top = [...document.querySelectorAll('.nav-route-top')].at(-1);
      return top !== undefined && top !== old && !top.classList.contains('nav-route-entering');
    }, before);
  }
  await before?.dispose();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * Waits until the app has handled what was done to it: the tasks already queued have run (React's
 * renders and effects, the requests they start) and every request sent meanwhile has been answered.
 * What a test expects NOT to happen is checked after this. It uses message-channel tasks, which a
 * page whose clock is faked (`page.clock.install`) still runs; the faked timers stay untouched.
 */
export async function settle(page: Page): Promise<void> {
  // Answers queue further work (a render, a next request): drain until nothing is on its way.
  for (let quiet = 0; quiet < 2;) {
    await drainTasks(page);
    if (pendingRequestCount(page.context()) === 0) quiet++;
    else {
      quiet = 0;
      await expect.poll(() => pendingRequestCount(page.context())).toBe(0);
    }
  }
}

/** Lets the page run the tasks already queued (and those they queue, three deep), nothing more. */
export async function drainTasks(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let hop = 0; hop < 3; hop++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/** Waits until the browser has drawn `count` more frames (layout and resize observers have run). */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** Waits until no animation that ends by itself runs (entrances, dialogs, the menu; not the pulses). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The number of routes on the navigator. */
export async function depth(page: Page): Promise<number> {
  return Number(await page.locator('.nav-stack').getAttribute('data-depth'));
}

export async function waitForText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
}

export async function expectVisibleText(page: Page, text: string): Promise<void> {
  await waitForText(page, text);
  expect(await page.getByText(text).first().isVisible()).toBe(true);
}

/**
 * Counts from now on the dialogs that begin to close (Ionic's `ionModalWillDismiss`), for a test
 * that checks a dialog stays: call the returned function after `settle`.
 */
export async function watchDismissals(page: Page): Promise<() => Promise<number>> {
  const key = `__e2eDismissals${Math.random().toString(36).slice(2)}`;
  await page.evaluate((k) => {
    const w = window as unknown as Record<string, number>;
    w[k] = 0;
    document.addEventListener('ionModalWillDismiss', () => (w[k] = (w[k] ?? 0) + 1), true);
  }, key);
  return () => page.evaluate((k) => (window as unknown as Record<string, number>)[k] ?? 0, key);
}

/**
 * Stops the page's faked clock (`page.clock.install` first) a moment from now: from then on only
 * `page.clock.runFor` moves it. On a loaded machine the moment can pass before the call arrives; it
 * is then asked again a little further on.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (const ahead of [50, 250, 1000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error("The page's clock could not be paused.");
}

/** Requests held back in the browser until the test lets them go (see `holdRequests`). */
export interface HeldRequests {
  /** How many requests have been held so far. */
  readonly count: number;
  /** Lets every held request go on to the server, and holds no more. */
  release(): Promise<void>;
}

/**
 * Holds the page's next `times` requests that `match` in the browser, before they reach the server,
 * until `release`: a request exactly as slow as the test needs, whatever the machine's speed. The
 * app's own time limit still runs meanwhile.
 */
export async function holdRequests(
  page: Page,
  match: (url: URL, method: string) => boolean,
  times = 1,
): Promise<HeldRequests> {
  let count = 0;
  let open = () => {};
  const released = new Promise<void>((resolve) => (open = resolve));
  const handler = async (route: Route) => {
    const request = route.request();
    if (count >= times || !match(new URL(request.url()), request.method())) return route.fallback();
    count++;
    await released;
    await route.fallback();
  };
  await page.route('**/*', handler);
  return {
    get count() {
      return count;
    },
    async release() {
      open();
      await page.unroute('**/*', handler);
    },
  };
}
