/*
 * Drives the sensors list and the sensor detail in a phone-sized browser page and compares what is
 * on screen with what the server answers for the same account. Most tests start with openSensors,
 * which puts a token in the page's storage and goes through the menu; from there the helpers look
 * inside the top route, so the same calls follow the app when a detail opens above the list.
 * Expected counters are recomputed from the API by flangesOf and expectedCounters rather than
 * written down. The suite object supplies the server, its request log and its faults, so the order
 * matters: a request count needs its baseline first, and a fault has to be set before the click
 * that should meet it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fetchJson, LOCALE_KEY, newPhonePage, screenshot, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';
import { chooseSection, depth, nextFrames, topRoute, waitForText } from './support/app';

const suite = setUpAppSuite();

/**
 * Accounts the tests sign in with, by username. The lookups end in a non-null assertion, so a
 * username missing here would reach the sign-in as undefined instead of failing the type check.
 */
const PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  tecnico: 'tecnico123',
  lectura: 'lectura123',
  vacio: 'vacio123',
};

type Locale = 'es' | 'en';

/** Signs `username` in over the API and opens the sensors page from the first route. */
async function openSensors(username: string, locale: Locale = 'es'): Promise<Page> {
  const token = await signInViaApi(suite.server.origin, username, PASSWORDS[username]!);
  // Token and language go into the page's storage before the first navigation, so the app starts
  // signed in and no login form has to be filled.
  const { page } = await newPhonePage(suite.browser, suite.server.origin, {
    storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: locale },
  });
  await page.goto('/');
  await topRoute(page).locator('ion-menu-button').waitFor();
  await chooseSection(page, 'Sensores');
  // Either a card or the empty text ends the wait. An account without flanges gets no card, so
  // waiting for cards alone would time out for it.
  await topRoute(page).locator('.sensors-card, .sensors-empty').first().waitFor();
  await listComplete(page);
  return page;
}

/** The cards come in batches after the first screen; the list is complete once it is no longer busy. */
async function listComplete(page: Page): Promise<void> {
  // A wait for "detached" also succeeds when nothing matches yet. It therefore says something only
  // after the list has rendered, which is why openSensors first waits for a card or the empty
  // text.
  await topRoute(page).locator('.sensors-cards[aria-busy]').waitFor({ state: 'detached' });
}

/** The five numbers of the sensors page, in their order. */
async function counters(page: Page): Promise<string[]> {
  // Reads what is on screen at this moment, without waiting for elements to appear, so the page
  // must already have loaded.
  return topRoute(page).locator('.sensors-metric-value').allTextContents();
}

async function cardUids(page: Page): Promise<string[]> {
  // Waits here too, and not just in openSensors, because a test may call this right after changing
  // a filter, and evaluateAll takes whatever cards exist at that moment.
  await listComplete(page);
  return topRoute(page)
    .locator('.sensors-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-uid') ?? ''));
}

/**
 * Finds a filter by its form name within the top route. While a detail covers the list these
 * selects are not in the top route, so go back before using them.
 */
const select = (page: Page, name: 'company' | 'zone' | 'sensor') =>
  topRoute(page).locator(`select[name="${name}"]`);

/**
 * Returns the option values, not the visible labels: the entry for no filter has the value "all"
 * in both languages, while its label is translated.
 */
async function optionValues(page: Page, name: 'company' | 'zone' | 'sensor'): Promise<string[]> {
  return select(page, name)
    .locator('option')
    .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
}

/**
 * The values come in the order company, zone, date and time. Tests that cannot know the time cut
 * the list to its first two entries.
 */
async function contextValues(page: Page): Promise<string[]> {
  return topRoute(page).locator('.sensors-context-value').allTextContents();
}

/**
 * The fields the expectations need from a device in the API's answer. The JSON is cast to this
 * shape and not checked, so a renamed field would show up as a wrong expectation rather than a
 * type error.
 */
