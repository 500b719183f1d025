/*
 * Opens the signed-in app on its summary page and checks counters, cards, filters, refresh, the
 * settings dialog, failures and navigation against the server's own replies. Most tests go through
 * openSummary, which stores a token, loads the page and hands the token back, so that
 * serverSummary and serverDevices can ask the API as the same account. Cards arrive in batches, so
 * a test waits for the full count or for the busy mark to go before it reads them. Several tests
 * compare summaryRequests with a fixed number; they need a log that holds their own requests alone
 * and must not call serverSummary, which would add to it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fetchJson, LOCALE_KEY, newPhonePage, screenshot, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';
import {
  chooseSection,
  depth,
  holdRequests,
  nextFrames,
  openMenu,
  settle,
  signIn,
  topRoute,
} from './support/app';

const suite = setUpAppSuite();
/** Polls until the value matches; longer than the default second, for a phone page under load. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read);

const SUMMARY = '/api/mobile/summary';
const DEVICES = '/api/mobile/devices';
const PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  tecnico: 'tecnico123',
  lectura: 'lectura123',
  vacio: 'vacio123',
};
/**
 * Colours are written the way getComputedStyle reports them, since tileValue compares the text of
 * the computed style.
 */
const RED = 'rgb(220, 38, 38)';
const GREEN = 'rgb(22, 163, 74)';
const ORANGE = 'rgb(249, 115, 22)';
const SLATE = 'rgb(100, 116, 139)';

/**
 * The part of the summary reply that the tests read. The JSON is cast to it without a check.
 */
interface SummaryReply {
  generated_at: string;
  last_update_at: string | null;
  active_alarms: number;
  pending_notifications: number;
  totals: { devices: number; offline: number };
}
interface DeviceReply {
  uid: string;
  company_name: string | null;
  zone_name: string | null;
}

/**
 * Opens the app signed in; the summary is the first page. With `devicesOffset`, the summary's
 * flange request asks the server for the flanges from that offset on, so that its 200 cards mix
 * companies (the seed lists the first 200 flanges of one company first).
 */
async function openSummary(
  username: string,
  {
    locale = 'es',
    devicesOffset,
    ready = '.summary-grid',
  }: { locale?: 'es' | 'en'; devicesOffset?: number; ready?: string } = {},
): Promise<{ page: Page; token: string }> {
  // Happens before the page exists, so the sign-in request is already in the server's log when the
  // app makes its first call.
  const token = await signInViaApi(suite.server.origin, username, PASSWORDS[username]!);
  const { context, page } = await newPhonePage(suite.browser, suite.server.origin, {
    storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: locale },
  });
  // Hands the context to the suite to close, so a test that fails halfway does not have to clean
  // up itself.
  suite.closeAfterTest(context);
  if (devicesOffset !== undefined) {
    // Has to be in place before the navigation, because the summary asks for its flanges as soon
    // as it loads. Matching on path and limit leaves other requests alone.
    await page.route(
      (url) => url.pathname === DEVICES && url.searchParams.get('limit') === '200',
      (route) => {
        // Changes the offset and keeps the rest of the query; the request still goes to the real
        // server, so the answer is a genuine page of flanges.
        const url = new URL(route.request().url());
        url.searchParams.set('offset', String(devicesOffset));
        return route.continue({ url: url.toString() });
      },
    );
  }
  await page.goto('/');
  // The default selector suits a page with data. A test that expects the empty text or the error
  // card passes its own, or this wait would time out.
  await topRoute(page).locator(ready).first().waitFor();
  return { page, token };
}

/**
 * Goes to the same server as the page and therefore counts as one more summary request.
 */
async function serverSummary(token: string): Promise<SummaryReply> {
  return (await fetchJson(suite.server.origin, SUMMARY, { token })).json as SummaryReply;
}
/**
 * Asks with the limit the summary itself uses, so the reply holds the same flanges in the same
 * order as the cards.
 */
async function serverDevices(token: string, offset = 0): Promise<DeviceReply[]> {
  const answer = await fetchJson(suite.server.origin, `${DEVICES}?limit=200&offset=${offset}`, { token });
  return (answer.json as { devices: DeviceReply[] }).devices;
}

