/*
 * Drives the flange list of the phone app in a browser against a local server, and checks what the
 * page shows against what the server holds. Each test starts with openList, which signs in through
 * the API, seeds the page's storage and reaches the list through the menu. The helpers then read
 * the topmost page, while suite.server supplies the request log and the faults. Several tests
 * count list requests exactly, so the log must hold just the current test's requests when they
 * look. Checks that nothing changed need a settle first, since they would otherwise pass before a
 * late answer arrives.
 */
import type { Page } from 'playwright-core';
import type { LocalServer } from '../local-server/server';
import { describe, expect, it } from 'vitest';
import { fetchJson, LOCALE_KEY, newPhonePage, screenshot, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';
import { chooseSection, depth, holdRequests, settle, topRoute } from './support/app';

const suite = setUpAppSuite();
/** Polls until the value matches; longer than the default second, for a phone page under load. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read);

/**
 * The test's own queries in serverDevices use this path too, so the log is told apart by the
 * limit: 20 for the list, 200 for those.
 */
const DEVICES = '/api/mobile/devices';
/**
 * A username given to openList must be a key here, because the lookup there is asserted to be
 * non-null.
 */
const PASSWORDS: Record<string, string> = { admin: 'admin123', tecnico: 'tecnico123', lectura: 'lectura123' };

/**
 * The token is handed back so that a test can ask the server for the same user's flanges.
 */
interface Opened {
  page: Page;
  token: string;
}

/**
 * Opens the app signed in and goes to the flange list through the menu. With `serverSearch`, every
 * flange request of the page carries that search, so the server answers a smaller list; `fault` is
 * switched on once the summary (the first page) has loaded, just before the list opens.
 */
async function openList(
  username: string,
  {
    locale = 'es',
    serverSearch,
    fault,
    ready = '.devices-card-slot',
  }: { locale?: 'es' | 'en'; serverSearch?: string; fault?: FaultSpec; ready?: string } = {},
): Promise<Opened> {
  // The token goes into the storage before the first load, so the app starts signed in and no
  // login form is involved. The locale is seeded the same way, as the tests compare exact texts.
  const token = await signInViaApi(suite.server.origin, username, PASSWORDS[username]!);
  const { context, page } = await newPhonePage(suite.browser, suite.server.origin, {
    storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: locale },
  });
  suite.closeAfterTest(context);
  if (serverSearch !== undefined) {
    await page.route(
      (url) => url.pathname === DEVICES && url.searchParams.get('limit') === '20',
      (route) => {
        // Only the search is replaced. Offset and limit stay as the app sent them, so the paging
        // under test is still the app's own.
        const url = new URL(route.request().url());
        url.searchParams.set('search', serverSearch);
        return route.continue({ url: url.toString() });
      },
    );
  }
  await page.goto('/');
  // The summary, the first page, has loaded before the list is opened.
  await page.locator('.nav-route-top .summary-grid').waitFor();
  // A fault with times: 1 is used up by the first request it matches, so setting it before the
  // summary has loaded could spend it there.
  if (fault) suite.server.faults.set(fault);
  await chooseSection(page, 'Bridas');
  // The selector must fit the expected outcome. When the first page fails no card appears, so such
  // a test passes the error card instead of the default.
  await topRoute(page).locator(ready).first().waitFor();
  return { page, token };
}

type FaultSpec = Parameters<LocalServer['faults']['set']>[0];

/** The list's own requests (pages of 20), oldest first. */
const listRequests = () =>
  suite.server.requests.find({ path: DEVICES }).filter((r) => r.query['limit'] === '20');
/**
 * Reads the text once, without waiting for a change; callers poll it when an answer is still
 * pending.
 */
const countLine = (page: Page) => topRoute(page).locator('.devices-count').textContent();
/** The cards' flanges, once the list has added all of them (it adds long lists in batches). */
const cardUids = async (page: Page) => {
  await topRoute(page).locator('.devices-cards[aria-busy]').waitFor({ state: 'detached' });
  return topRoute(page)
    .locator('.devices-card-slot')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-uid')));
};
/**
 * These locators are resolved anew at each use, and within the top route, so they survive a
 * re-render and do not match a page lower in the stack.
 */