interface ApiFlange {
  uid: string;
  company_name: string | null;
  zone_name: string | null;
  status_class: string;
  communication_class: string;
  signal_wifi: number | null;
}

/** Every flange that `username` sees, read straight from the server. */
async function flangesOf(username: string): Promise<ApiFlange[]> {
  // Signs in separately from the page, so the server applies this account's own visibility. The
  // requests below use a limit of 200, which keeps them apart from the sensors page's own requests
  // of 100.
  const token = await signInViaApi(suite.server.origin, username, PASSWORDS[username]!);
  const all: ApiFlange[] = [];
  // The loop has no end condition of its own; a batch shorter than 200 ends it. With 282 flanges
  // the batches are 200 and 82; with exactly 200 a second, empty batch would be needed to stop.
  for (let offset = 0; ; offset += 200) {
    const answer = await fetchJson(suite.server.origin, `/api/mobile/devices?limit=200&offset=${offset}`, {
      token,
    });
    const devices = (answer.json as { devices: ApiFlange[] }).devices;
    all.push(...devices);
    if (devices.length < 200) return all;
  }
}

/** The five numbers the page must show for these flanges. */
function expectedCounters(flanges: ApiFlange[]): string[] {
  // A flange whose status is ok but which is offline does not count as healthy. Of 10 flanges with
  // 7 ok, 2 of those offline, 5 are healthy and 5 have an issue. The offline number is thus a part
  // of the issues and not a separate share of the total.
  const ok = flanges.filter((f) => f.status_class === 'ok' && f.communication_class !== 'offline').length;
  const offline = flanges.filter((f) => f.communication_class === 'offline').length;
  const wifi = flanges.map((f) => f.signal_wifi).filter((w): w is number => w !== null);
  // The worst signal is the lowest dBm value. The two minus signs make halves round away from
  // zero: -64.5 becomes -65, where a plain Math.round would give -64. Without a single reading
  // Math.min would return Infinity, so that case shows a dash.
  const worst = wifi.length === 0 ? '-' : `${-Math.round(-Math.min(...wifi))} dBm`;
  return [String(flanges.length), String(ok), String(flanges.length - ok), String(offline), worst];
}

/** Opens the sensor detail of one flange from the sensors page (narrowing the list to it first). */
async function openDetail(page: Page, uid: string): Promise<void> {
  // The uid must be among the options left by the current company and zone. The choice stays in
  // the filter after the detail closes, so a test that goes on to another flange has to set it
  // back.
  await select(page, 'sensor').selectOption(uid);
  await topRoute(page).locator(`.sensors-card[data-uid="${uid}"] .sensors-card-details`).click();
  // The top route is now the detail. Its identity block appears once the flange has loaded, so
  // this wait does not fit a first load that fails.
  await topRoute(page).locator('.sensor-detail-page .sensor-identity').waitFor();
}

/** A screenshot with `selector` of the top page scrolled to the top of the screen. */
async function screenshotAt(page: Page, name: string, selector: string): Promise<void> {
  await topRoute(page)
    .locator(selector)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Lets the page draw the new scroll position before the picture is taken.
  await nextFrames(page);
  await screenshot(page, name);
}

const detail = (page: Page) => topRoute(page).locator('.sensor-detail-page');

/**
 * Counts the list requests of everyone in the log, including those of the summary and of
 * flangesOf. Compare it with an earlier value instead of a fixed number.
 */
function devicesListRequests(): number {
  return suite.server.requests.find({ path: '/api/mobile/devices' }).length;
}

