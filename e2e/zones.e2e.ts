import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOCALE_KEY, screenshot, signInViaApi, TOKEN_KEY } from './support/harness';
import {
  chooseSection,
  depth,
  drainTasks,
  holdRequests,
  pauseClock,
  settle,
  topRoute,
  type HeldRequests,
} from './support/app';
import { setUpAppSuite } from './support/suite';

// A page left open would keep refreshing itself into the next test's request log: the suite closes it.
const suite = setUpAppSuite();
/** Polls until the value matches; longer than the default second, for a phone page under load. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read);

const ZONES = '/api/mobile/zones';
const PASSWORDS: Record<string, string> = { admin: 'admin123', tecnico: 'tecnico123', lectura: 'lectura123' };

/**
 * Signs in over the API, opens the app with a fake clock (running at normal speed until paused) and
 * goes to the zones page through the menu.
 */
async function openZones(
  username: string,
  locale: 'es' | 'en' = 'es',
  ready = '.zone-card',
  beforeZones?: (page: Page) => Promise<void>,
): Promise<Page> {
  const token = await signInViaApi(suite.server.origin, username, PASSWORDS[username]!);
  const { page } = await suite.openPhone({ storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: locale } });
  await page.clock.install();
  await page.goto('/');
  await page.locator('.nav-route-top .summary-grid').waitFor();
  await beforeZones?.(page);
  await chooseSection(page, 'Zonas');
  await topRoute(page).locator(ready).first().waitFor();
  return page;
}

/** Stops the page's clock: from now on only `tick` moves it, so no tick comes by itself. */
async function pause(page: Page): Promise<void> {
  await pauseClock(page);
}

/** Ten seconds of the page's time: one timer tick. */
const tick = (page: Page) => page.clock.runFor(10_000);

const zonesRequests = () => suite.server.requests.find({ path: ZONES }).length;

const cards = (page: Page) => topRoute(page).locator('.zone-card');
const card = (page: Page, company: string, zone: string) =>
  topRoute(page).locator(`.zone-card[data-company="${company}"][data-zone="${zone}"]`);
const cardTitles = (page: Page) =>
  cards(page).evaluateAll((nodes) =>
    nodes.map((n) => `${n.getAttribute('data-company')}/${n.getAttribute('data-zone')}`),
  );
const banner = (page: Page) => topRoute(page).locator('.zones-banner');