/**
 * dd/MM/yyyy HH:mm of a server time as the app shows it: the time's own fields when written without
 * a zone, the UTC fields of the instant when it carries "Z" or an offset.
 */
function shown(iso: string): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // With a zone the instant is turned into UTC: 10:30+02:00 shows as 08:30. The UTC getters keep
  // the result independent of the time zone of the machine that runs the tests.
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(iso)) {
    const d = new Date(iso);
    return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  }
  // Without a zone the digits are taken as they stand, so 10:30 stays 10:30. Date would read such
  // a time as local time and tie the result to the machine. A text that does not match makes the
  // destructuring throw.
  const [, y, mo, d, h, mi] = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(iso)!;
  return `${d}/${mo}/${y} ${h}:${mi}`;
}

/** Pulls the page down with a finger, from near the top. */
async function pullDown(page: Page): Promise<void> {
  // The pull to refresh is set up once the page's first screen is up.
  await topRoute(page).locator('ion-refresher').waitFor({ state: 'attached' });
  // Touch events go through the DevTools protocol, which is specific to Chromium. The protocol
  // wants an empty list of points when the finger lifts, so the y of touchEnd is not used.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  await touch('touchStart', 200);
  // Twenty moves from 210 to 495 in steps of 15, with a frame after each, so the page sees a drag
  // that grows and not one jump.
  for (let y = 210; y <= 500; y += 15) {
    await touch('touchMove', y);
    await nextFrames(page, 1);
  }
  await touch('touchEnd', 500);
}