const loadMore = (page: Page) => topRoute(page).locator('.devices-load-more');
const search = (page: Page) => topRoute(page).locator('.devices-search input');
const chip = (page: Page, key: string) => topRoute(page).locator(`.devices-chip[data-status="${key}"]`);
const banner = (page: Page) => topRoute(page).locator('.devices-banner');

/** The flanges the server lists for `username`, in its order (the oracle of the list's contents). */
async function serverDevices(token: string, query = ''): Promise<{ uid: string; status_class: string }[]> {
  // The query is appended as it is, so it must begin with "&" and be encoded already. The result
  // is the whole list only while it has no more than 200 flanges.
  const answer = await fetchJson(suite.server.origin, `${DEVICES}?limit=200${query}`, { token });
  return (answer.json as { devices: { uid: string; status_class: string }[] }).devices;
}

/**
 * The expected text gives the total after the press, such as 40 after the second page. It suits an
 * unfiltered list only, since a filter changes the wording of the count line.
 */
async function pressLoadMore(page: Page, expectedCount: string): Promise<void> {
  await loadMore(page).click();
  await eventually(() => countLine(page)).toBe(expectedCount);
}

describe('paging', () => {
  // With 45 flanges the third page brings 5 and ends the list. With exactly 20 the first page is
  // full, so a second request at offset 20 is needed to find out that nothing follows.
  it.each([
    ['-002', 20, ['0', '20']],
    ['calderas · rack', 45, ['0', '20', '40']],
  ])(
    'with a server list of %j (%i flanges) loads pages of 20 until a short page',
    async (term, total, offsets) => {
      const { page, token } = await openList('admin', { serverSearch: term });
      const expected = (await serverDevices(token, `&search=${encodeURIComponent(term)}`)).map((d) => d.uid);
      expect(expected).toHaveLength(total);
      expect(await countLine(page)).toBe('20 bridas cargadas');
      // A full page offers the next one; a short (or empty) page ends the list.
      for (let pages = 2; pages <= offsets.length; pages++) {
        await loadMore(page).click();
        // For the list of 20 the count line reads 20 before and after the press, so only the
        // request log shows that the second page was asked for.
        await eventually(() => listRequests().length).toBe(pages);
        await eventually(() => countLine(page)).toBe(`${Math.min(20 * pages, total)} bridas cargadas`);
      }
      await loadMore(page).waitFor({ state: 'detached' });
      expect(listRequests().map((r) => r.query['offset'])).toEqual(offsets);
      // Comparing whole arrays also catches a flange that is repeated, missing or out of order
      // where two pages meet.
      expect(await cardUids(page)).toEqual(expected);
    },
  );

  it('returns to the first page on refresh, and drops a "Load more" answer that comes after it', async () => {
    const { page } = await openList('admin');
    const firstPage = await cardUids(page);
    await pressLoadMore(page, '40 bridas cargadas');
    await pressLoadMore(page, '60 bridas cargadas');
    await topRoute(page).locator('.app-shell-refresh').click();
    await eventually(() => countLine(page)).toBe('20 bridas cargadas');
    expect(await cardUids(page)).toEqual(firstPage);
    expect(listRequests().at(-1)?.query['offset']).toBe('0');

    // A slow "Load more" overtaken by a refresh.
    const more = await holdRequests(
      page,
      (url) => url.pathname === DEVICES && url.searchParams.get('offset') === '20',
    );
    await loadMore(page).click();
    await eventually(() => more.count).toBe(1);
    // The held request has not reached the server's log yet, so the next entry to appear is the
    // refresh.
    const refreshes = listRequests().length;
    await topRoute(page).locator('.app-shell-refresh').click();
    await eventually(() => listRequests().length).toBe(refreshes + 1);
    expect(listRequests().at(-1)?.query['offset']).toBe('0');
    await eventually(() => topRoute(page).locator('.devices-refresh-bar').count()).toBe(0);
    // The refresh is in; the overtaken "Load more" answers after it.
    await more.release();
    await eventually(() => listRequests().at(-1)?.query['offset']).toBe('20');
    // Once the server has logged the released request, the page still needs time to handle the
    // answer. Without this pause the checks below could pass before a wrongly appended page showed
    // up.
    await settle(page);
    expect(await countLine(page)).toBe('20 bridas cargadas');
    expect(await cardUids(page)).toEqual(firstPage);
    expect(await loadMore(page).textContent()).toContain('Cargar más bridas');
    // The next page is again the one at offset 20, which shows that the dropped answer did not
    // move the paging forward to 40.
    await pressLoadMore(page, '40 bridas cargadas');
    expect(listRequests().at(-1)?.query['offset']).toBe('20');
  });
});