describe('zones dashboard', () => {
  it('shows the active zones and filters them by company and zone (admin, Spanish)', async () => {
    const page = await openZones('admin');
    expect(await cardTitles(page)).toEqual([
      'Planta Norte Industrial/Zona Norte',
      'Planta Norte Industrial/Área de Calderas',
      'Planta Norte Industrial/Línea de Vapor',
      'Planta Norte Industrial/Planta de Tratamiento de Agua',
      'Planta Norte Industrial/Almacén de Repuestos',
      'Refinería del Sur/Zona Norte',
      'Refinería del Sur/Unidad de Destilación',
      'Refinería del Sur/Parque de Tanques',
      'Refinería del Sur/Banco de Intercambiadores',
    ]);
    expect(await topRoute(page).locator('.zones-summary-count').textContent()).toBe(
      '9 zonas detectadas. Actualización automática cada 10 segundos.',
    );
    const empty = card(page, 'Planta Norte Industrial', 'Almacén de Repuestos');
    expect(
      await empty
        .locator('.zone-device-count, .zone-average-health, .zone-secondary-value, .zone-status-badge')
        .allTextContents(),
    ).toEqual(['Sin datos', '0', '0%', '0', '0', '0']);
    expect(await empty.locator('.zone-last-connection').textContent()).toBe('Última conexión: Sin datos');
    expect(
      await card(page, 'Refinería del Sur', 'Zona Norte').locator('.zone-status-badge').textContent(),
    ).toBe('Alerta');
    expect(
      await topRoute(page)
        .locator('.zones-view-zones')
        .evaluate((b) => b.hasAttribute('disabled')),
    ).toBe(true);
    expect(await topRoute(page).locator('select.zones-company option').allTextContents()).toEqual([
      'Todas',
      'Planta Norte Industrial',
      'Refinería del Sur',
    ]);
    await screenshot(page, 'zones_admin_es');

    const company = topRoute(page).locator('select.zones-company');
    const zone = topRoute(page).locator('select.zones-zone');
    // A zone name that two companies have shows both while the company is "all".
    await zone.selectOption('Zona Norte');
    expect(await cardTitles(page)).toEqual([
      'Planta Norte Industrial/Zona Norte',
      'Refinería del Sur/Zona Norte',
    ]);
    expect(await topRoute(page).locator('.zones-summary-count').textContent()).toMatch(
      /^2 zonas detectadas\./,
    );
    // The other company has the zone too: it stays.
    await company.selectOption('Refinería del Sur');
    expect(await zone.inputValue()).toBe('Zona Norte');
    expect(await cardTitles(page)).toEqual(['Refinería del Sur/Zona Norte']);
    expect(await zone.locator('option').allTextContents()).toEqual([
      'Todas',
      'Zona Norte',
      'Unidad de Destilación',
      'Parque de Tanques',
      'Banco de Intercambiadores',
    ]);
    // A company without the chosen zone resets it to "all".
    await zone.selectOption('Unidad de Destilación');
    await company.selectOption('Planta Norte Industrial');
    expect(await zone.inputValue()).toBe('all');
    expect(await cards(page).count()).toBe(5);
  });

  it('shows one company to a read-only user, in English, with the zone label of the server', async () => {
    const page = await openZones('lectura', 'en');
    expect(await topRoute(page).locator('.app-page-header h1').textContent()).toBe('MONITORING ZONES');
    expect(await topRoute(page).locator('.zones-summary-count').textContent()).toBe(
      '5 zones detected. Automatic refresh every 10 seconds.',
    );
    expect(await topRoute(page).locator('select.zones-company option').allTextContents()).toEqual([
      'All',
      'Planta Norte Industrial',
    ]);
    const empty = card(page, 'Planta Norte Industrial', 'Almacén de Repuestos');
    // A zone without flanges carries the server-side label "Sin datos" in both languages.
    expect(await empty.locator('.zone-status-badge').textContent()).toBe('Sin datos');
    expect(await empty.locator('.zone-last-connection').textContent()).toBe('Last connection: No data');
    expect(
      await card(page, 'Planta Norte Industrial', 'Zona Norte').locator('.zone-status-badge').textContent(),
    ).toBe('Alert');
    await screenshot(page, 'zones_lectura_en');
  });
});