const slots = (page: Page) => topRoute(page).locator('.summary-card-slot');
/** The cards' flanges, once the list has added all of them (it adds long lists in batches). */
const cardUids = async (page: Page) => {
  // The wait also passes if no list is there yet, so the page must have rendered before this is
  // called.
  await topRoute(page).locator('.summary-cards[aria-busy]').waitFor({ state: 'detached' });
  return slots(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-uid')));
};
const deviceCount = (page: Page) => topRoute(page).locator('.summary-device-count').textContent();
const banner = (page: Page) => topRoute(page).locator('.summary-banner');
const summaryRequests = () => suite.server.requests.find({ path: SUMMARY }).length;
const tile = (page: Page, key: string) => topRoute(page).locator(`.summary-tile-${key}`);
/**
 * Returns text and computed colour as a pair, so one comparison covers both the number and its
 * meaning by colour.
 */
const tileValue = async (page: Page, key: string) => {
  const value = tile(page, key).locator('.summary-tile-value');
  return [await value.textContent(), await value.evaluate((n) => getComputedStyle(n).color)];
};

describe('summary page', () => {
  it.each([
    ['admin', 'es', 282, true],
    ['tecnico', 'en', 210, true],
    ['lectura', 'es', 210, false],
  ] as const)(
    '%s (%s): counters, %i flanges behind 200 cards, settings %s',
    async (user, locale, total, settings) => {
      const { page, token } = await openSummary(user, { locale });
      const summary = await serverSummary(token);
      // The count grows batch by batch, so it is polled. It stops at 200 although both totals in
      // the table are larger, because the page asks for one page of flanges.
      await eventually(() => slots(page).count()).toBe(200);
      expect(await cardUids(page)).toEqual((await serverDevices(token)).map((d) => d.uid));
      // The counter shows all flanges of the account, for example 282, and not the 200 that have a
      // card. It must agree with the summary's total.
      expect(await deviceCount(page)).toBe(String(total));
      expect(summary.totals.devices).toBe(total);
      expect(await tileValue(page, 'devices')).toEqual([String(total), SLATE]);
      expect(await tileValue(page, 'offline')).toEqual([String(summary.totals.offline), RED]);
      expect(await tileValue(page, 'activeAlarms')).toEqual([String(summary.active_alarms), RED]);
      expect(await tileValue(page, 'notifications')).toEqual([String(summary.pending_notifications), ORANGE]);
      // The page's answer came before the test's own: the same minute or, across its turn, the one before.
      const before = new Date(new Date(summary.generated_at).getTime() - 60_000).toISOString();
      // For example, the page's answer at 10:30:59 shows 10:30 and the test's own at 10:31:01
      // shows 10:31; a minute before the latter is 10:30 again, so either text is accepted.
      const generated = await topRoute(page).locator('.summary-generated-at').textContent();
      expect([shown(summary.generated_at), shown(before)]).toContain(generated);
      expect(await topRoute(page).locator('.summary-footer').textContent()).toBe(
        `${locale === 'en' ? 'Generated: ' : 'Generado: '}${generated}`,
      );
      const settingsLabel = locale === 'en' ? 'Settings' : 'Ajustes';
      // An account that may not change settings gets no such button at all, rather than a disabled
      // one, hence a count of zero.
      expect(await slots(page).first().getByText(settingsLabel, { exact: true }).count()).toBe(
        settings ? 1 : 0,
      );
      if (locale === 'en') {
        expect(await topRoute(page).locator('.summary-topbar h1').textContent()).toBe('General panel');
        expect(await topRoute(page).locator('.summary-tile-label').allTextContents()).toEqual([
          'Flanges',
          'Offline',
          'Active alarms',
          'Notifications',
        ]);
      }
      await screenshot(page, `summary_${user}_${locale}`);
      await openMenu(page);
      // The menu takes its time from last_update_at, not from generated_at. The field may be null,
      // so this works for accounts that have had an update.
      expect(await page.locator('ion-menu.show-menu .app-sidebar-last-update').textContent()).toBe(
        shown(summary.last_update_at!),
      );
    },
  );

  it('filters by company, then by zone; a zone name of two companies shows both', async () => {
    // Of the 282 flanges an offset of 150 leaves 132, which fit in one page and come from more
    // than one company. From offset 0 the first 200 would belong to one company and the filter
    // could not be tested.
    const { page, token } = await openSummary('admin', { devicesOffset: 150 });
    // Flanges without a company or zone take the Spanish placeholder the filters show, so they can
    // be compared with the options like any other name.
    const devices = (await serverDevices(token, 150)).map((d) => ({
      uid: d.uid,
      company: d.company_name ?? 'Sin empresa',
      zone: d.zone_name ?? 'Sin zona',
    }));
    // filter keeps the order of the server's reply, so these lists check the order of the cards as
    // well as the selection.
    const uidsWhere = (keep: (d: (typeof devices)[number]) => boolean) =>
      devices.filter(keep).map((d) => d.uid);
    const company = topRoute(page).locator('select.summary-company');
    const zone = topRoute(page).locator('select.summary-zone');
    await eventually(() => slots(page).count()).toBe(devices.length);
    expect(await company.locator('option').allTextContents()).toEqual([
      'Todas',
      'Planta Norte Industrial',
      'Refinería del Sur',
      'Sin empresa',
    ]);
    // Sorted by code units: "Zona Norte" before "Área de Calderas".
    expect(await zone.locator('option').allTextContents()).toEqual([
      'Todas',
      ...[...new Set(devices.map((d) => d.zone))].sort(),
    ]);

    await zone.selectOption('Zona Norte');
    const bothNorte = uidsWhere((d) => d.zone === 'Zona Norte');
    // Makes sure that the data really has this zone name in two companies; otherwise the card
    // check below would prove nothing about them.
    expect(new Set(devices.filter((d) => d.zone === 'Zona Norte').map((d) => d.company)).size).toBe(2);
    expect(await cardUids(page)).toEqual(bothNorte);
    expect(await deviceCount(page)).toBe(`${bothNorte.length} filtradas`);

    await company.selectOption('Refinería del Sur');
    // The new company has a zone of this name, so the zone filter stays and the two conditions are
    // combined.
    expect(await zone.inputValue()).toBe('Zona Norte');
    expect(await cardUids(page)).toEqual(
      uidsWhere((d) => d.zone === 'Zona Norte' && d.company === 'Refinería del Sur'),
    );
    await screenshot(page, 'summary_filters_es');

    // The opposite case: this zone does not exist in the company chosen next, so the zone has to
    // fall back to "all" instead of leaving an empty list.
    await zone.selectOption('Unidad de Destilación');
    await company.selectOption('Planta Norte Industrial');
    expect(await zone.inputValue()).toBe('all');
    expect(await cardUids(page)).toEqual(uidsWhere((d) => d.company === 'Planta Norte Industrial'));

    await company.selectOption('all');
    // Without filters the counter returns to the account's total, 282, even though just 132 cards
    // are in the page.
    expect(await deviceCount(page)).toBe('282');
  });

  it('shows an account without flanges, and pulls to refresh although short', async () => {
    const { page } = await openSummary('vacio', { ready: '.summary-empty' });
    expect(await topRoute(page).locator('.summary-empty').textContent()).toBe('No hay bridas disponibles.');
    expect(await topRoute(page).locator('select.summary-company option').allTextContents()).toEqual([
      'Todas',
    ]);
    expect(await topRoute(page).locator('select.summary-zone option').allTextContents()).toEqual(['Todas']);
    expect(await deviceCount(page)).toBe('0');
    expect(await tileValue(page, 'devices')).toEqual(['0', SLATE]);
    // At zero these tiles turn green, where the first test finds them red or orange. The flange
    // total keeps its neutral colour in both cases.
    for (const key of ['offline', 'activeAlarms', 'notifications']) {
      expect(await tileValue(page, key)).toEqual(['0', GREEN]);
    }
    await screenshot(page, 'summary_vacio_es');
    // A short page can still be pulled to refresh.
    await pullDown(page);
    // One request from the opening and one from the pull.
    await eventually(summaryRequests).toBe(2);
  });
});

describe('signed-in start', () => {
  it('asks for the user and the summary once each, the flanges in one page of 200', async () => {
    const token = await signInViaApi(suite.server.origin, 'admin', PASSWORDS['admin']!);
    // Cleared after the sign-in, so the log starts with the app's own calls. openSummary signs in
    // and loads in one go and leaves no room for this step.
    suite.server.requests.clear();
    const { context, page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: 'es' },
    });
    suite.closeAfterTest(context);
    await page.goto('/');
    await eventually(() => slots(page).count()).toBe(200);
    const api = suite.server.requests.find({ pathPrefix: '/api/mobile/' }).map((r) => `${r.method} ${r.url}`);
    // Sorted because parallel calls may arrive in any order. Comparing the whole list also catches
    // a call made twice and any extra one.
    expect(api.sort()).toEqual([
      'GET /api/mobile/devices?limit=200&offset=0',
      'GET /api/mobile/me',
      'GET /api/mobile/summary',
    ]);
  });
});

