/*
 * Drives the reading history page in a browser and compares what it shows with two other sources:
 * the flange list fetched straight from the server, and the server's log of requests. The usual
 * path is to sign in and open the page, change the filters, press Apply, wait for the flange's uid
 * tile and the end of the progress bar, then read the page. Counting logged requests is how the
 * tests tell a load from a change made on the page alone, so the counts are taken before the
 * action under test. Flanges, zones and companies are ordered by code units here, as the page is
 * expected to order them.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseSection, depth, nextFrames, settle, topRoute, waitForText } from './support/app';
import { PHONE_VIEWPORT, screenshot } from './support/harness';
import { byCodeUnits, flangesOf } from './support/flanges';
import { setUpAppSuite } from './support/suite';

const suite = setUpAppSuite();

type Language = 'es' | 'en';

async function signedInPage(language: Language, user = 'admin', password = 'admin123') {
  return suite.openSignedIn({ language, user, password });
}

/** Signs in, opens "Histórico" from the menu and waits until the opening history has loaded. */
async function openHistory(language: Language = 'es', user = 'admin', password = 'admin123') {
  const { page, token } = await signedInPage(language, user, password);
  await chooseSection(page, 'Histórico');
  await topRoute(page).locator('.history-device').waitFor();
  return { page, token, view: topRoute(page) };
}

async function textOf(locator: Locator): Promise<string> {
  // `textContent` can be null; that counts as empty text, so callers can compare strings directly.
  return ((await locator.textContent()) ?? '').trim();
}

async function selectedLabel(select: Locator): Promise<string> {
  return select.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? '');
}

async function optionValues(select: Locator): Promise<string[]> {
  return select.evaluate((s: HTMLSelectElement) => [...s.options].map((o) => o.value));
}

/** The history's readings requests of a flange (the other pages ask without a period). */
function readingsRequests(uid: string) {
  // The uid is encoded because the log is matched on the path as sent. Callers read the last entry
  // as the latest load, and the length as the number of loads so far in the test.
  return suite.server.requests
    .find({ method: 'GET', path: `/api/mobile/devices/${encodeURIComponent(uid)}/readings` })
    .filter((r) => r.query.start !== undefined);
}

/** Chooses a flange by uid in the filters (company "all", zone "all" first) and applies the filters. */
async function showFlange(view: Locator, uid: string, extra?: () => Promise<unknown>) {
  // Company and zone are widened first so that the flange list holds the wanted uid whatever was
  // selected before; a narrower list would leave the last select without that option.
  await view.locator('select.history-company').selectOption('all');
  await view.locator('select.history-zone').selectOption('all');
  await view.locator('select.history-flange').selectOption(uid);
  // Further filters are set after the flange and before Apply, so they go out with the same load.
  await extra?.();
  await view.locator('.history-apply').click();
  // The uid tile shows which flange is loaded, not which is selected, so its text marks the new
  // history. The progress bar must be gone too, because the tile alone says nothing when the
  // flange was already the loaded one.
  await view.locator('.history-tile-uid .history-tile-value', { hasText: uid }).waitFor();
  await view.locator('.history-progress').waitFor({ state: 'detached' });
}

/** The whole scrolled page as one picture: a tall viewport for the moment of the screenshot. */
async function fullScreenshot(page: Page, name: string) {
  // The page scrolls inside its own container, so the viewport itself is made taller. The frames
  // in between let the layout follow the new size, and the phone size comes back afterwards for
  // the steps that follow.
  await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 3400 });
  await nextFrames(page);
  await screenshot(page, name);
  await page.setViewportSize(PHONE_VIEWPORT);
}

const pickerModal = (page: Page) => page.locator('ion-modal.history-picker-modal');

