/*
 * Runs the phone app in a browser against a test server that can be told to misbehave, and checks
 * that a bad answer ends as a Spanish message on the page and not as a script error. `open` stores
 * a session token, arms the fault just ahead of the section's own first load and returns the page.
 * The table cases pair a page's request with a kind of broken body; two further tests cover an
 * answer slower than the time limit and a 401 during a session. Each test collects page errors in
 * its own array and expects it to stay empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';
import { chooseSection, drainTasks, settle, topRoute } from './support/app';

const suite = setUpAppSuite();

type FaultKind = 'html500' | 'invalidUtf8' | 'jsonArray';

/**
 * The keys double as the list of faults to try, since the case table is built from them.
 */
const MESSAGES: Record<FaultKind, string> = {
  html500: 'La respuesta del servidor no contiene JSON válido.',
  invalidUtf8: 'La respuesta del servidor no contiene UTF-8 válido.',
  jsonArray: 'La respuesta del servidor no tiene formato de objeto JSON.',
};

/** Each page and the request its first load cannot do without. */
const PAGES: [string, string][] = [
  ['Resumen', '/api/mobile/summary'],
  ['Zonas', '/api/mobile/zones'],
  ['Bridas', '/api/mobile/devices'],
  ['Alarmas', '/api/mobile/alarms'],
  ['Sensores', '/api/mobile/devices'],
  ['Histórico', '/api/mobile/devices'],
  ['NFC', '/api/mobile/nfc/tags'],
];

/** Signs in, waits for the summary, sets the fault (if any), then opens the section. */
async function open(section: string, errors: string[], fault?: () => void): Promise<Page> {
  const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
  const { page } = await newPhonePage(suite.browser, suite.server.origin, {
    storage: { [TOKEN_KEY]: token },
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // "Resumen" is what `/` opens on, so its fault must be armed before the navigation; armed later,
  // the first load would already have its answer.
  if (section === 'Resumen') fault?.();
  await page.goto('/');
  await topRoute(page).locator('ion-menu-button').waitFor();
  if (section !== 'Resumen') {
    await topRoute(page).locator('.app-shell-refresh').waitFor();
    fault?.();
    await chooseSection(page, section);
  }
  return page;
}

const apiRequests = () => suite.server.requests.all().filter((r) => r.path.startsWith('/api/'));

describe('pages under server faults', () => {
  // Seven pages times three kinds of fault give 21 cases.
  const cases = PAGES.flatMap(([section, path]) =>
    (Object.keys(MESSAGES) as FaultKind[]).map((kind) => [section, path, kind] as const),
  );

  it.each(cases)(
    '%s shows the client message for %s (%s) and recovers on retry',
    async (section, path, kind) => {
      const errors: string[] = [];
      const page = await open(section, errors, () => suite.server.faults.set({ kind, path }));
      await topRoute(page).getByText(MESSAGES[kind]).first().waitFor();
      // The fault goes before the retry; otherwise the second request would fail like the first.
      suite.server.faults.clear();
      const retry = topRoute(page).getByRole('button', { name: /Reintentar/ });
      // `count()` does not wait, so a page without a retry button ends its check here.
      if (await retry.count()) {
        await retry.first().click();
        await expect.poll(() => topRoute(page).getByText(MESSAGES[kind]).count()).toBe(0);
      }
      expect(errors).toEqual([]);
    },
  );

  it('gives up after the 20-second limit with the connection message', async () => {
    const errors: string[] = [];
    const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token },
    });
    page.on('pageerror', (e) => errors.push(e.message));
    // Installed before the navigation, so the page's timers run on the fake clock from the start.
    await page.clock.install();
    // The 30-second delay outlasts the 20-second limit, so the limit is what ends the request.
    suite.server.faults.set({ kind: 'delay', delayMs: 30_000, path: '/api/mobile/summary' });
    await page.goto('/');
    // The request has left (its time limit started) and the summary waits for it before the clock
    // moves on: an answer sent ahead that nobody has taken yet would expire instead.
    await expect.poll(() => suite.server.requests.find({ path: '/api/mobile/summary' }).length).toBe(1);
    await topRoute(page).locator('ion-spinner').first().waitFor();
    await drainTasks(page);
    await page.clock.runFor(21_000);
    await topRoute(page).getByText('No se pudo conectar con el servidor:').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('a 401 mid-session shows the message, drops the token, and later requests fail at once', async () => {
    const errors: string[] = [];
    const page = await open('Zonas', errors);
    // The one-time fault is for the refresh: the zones page's own first load is answered before.
    await topRoute(page).locator('.zone-view-zone').first().waitFor();
    await settle(page);
    suite.server.faults.set({ kind: 'unauthorized', times: 1 });
    await topRoute(page).locator('.app-shell-refresh').click();
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(`capacitor-storage_${k}`), TOKEN_KEY))
      .toBeNull();
    // Counted once the token is gone: an equal count afterwards shows that "Alarmas" failed
    // without reaching the server.
    const before = apiRequests().length;
    await chooseSection(page, 'Alarmas');
    await topRoute(page).getByText('No hay una sesión móvil activa.').first().waitFor();
    expect(apiRequests().length).toBe(before);
    expect(errors).toEqual([]);
  });
});