describe('summary cards in batches', () => {
  it('shows the first cards before the rest, then every card; the list says when it is done', async () => {
    // Counted by the page itself, from its first script: the cards present at each frame.
    const token = await signInViaApi(suite.server.origin, 'admin', PASSWORDS['admin']!);
    const { context, page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: 'es' },
    });
    suite.closeAfterTest(context);
    // Runs before the page's own scripts, so the first batch cannot be missed. It notes a count
    // when it changes and stops asking for frames once 200 is reached.
    await page.addInitScript(`(() => {
      const counts = (window.__cardCounts = []);
      (function frame() {
        const n = document.querySelectorAll('.summary-card-slot').length;
        if (n > 0 && counts[counts.length - 1] !== n) counts.push(n);
        if (n < 200) requestAnimationFrame(frame);
      })();
    })()`);
    await page.goto('/');
    await eventually(() => slots(page).count()).toBe(200);
    const counts = (await page.evaluate('window.__cardCounts')) as number[];
    // Counts such as 40, 120, 200 pass. A single 200 would mean that all cards came in one frame,
    // and fails here.
    expect(counts.length).toBeGreaterThan(1);
    expect(counts[0]).toBeLessThan(200);
    expect(counts[counts.length - 1]).toBe(200);
    // The mark is removed when the list is done, not set to "false"; cardUids relies on this when
    // it waits for the attribute to go.
    expect(await topRoute(page).locator('.summary-cards').getAttribute('aria-busy')).toBeNull();
    // Every card is in the page, in the server's order, the last one included.
    expect(await cardUids(page)).toEqual((await serverDevices(token)).map((d) => d.uid));
  });

  it('gives each card action a touch area of at least 48 px, and the actions open their pages', async () => {
    const { page } = await openSummary('admin', { locale: 'en' });
    const card = topRoute(page).locator('.summary-card-slot[data-uid="PN-0004"]');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    const buttons = card.locator('.flange-card-actions button');
    expect(await buttons.allTextContents()).toEqual(['View', 'History', 'Settings']);
    // A DOMRect keeps its numbers in getters, so toJSON turns it into a plain object that can be
    // passed out of the page.
    for (const box of await buttons.evaluateAll((nodes) =>
      nodes.map((n) => n.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.width).toBeGreaterThanOrEqual(48);
    }
    // Keyboard focus shows a ring; the view action opens the flange.
    await buttons.first().focus();
    // Moves from the first button to the second with a real key press, since browsers may withhold
    // the focus ring when a script sets the focus.
    await page.keyboard.press('Tab');
    expect(await buttons.nth(1).evaluate((n) => getComputedStyle(n).boxShadow)).not.toBe('none');
    await card.getByRole('button', { name: 'History' }).click();
    await eventually(() => depth(page)).toBe(2);
  });
});

