import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseSection, settle, topRoute } from './support/app';
import { screenshot } from './support/harness';
import { flangesOf } from './support/flanges';
import { setUpAppSuite } from './support/suite';

const suite = setUpAppSuite();

type Language = 'es' | 'en';

async function signedIn(language: Language, user = 'admin', password = 'admin123') {
  return suite.openSignedIn({ language, user, password });
}

const view = (page: Page) => topRoute(page).locator('.trends-page');
const chart = (page: Page) => view(page).locator('.trends-chart-card');
const canvas = (page: Page) => chart(page).locator('canvas[role="img"]');
const chips = (page: Page) => chart(page).locator('.trends-chip');
const textOf = async (locator: Locator) => ((await locator.textContent()) ?? '').trim();

/** The trends' readings requests (oldest first, with a period), per flange uid. */
function trendRequests(uid?: string) {
  return suite.server.requests
    .find({ method: 'GET', pathPrefix: '/api/mobile/devices/' })
    .filter((r) => r.path.endsWith('/readings') && r.query.latest_first === 'false')
    .filter((r) => uid === undefined || r.path === `/api/mobile/devices/${encodeURIComponent(uid)}/readings`);
}

/** Waits until the chart card shows a trend whose title is `title`. */
/** Opens "Tendencias" from the menu and waits until its opening chart has loaded. */
async function openTrends(page: Page): Promise<void> {
  await chooseSection(page, 'Tendencias');
  await chart(page).waitFor();
  await topRoute(page).locator('.trends-progress').waitFor({ state: 'detached' });
}

async function waitForTrend(page: Page, title: string): Promise<void> {
  await chart(page).locator('.trends-chart-title', { hasText: title }).waitFor();
  await topRoute(page).locator('.trends-progress').waitFor({ state: 'detached' });
}

/** The canvas' pixels, to tell whether the drawing changed. */
const pixels = (page: Page) => canvas(page).evaluate((c: HTMLCanvasElement) => c.toDataURL());

/**
 * Taps the plot's left edge from top to bottom until a tooltip opens: the earliest point lies on
 * that edge, and 20-px steps pass within 28 px of it.
 */
async function tapEarliestPoint(page: Page): Promise<void> {
  const box = (await canvas(page).boundingBox())!;
  for (let y = 28; y <= 296; y += 20) {
    await page.mouse.click(box.x + 49, box.y + y);
    if (await chart(page).locator('.trend-chart-tooltip').isVisible()) return;
  }
  throw new Error('no point on the left edge');
}

describe('opening', () => {
  it('from the menu: the flange with the newest reading, its last 24 hours raw (Spanish)', async () => {
    const { page, token } = await signedIn('es');
    const flanges = await flangesOf(suite.server.origin, token);
    const newest = [...flanges].sort(
      (a, b) => b.lastReadingAt - a.lastReadingAt || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0),
    )[0]!;
    await chooseSection(page, 'Tendencias');
    await waitForTrend(page, `Evolución ${newest.name}`);
    expect(await view(page).locator('select.trends-flange').inputValue()).toBe(newest.uid);
    expect(await view(page).locator('select.trends-company').inputValue()).toBe(newest.company);
    expect(await canvas(page).getAttribute('aria-label')).toBe(`Evolución ${newest.name}`);
    expect(await chips(page).allTextContents()).toEqual(['C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8']);
    expect(await view(page).locator('.trends-summary-series').count()).toBe(8);
    const [request] = trendRequests(newest.uid);
    expect(request!.query).toMatchObject({ limit: '200', offset: '0', latest_first: 'false' });
    expect(trendRequests()).toHaveLength(1);
    expect(await textOf(view(page).locator('.trends-context-period .trends-context-value'))).toBe(
      'Últimos 24 horas',
    );
    expect(await textOf(chart(page).locator('.trends-chart-summary'))).toMatch(
      /^Brida · .* · Periodo: Últimos 24 horas · Muestreo: Lecturas reales · Lecturas: \d+ · Series: 8$/,
    );
  });

  it('from the sensor detail: that flange, in English, with the resolution labels', async () => {
    const { page } = await signedIn('en');
    await chooseSection(page, 'Sensores');
    const sensors = topRoute(page);
    await sensors.locator('.sensors-card').first().waitFor();
    await sensors.locator('select[name="sensor"]').selectOption('RS-0042');
    await sensors.locator('.sensors-card[data-uid="RS-0042"] .sensors-card-details').click();
    await topRoute(page).locator('.sensor-action-trends').click();
    const title = 'Trend for Intercambiador térmico Ω-2 · Ø150 — 東';
    await waitForTrend(page, title);
    expect(await canvas(page).getAttribute('aria-label')).toBe(title);
    expect(await view(page).locator('select.trends-resolution option').allTextContents()).toEqual([
      'Raw readings',
      '1 minute',
      '5 minutes',
      '10 minutes',
      '15 minutes',
      '30 minutes',
      '1 hour',
      '6 hours',
      '1 day',
    ]);
    expect(await textOf(view(page).locator('.trends-summary-title'))).toBe('Numeric summary');
    await screenshot(page, 'trends_flange_en');
  });
});