describe('search and status chips', () => {
  it('narrow the loaded flanges without asking the server', async () => {
    const { page, token } = await openList('admin');
    const loaded = (await serverDevices(token)).slice(0, 20);
    expect(await cardUids(page)).toEqual(loaded.map((d) => d.uid));

    // Case and position do not matter; the count line gives the visible of the loaded.
    await search(page).fill('pn-000');
    // Matching on the UID alone is enough here as long as no loaded flange carries the term in
    // another searched field.
    const matching = loaded.map((d) => d.uid).filter((uid) => uid.toLowerCase().includes('pn-000'));
    expect(await cardUids(page)).toEqual(matching);
    expect(await countLine(page)).toBe(`${matching.length} de 20 bridas visibles`);
    // More flanges may match on the pages not loaded yet.
    expect(await loadMore(page).isVisible()).toBe(true);
    await search(page).fill('PLANTA NORTE');
    const upper = await cardUids(page);
    // Two empty lists would also be equal, so the comparison of upper and lower case needs at
    // least one match.
    expect(upper.length).toBeGreaterThan(0);
    await search(page).fill('planta norte');
    expect(await cardUids(page)).toEqual(upper);
    await search(page).fill('zzz-nada');
    expect(await topRoute(page).locator('.devices-empty').textContent()).toBe(
      'No hay bridas que coincidan con los filtros.',
    );
    // Blanks filter nothing.
    await search(page).fill('  ');
    expect(await countLine(page)).toBe('20 bridas cargadas');
    await screenshot(page, 'devices_list_search_es');

    await topRoute(page).locator('.devices-search-clear').click();
    expect(await search(page).inputValue()).toBe('');
    await chip(page, 'offline').click();
    const offline = loaded.filter((d) => d.status_class === 'offline').map((d) => d.uid);
    expect(offline.length).toBeGreaterThan(0);
    expect(await cardUids(page)).toEqual(offline);
    expect(await chip(page, 'offline').getAttribute('class')).toContain('devices-chip-selected');
    expect(await chip(page, 'all').getAttribute('class')).not.toContain('devices-chip-selected');
    // Search and chip together.
    await search(page).fill(offline[0]!);
    expect(await cardUids(page)).toEqual([offline[0]]);
    await chip(page, 'all').click();
    await search(page).fill('');
    expect(await countLine(page)).toBe('20 bridas cargadas');
    await screenshot(page, 'devices_list_chips_es');

    // The single request is the first page from openList; typing, clearing and choosing chips
    // added none.
    expect(listRequests()).toHaveLength(1);
    expect(
      suite.server.requests.find({ path: DEVICES }).some((r) => 'search' in r.query || 'status' in r.query),
    ).toBe(false);
  });

  it('speaks English and shows no settings to a read-only user', async () => {
    const { page } = await openList('lectura', { locale: 'en' });
    expect(await countLine(page)).toBe('20 flanges loaded');
    expect(await topRoute(page).locator('.devices-chip').allTextContents()).toEqual([
      'All',
      'OK',
      'Warning',
      'Overtightening',
      'Alert',
      'Offline',
    ]);
    expect(await search(page).getAttribute('placeholder')).toBe('Name, UID, company or zone');
    expect(await loadMore(page).textContent()).toContain('Load more flanges');
    expect(await topRoute(page).locator('.devices-card-slot').first().getByText('Settings').count()).toBe(0);
    await screenshot(page, 'devices_list_lectura_en');
  });
});