describe('silent refresh', () => {
  it('reloads every ten seconds, also while the flange list it pushed covers it', async () => {
    const page = await openZones('tecnico');
    await pause(page);
    expect(zonesRequests()).toBe(1);
    await tick(page);
    await eventually(zonesRequests).toBe(2);
    // A full load: the zones, then every page of flanges.
    await eventually(() =>
      suite.server.requests
        .find({ path: '/api/mobile/devices' })
        .filter((r) => r.query['limit'] === '100')
        .map((r) => r.query['offset']),
    ).toEqual(['0', '100', '200', '0', '100', '200']);

    await page.clock.resume();
    await card(page, 'Planta Norte Industrial', 'Zona Norte').locator('.zone-view-zone').click();
    await eventually(() => depth(page)).toBe(3);
    const search = topRoute(page).locator('.devices-search input');
    await search.waitFor();
    expect(await search.inputValue()).toBe('Zona Norte');
    await pause(page);
    await tick(page);
    await eventually(zonesRequests).toBe(3);
    await page.clock.resume();

    // Back on the dashboard, nothing more is loaded.
    await page.goBack();
    await eventually(() => depth(page)).toBe(2);
    await settle(page);
    expect(zonesRequests()).toBe(3);
    await topRoute(page).locator('.zones-view-flanges').click();
    await eventually(() => depth(page)).toBe(3);
    expect(await topRoute(page).locator('.devices-search input').inputValue()).toBe('');
  });

  it('skips a tick while a load runs', async () => {
    // The first load is held in the browser: a tick comes while it runs, however slow the machine.
    let first: HeldRequests | undefined;
    const page = await openZones('admin', 'es', '.zones-centered ion-spinner', async (p) => {
      first = await holdRequests(p, (url) => url.pathname === ZONES);
    });
    await eventually(() => first!.count).toBe(1);
    await pause(page);
    await tick(page);
    await drainTasks(page);
    expect(zonesRequests()).toBe(0);
    await first!.release();
    await cards(page).first().waitFor();
    expect(zonesRequests()).toBe(1);

    // The same for a refresh.
    await page.clock.resume();
    const refresh = await holdRequests(page, (url) => url.pathname === ZONES);
    await topRoute(page).locator('.app-shell-refresh').click();
    await eventually(() => refresh.count).toBe(1);
    await pause(page);
    await tick(page);
    await drainTasks(page);
    expect(zonesRequests()).toBe(1);
    await refresh.release();
    await eventually(zonesRequests).toBe(2);
    await eventually(() => topRoute(page).locator('.zones-refresh-bar').count()).toBe(0);
    await tick(page);
    await eventually(zonesRequests).toBe(3);
  });

  it('ignores a failed silent load; a failed refresh shows the banner until the next good tick', async () => {
    const page = await openZones('admin');
    const before = await cardTitles(page);
    await pause(page);
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servicio en mantenimiento',
      path: ZONES,
    });
    await tick(page);
    await eventually(zonesRequests).toBe(2);
    await settle(page);
    expect(await banner(page).count()).toBe(0);
    expect(await cardTitles(page)).toEqual(before);

    await page.clock.resume();
    await topRoute(page).locator('.app-shell-refresh').click();
    await banner(page).waitFor();
    expect(await banner(page).textContent()).toBe(
      'Servicio en mantenimiento Se conservan los últimos datos disponibles.',
    );
    expect(await cardTitles(page)).toEqual(before);
    await screenshot(page, 'zones_banner_es');

    suite.server.faults.clear();
    await pause(page);
    await tick(page);
    await banner(page).waitFor({ state: 'detached' });
  });

  it('replaces the titled error card of a failed first load with the data of a later tick', async () => {
    suite.server.faults.set({ kind: 'html500', path: ZONES, times: 2 });
    const page = await openZones('admin', 'en', '.zones-error');
    const card = topRoute(page).locator('.zones-error');
    expect(await card.locator('.zones-error-title').textContent()).toBe('Unable to load the zones');
    expect(await card.locator('.zones-error-message').textContent()).toBe(
      'La respuesta del servidor no contiene JSON válido.',
    );
    expect(await card.locator('.zones-error-icon').evaluate((icon) => getComputedStyle(icon).color)).toBe(
      'rgb(220, 38, 38)',
    );
    expect(await card.locator('.zones-error-retry').textContent()).toContain('Retry');
    await pause(page);
    await tick(page);
    await eventually(zonesRequests).toBe(2);
    await settle(page);
    expect(await card.count()).toBe(1);
    await tick(page);
    await cards(page).first().waitFor();
    expect(await card.count()).toBe(0);
  });

  it('makes no request once the router has replaced it', async () => {
    const page = await openZones('admin');
    await chooseSection(page, 'Ayuda');
    await topRoute(page).locator('.app-page-header h1', { hasText: 'AYUDA' }).waitFor();
    expect(await topRoute(page).locator('.zone-card').count()).toBe(0);
    await pause(page);
    for (let i = 0; i < 3; i++) await tick(page);
    await settle(page);
    expect(zonesRequests()).toBe(1);
  });
});
