/*
 * Checks the reports section in a real browser: the report it opens with, the filters, the alarm
 * report, failures and printing. openReports signs in, opens the section and waits for the first
 * report, which the app makes without being asked. Expected names and orders are worked out from
 * the server's own flange list, and its request log shows whether a report was generated. Counts
 * and titles are noted before the step under test, and faults are set only once the requests they
 * must not touch have gone out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseSection, topRoute } from './support/app';
import { fetchJson, LOCALE_KEY, screenshot, signInViaApi, TOKEN_KEY } from './support/harness';
import { useAppSuite } from './support/suite';

// A test-suite set-up, not a React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const suite = useAppSuite();

type Language = 'es' | 'en';

/**
 * The names here already have their defaults filled in, so the tests can compare them directly
 * with the text on screen.
 */
interface Flange {
  uid: string;
  name: string;
  company: string;
  zone: string;
}

/** Every flange the user sees, in the server's order, with the app's defaults for missing names. */
async function flangesOf(token: string): Promise<Flange[]> {
  const flanges: Flange[] = [];
  // The loop ends at the first page with fewer than 100 flanges. With 250 it asks for offsets 0,
  // 100 and 200 and stops at the 50; with exactly 200 it needs a third, empty page to know that it
  // is done.
  for (let offset = 0; ; offset += 100) {
    const answer = await fetchJson(suite.server.origin, `/api/mobile/devices?limit=100&offset=${offset}`, {
      token,
    });
    const page = (answer.json as { devices: Record<string, string | null>[] }).devices;
    for (const d of page) {
      // The defaults replace null or absent values only. An empty name stays empty, which is why
      // the zone test below filters out empty zones.
      flanges.push({
        uid: d.uid ?? '',
        name: d.name ?? 'Brida sin nombre',
        company: d.company_name ?? 'Sin empresa',
        zone: d.zone_name ?? 'Sin zona',
      });
    }
    if (page.length < 100) return flanges;
  }
}

/**
 * Compares by character code, not by the rules of a language: "Zona" comes before "alfa", and
 * "Ósmosis" after both. localeCompare would give another order, and the expected first flange or
 * zone could then differ from the one on the page.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Signs in, opens "Reportes" from the menu and waits for the first report. */
async function openReports(language: Language, init?: (page: Page) => Promise<void>) {
  const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
  const { page } = await suite.openPhone({ storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: language } });
  // init must run before the first navigation: an init script reaches only pages loaded after it
  // is added, and a request listener misses what was sent earlier.
  await init?.(page);
  await page.goto('/');
  await topRoute(page).locator('ion-menu-button').waitFor();
  await chooseSection(page, 'Reportes');
  const view = topRoute(page);
  // The summary belongs to a finished report, so the first generation is over when this returns,
  // and counts taken afterwards start from a settled state.
  await view.locator('.reports-summary').waitFor();
  return { page, token, view };
}

/**
 * Missing text becomes an empty string, and the spaces around the text are cut off so that exact
 * comparison works.
 */
const textOf = async (locator: { textContent(): Promise<string | null> }) =>
  ((await locator.textContent()) ?? '').trim();
/**
 * A generation asks for the alarms, so this count rises with it. Tests compare two counts, as
 * opening the section has already added to it.
 */
const generations = () => suite.server.requests.find({ path: '/api/mobile/alarms' }).length;