describe('settings dialog', () => {
  it('reloads the list from its first page after a save, not after a cancel', async () => {
    const { page } = await openList('admin');
    await pressLoadMore(page, '40 bridas cargadas');
    // This flange has to be on the first page, because the list shrinks back to 20 after the save
    // and the card is read again then.
    const card = topRoute(page).locator('.devices-card-slot[data-uid="PN-0001"]');
    const openSettings = async () => {
      await card.locator('.flange-card-settings').click();
      await page.locator('.settings-dialog-form').waitFor();
    };
    await openSettings();
    await page.locator('.settings-dialog-cancel').click();
    await page.locator('.settings-dialog').waitFor({ state: 'detached' });
    await settle(page);
    // The two requests are the first page and the "Load more"; a reload after the cancel would be
    // a third.
    expect(listRequests()).toHaveLength(2);
    expect(await countLine(page)).toBe('40 bridas cargadas');

    await openSettings();
    await page.locator('.settings-dialog input[name="minNmAlert"]').fill('900');
    await page.locator('.settings-dialog input[name="minNmWarning"]').fill('950');
    await page.locator('.settings-dialog input[name="maxNm"]').fill('1000');
    await page.locator('.settings-dialog-save').click();
    // Falling from 40 to 20 shows that the reload replaced the loaded pages instead of refreshing
    // them in place.
    await eventually(() => countLine(page)).toBe('20 bridas cargadas');
    expect(listRequests().map((r) => r.query['offset'])).toEqual(['0', '20', '0']);
    // The locator finds the card of the reloaded list, so the status reflects the limits just
    // saved.
    expect(await card.locator('.flange-card').getAttribute('data-status')).toBe('alert');
  });
});

describe('failures', () => {
  it('shows the titled error card, then the list frame while a refresh from it runs', async () => {
    const { page } = await openList('tecnico', {
      fault: { kind: 'status', status: 503, message: 'Servidor en mantenimiento', path: DEVICES, times: 1 },
      ready: '.devices-error',
    });
    const card = topRoute(page).locator('.devices-error');
    expect(await card.locator('.devices-error-title').textContent()).toBe('No se pudieron cargar las bridas');
    expect(await card.locator('.devices-error-message').textContent()).toBe('Servidor en mantenimiento');
    expect(await card.locator('.devices-error-icon').evaluate((icon) => getComputedStyle(icon).color)).toBe(
      'rgb(220, 38, 38)',
    );
    expect(await card.locator('.devices-error-retry').textContent()).toContain('Reintentar');
    // Holding the answer keeps the refresh running, so the state in between can be checked without
    // a race.
    const refresh = await holdRequests(page, (url) => url.pathname === DEVICES);
    await topRoute(page).locator('.app-shell-refresh').click();
    await topRoute(page).locator('.devices-refresh-bar').waitFor();
    expect(await countLine(page)).toBe('0 bridas cargadas');
    expect(await topRoute(page).locator('.devices-empty').count()).toBe(1);
    await refresh.release();
    await topRoute(page).locator('.devices-card-slot').first().waitFor();
    expect(await countLine(page)).toBe('20 bridas cargadas');
  });

  it('keeps the loaded flanges under a banner when "Load more" fails, and offers it again', async () => {
    const { page } = await openList('admin');
    // Set after the first page is in and for one request only, so the first "Load more" fails and
    // the second succeeds.
    suite.server.faults.set({ kind: 'html500', path: DEVICES, times: 1 });
    await loadMore(page).click();
    await banner(page).waitFor();
    expect(await banner(page).textContent()).toBe(
      'La respuesta del servidor no contiene JSON válido. Se conservan las bridas ya cargadas.',
    );
    expect(await countLine(page)).toBe('20 bridas cargadas');
    await banner(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'devices_list_banner_es');
    await pressLoadMore(page, '40 bridas cargadas');
    expect(await banner(page).count()).toBe(0);
  });
});