/** Opens the settings dialog of a card and waits for its fields. */
async function openSettings(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  await card.locator('.flange-card-settings').click();
  await page.locator('.settings-dialog-form').waitFor();
}

/** Thresholds that put every position of a flange below its torque alert. */
async function fillAlertThresholds(page: Page): Promise<void> {
  // The three values must rise: alert 900, warning 950, maximum 1000. They are just typed in here;
  // the caller still has to save.
  const field = (name: string) => page.locator(`.settings-dialog input[name="${name}"]`);
  await field('minNmAlert').fill('900');
  await field('minNmWarning').fill('950');
  await field('maxNm').fill('1000');
}

describe('settings dialog', () => {
  it('reloads after a save (under the thin bar), not after a cancel', async () => {
    const { page } = await openSummary('tecnico');
    await eventually(() => slots(page).count()).toBe(200);
    const card = topRoute(page).locator('.summary-card-slot[data-uid="PN-0001"]');
    expect(await card.locator('.flange-card').getAttribute('data-status')).toBe('ok');

    await openSettings(page, card);
    await page.locator('.settings-dialog-cancel').click();
    await page.locator('.settings-dialog').waitFor({ state: 'detached' });
    // A reload that must not happen cannot be waited for, so the page is left to settle before the
    // count is read. The one request is that of the opening.
    await settle(page);
    expect(summaryRequests()).toBe(1);

    await openSettings(page, card);
    await fillAlertThresholds(page);
    // Held from just before the save, so the reload stays pending. The thin bar and the 200 old
    // cards can then be checked without racing against the reply.
    const reload = await holdRequests(page, (url) => url.pathname === SUMMARY);
    await page.locator('.settings-dialog-save').click();
    await topRoute(page).locator('.summary-refresh-bar').waitFor();
    expect(await slots(page).count()).toBe(200);
    await reload.release();
    await topRoute(page).locator('.summary-refresh-bar').waitFor({ state: 'detached' });
    // The status went from ok to alert, which shows that the cards were drawn from the reloaded
    // data.
    expect(await card.locator('.flange-card').getAttribute('data-status')).toBe('alert');
    // One PUT in the whole test: the save sent it, and the cancelled dialog sent none.
    expect(
      suite.server.requests.find({ method: 'PUT', path: '/api/mobile/devices/PN-0001/settings' }),
    ).toHaveLength(1);
    expect(summaryRequests()).toBe(2);
  });
});