describe('opening', () => {
  it.each<[Language, string, string, string]>([
    ['es', 'Reporte de {name}', 'Últimos 24 horas', 'Detalle por tuerca'],
    ['en', 'Report for {name}', 'Last 24 hours', 'Details by nut'],
  ])(
    'reports on the first flange by name for the last 24 hours (%s)',
    async (language, title, period, nuts) => {
      // Noted before the page opens, as the lower bound for the end of the report's period.
      const before = Date.now();
      const { page, token, view } = await openReports(language);
      const first = [...(await flangesOf(token))].sort((a, b) => byCodeUnits(a.name, b.name))[0]!;
      expect(await textOf(view.locator('.reports-title'))).toBe(title.replace('{name}', first.name));
      expect(await textOf(view.locator('.reports-summary-subtitle'))).toBe(
        [first.company, first.zone, first.name, period].join(' · '),
      );
      expect(await view.locator('select.reports-company').inputValue()).toBe(first.company);
      expect(await view.locator('select.reports-zone').inputValue()).toBe(first.zone);
      expect(await view.locator('select.reports-flange').inputValue()).toBe(first.uid);
      expect(await textOf(view.locator('.reports-context-company .reports-context-value'))).toBe(
        first.company,
      );
      expect(await view.locator('.reports-metric').count()).toBe(4);
      expect(await view.locator('.reports-nut').count()).toBe(8);
      expect(await textOf(view.locator('.reports-nuts .reports-card-title'))).toBe(nuts);

      // The alarms come first; then the flange and its readings of the last 24 hours.
      const log = suite.server.requests.find({ pathPrefix: '/api/mobile/' }).map((r) => r.path);
      // indexOf gives the first request of its kind, or -1 when there is none.
      const alarmsAt = log.indexOf('/api/mobile/alarms');
      const deviceAt = log.indexOf(`/api/mobile/devices/${encodeURIComponent(first.uid)}`);
      // Without this check, missing alarms would give -1 and the order check below would pass all
      // the same.
      expect(alarmsAt).toBeGreaterThanOrEqual(0);
      expect(deviceAt).toBeGreaterThan(alarmsAt);
      const readings = suite.server.requests.last({
        path: `/api/mobile/devices/${encodeURIComponent(first.uid)}/readings`,
      })!;
      const { start, end } = readings.query as Record<string, string>;
      // Divides milliseconds by those in an hour. The result must be exactly 24, so start and end
      // have to be derived from the same moment.
      const hours = (Date.parse(end!) - Date.parse(start!)) / 3_600_000;
      expect(hours).toBe(24);
      // The end may be cut to whole seconds, and one more second is allowed. If the test began at
      // 10:00:05.700, the bound is 10:00:04.000.
      expect(Date.parse(end!)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 1000);

      // An entry opens onto its rows.
      const nut = view.locator('.reports-nut').first();
      await nut.locator('.reports-entry-head').click();
      expect(await nut.locator('.reports-entry-row').count()).toBe(5);
      await screenshot(page, `reports_opening_${language}`);
    },
  );
});

describe('filters', () => {
  it('for a zone report, choosing "All" zones reverts to the first zone; changes send nothing', async () => {
    const { page, token, view } = await openReports('es');
    // The opening has already generated one report, so the later check is for an unchanged count,
    // not for zero.
    const sent = generations();
    const title = await textOf(view.locator('.reports-title'));
    await view.locator('select.reports-type').selectOption('zone');
    expect(await view.locator('select.reports-flange').count()).toBe(0);
    await view.locator('select.reports-zone').selectOption('all');
    const company = await view.locator('select.reports-company').inputValue();
    // Zones repeat from flange to flange, so the set keeps one of each: B, A, B becomes A, B after
    // sorting, and A is the zone the filter must fall back to.
    const zones = [
      ...new Set((await flangesOf(token)).filter((f) => f.company === company).map((f) => f.zone)),
    ]
      .filter((z) => z !== '')
      .sort(byCodeUnits);
    expect(await view.locator('select.reports-zone').inputValue()).toBe(zones[0]);
    // Nothing was generated by the choices; the report on screen stays.
    expect(generations()).toBe(sent);
    expect(await textOf(view.locator('.reports-title'))).toBe(title);

    await view.locator('.reports-generate').click();
    // The former report stays on screen during generation. The flange list appears with the zone
    // report, so waiting for it keeps the old title from being read.
    await view.locator('.reports-flanges').waitFor();
    expect(await textOf(view.locator('.reports-title'))).toBe(`Reporte de zona ${zones[0]}`);
    expect(await view.locator('.reports-flange').count()).toBeGreaterThan(0);
    await screenshot(page, 'reports_zone_es');
  });

  it('invalid custom dates show the notice and send nothing', async () => {
    const { page, view } = await openReports('en');
    // Counts all the requests to the mobile API, not just those for alarms, so the check at the
    // end would also notice a stray device or readings request.
    const sent = suite.server.requests.find({ pathPrefix: '/api/mobile/' }).length;
    await view.locator('.reports-custom').click();
    await view.locator('.reports-to-date').waitFor();
    // The end moved to the start's day (its hour and minute kept, seconds 0): not after the start.
    const yesterday = new Date(Date.now() - 86_400_000);
    await view.locator('.reports-to-date').click();
    const datetime = page.locator('ion-modal.reports-picker-modal ion-datetime');
    await datetime.waitFor();
    // The day is picked by its data attributes. getMonth counts from 0, hence the + 1. The date is
    // taken in the local time of the test process, so the browser has to agree with it on the day.
    await datetime
      .locator(
        `button.calendar-day[data-year="${yesterday.getFullYear()}"][data-month="${yesterday.getMonth() + 1}"][data-day="${yesterday.getDate()}"]`,
      )
      .click();
    await datetime.locator('ion-button', { hasText: /^OK$/ }).click();
    // The picker must be gone before the next click, as it lies over the generate button.
    await page.locator('ion-modal.reports-picker-modal').waitFor({ state: 'hidden' });
    await view.locator('.reports-generate').click();
    await page
      .locator('ion-toast .toast-message', { hasText: 'The start date must be earlier than the end date.' })
      .waitFor();
    // The notice has been seen by now, so the dates have been checked and refused, and the
    // unchanged count means that nothing was sent.
    expect(suite.server.requests.find({ pathPrefix: '/api/mobile/' })).toHaveLength(sent);
    expect(await view.locator('.reports-progress').count()).toBe(0);
  });
});