describe('pulses', () => {
  /**
   * Each rendered slot holding a pulsing surface: whether it is on screen and whether its pulses
   * run. Slots far off screen are not rendered (their pulses are not looked at).
   */
  const pulsingSlots = (page: Page) =>
    topRoute(page)
      .locator('.devices-card-slot')
      .evaluateAll((slots) =>
        slots
          .filter((slot) => slot.checkVisibility({ contentVisibilityAuto: true }))
          .filter((slot) => slot.querySelector('.status-surface-critical, .status-surface-warning'))
          .map((slot) => {
            const box = slot.getBoundingClientRect();
            const running = slot
              .getAnimations({ subtree: true })
              .some(
                (a) =>
                  a.playState === 'running' &&
                  a instanceof CSSAnimation &&
                  a.animationName.startsWith('status-surface-'),
              );
            // On screen: within the scrolled area, under the header. Near: off screen by less than a
            // screen, where the browser keeps slots rendered; a slot at the edge by less than its
            // shadow's reach is left out.
            const area = slot.closest('ion-content')!.getBoundingClientRect();
            // The height of the slot inside the area, or minus the gap when it lies outside. With
            // an area from 100 to 700, a slot from 650 to 800 gives 50, and one from 750 to 900
            // gives -50.
            const seen = Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top);
            // In an area 600 high, -50 counts as near and -700 does not. A value of -20 or 20 is
            // too close to the edge to judge and is left out as well.
            const near = seen > -area.height && (seen <= -40 || seen >= 40);
            return { onScreen: seen > 0, near, running };
          }),
      );
  const scrollTo = (page: Page, index: number) =>
    topRoute(page)
      .locator('.devices-card-slot')
      .nth(index)
      .evaluate(async (slot) => {
        const content = slot.closest('ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        // The ion-content element does not scroll itself; the inner element it returns does.
        const scroller = await content.getScrollElement();
        // Brings the slot's top to 80 pixels below the top of the viewport: a slot at 500 scrolls
        // by 420, and one above the view gives a negative step. The scroller stops at its ends.
        scroller.scrollTop += slot.getBoundingClientRect().top - 80;
      });

  it('run in the cards on screen only, and start again as a card comes into view', async () => {
    const { page } = await openList('admin');
    // The indexes taken next are used for scrolling later, so all cards must have been added
    // first.
    await topRoute(page).locator('.devices-cards[aria-busy]').waitFor({ state: 'detached' });
    const pulsing = await topRoute(page)
      .locator('.devices-card-slot')
      .evaluateAll((slots) =>
        slots.flatMap((slot, i) =>
          slot.querySelector('.status-surface-critical, .status-surface-warning') ? [i] : [],
        ),
      );
    // The loop below goes up to pulsing[4], which needs at least five pulsing cards.
    expect(pulsing.length).toBeGreaterThan(4);
    let offScreenSeen = false;
    // Down to a pulsing card, further down, and back up to one seen before.
    for (const index of [pulsing[2]!, pulsing[4]!, pulsing[2]!]) {
      await scrollTo(page, index);
      // Every rendered pulsing slot pulses exactly when it is on screen.
      await eventually(async () => {
        const slots = await pulsingSlots(page);
        // The first condition is needed because every() is true for an empty list, so a view
        // without pulsing cards would pass.
        return slots.some((s) => s.onScreen) && slots.every((s) => !s.near || s.running === s.onScreen);
      }).toBe(true);
      // Gathered over all three stops, since a single stop may have no pulsing slot rendered just
      // off screen.
      offScreenSeen ||= (await pulsingSlots(page)).some((s) => s.near && !s.onScreen);
    }
    // Some of them were rendered off screen, where they now stay still.
    expect(offScreenSeen).toBe(true);
  });
});

describe('navigation', () => {
  it('pushes the alarms page over the list, which is there as it was on the way back', async () => {
    const { page } = await openList('admin');
    await pressLoadMore(page, '40 bridas cargadas');
    await search(page).fill('PN-001');
    const before = await cardUids(page);
    const levels = await depth(page);
    await chooseSection(page, 'Alarmas');
    await eventually(() => depth(page)).toBe(levels + 1);
    await page.goBack();
    await eventually(() => depth(page)).toBe(levels);
    expect(await search(page).inputValue()).toBe('PN-001');
    expect(await cardUids(page)).toEqual(before);
    // Still the first page and one "Load more": coming back showed the kept list without loading
    // it again.
    expect(listRequests()).toHaveLength(2);

    // Any other section replaces the list.
    await chooseSection(page, 'Zonas');
    await topRoute(page).locator('.zone-card').first().waitFor();
    // An unchanged depth tells a replacement from a push, which would have added a level as the
    // alarms page did.
    expect(await depth(page)).toBe(levels);
  });
});