describe('filters', () => {
  it('draws a zone of 32 flanges, loads once per change and never while typing', async () => {
    const { page } = await signedIn('es');
    await openTrends(page);
    const filters = view(page);
    await filters.locator('select.trends-company').selectOption('Refinería del Sur');
    await filters.locator('select.trends-zone').selectOption('Banco de Intercambiadores');
    await waitForTrend(page, 'Evolución ');
    const before = trendRequests().length;
    await filters.locator('ion-segment-button[data-view="zone"]').click();
    await waitForTrend(page, 'Evolución Banco de Intercambiadores');
    expect(await chips(page).count()).toBe(32);
    expect(await textOf(chart(page).locator('.trends-chart-summary'))).toMatch(
      /^Zona · Refinería del Sur · .* · Series: 32$/,
    );
    const zoneRequests = trendRequests().slice(before);
    expect(new Set(zoneRequests.map((r) => r.path)).size).toBe(32);
    await screenshot(page, 'trends_zone_es');

    // Typing alone loads nothing; "done" loads once.
    const typed = trendRequests().length;
    const amount = filters.locator('input.trends-amount');
    await amount.fill('48');
    await settle(page);
    expect(trendRequests()).toHaveLength(typed);
    expect(await textOf(filters.locator('.trends-context-period .trends-context-value'))).toBe(
      'Últimos 48 horas',
    );
    await amount.press('Enter');
    await waitForTrend(page, 'Evolución Banco de Intercambiadores');
    // One load: each flange's pages from offset 0 once (the long history takes several pages).
    const again = trendRequests().slice(typed);
    expect(again.filter((r) => r.query.offset === '0')).toHaveLength(32);
    expect(new Set(again.filter((r) => r.query.offset === '0').map((r) => r.path)).size).toBe(32);
  });

  it('hides and shows lines by their chips without a request, keeping the summary', async () => {
    const { page } = await signedIn('es');
    await openTrends(page);
    const requests = suite.server.requests.find({ pathPrefix: '/api/mobile/' }).length;
    const drawn = await pixels(page);
    await chips(page).nth(0).click();
    await chips(page).nth(1).click();
    expect(await chips(page).nth(0).getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => pixels(page)).not.toBe(drawn);
    expect(await view(page).locator('.trends-summary-series').count()).toBe(8);
    for (let i = 2; i < 8; i += 1) await chips(page).nth(i).click();
    await chart(page)
      .locator('.trend-chart-empty', { hasText: 'No hay lecturas en el periodo seleccionado.' })
      .waitFor();
    await chips(page).nth(0).click();
    await chips(page).nth(1).click();
    expect(suite.server.requests.find({ pathPrefix: '/api/mobile/' })).toHaveLength(requests);
  });
});

describe('loading', () => {
  it('a period without readings shows "Sin datos" in the numeric summary, not 0 Nm', async () => {
    const { page } = await signedIn('es');
    await openTrends(page);
    const title = await textOf(chart(page).locator('.trends-chart-title'));
    const amount = view(page).locator('input.trends-amount');
    await amount.fill('0');
    await amount.press('Enter');
    await chart(page).locator('.trends-chart-summary', { hasText: 'Lecturas: 0 ·' }).waitFor();
    await waitForTrend(page, title);
    const tiles = view(page).locator('.trends-summary .trends-tile-value');
    expect(await tiles.count()).toBe(32);
    expect(new Set(await tiles.allTextContents())).toEqual(new Set(['Sin datos']));
    await view(page).locator('.trends-summary').scrollIntoViewIfNeeded();
    await screenshot(page, 'trends_summary_no_data_es');
  });

  it('a server that ignores offset: the repeated page ends the readings', async () => {
    const { page } = await signedIn('en');
    await openTrends(page);
    const filters = view(page);
    await filters.locator('select.trends-company').selectOption('Refinería del Sur');
    await filters.locator('select.trends-zone').selectOption('Banco de Intercambiadores');
    await filters.locator('select.trends-flange').selectOption('RS-0040');
    await waitForTrend(page, 'Trend for Colector de tendencias 01');
    await chart(page).locator('.trends-chart-summary', { hasText: 'Readings: 14' }).waitFor();
    // Set once the page's own loads are answered; the next load gets the first page every time.
    const path = `/api/mobile/devices/${encodeURIComponent('RS-0040')}/readings`;
    suite.server.faults.set({ kind: 'ignoreOffset', path, exact: true });
    const before = trendRequests('RS-0040').length;
    await filters.locator('select.trends-resolution').selectOption('minute15');
    await chart(page).locator('.trends-chart-summary', { hasText: 'Readings: 200 ·' }).waitFor();
    await waitForTrend(page, 'Trend for Colector de tendencias 01');
    expect(
      trendRequests('RS-0040')
        .slice(before)
        .map((r) => r.query.offset),
    ).toEqual(['0', '200']);
  });
});