describe('alarm report', () => {
  it('covers the chosen flange; an entry opens onto the whole of a very long message', async () => {
    const { page, token, view } = await openReports('es');
    // Company and zone are looked up from the uid, so that the three filters can be set from the
    // widest to the narrowest.
    const osmosis = (await flangesOf(token)).find((f) => f.uid === 'PN-0013')!;
    await view.locator('select.reports-type').selectOption('alarms');
    await view.locator('select.reports-company').selectOption(osmosis.company);
    await view.locator('select.reports-zone').selectOption(osmosis.zone);
    await view.locator('select.reports-flange').selectOption('PN-0013');
    await view.locator('.reports-generate').click();
    // The opening report has a summary too. Only the new title shows that the text read next
    // belongs to the alarm report.
    await view.locator('.reports-title', { hasText: 'Reporte de alarmas' }).waitFor();
    expect(await textOf(view.locator('.reports-summary-subtitle'))).toBe(
      [osmosis.company, osmosis.zone, 'Ósmosis 01', 'Últimos 24 horas'].join(' · '),
    );
    const entries = view.locator('.reports-alarms .reports-alarm');
    expect(await entries.count()).toBeGreaterThan(0);
    // Builds a list with the flange's name once for each entry, so a single alarm of another
    // flange makes the comparison fail.
    expect(await entries.locator('.reports-entry-title').allTextContents()).toEqual(
      Array(await entries.count()).fill('Ósmosis 01'),
    );
    const long = entries.filter({ hasText: 'torque_warning' }).first();
    await long.locator('.reports-entry-head').click();
    // The message is in the last row of the opened entry. Its length and its closing words
    // together show that the end was not cut off.
    const message = await textOf(long.locator('.reports-entry-row').last().locator('dd'));
    expect(message.length).toBeGreaterThan(5000);
    expect(message.endsWith('tras 24 horas de servicio.')).toBe(true);
    await screenshot(page, 'reports_alarms_long_message_es');
  });
});