describe('sensors page', () => {
  it('lets an admin choose any company, and each choice resets the filters below it', async () => {
    const page = await openSensors('admin');
    // The summary, the home page, asks for its own 200 flanges first.
    const pages = suite.server.requests
      .find({ path: '/api/mobile/devices' })
      .map((r) => r.query)
      .filter((q) => q['limit'] !== '200');
    // Fetched once and used for every expectation of this test, filtered in memory, so the data on
    // the server must not change while it runs.
    const all = await flangesOf('admin');
    expect(await counters(page)).toEqual(expectedCounters(all));
    expect(await select(page, 'company').isEnabled()).toBe(true);
    expect(await optionValues(page, 'company')).toEqual([
      'all',
      'Planta Norte Industrial',
      'Refinería del Sur',
      'Sin empresa',
    ]);
    expect(await contextValues(page)).toEqual([
      'Todas',
      'Todas',
      expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/),
    ]);
    // Offline flanges come first, then alerts; the list asked for pages of 100.
    const statuses = await topRoute(page)
      .locator('.sensors-card')
      .evaluateAll((cards) => cards.slice(0, 40).map((c) => c.getAttribute('data-status')));
    // The first alert must stand after the last offline card. Without any alert in these 40 cards
    // the left side would be -1 and the check would fail, so it cannot pass on a list that lacks
    // alerts.
    expect(statuses.indexOf('alert')).toBeGreaterThan(statuses.lastIndexOf('offline'));
    // Pages of 100 at offsets 0, 100 and 200 cover the 282 flanges of this account; the third
    // holds 82.
    expect(pages).toEqual([
      { limit: '100', offset: '0' },
      { limit: '100', offset: '100' },
      { limit: '100', offset: '200' },
    ]);
    await screenshot(page, 'sensors-admin-es');

    // Zone and sensor are set first so that the change of company has something to reset.
    await select(page, 'zone').selectOption('Zona Norte');
    await select(page, 'sensor').selectOption('RS-0001');
    expect(await cardUids(page)).toEqual(['RS-0001']);
    await select(page, 'company').selectOption('Refinería del Sur');
    expect([await select(page, 'zone').inputValue(), await select(page, 'sensor').inputValue()]).toEqual([
      'all',
      'all',
    ]);
    const south = all.filter((f) => f.company_name === 'Refinería del Sur');
    expect(await counters(page)).toEqual(expectedCounters(south));
    expect((await contextValues(page)).slice(0, 2)).toEqual(['Refinería del Sur', 'Todas']);

    await select(page, 'zone').selectOption('Zona Norte');
    await select(page, 'sensor').selectOption('RS-0001');
    // The chosen sensor is not in this zone, so the choice must fall back to "all" and the sensor
    // must leave the options as well.
    await select(page, 'zone').selectOption('Unidad de Destilación');
    expect(await select(page, 'sensor').inputValue()).toBe('all');
    expect(await optionValues(page, 'sensor')).not.toContain('RS-0001');

    // One chosen flange leaves one card, and the numbers count it alone.
    await select(page, 'zone').selectOption('all');
    await select(page, 'sensor').selectOption('RS-0001');
    expect(await cardUids(page)).toEqual(['RS-0001']);
    expect(await counters(page)).toEqual(expectedCounters(south.filter((f) => f.uid === 'RS-0001')));
    // Filtering works on the flanges already in the page: after all the choices above there are
    // still just the three requests of the first load. The limit filter leaves out the requests of
    // the summary and of flangesOf.
    expect(
      suite.server.requests.find({ path: '/api/mobile/devices' }).filter((r) => r.query.limit === '100'),
    ).toHaveLength(3);
  });

  it.each([
    ['tecnico', 'es', ['Sensores visibles', 'Correctos', 'Con incidencia', 'Sin comunicación', 'Peor WiFi']],
    ['lectura', 'en', ['Visible sensors', 'Healthy', 'With issues', 'Offline', 'Worst Wi-Fi']],
  ] as const)('locks a %s on the company of the flanges it sees (%s)', async (username, locale, labels) => {
    const page = await openSensors(username, locale);
    const company = select(page, 'company');
    expect(await company.isDisabled()).toBe(true);
    // A locked filter offers the account's one company and no "all" entry, so the selected value
    // is the company itself.
    expect(await optionValues(page, 'company')).toEqual(['Planta Norte Industrial']);
    expect(await company.inputValue()).toBe('Planta Norte Industrial');
    expect((await contextValues(page)).slice(0, 2)).toEqual([
      'Planta Norte Industrial',
      locale === 'en' ? 'All' : 'Todas',
    ]);
    expect(await topRoute(page).locator('.sensors-metric-label').allTextContents()).toEqual(labels);
    expect(await counters(page)).toEqual(expectedCounters(await flangesOf(username)));
    // The zone filter stays free.
    await select(page, 'zone').selectOption('Línea de Vapor');
    // The expectation starts from the flanges this account can see, so the same zone name in
    // another company cannot slip into the numbers.
    const zone = (await flangesOf(username)).filter((f) => f.zone_name === 'Línea de Vapor');
    expect(await counters(page)).toEqual(expectedCounters(zone));
    expect(await company.inputValue()).toBe('Planta Norte Industrial');
    await screenshot(page, `sensors-${username}-${locale}`);
    await screenshotAt(page, `sensors-${username}-${locale}-cards`, '.sensors-summary hr');
  });

  it('shows zeros, a locked empty company and the empty text to a user without flanges', async () => {
    const page = await openSensors('vacio', 'en');
    // The last value is a dash and not a zero, since no flange means no signal to compare.
    expect(await counters(page)).toEqual(['0', '0', '0', '0', '-']);
    expect(await select(page, 'company').isDisabled()).toBe(true);
    // With no flange to take a company from, the filter has no options at all, not even "all". The
    // context line below still reads "All".
    expect(await optionValues(page, 'company')).toEqual([]);
    expect((await contextValues(page)).slice(0, 2)).toEqual(['All', 'All']);
    await waitForText(page, 'No sensors match the selected filters.');
  });

  it('labels the cards and pulses only critical badges, resting under reduced motion', async () => {
    const page = await openSensors('tecnico', 'en');
    const card = (uid: string) => topRoute(page).locator(`.sensors-card[data-uid="${uid}"]`);
    // The pulse runs on the badge's ::after pseudo-element, which a locator cannot reach, so its
    // style is read through the badge with getComputedStyle.
    const animation = (uid: string) =>
      card(uid)
        .locator('.app-status-badge')
        .evaluate((badge) => getComputedStyle(badge, '::after').animationName);
    expect(await card('PN-0001').locator('.app-status-badge').textContent()).toBe('OK');
    expect(await card('PN-0005').locator('.app-status-badge').textContent()).toBe('No communication');
    expect(await card('PN-0006').locator('.app-status-badge').textContent()).toBe('Sin datos');
    // Values that change with the time or the data are matched by shape, while the dashes for
    // missing values are checked literally.
    expect(await card('PN-0006').locator('.sensors-info-line dd').allTextContents()).toEqual([
      'Planta de Tratamiento de Agua',
      '-',
      expect.stringMatching(/^-?\d+(s|min|h|d)$/),
      '-',
      expect.stringMatching(/^\d+%$/),
      expect.stringMatching(/^\d+s$/),
    ]);
    expect([await animation('PN-0004'), await animation('PN-0005')]).toEqual([
      'app-status-badge-swell',
      'app-status-badge-swell',
    ]);
    expect([await animation('PN-0001'), await animation('PN-0002'), await animation('PN-0003')]).toEqual([
      'none',
      'none',
      'none',
    ]);
    // The media emulation acts on the open page, so the same card can be read again without a
    // reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await animation('PN-0005')).toBe('none');
    // With the motion off, the badge keeps a still glow, drawn on ::before and separate from the
    // animated ::after.
    const glow = await card('PN-0005')
      .locator('.app-status-badge')
      .evaluate((badge) => getComputedStyle(badge, '::before').boxShadow);
    expect(glow).toContain('8px');
    await screenshotAt(page, 'sensors-tecnico-en-cards', '.sensors-list');
  });

  it('shows the error card on a failed first load and the list after Retry', async () => {
    // Does the steps of openSensors by hand: that helper waits for cards or the empty text, and
    // here the first load has to fail. No language is stored, and the texts expected below are
    // Spanish.
    const token = await signInViaApi(suite.server.origin, 'tecnico', 'tecnico123');
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token },
    });
    await page.goto('/');
    // The summary, the home page, has loaded its own flanges before the fault is set.
    await topRoute(page).locator('.app-shell-refresh').waitFor();
    // Hits one request to the list path, so the sensors page meets the fault and its Retry gets a
    // real answer. Set any earlier, the summary's request to the same path could use it up.
    suite.server.faults.set({ kind: 'html500', path: '/api/mobile/devices', exact: true, times: 1 });
    await chooseSection(page, 'Sensores');
    const card = topRoute(page).locator('.sensor-error');
    await card.waitFor();
    expect(await card.locator('.sensor-error-title').textContent()).toBe(
      'No se pudieron cargar los sensores',
    );
    expect(await card.locator('.sensor-error-message').textContent()).toBe(
      'La respuesta del servidor no contiene JSON válido.',
    );
    await screenshot(page, 'sensors-error-es');
    await card.locator('.sensor-error-retry').click();
    await topRoute(page).locator('.sensors-card').first().waitFor();
  });

  it('keeps the list and the filters under a banner when a refresh fails', async () => {
    const page = await openSensors('admin');
    await select(page, 'company').selectOption('Refinería del Sur');
    const before = await cardUids(page);
    // Without a limit on the number of times this fault stays on until it is cleared, so the
    // banner cannot vanish through a later successful load.
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servidor en mantenimiento',
      path: '/api/mobile/devices',
      exact: true,
    });
    await topRoute(page).locator('.app-shell-refresh').click();
    const banner = topRoute(page).locator('.sensor-inline-error');
    await banner.waitFor();
    // The banner joins the server's own message with a sentence of the app.
    expect(await banner.textContent()).toBe(
      'Servidor en mantenimiento Se conservan los últimos datos disponibles.',
    );
    expect(await cardUids(page)).toEqual(before);
    expect(await select(page, 'company').inputValue()).toBe('Refinería del Sur');
    await screenshotAt(page, 'sensors-refresh-failed-es', '.sensors-summary hr');
    suite.server.faults.clear();
    await topRoute(page).locator('.app-shell-refresh').click();
    await banner.waitFor({ state: 'detached' });
  });

  it('reloads when the sensor detail closes, keeping the filters', async () => {
    const page = await openSensors('admin', 'en');
    await select(page, 'company').selectOption('Planta Norte Industrial');
    await select(page, 'zone').selectOption('Área de Calderas');
    // The summary lies below the sensors page, hence two; the detail makes three.
    expect(await depth(page)).toBe(2);
    await openDetail(page, 'PN-0004');
    expect(await depth(page)).toBe(3);
    // The baseline is taken with the detail already open, so opening it does not enter the
    // comparison.
    const listed = devicesListRequests();
    // The sensors page does not reload while covered.
    await detail(page).locator('.sensor-detail-refresh').click();
    await detail(page).locator('.sensor-detail-refresh:not([disabled])').waitFor();
    expect(devicesListRequests()).toBe(listed);

    await detail(page).locator('.sensor-detail-back').click();
    // Closing the detail loads the whole list again, which is three pages of 100 for this account.
    // The reload starts after the click, so the count is polled.
    await expect.poll(() => devicesListRequests()).toBe(listed + 3);
    expect(await depth(page)).toBe(2);
    await topRoute(page).locator('ion-progress-bar').waitFor({ state: 'detached' });
    // The sensor filter holds the flange because openDetail chose it on the way in. It has to
    // survive the reload together with the two set by the test.
    expect([
      await select(page, 'company').inputValue(),
      await select(page, 'zone').inputValue(),
      await select(page, 'sensor').inputValue(),
    ]).toEqual(['Planta Norte Industrial', 'Área de Calderas', 'PN-0004']);
    expect(await cardUids(page)).toEqual(['PN-0004']);
  });
});