describe('chart', () => {
  it('eight series on the long history; a tooltip on tap that follows its point', async () => {
    const { page } = await signedIn('es');
    await chooseSection(page, 'Tendencias');
    await chart(page).waitFor();
    const filters = view(page);
    await filters.locator('select.trends-company').selectOption('Refinería del Sur');
    await filters.locator('select.trends-zone').selectOption('Banco de Intercambiadores');
    await filters.locator('select.trends-flange').selectOption('RS-0040');
    await waitForTrend(page, 'Evolución Colector de tendencias 01');
    await filters.locator('select.trends-resolution').selectOption('minute15');
    await waitForTrend(page, 'Evolución Colector de tendencias 01');
    await filters.locator('.trends-custom').click();
    await waitForTrend(page, 'Evolución Colector de tendencias 01');
    await canvas(page).scrollIntoViewIfNeeded();
    await page.screenshot({
      path: 'e2e/screenshots/trends_chart_eight_series.png',
      clip: (await chart(page).boundingBox())!,
    });

    await tapEarliestPoint(page);
    const tooltip = chart(page).locator('.trend-chart-tooltip');
    const label = await textOf(tooltip.locator('.trend-chart-tooltip-label'));
    expect(label).toMatch(/^C[1-8]$/);
    expect(await textOf(tooltip.locator('.trend-chart-tooltip-value'))).toMatch(/^\d+(\.\d{3})? Nm$/);
    expect(await textOf(tooltip.locator('.trend-chart-tooltip-time'))).toMatch(
      /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/,
    );
    const at = await tooltip.boundingBox();
    await page.screenshot({
      path: 'e2e/screenshots/trends_chart_tooltip.png',
      clip: (await chart(page).boundingBox())!,
    });

    // Hiding the other series rescales the value axis: the tooltip moves with its point.
    const selected = Number(label.slice(1)) - 1;
    for (let i = 0; i < 8; i += 1) if (i !== selected) await chips(page).nth(i).click();
    await tooltip.waitFor();
    expect(await tooltip.boundingBox()).not.toEqual(at);

    // The same period again (the custom range does not move): the same point, the tooltip stays.
    await topRoute(page).locator('.app-shell-refresh').click();
    await waitForTrend(page, 'Evolución Colector de tendencias 01');
    await tooltip.waitFor();
    expect(await textOf(tooltip.locator('.trend-chart-tooltip-label'))).toBe(label);

    // Hiding its series drops the selection; showing it again shows none.
    await chips(page).nth(selected).click();
    await chips(page).nth(selected).click();
    await settle(page);
    expect(await tooltip.count()).toBe(0);
  });

  it('a failed reload keeps the chart under the banner', async () => {
    const { page } = await signedIn('en');
    await openTrends(page);
    const title = await textOf(chart(page).locator('.trends-chart-title'));
    const uid = await view(page).locator('select.trends-flange').inputValue();
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servicio en mantenimiento',
      path: `/api/mobile/devices/${encodeURIComponent(uid)}/readings`,
    });
    await view(page).locator('select.trends-resolution').selectOption('hour1');
    const banner = view(page).locator('.trends-banner');
    await banner.waitFor();
    expect(await textOf(banner)).toBe('Servicio en mantenimiento The latest available data is retained.');
    expect(await textOf(chart(page).locator('.trends-chart-title'))).toBe(title);
    expect(await chips(page).count()).toBe(8);
    await screenshot(page, 'trends_banner_en');
  });
});