describe('failures', () => {
  it('a failed generation keeps the last report under the banner', async () => {
    const { page, view } = await openReports('es');
    const title = await textOf(view.locator('.reports-title'));
    const time = await textOf(view.locator('.reports-context-time .reports-context-value'));
    // Set after the page has opened: the first report asks for the alarms as well and would have
    // used up the single fault.
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      path: '/api/mobile/alarms',
      exact: true,
      times: 1,
      message: 'Servicio en mantenimiento.',
    });
    // Another type is chosen so that a successful generation would change the title. The same
    // title and time then prove that the old report was kept.
    await view.locator('select.reports-type').selectOption('alarms');
    await view.locator('.reports-generate').click();
    await view
      .locator('.reports-banner', {
        hasText: 'Servicio en mantenimiento. Se conserva el último reporte disponible.',
      })
      .waitFor();
    expect(await textOf(view.locator('.reports-title'))).toBe(title);
    expect(await textOf(view.locator('.reports-context-time .reports-context-value'))).toBe(time);
    expect(await view.locator('.reports-generate').isEnabled()).toBe(true);
    await screenshot(page, 'reports_failed_generation_es');
  });

  it('a failed catalog load shows the error card, and Retry opens the page', async () => {
    const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
    // The steps of openReports are repeated here because that helper waits for the summary, which
    // cannot appear while the catalog fails to load.
    const { page } = await suite.openPhone({ storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: 'en' } });
    await page.goto('/');
    await topRoute(page).locator('ion-menu-button').waitFor();
    // The summary's own flange request has arrived: the fault is for the reports' catalog.
    await expect
      .poll(() => suite.server.requests.find({ path: '/api/mobile/devices' }).length)
      .toBeGreaterThan(0);
    // The path must match exactly, as the requests for a single flange and its readings begin with
    // the same path.
    suite.server.faults.set({ kind: 'html500', path: '/api/mobile/devices', exact: true, times: 1 });
    await chooseSection(page, 'Reportes');
    const view = topRoute(page);
    await view.locator('.reports-error-title', { hasText: 'Unable to load the reports' }).waitFor();
    await view.locator('.reports-error-retry').click();
    await view.locator('.reports-summary').waitFor();
  });

  it.each<[Language, string]>([
    ['es', 'No se pudo abrir la impresión del reporte.'],
    ['en', 'Unable to open report printing.'],
  ])('a print that cannot open shows the print notice (%s)', async (language, notice) => {
    const { page, view } = await openReports(language, async (p) => {
      // The browser refuses the viewer, as the print service of a phone may refuse the document.
      await p.addInitScript(() => {
        // Replaced before the app's own scripts run, so the app meets the throwing version when it
        // prints.
        window.open = () => {
          throw new Error('The PDF viewer is not available.');
        };
      });
    });
    await view.locator('.reports-print').click();
    await page.locator('ion-toast .toast-message', { hasText: notice }).waitFor();
    // The failure must leave the page usable: the button can be pressed again and the report is
    // still shown.
    expect(await view.locator('.reports-print').isEnabled()).toBe(true);
    expect(await view.locator('.reports-summary').count()).toBe(1);
  });
});

describe('printing', () => {
  it('loads the PDF writer on the first print only, and opens the PDF in the browser viewer', async () => {
    const scripts: string[] = [];
    const { page, view } = await openReports('es', async (p) => {
      // Listening starts before the first navigation, so the list covers the whole start of the
      // app. Keeping just the path leaves out origin and query.
      p.on('request', (request) => void scripts.push(new URL(request.url()).pathname));
    });
    // Evaluated at each call, so the same filter shows an empty list before printing and the two
    // files after it.
    const writer = () => scripts.filter((path) => /\/assets\/(pdfmake|vfs_fonts)-/.test(path));
    expect(writer()).toEqual([]);
    // The wait for the new tab is started before the click. Started afterwards, it could miss a
    // tab that opened at once.
    const [viewer] = await Promise.all([
      page.context().waitForEvent('page'),
      view.locator('.reports-print').click(),
    ]);
    expect(writer()).toHaveLength(2);
    expect(viewer.url()).toMatch(/^blob:/);
    // A blob address can be read only from within the browser and the origin that made it, so the
    // fetch runs in the app's page. The first five bytes are enough to recognise a PDF.
    const head = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      return String.fromCharCode(...bytes.subarray(0, 5));
    }, viewer.url());
    expect(head).toBe('%PDF-');
  });
});