describe('failures', () => {
  it('shows the titled error card of a failed first load, and its full-width Retry loads again', async () => {
    // Set before the page opens, because the first load happens inside openSummary. It applies
    // once, so Retry gets a real answer.
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servidor en mantenimiento',
      path: SUMMARY,
      times: 1,
    });
    const { page } = await openSummary('tecnico', { ready: '.summary-error' });
    const card = topRoute(page).locator('.summary-error');
    expect(await card.locator('.summary-error-title').textContent()).toBe('No se pudo cargar el resumen');
    expect(await card.locator('.summary-error-message').textContent()).toBe('Servidor en mantenimiento');
    // All sizes are measured in one call, so they belong to the same layout. The inner width takes
    // the left padding twice, which assumes equal padding on both sides.
    const look = await card.evaluate((el) => {
      const icon = el.querySelector('.summary-error-icon')!;
      const retry = el.querySelector('.summary-error-retry')!;
      return {
        width: el.getBoundingClientRect().width,
        iconColor: getComputedStyle(icon).color,
        retryWidth: retry.getBoundingClientRect().width,
        innerWidth: el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) * 2,
      };
    });
    expect(look.width).toBeLessThanOrEqual(500);
    expect(look.iconColor).toBe('rgb(220, 38, 38)');
    // The width of the card, less the button's own small margins.
    expect(look.innerWidth - look.retryWidth).toBeLessThanOrEqual(8);
    expect(await topRoute(page).locator('.app-shell-refresh').count()).toBe(1);
    await screenshot(page, 'summary_error_es');
    await card.locator('.summary-error-retry').click();
    await eventually(() => slots(page).count()).toBe(200);
  });

  it('keeps the data under a banner when a refresh fails, until a refresh succeeds', async () => {
    const { page } = await openSummary('admin', { locale: 'en' });
    await eventually(() => slots(page).count()).toBe(200);
    // Fails just the flange request while the summary request goes through; one of the two failing
    // is enough for the banner.
    suite.server.faults.set({ kind: 'html500', path: DEVICES, times: 1 });
    await topRoute(page).locator('.app-shell-refresh').click();
    await banner(page).waitFor();
    expect(await banner(page).textContent()).toBe(
      'La respuesta del servidor no contiene JSON válido. The latest available data is shown.',
    );
    expect(await slots(page).count()).toBe(200);
    await screenshot(page, 'summary_banner_en');
    await topRoute(page).locator('.app-shell-refresh').click();
    await banner(page).waitFor({ state: 'detached' });
    // The opening, the failed refresh and the good one. The summary was requested in the failed
    // round too.
    expect(summaryRequests()).toBe(3);
  });
});

describe('navigation', () => {
  it('is the page after sign-in; a section opens above it and going back shows it without a reload', async () => {
    // Starts without a stored token, unlike the other tests, so the login form comes first.
    const { context, page } = await newPhonePage(suite.browser, suite.server.origin);
    suite.closeAfterTest(context);
    await page.goto('/');
    await signIn(page, 'admin', 'admin123');
    await topRoute(page).locator('.summary-topbar h1', { hasText: 'Panel general' }).waitFor();
    expect(await depth(page)).toBe(1);
    await chooseSection(page, 'Zonas');
    await eventually(() => depth(page)).toBe(2);
    await topRoute(page).locator('.zone-card').first().waitFor();
    // The browser's own back closes the section, so each section must have an entry in the
    // history.
    await page.goBack();
    await eventually(() => depth(page)).toBe(1);
    expect(await topRoute(page).locator('.summary-topbar').count()).toBe(1);
    // Still the request of the first load: the summary stayed in place below the section and was
    // not built again.
    expect(summaryRequests()).toBe(1);
  });
});

describe('overlay code', () => {
  it('loads with the first dialog and the first language menu, and both still work', async () => {
    const { page } = await openSummary('tecnico');
    await eventually(() => slots(page).count()).toBe(200);
    // A custom element is registered once its code has run, so this lists which overlay code has
    // loaded. filter keeps the order of the tags, whatever the order of loading.
    const defined = () =>
      page.evaluate(() => ['ion-modal', 'ion-popover', 'ion-toast'].filter((tag) => customElements.get(tag)));
    expect(await defined()).toEqual([]);

    const card = topRoute(page).locator('.summary-card-slot[data-uid="PN-0001"]');
    await openSettings(page, card);
    // Opening the dialog brings in the modal alone; the popover's code must wait for the language
    // menu.
    expect(await defined()).toEqual(['ion-modal']);
    await page.locator('.settings-dialog-cancel').click();
    await page.locator('.settings-dialog').waitFor({ state: 'detached' });

    await openMenu(page);
    await page.locator('ion-menu.show-menu .app-shell-language ion-button').click();
    const rows = page.locator('ion-popover [role="menuitemradio"]');
    await eventually(() => rows.count()).toBe(2);
    expect(await defined()).toEqual(['ion-modal', 'ion-popover']);
    // The interface is still Spanish at this point, so the entry for English carries its Spanish
    // label.
    await rows.filter({ hasText: 'Inglés' }).click();
    await eventually(() => page.locator('html').getAttribute('lang')).toBe('en');
    // The menu has to close by itself after the choice.
    await eventually(() => rows.count()).toBe(0);
  });
});