describe('sensor detail page', () => {
  it('always shows eight channels, with the missing ones as "No data"', async () => {
    const page = await openSensors('tecnico');
    await openDetail(page, 'PN-0008');
    const readings = suite.server.requests.last({ path: '/api/mobile/devices/PN-0008/readings' })!;
    // Query values arrive as text, so the numbers and flags are compared as strings. The limit of
    // 25 is also the number of reading rows the other tests expect.
    expect(readings.query).toEqual({ limit: '25', offset: '0', latest_first: 'true', include_raw: 'true' });
    const channels = detail(page).locator('.sensor-positions .sensor-tile');
    // The tiles follow the fixed channel numbers and not the positions received, so gaps keep
    // their place in the grid.
    expect(await channels.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-channel')))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    // innerText gives a line break between the two lines of a tile, where textContent would run
    // them together. Channels 1, 2 and 5 have data on this flange, so the other five are empty.
    const missing = await detail(page)
      .locator('.sensor-positions .sensor-position-empty')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).innerText));
    expect(missing).toEqual([
      'C3\nSin datos',
      'C4\nSin datos',
      'C6\nSin datos',
      'C7\nSin datos',
      'C8\nSin datos',
    ]);
    const c1 = detail(page).locator('.sensor-position[data-channel="1"]');
    // Figures have either no decimals or exactly two: "260 Nm" and "259.70 Nm" match, "259.7 Nm"
    // does not.
    expect(await c1.locator('.sensor-position-nm').textContent()).toMatch(/^\d+(\.\d\d)? Nm$/);
    expect(await c1.locator('.sensor-position-mv').textContent()).toMatch(/^\d+(\.\d\d)? mV$/);
    expect(await c1.locator('.app-status-badge').count()).toBe(1);
    expect(await detail(page).locator('.sensor-detail-title').textContent()).toBe(
      await detail(page).locator('.sensor-identity-name').textContent(),
    );
    expect(await detail(page).locator('.sensor-action').allTextContents()).toEqual([
      'Ver brida →',
      'Histórico',
      'Tendencias',
    ]);
    await screenshot(page, 'sensor-detail-PN-0008-es');
    await screenshotAt(page, 'sensor-detail-PN-0008-es-channels', '.sensor-positions');
  });

  it('shows the first of two positions of one number, and the English figures', async () => {
    const page = await openSensors('admin', 'en');
    await openDetail(page, 'PN-0009');
    // This flange has two positions numbered 4; the figure is that of the first, so a later
    // duplicate must not replace it.
    expect(
      await detail(page).locator('.sensor-position[data-channel="4"] .sensor-position-nm').textContent(),
    ).toBe('259.70 Nm');
    // The next openDetail needs the sensors page on top and its sensor filter open again.
    await openDetailBack(page);
    await openDetail(page, 'SIN-0001');
    expect(await detail(page).locator('.sensor-identity-line').textContent()).toBe(
      'No company · No zone · UID SIN-0001',
    );
    const labels = await detail(page).locator('.sensor-metrics .sensor-tile-label').allTextContents();
    expect(labels).toEqual([
      'Status',
      'Latest reading',
      'Ago',
      'WiFi',
      'Health',
      'Configured offline timeout',
      'Latest last_seen',
      'Location',
    ]);
    await screenshot(page, 'sensor-detail-SIN-0001-en');
  });

  it('keeps the diagnosis under a banner when a refresh fails', async () => {
    const page = await openSensors('tecnico', 'en');
    await openDetail(page, 'PN-0004');
    const name = await detail(page).locator('.sensor-identity-name').textContent();
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servidor en mantenimiento',
      path: '/api/mobile/devices/PN-0004',
    });
    await detail(page).locator('.sensor-detail-refresh').click();
    const banner = detail(page).locator('.sensor-inline-error');
    await banner.waitFor();
    // The server's message stays in its own language; the sentence after it follows the language
    // of the app.
    expect(await banner.textContent()).toBe(
      'Servidor en mantenimiento The latest available diagnostic is retained.',
    );
    expect(await detail(page).locator('.sensor-identity-name').textContent()).toBe(name);
    expect(await detail(page).locator('.sensor-positions .sensor-tile').count()).toBe(8);
    expect(await detail(page).locator('.sensor-reading').count()).toBe(25);
    await screenshot(page, 'sensor-detail-refresh-failed-en');
    suite.server.faults.clear();
    await detail(page).locator('.sensor-detail-refresh').click();
    await banner.waitFor({ state: 'detached' });
  });

  it('shows the error card when the first load fails, titled "Sensor detail"', async () => {
    const page = await openSensors('tecnico', 'en');
    suite.server.faults.set({
      kind: 'jsonArray',
      path: '/api/mobile/devices/PN-0002',
      exact: true,
      times: 1,
    });
    // Opens the detail without openDetail, which would wait for an identity block that a failed
    // load does not show. Narrowing to one flange leaves a single card, so the details button
    // below needs no uid in its selector.
    await select(page, 'sensor').selectOption('PN-0002');
    await topRoute(page).locator('.sensors-card-details').click();
    const card = detail(page).locator('.sensor-error');
    await card.waitFor();
    // The name of the flange is not known yet, so the title falls back to the general one.
    expect(await detail(page).locator('.sensor-detail-title').textContent()).toBe('Sensor detail');
    expect(await card.locator('.sensor-error-title').textContent()).toBe('Could not load the sensor');
    await card.locator('.sensor-error-retry').click();
    await detail(page).locator('.sensor-identity').waitFor();
  });

  it('keeps an opened reading open across a refresh', async () => {
    const page = await openSensors('tecnico', 'en');
    await openDetail(page, 'PN-0001');
    const rows = detail(page).locator('.sensor-reading');
    expect(await rows.count()).toBe(25);
    // This locator means "the second row at the time of use", not a fixed reading. The id is
    // stored below so that the row can be recognised after the refresh.
    const second = rows.nth(1);
    expect(await second.locator('.sensor-reading-subtitle').textContent()).toMatch(/^ID \d+ · WiFi -64 dBm$/);
    const id = await second.getAttribute('data-reading-id');
    await second.locator('.sensor-reading-header').click();
    await expect.poll(() => second.locator('.sensor-reading-panel .sensor-tile').count()).toBe(8);
    expect(await second.locator('.sensor-reading-panel').isVisible()).toBe(true);

    const loads = suite.server.requests.find({ path: '/api/mobile/devices/PN-0001/readings' }).length;
    await detail(page).locator('.sensor-detail-refresh').click();
    // One more readings request proves that the list was really fetched again, and that the open
    // row did not stay open just because nothing happened.
    await expect
      .poll(() => suite.server.requests.find({ path: '/api/mobile/devices/PN-0001/readings' }).length)
      .toBe(loads + 1);
    await detail(page).locator('.sensor-detail-refresh:not([disabled])').waitFor();

    // Collects every open row, so the check also fails if the refresh opens another one.
    const expanded = await rows.evaluateAll((all) =>
      all
        .filter((r) => r.querySelector('.sensor-reading-header')?.getAttribute('aria-expanded') === 'true')
        .map((r) => r.getAttribute('data-reading-id')),
    );
    expect(expanded).toEqual([id]);
    await screenshotAt(page, 'sensor-detail-reading-open-en', '.sensor-reading-open');
    await second.locator('.sensor-reading-header').click();
    // Checks visibility rather than presence, so the closed panel may stay in the DOM.
    await expect.poll(() => second.locator('.sensor-reading-panel').isVisible()).toBe(false);
  });
});

/**
 * Closes the detail, lets the reload that follows finish, and only then clears the sensor filter
 * that openDetail had set.
 */
async function openDetailBack(page: Page): Promise<void> {
  await detail(page).locator('.sensor-detail-back').click();
  await topRoute(page).locator('ion-progress-bar').waitFor({ state: 'detached' });
  await select(page, 'sensor').selectOption('all');
}