/** Opens the date picker of one end of the custom range and chooses a day (OK, or Cancel). */
async function pickDay(page: Page, field: 'from' | 'to', day: Date, confirm = true) {
  await topRoute(page).locator(`.history-${field}-date`).click();
  const datetime = pickerModal(page).locator('ion-datetime');
  await datetime.waitFor();
  // The calendar's `data-month` counts from 1 and `getMonth()` from 0, hence the added one: a day
  // in January gives 0 and is looked up as month 1. The year is part of the selector as well, so
  // the same day and month of another year cannot match.
  await datetime
    .locator(
      `button.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
    )
    .click();
  await datetime.locator('ion-button', { hasText: confirm ? /^OK$/ : /cancel/i }).click();
  // Waiting for the modal to hide keeps the next click from landing on the closing overlay, and
  // keeps a later picker from being mistaken for this one.
  await pickerModal(page).waitFor({ state: 'hidden' });
}

/** Polls a condition on this side (the server's request log, say) for up to 10 s. */
async function until(condition: () => boolean) {
  // The condition is tested before the first sleep, so one that already holds costs no time. After
  // that it is tested every 50 ms; `waited` adds up the sleeps alone, so the error comes when it
  // reaches 10,050, after 201 of them.
  for (let waited = 0; !condition(); waited += 50) {
    if (waited > 10_000) throw new Error('Condition not met within 10 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Pads to two digits: 7 becomes `07`, and 12 stays `12`.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The form the date buttons show, with the month shifted to count from 1: 5 January 2024 gives
 * `05/01/2024`.
 */
const ddmmyyyy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/** The query date form: local wall-clock fields, no zone. */
const apiDate = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/**
 * JavaScript reads a date and time without an offset as local time, which matches the wall-clock
 * form of the query.
 */
const localMillis = (text: string) => new Date(text).getTime();

describe('opening flange', () => {
  it('without a flange, takes the lowest name in the company and zone of the newest reading', async () => {
    const { page, token, view } = await openHistory('es');
    const flanges = await flangesOf(suite.server.origin, token);
    // Sorted as a copy, newest reading first, so that `flanges` keeps the order the server gave.
    const newest = [...flanges].sort((a, b) => b.lastReadingAt - a.lastReadingAt)[0]!;
    // The newest reading decides the company and zone only. Within that zone the lowest name wins,
    // so the expected flange need not be the one that sent the newest reading.
    const expected = flanges
      .filter((f) => f.company === newest.company && f.zone === newest.zone)
      .sort((a, b) => byCodeUnits(a.name, b.name))[0]!;

    expect(await view.locator('select.history-company').inputValue()).toBe(expected.company);
    expect(await view.locator('select.history-zone').inputValue()).toBe(expected.zone);
    expect(await view.locator('select.history-flange').inputValue()).toBe(expected.uid);
    expect(await textOf(view.locator('.history-context-company .history-context-value'))).toBe(
      expected.company,
    );
    expect(await textOf(view.locator('.app-breadcrumb-current'))).toBe(expected.name);

    // One history request, newest first, over the 24 hours before the page opened.
    const [request, ...others] = readingsRequests(expected.uid);
    // A second load of the same flange while the page opens would show up here.
    expect(others).toEqual([]);
    const { limit, offset, latest_first, start, end } = request!.query as Record<string, string>;
    expect([limit, offset, latest_first]).toEqual(['200', '0', 'true']);
    expect([start, end].every((d) => apiDate.test(d!))).toBe(true);
    // The period must be exact, 86,400,000 ms, because both ends are derived from one moment.
    expect(localMillis(end!) - localMillis(start!)).toBe(24 * 3600 * 1000);
    // The end is compared with the clock at this point, so a minute is allowed for the page to
    // load and for the checks above.
    expect(Math.abs(Date.now() - localMillis(end!))).toBeLessThan(60_000);
    await screenshot(page, 'history_opening_es');
  });

  it('pushed with a flange, starts on that flange with its company and zone', async () => {
    const { page, token } = await signedInPage('en', 'tecnico', 'tecnico123');
    const flanges = await flangesOf(suite.server.origin, token);
    await chooseSection(page, 'Sensores');
    // `nth` counts from 0, so this is the fourth card. Its uid is read from the page and not fixed
    // here, which lets the test follow whatever order the cards have.
    const card = topRoute(page).locator('.sensors-card[data-uid]').nth(3);
    await card.waitFor();
    const uid = (await card.getAttribute('data-uid'))!;
    const flange = flanges.find((f) => f.uid === uid)!;
    await card.locator('.sensors-card-details').click();
    await topRoute(page).locator('.sensor-action-history').click();
    // Taken again after the push: the history now lies on top of the sensor's own page, and the
    // checks below must look at the top one.
    const view = topRoute(page);
    await view.locator('.history-device').waitFor();

    expect(await depth(page)).toBe(4);
    expect(await view.locator('select.history-company').inputValue()).toBe(flange.company);
    expect(await view.locator('select.history-zone').inputValue()).toBe(flange.zone);
    expect(await view.locator('select.history-flange').inputValue()).toBe(uid);
    expect(await textOf(view.locator('.history-device-name'))).toBe(flange.name);
    expect(await textOf(view.locator('.history-context-zone .history-context-value'))).toBe(flange.zone);
    // The flange handed over is asked for once; a repeated load after the filters settle would
    // make it two.
    expect(readingsRequests(uid)).toHaveLength(1);
    await waitForText(page, 'READING HISTORY');
    await screenshot(page, 'history_pushed_en');
  });
});

describe('company, zone and flange', () => {
  it('cascade without loading, and Apply loads the chosen flange', async () => {
    const { page, token, view } = await openHistory('en');
    const flanges = await flangesOf(suite.server.origin, token);
    const company = view.locator('select.history-company');
    const zone = view.locator('select.history-zone');
    const flange = view.locator('select.history-flange');
    // The trailing slash leaves the flange list itself out of the count, so only requests about a
    // single flange are compared later.
    const requestsBefore = suite.server.requests.find({ pathPrefix: '/api/mobile/devices/' }).length;

    // A set removes the repeats, since many flanges share a company. The select is read in
    // document order, so this comparison checks the order of the options as well as their
    // presence.
    const companies = [...new Set(flanges.map((f) => f.company))].sort(byCodeUnits);
    expect(await optionValues(company)).toEqual(['all', ...companies]);
    expect(await selectedLabel(view.locator('select.history-status'))).toBe('All');

    // A company without the selected zone takes its own first zone, and that zone's first flange.
    await company.selectOption('Refinería del Sur');
    const southZones = [
      ...new Set(flanges.filter((f) => f.company === 'Refinería del Sur').map((f) => f.zone)),
    ];
    southZones.sort(byCodeUnits);
    expect(await optionValues(zone)).toEqual(['all', ...southZones]);
    // `southZones[0]` and not `all`: the change of company picks a real zone.
    expect(await zone.inputValue()).toBe(southZones[0]);
    const firstSouth = flanges
      .filter((f) => f.company === 'Refinería del Sur' && f.zone === southZones[0])
      .sort((a, b) => byCodeUnits(a.name, b.name));
    expect(await flange.inputValue()).toBe(firstSouth[0]!.uid);

    // "All" companies with one zone name gathers that zone of every company, ascending by name.
    await company.selectOption('all');
    // Going back to "all" keeps the zone, because the name still exists among the zones of all
    // companies.
    expect(await zone.inputValue()).toBe(southZones[0]);
    await zone.selectOption('Zona Norte');
    const north = flanges.filter((f) => f.zone === 'Zona Norte').sort((a, b) => byCodeUnits(a.name, b.name));
    expect(await optionValues(flange)).toEqual(north.map((f) => f.uid));
    // Checks the data behind the test: if "Zona Norte" belonged to one company, the list above
    // would match without gathering anything across companies.
    expect(new Set(north.map((f) => f.company)).size).toBe(2);
    expect(await flange.inputValue()).toBe(north[0]!.uid);

    await flange.selectOption('RS-0001');
    // Nothing has been asked for the flange yet; the context still shows the loaded history.
    expect(suite.server.requests.find({ pathPrefix: '/api/mobile/devices/' })).toHaveLength(requestsBefore);
    await view.locator('.history-apply').click();
    await view.locator('.history-tile-uid .history-tile-value', { hasText: 'RS-0001' }).waitFor();
    expect(await textOf(view.locator('.history-context-company .history-context-value'))).toBe(
      'Refinería del Sur',
    );
    // The whole cascade led to one load, the one Apply asked for.
    expect(readingsRequests('RS-0001')).toHaveLength(1);
    await screenshot(page, 'history_cascade_en');
  });
});

describe('paging', () => {
  it('counts pages of the last hours and returns to page 1 when rows per page change', async () => {
    const { view } = await openHistory('es');
    await showFlange(view, 'PN-0002', async () => {
      // Custom dates are on when the page opens, so this click turns them off and makes the amount
      // of hours count instead. An amount of 3 must then give a period of exactly three hours.
      await view.locator('ion-checkbox.history-custom').click();
      await view.locator('input.history-amount').fill('3');
    });
    const request = readingsRequests('PN-0002').at(-1)!.query as Record<string, string>;
    expect(localMillis(request.end!) - localMillis(request.start!)).toBe(3 * 3600 * 1000);

    const total = Number(await textOf(view.locator('.history-tile-count .history-tile-value')));
    // The texts below assume two pages of 25, which holds for totals from 26 to 50. With 40
    // readings, page 2 would show `26 - 40` and 15 rows.
    expect(total).toBeGreaterThan(25);
    expect(total).toBeLessThanOrEqual(50);
    const top = view.locator('.history-pagination-top');
    // Read from the top bar on every call, so the same helper serves before and after a page
    // change.
    const counters = async () => [
      await textOf(top.locator('.history-showing')),
      await textOf(top.locator('.history-page-of')),
    ];
    // Gives the state of "previous" and "next", in that order, with true for enabled. The disabled
    // state is read from the class that the Ionic button puts on its host element.
    const enabled = async () => [
      !(await top.locator('.history-previous').evaluate((b) => b.classList.contains('button-disabled'))),
      !(await top.locator('.history-next').evaluate((b) => b.classList.contains('button-disabled'))),
    ];

    expect(await counters()).toEqual([`Mostrando 1 - 25 de ${total} lecturas.`, 'Página 1 de 2']);
    expect(await view.locator('.history-row').count()).toBe(25);
    expect(await enabled()).toEqual([false, true]);

    await top.locator('.history-next').click();
    expect(await counters()).toEqual([`Mostrando 26 - ${total} de ${total} lecturas.`, 'Página 2 de 2']);
    expect(await view.locator('.history-row').count()).toBe(total - 25);
    expect(await enabled()).toEqual([true, false]);
    // The bottom bar was not touched, so it follows the same page number as the top one.
    expect(await textOf(view.locator('.history-pagination-bottom .history-page-of'))).toBe('Página 2 de 2');

    // Fifty rows hold the whole result, so staying on page 2 would show nothing; the page number
    // has to go back to 1.
    await view.locator('select.history-per-page').selectOption('50');
    expect(await counters()).toEqual([`Mostrando 1 - ${total} de ${total} lecturas.`, 'Página 1 de 1']);
    expect(await enabled()).toEqual([false, false]);
    // Still the single load from Apply: turning pages and changing the rows per page work on
    // readings already held.
    expect(readingsRequests('PN-0002')).toHaveLength(1);
  });

  it('shows 0 - 0 of 0 for a filtered result without readings', async () => {
    const { page, view } = await openHistory('en');
    await showFlange(view, 'PN-0011', () => view.locator('select.history-status').selectOption('alert'));
    expect(readingsRequests('PN-0011').at(-1)!.query.latest_first).toBe('true');
    expect(await textOf(view.locator('.history-showing'))).toBe('Showing 0 - 0 of 0 readings.');
    // An empty result still counts as one page, not zero, while the range of readings starts at 0.
    expect(await textOf(view.locator('.history-page-of'))).toBe('Page 1 of 1');
    expect(await textOf(view.locator('.history-empty'))).toBe('No readings match the selected filters.');
    // Both buttons of the top bar are disabled, as there is no page on either side.
    expect(await view.locator('.history-pagination-top ion-button.button-disabled').count()).toBe(2);

    // Nothing to export: the notice, and no download.
    await view.locator('.history-export-readings').click();
    await page.locator('ion-toast .toast-message', { hasText: 'There are no readings to export.' }).waitFor();
  });

  it('opens a reading onto its eight channels, the first of a repeated channel and the missing ones', async () => {
    const { page, view } = await openHistory('es');
    await showFlange(view, 'PN-0009');
    const newest = view.locator('.history-row').first();
    await newest.locator('.history-row-head').click();
    // This reading carries channel 4 more than once, and the first value is the one shown.
    expect(await textOf(newest.locator('.history-channel[data-channel="4"] .history-channel-nm'))).toBe(
      '259.70 Nm',
    );
    // The repeat adds no ninth entry: there is one entry for each channel from 1 to 8.
    expect(await newest.locator('.history-channel').count()).toBe(8);
    expect(await textOf(newest.locator('.history-tile-wifi .history-tile-value'))).toMatch(/^-?\d+ dBm$/);

    await showFlange(view, 'PN-0008');
    const row = view.locator('.history-row').first();
    // A closed row has no body in the document at all, so its channels cannot be counted before
    // the head is clicked.
    expect(await row.locator('.history-row-body').count()).toBe(0);
    await row.locator('.history-row-head').click();
    // Channels 1, 2 and 5 have values in this reading; the other five still get an entry, such as
    // `C3 · Sin datos`, so that a gap can be told from a channel that was never drawn.
    await expect
      .poll(() => row.locator('.history-channel-empty').allTextContents())
      .toEqual([3, 4, 6, 7, 8].map((n) => `C${n} · Sin datos`));
    // Each row opens by itself.
    expect(await view.locator('.history-row-open').count()).toBe(1);
    await fullScreenshot(page, 'history_rows_es');

    // A reload keeps the row open: its state follows the reading's id.
    const id = await row.getAttribute('data-reading-id');
    // The page looks the same before and after a reload, so the new request is what proves it has
    // begun; the progress bar then tells when it has ended.
    const before = readingsRequests('PN-0008').length;
    await view.locator('.app-shell-refresh').click();
    await expect.poll(() => readingsRequests('PN-0008').length).toBeGreaterThan(before);
    await view.locator('.history-progress').waitFor({ state: 'detached' });
    const open = view.locator('.history-row-open');
    expect(await open.count()).toBe(1);
    // Compared by id, because newer readings may arrive and the open row need not be the first any
    // more.
    expect(await open.getAttribute('data-reading-id')).toBe(id);
  });
});

describe('custom dates', () => {
  it('refuses a start not before the end on Apply, bounds the date picker and cancels without change', async () => {
    const { page, view } = await openHistory('es');
    const today = new Date();
    // Built from calendar fields, so a day past the end of the month rolls over: 31 January gives
    // 1 February. It also stays the next calendar day when a clock change makes the day shorter or
    // longer than 24 hours.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const fromDate = view.locator('.history-from-date');
    const before = await textOf(fromDate);

    await view.locator('.history-from-date').click();
    const datetime = pickerModal(page).locator('ion-datetime');
    await datetime.waitFor();
    // Read as properties of the element, where the component keeps them, and not as attributes.
    const bounds = await datetime.evaluate((el) => [
      (el as HTMLElement & { min?: string }).min,
      (el as HTMLElement & { max?: string }).max,
    ]);
    // Tomorrow is the last day that can be chosen, which is what lets the steps below pick a start
    // later than the end.
    expect(bounds).toEqual([
      '2020-01-01',
      `${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())}`,
    ]);
    await datetime.locator('ion-button', { hasText: /cancel/i }).click();
    await pickerModal(page).waitFor({ state: 'hidden' });

    // The day is really chosen and then cancelled, so an unchanged button shows that the choice
    // was dropped and not just that none was made.
    await pickDay(page, 'from', tomorrow, false);
    expect(await textOf(fromDate)).toBe(before);

    // Counted before the two refused attempts and compared after both, so a request from either
    // would be noticed.
    const readingsBefore = suite.server.requests.find({ pathPrefix: '/api/mobile/devices/' }).length;
    const invalid = 'La fecha inicial debe ser anterior a la fecha final.';
    // A start after the end.
    await pickDay(page, 'from', tomorrow);
    expect(await textOf(fromDate)).toBe(ddmmyyyy(tomorrow));
    await view.locator('.history-apply').click();
    await page.locator('ion-toast .toast-message', { hasText: invalid }).waitFor();
    await screenshot(page, 'history_invalid_dates_es');
    // The second refusal shows the same text. With the first toast still up, the next wait would
    // pass at once without a new one.
    await page
      .locator('ion-toast')
      .evaluateAll((toasts) =>
        Promise.all(toasts.map((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())),
      );

    // A start equal to the end: both ends on the same day at the same minute.
    await pickDay(page, 'to', tomorrow);
    // Checks that the case is what it claims to be: the opening period is a whole number of days,
    // so both ends carry the same time, and with the same day they are equal.
    expect(await textOf(view.locator('.history-to-time'))).toBe(
      await textOf(view.locator('.history-from-time')),
    );
    await view.locator('.history-apply').click();
    await page.locator('ion-toast .toast-message', { hasText: invalid }).waitFor();
    expect(suite.server.requests.find({ pathPrefix: '/api/mobile/devices/' })).toHaveLength(readingsBefore);

    // A start one day before the end, at another hour, is sent as picked.
    await pickDay(page, 'from', today);
    await view.locator('.history-from-time').click();
    await pickerModal(page).locator('ion-datetime').waitFor();
    // The time reads as hours, colon, minutes, so the text from position 3 is the minutes: `14:37`
    // gives `37`.
    const minute = (await textOf(view.locator('.history-from-time'))).slice(3);
    // Picks 10, or 11 when it is already 10 o'clock, so that the choice changes the hour.
    const otherHour = today.getHours() === 10 ? '11' : '10';
    // The label is the component's own English text, also on the Spanish page. The pattern is
    // anchored so that an option matches by its full text and not by a part of it.
    await pickerModal(page)
      .locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option', {
        hasText: new RegExp(`^${otherHour}$`),
      })
      .click();
    await pickerModal(page).locator('ion-button', { hasText: /^OK$/ }).click();
    await pickerModal(page).waitFor({ state: 'hidden' });
    expect(await textOf(view.locator('.history-from-time'))).toBe(`${otherHour}:${minute}`);
    await view.locator('.history-apply').click();
    const uid = await view.locator('select.history-flange').inputValue();
    // The first request is the opening load and the second is this Apply. The flange is unchanged,
    // so the uid tile cannot announce the new history and the log is watched instead.
    await until(() => readingsRequests(uid).length === 2);
    const query = readingsRequests(uid).at(-1)!.query as Record<string, string>;
    const toTime = await textOf(view.locator('.history-to-time'));
    // The pickers go down to the minute, so the seconds are sent as `00`.
    expect([query.start, query.end]).toEqual([
      `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}T${otherHour}:${minute}:00`,
      `${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())}T${toTime}:00`,
    ]);
  });
});

describe('CSV export', () => {
  it.each<[Language, string, string]>([
    ['es', 'ID;Fecha;Estado;Salud;C1;C2;C3;C4;C5;C6;C7;C8;WiFi', 'Alerta'],
    ['en', 'ID;Date;Status;Health;C1;C2;C3;C4;C5;C6;C7;C8;WiFi', 'Alert'],
  ])('downloads every filtered reading (%s)', async (language, header, alertLabel) => {
    const { page, view } = await openHistory(language);
    await showFlange(view, 'PN-0004', () => view.locator('select.history-status').selectOption('alert'));
    const total = Number(await textOf(view.locator('.history-tile-count .history-tile-value')));
    // More than one page of 25 is needed, or an export of just the visible rows would pass as
    // well.
    expect(total).toBeGreaterThan(25);

    // The wait for the download starts together with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      view.locator('.history-export-filters').click(),
    ]);
    // Repeats the rule for the file name: lower case, any run of characters outside a-z and 0-9
    // turned into one underscore, none left at the ends. `Brida Norte-02` becomes
    // `brida_norte_02`, and an accented letter is replaced too.
    const name = (await textOf(view.locator('.history-device-name')))
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '');
    expect(download.suggestedFilename()).toMatch(new RegExp(`^historico_${name}_\\d{8}_\\d{4}\\.csv$`));
    const bytes = readFileSync((await download.path())!);
    // These three bytes are the UTF-8 byte order mark. They are cut off before decoding, or the
    // mark would stick to the first header name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\n');
    expect(lines[0]).toBe(header);
    // The text ends with a line break, so splitting leaves an empty last item; the slice below
    // drops it along with the header.
    expect(lines.at(-1)).toBe('');
    const rows = lines.slice(1, -1).map((line) => line.split(';'));
    // All of them, not only the page on screen, newest first, each an alert.
    expect(rows).toHaveLength(total);
    // Thirteen fields: id, date, status, health, eight channels and WiFi. The label in the third
    // one follows the language of the page.
    expect(rows.every((r) => r.length === 13 && r[2] === alertLabel)).toBe(true);
    expect(rows[0]![1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    expect(rows[0]![4]).toMatch(/^\d+\.\d{1,2}$/);
    expect(rows[0]![3]).toMatch(/^\d+%$/);
    // Turned into numbers first, because as text `10` would sort below `9`. Falling ids stand for
    // newest first.
    const ids = rows.map((r) => Number(r[0]));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const firstRowId = await view.locator('.history-row').first().getAttribute('data-reading-id');
    // Ties the file to the page: both begin with the same reading.
    expect(rows[0]![0]).toBe(firstRowId);
    await fullScreenshot(page, `history_export_${language}`);
  });
});

describe('load failures', () => {
  it('shows the full error card for a catalog failure, and the banner over the kept history after', async () => {
    const { page } = await signedInPage('es');
    // Once the home page has loaded, the next flange list answers with an HTML page.
    await topRoute(page).locator('.summary-grid').waitFor();
    // The home page's requests must be over, or one of them could use up the fault meant for the
    // history.
    await settle(page);
    // `exact` keeps the fault to the list itself and away from paths below it; `times: 1` lets the
    // retry further down succeed.
    suite.server.faults.set({ kind: 'html500', path: '/api/mobile/devices', exact: true, times: 1 });
    await chooseSection(page, 'Histórico');
    const view = topRoute(page);
    const card = view.locator('.history-error');
    await card.waitFor();
    expect(await textOf(card.locator('.history-error-title'))).toBe('No se pudo cargar el histórico');
    expect(await textOf(card.locator('.history-error-message'))).toBe(
      'La respuesta del servidor no contiene JSON válido.',
    );
    await screenshot(page, 'history_catalog_error_es');
    await card.locator('ion-button', { hasText: 'Reintentar' }).click();
    await view.locator('.history-device').waitFor();
    const uid = await view.locator('select.history-flange').inputValue();

    // This one names a single flange, so the list still loads, and it has no `times`, so it stays
    // in force to the end of the test.
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servicio en mantenimiento',
      path: `/api/mobile/devices/${uid}`,
    });
    await view.locator('select.history-status').selectOption('ok');
    await view.locator('.history-apply').click();
    const banner = view.locator('.history-banner');
    await banner.waitFor();
    // The server's own message comes first, followed by the note that the last data is kept.
    expect(await textOf(banner)).toBe(
      'Servicio en mantenimiento Se conservan los últimos datos disponibles.',
    );
    // The failed load replaces neither the shown history nor the filter just chosen, so a user can
    // try again without setting it anew.
    expect(await textOf(view.locator('.history-tile-uid .history-tile-value'))).toBe(uid);
    expect(await view.locator('select.history-status').inputValue()).toBe('ok');
    await screenshot(page, 'history_banner_es');
  });
});
