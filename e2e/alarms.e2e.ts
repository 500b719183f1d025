/*
 * Drives the alarms page in a phone-sized browser page against a test server and checks it by
 * role, language and state. Helpers sign in through the API, open the page and wait until its
 * cards are complete; the tests then find cards by kind and id. Two tools make timing visible:
 * held requests show what the page displays while an operation or reload is pending, and sequence
 * numbers in the server's log show which request came first. Many expectations name ids, counts
 * and texts of the server's seed data, so a change there must be carried over here.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseSection, depth, drainTasks, holdRequests, nextFrames, topRoute } from './support/app';
import { fetchJson, LOCALE_KEY, newPhonePage, screenshot, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';

const suite = setUpAppSuite();

/**
 * Each role is also the name of an account whose password is that name followed by `123`, so a new
 * role needs an account of the same form.
 */
type Role = 'admin' | 'tecnico' | 'lectura';
type Language = 'es' | 'en';

/** Signs in over the API, opens the app and waits for the first section page. */
async function openApp(role: Role, language: Language = 'es'): Promise<Page> {
  const token = await signInViaApi(suite.server.origin, role, `${role}123`);
  const storage: Record<string, string> = { [TOKEN_KEY]: token };
  // Only English is stored. For Spanish the key stays unset, so those tests also rely on the app
  // starting in Spanish without a saved choice.
  if (language === 'en') storage[LOCALE_KEY] = 'en';
  const { page } = await newPhonePage(suite.browser, suite.server.origin, { storage });
  await page.goto('/');
  await topRoute(page).locator('ion-menu-button').waitFor({ state: 'visible' });
  return page;
}

/** The alarms page of the top route, once its data has been drawn. */
async function alarmsPage(page: Page): Promise<Locator> {
  const body = topRoute(page).locator('.alarms-page');
  // The header must be awaited first. Waiting for `detached` succeeds at once when nothing
  // matches, so on a page not yet drawn the next wait would pass too early.
  await body.locator('.alarms-header').waitFor();
  // The cards come in batches after the first screen; the list is complete once it is no longer busy.
  await body.locator('.alarms-cards[aria-busy]').waitFor({ state: 'detached' });
  return body;
}

async function openAlarms(role: Role, language: Language = 'es'): Promise<{ page: Page; body: Locator }> {
  const page = await openApp(role, language);
  await chooseSection(page, 'Alarmas');
  return { page, body: await alarmsPage(page) };
}

/**
 * Alarms and notifications number their items separately, so both have an item 2; the kind is
 * needed as well as the id.
 */
function card(body: Locator, kind: 'alarm' | 'notification', id: number): Locator {
  return body.locator(`.alarms-card[data-kind="${kind}"][data-id="${id}"]`);
}

async function showNotifications(body: Locator): Promise<void> {
  await body.locator('ion-segment-button[data-view="notifications"]').click();
  // Once the notifications list is there, the busy check that follows cannot be satisfied by the
  // alarms list shown before.
  await body.locator('.alarms-list[data-view="notifications"]').waitFor();
  await body.locator('.alarms-cards[aria-busy]').waitFor({ state: 'detached' });
}

/** Pulls the top page's content down with one finger, as far as `distance` pixels. */
async function pullDown(page: Page, distance = 320): Promise<void> {
  // The pull to refresh is set up once the page's first screen is up.
  await topRoute(page).locator('ion-refresher').waitFor({ state: 'attached' });
  // Touches go through the DevTools protocol, which only Chromium-based browsers offer.
  const touch = await page.context().newCDPSession(page);
  const x = 206;
  let y = 260;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Sixteen equal moves: the default 320 pixels give 20 per step, taking the finger from y 260 to
  // 580.
  for (let step = 0; step < 16; step++) {
    y += distance / 16;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // A frame between moves lets the page follow a moving finger instead of receiving the whole
    // distance at once.
    await nextFrames(page, 1);
  }
  // The list of points is empty because no finger remains on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A card's buttons: kind, "(off)" when disabled, "*" while it shows a spinner. */
async function buttonRow(item: Locator): Promise<string[]> {
  // Reads the buttons in one pass in the browser, so the row describes a single moment. It does
  // not wait: a card without buttons gives an empty list, and callers expecting a change have to
  // poll.
  return item.locator('button[data-action]').evaluateAll((nodes) =>
    nodes.map((n) => {
      const off = (n as HTMLElement & { disabled?: boolean }).disabled ? '(off)' : '';
      // For example, a disabled acknowledge button with a spinner reads `acknowledge(off)*`.
      return `${n.getAttribute('data-action')}${off}${n.querySelector('ion-spinner') ? '*' : ''}`;
    }),
  );
}

function pill(item: Locator): Locator {
  return item.locator('.app-status-badge');
}

async function notice(page: Page, text: string): Promise<void> {
  // The whole text has to match, so a longer notice containing `text` does not count.
  await page.locator('ion-toast').getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

/**
 * Returns what is displayed now, possibly nothing, without waiting. That makes it fit for showing
 * that no notice has appeared yet.
 */
async function noticeTexts(page: Page): Promise<string[]> {
  return page.locator('ion-toast .toast-message').allTextContents();
}

/**
 * Gives the sequence number of the latest matching request, or -1 if there is none. Comparing two
 * results orders the requests, and `> -1` means that at least one was received.
 */
function lastSeq(path: string, method?: string): number {
  const all = suite.server.requests.find({ path }).filter((r) => method === undefined || r.method === method);
  return all.length === 0 ? -1 : all[all.length - 1]!.seq;
}

describe('buttons by role and item state', () => {
  // Seed: alarm 2 active, 3 acknowledged (still active), 9 ended but not acknowledged;
  // notification 1 pending, 4 read, 3 acknowledged.
  const alarmRows: Record<Role, Record<number, string[]>> = {
    admin: { 2: ['viewFlange', 'acknowledge'], 3: ['viewFlange'], 9: ['viewFlange', 'acknowledge'] },
    tecnico: { 2: ['viewFlange', 'acknowledge'], 3: ['viewFlange'], 9: ['viewFlange', 'acknowledge'] },
    lectura: { 2: ['viewFlange'], 3: ['viewFlange'], 9: ['viewFlange'] },
  };
  // `lectura` may mark a notification as read but not acknowledge it. Marking is offered only
  // while the item is pending, so item 4, already read, has no such button.
  const notificationRows: Record<Role, Record<number, string[]>> = {
    admin: {
      1: ['viewFlange', 'markRead', 'acknowledge'],
      4: ['viewFlange', 'acknowledge'],
      3: ['viewFlange'],
    },
    tecnico: {
      1: ['viewFlange', 'markRead', 'acknowledge'],
      4: ['viewFlange', 'acknowledge'],
      3: ['viewFlange'],
    },
    lectura: { 1: ['viewFlange', 'markRead'], 4: ['viewFlange'], 3: ['viewFlange'] },
  };

  it.each<Role>(['admin', 'tecnico', 'lectura'])('%s sees the buttons of the role', async (role) => {
    const { page, body } = await openAlarms(role);
    // Object keys come back as strings, hence the conversion. The id in the message tells which
    // card of the loop failed.
    for (const [id, row] of Object.entries(alarmRows[role])) {
      expect(await buttonRow(card(body, 'alarm', Number(id))), `alarm ${id}`).toEqual(row);
    }
    expect(await pill(card(body, 'alarm', 2)).textContent()).toBe('Activa');
    expect(await pill(card(body, 'alarm', 3)).textContent()).toBe('Reconocida');
    if (role !== 'lectura') {
      expect(await card(body, 'alarm', 2).locator('[data-action="acknowledge"]').textContent()).toBe(
        'Reconocer',
      );
    } else {
      // Covers the whole list and not just the three cards above: a reader gets no acknowledge
      // button on any card shown.
      expect(await body.locator('[data-action="acknowledge"]').count()).toBe(0);
    }
    await screenshot(page, `alarms-${role}-es`);

    await showNotifications(body);
    for (const [id, row] of Object.entries(notificationRows[role])) {
      expect(await buttonRow(card(body, 'notification', Number(id))), `notification ${id}`).toEqual(row);
    }
    // The ids are listed as 1, 4, 3 to follow the states pending, read, acknowledged.
    // `Promise.all` keeps that order whichever read finishes first.
    expect(
      await Promise.all([1, 4, 3].map((id) => pill(card(body, 'notification', id)).textContent())),
    ).toEqual(['Pendiente', 'Leída', 'Reconocida']);
    expect(await card(body, 'notification', 1).locator('[data-action="markRead"]').textContent()).toBe(
      'Marcar leída',
    );
    if (role === 'lectura') expect(await body.locator('[data-action="acknowledge"]').count()).toBe(0);
    await screenshot(page, `alarms-${role}-notifications-es`);
  });
});

describe('operations', () => {
  // Each row holds role, kind, id, action, path of the POST, notice and new pill. The plural of
  // the kind gives both the list's path and its view: `alarm` leads to `/api/mobile/alarms` and
  // `alarms`.
  it.each<[Role, 'alarm' | 'notification', number, 'acknowledge' | 'markRead', string, string, string]>([
    [
      'admin',
      'alarm',
      2,
      'acknowledge',
      '/api/mobile/alarms/2/acknowledge',
      'Alarma reconocida correctamente.',
      'Reconocida',
    ],
    [
      'tecnico',
      'notification',
      2,
      'acknowledge',
      '/api/mobile/notifications/2/acknowledge',
      'Notificación reconocida correctamente.',
      'Reconocida',
    ],
    [
      'lectura',
      'notification',
      1,
      'markRead',
      '/api/mobile/notifications/1/read',
      'Notificación marcada como leída.',
      'Leída',
    ],
  ])(
    '%s: %s %i %s reloads the lists, then confirms',
    async (role, kind, id, action, postPath, success, newPill) => {
      const { page, body } = await openAlarms(role);
      // The page opens on the alarms, so only a notification needs a change of view.
      if (kind === 'notification') await showNotifications(body);
      const item = card(body, kind, id);
      // Hold the reload back, so that the order of reload and notice shows.
      const reload = await holdRequests(
        page,
        (url, method) => method === 'GET' && url.pathname === `/api/mobile/${kind}s`,
      );
      // The hold on the list's GET is in place before this tap; added later, the reload could
      // already have come back.
      await item.locator(`[data-action="${action}"]`).click();
      await expect.poll(() => lastSeq(postPath, 'POST')).toBeGreaterThan(-1);
      // The operation has been answered and its reload sent: held, it has not come back yet.
      await expect.poll(() => reload.count).toBe(1);
      // A missing notice proves nothing until the page has had its chance to show one, so pending
      // work is run off first.
      await drainTasks(page);
      expect(await noticeTexts(page)).toEqual([]);
      // The old state is still displayed: the card changes with the reloaded list, not as soon as
      // the write is answered.
      expect(await pill(item).textContent()).not.toBe(newPill);

      await reload.release();
      await notice(page, success);
      // The sequence numbers show that the newest read of the list came after the POST, so it is
      // not the one made on opening the page.
      expect(lastSeq(`/api/mobile/${kind}s`, 'GET')).toBeGreaterThan(lastSeq(postPath, 'POST'));
      expect(await pill(item).textContent()).toBe(newPill);
      expect(await item.locator(`[data-action="${action}"]`).count()).toBe(0);
      // The operation needs no data beyond its path, but it still sends an empty JSON object.
      expect(suite.server.requests.last({ path: postPath })!.body).toBe('{}');
      // The view stays on the list that was shown.
      expect(await body.locator('.alarms-list').getAttribute('data-view')).toBe(`${kind}s`);
    },
  );

  it('shows the server refusal as the notice and reloads nothing', async () => {
    const { page, body } = await openAlarms('admin', 'en');
    const locked = card(body, 'alarm', 1);
    // The same operation is first refused over the API directly, which yields the server's exact
    // words to look for on the page.
    const message = (
      (
        await fetchJson(suite.server.origin, '/api/mobile/alarms/1/acknowledge', {
          token: await signInViaApi(suite.server.origin, 'admin', 'admin123'),
          body: {},
        })
      ).json as { error: { message: string } }
    ).error.message;
    // Makes sure that the direct call was refused for the expected reason. The text is Spanish
    // although the app runs in English, so the notice must show it as it came.
    expect(message).toMatch(/^No se puede reconocer la alarma/);
    // Removes the direct call from the log, so that the single request expected below is the
    // page's own.
    suite.server.requests.clear();

    await locked.locator('[data-action="acknowledge"]').click();
    await notice(page, message);
    expect(suite.server.requests.find({ path: '/api/mobile/alarms/1/acknowledge' })).toHaveLength(1);
    // Neither list may be read again after a refusal, because nothing has changed on the server.
    expect(suite.server.requests.find({ path: '/api/mobile/alarms' })).toHaveLength(0);
    expect(suite.server.requests.find({ path: '/api/mobile/notifications' })).toHaveLength(0);
    expect(await pill(locked).textContent()).toBe('Active');
    // The acknowledge button is back, enabled and without a spinner, so the user can try again.
    expect(await buttonRow(locked)).toEqual(['viewFlange', 'acknowledge']);
    await screenshot(page, 'alarms-admin-refused-en');
  });

  it('keeps each card busy until its own operation ends', async () => {
    const { page, body } = await openAlarms('admin');
    const slow = card(body, 'alarm', 2);
    const fast = card(body, 'alarm', 4);
    // Only the acknowledgement of alarm 2 is held. The one of alarm 4 and the reload after it go
    // through.
    const held = await holdRequests(page, (url) => url.pathname === '/api/mobile/alarms/2/acknowledge');
    await slow.locator('[data-action="acknowledge"]').click();
    // Polled because the button changes some time after the tap.
    await expect.poll(() => buttonRow(slow)).toEqual(['viewFlange', 'acknowledge(off)*']);
    // A busy card must not block its neighbours.
    expect(await buttonRow(fast)).toEqual(['viewFlange', 'acknowledge']);

    await fast.locator('[data-action="acknowledge"]').click();
    // Comes from alarm 4, since the operation on alarm 2 is still held.
    await notice(page, 'Alarma reconocida correctamente.');
    await expect.poll(() => buttonRow(fast)).toEqual(['viewFlange']);
    // The other card's operation has ended; this one still runs.
    expect(await buttonRow(slow)).toEqual(['viewFlange', 'acknowledge(off)*']);
    await screenshot(page, 'alarms-admin-busy-es');

    // Once let through, the first operation runs its normal course: its button disappears and the
    // pill changes.
    await held.release();
    await expect.poll(() => buttonRow(slow)).toEqual(['viewFlange']);
    expect(await pill(slow).textContent()).toBe('Reconocida');
  });

  it('disables only the mark-read button of a busy notification, keeping its label', async () => {
    const { page, body } = await openAlarms('admin');
    await showNotifications(body);
    const item = card(body, 'notification', 1);
    const held = await holdRequests(page, (url) => url.pathname === '/api/mobile/notifications/1/read');
    await item.locator('[data-action="markRead"]').click();
    // While the item is busy both operations are disabled and viewing the flange stays possible.
    // The spinner sits in the acknowledge button even though mark-read was tapped.
    await expect.poll(() => buttonRow(item)).toEqual(['viewFlange', 'markRead(off)', 'acknowledge(off)*']);
    // The label is checked while the operation is pending, as this button shows no spinner in its
    // place.
    expect(await item.locator('[data-action="markRead"]').textContent()).toBe('Marcar leída');
    expect(await buttonRow(card(body, 'notification', 2))).toEqual(['viewFlange', 'markRead', 'acknowledge']);
    await held.release();
    // Reading does not acknowledge: mark-read goes away and acknowledge becomes available again.
    await expect.poll(() => buttonRow(item)).toEqual(['viewFlange', 'acknowledge']);
    expect(await pill(item).textContent()).toBe('Leída');
  });
});

describe('server texts', () => {
  it('renders alarms and notifications in English', async () => {
    const { page, body } = await openAlarms('admin', 'en');
    const alert = card(body, 'alarm', 1);
    expect(await alert.locator('.alarms-card-title').textContent()).toBe('Economizador 01');
    expect(await alert.locator('.alarms-card-message').textContent()).toBe(
      'A critical value has been detected at position C2 on Economizador 01. Reported values: 121.3 Nm · 150 Nm.',
    );
    // Three lines in a fixed order: company and zone, position, start. The start is checked by its
    // format alone, so the test does not depend on the date and time.
    expect(await alert.locator('.alarms-card-meta-line').allTextContents()).toEqual([
      'Planta Norte Industrial · Área de Calderas',
      'Position 2',
      expect.stringMatching(/^Start: \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
    ]);
    // A flange without zone: the server's placeholder in English.
    expect(await card(body, 'alarm', 15).locator('.alarms-card-meta-line').first().textContent()).toBe(
      'Refinería del Sur · No zone',
    );
    // A flange-wide alarm has no position line; one without start shows "No data".
    expect(await card(body, 'alarm', 5).locator('.alarms-card-meta-line').allTextContents()).toEqual([
      'Planta Norte Industrial · Línea de Vapor',
      expect.stringMatching(/^Start: \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
    ]);
    expect(await card(body, 'alarm', 5).locator('.alarms-card-message').textContent()).toBe(
      'Ramal de vapor 05 is not communicating with the monitoring platform. Reported values: 26 h · 300 s.',
    );
    // The start is the last line whether or not there is a position line, so `last` finds it on
    // either kind of card.
    expect(await card(body, 'alarm', 11).locator('.alarms-card-meta-line').last().textContent()).toBe(
      'Start: No data',
    );
    // Lost communication: the no-Wi-Fi icon on the red accent of an alert.
    const offline = card(body, 'alarm', 5).locator('.alarms-card-icon');
    // Paired with alarm 2 below, which has the general warning icon, so the icon is shown to
    // depend on the alarm.
    expect(await offline.getAttribute('data-icon')).toBe('noWifi');
    // The computed colour is compared because it is what the browser paints, whatever rule
    // supplied it.
    expect(await offline.evaluate((n) => getComputedStyle(n).backgroundColor)).toBe('rgb(220, 38, 38)');
    expect(await card(body, 'alarm', 2).locator('.alarms-card-icon').getAttribute('data-icon')).toBe(
      'warning',
    );
    const tabs = await body.locator('ion-segment-button ion-label').allTextContents();
    // These totals are the server's counts, not the number of cards drawn, and they change with
    // the seed data.
    expect(tabs).toEqual(['Alarms (149)', 'Notifications (215)']);
    await screenshot(page, 'alarms-admin-en');
    // Brings this card into view for the picture; nothing is asserted on it.
    await card(body, 'alarm', 6).scrollIntoViewIfNeeded();
    await screenshot(page, 'alarms-admin-offline-en');

    await showNotifications(body);
    const note = card(body, 'notification', 1);
    // The title is translated as well and keeps the position: the server's `Alerta en C2` becomes
    // `Alert detected · C2`.
    expect(await note.locator('.alarms-card-title').textContent()).toBe('Alert detected · C2');
    expect(await note.locator('.alarms-card-message').textContent()).toBe(
      'A critical value has been detected at position C2 on Economizador 01. Reported values: 121.3 Nm · 150 Nm.',
    );
    expect(await card(body, 'notification', 9).locator('.alarms-card-title').textContent()).toBe(
      'Condition restored · C5',
    );
    expect(await pill(note).textContent()).toBe('Pending');
    expect(await note.locator('[data-action]').allTextContents()).toEqual([
      'View flange',
      'Mark as read',
      'Acknowledge',
    ]);
    await screenshot(page, 'alarms-admin-notifications-en');
  });

  it('shows the server texts as sent in Spanish', async () => {
    const { body } = await openAlarms('lectura');
    const alert = card(body, 'alarm', 1);
    // The same alarm as in the English test, here with the server's own sentence and its decimal
    // comma: `121,3` where the English text has 121.3.
    expect(await alert.locator('.alarms-card-message').textContent()).toBe(
      'Alerta de precarga en C2: 121,3 Nm, por debajo de la alerta mínima (150 Nm).',
    );
    expect(await alert.locator('.alarms-card-meta-line').nth(1).textContent()).toBe('Posición 2');
    await showNotifications(body);
    expect(await card(body, 'notification', 1).locator('.alarms-card-title').textContent()).toBe(
      'Alerta en C2',
    );
  });
});

describe('counts, lists and states', () => {
  it('counts from the server while showing the cards received', async () => {
    const { body } = await openAlarms('lectura');
    const token = await signInViaApi(suite.server.origin, 'lectura', 'lectura123');
    // An independent read as the same user gives the expected numbers, so this test need not
    // repeat those of the seed data.
    const alarms = (await fetchJson(suite.server.origin, '/api/mobile/alarms', { token })).json as {
      count: number;
      alarms: unknown[];
    };
    const notes = (await fetchJson(suite.server.origin, '/api/mobile/notifications', { token })).json as {
      count: number;
      notifications: { status: string }[];
    };
    // The total must exceed the items sent, or the checks below could not tell a label taken from
    // `count` from one taken from the length of the list.
    expect(alarms.count).toBeGreaterThan(alarms.alarms.length);
    expect(await body.locator('.alarms-card').count()).toBe(alarms.alarms.length);
    expect(await body.locator('ion-segment-button ion-label').allTextContents()).toEqual([
      `Alarmas (${alarms.count})`,
      `Notificaciones (${notes.count})`,
    ]);
    expect(await body.locator('[data-count="alarms"] .alarms-count-value').textContent()).toBe(
      String(alarms.count),
    );
    // Unlike the tab labels, this figure is derived from the notifications received, by counting
    // those still pending.
    expect(await body.locator('[data-count="pending"] .alarms-count-value').textContent()).toBe(
      String(notes.notifications.filter((n) => n.status === 'pending').length),
    );
    expect(await body.locator('.app-breadcrumb').textContent()).toBe('Panel principal›Alarmas');
  });

  it('disables "View flange" for an item without a flange uid', async () => {
    // The app is opened without going to the alarms, because the interception has to be installed
    // before the page first asks for them.
    const page = await openApp('admin');
    await page.route('**/api/mobile/alarms', async (route) => {
      // The real answer is fetched and altered in a single field, so everything else on the page
      // stays realistic.
      const response = await route.fetch();
      const json = (await response.json()) as { alarms: Record<string, unknown>[] };
      // Replaces the first alarm with a copy whose uid is empty, which leaves the page nothing to
      // open.
      json.alarms[0] = { ...json.alarms[0], device_uid: '' };
      await route.fulfill({ response, json });
    });
    await chooseSection(page, 'Alarmas');
    const body = await alarmsPage(page);
    expect(await buttonRow(body.locator('.alarms-card').first())).toEqual(['viewFlange(off)', 'acknowledge']);
    // The second card was not altered and serves as the control: its button stays enabled.
    expect(await buttonRow(body.locator('.alarms-card').nth(1))).toEqual(['viewFlange', 'acknowledge']);
  });

  it('shows an empty card for a user without alarms', async () => {
    // This account is not one of the roles `openApp` accepts, so the sign-in steps are written out
    // here.
    const token = await signInViaApi(suite.server.origin, 'vacio', 'vacio123');
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: 'en' },
    });
    await page.goto('/');
    await topRoute(page).locator('ion-menu-button').waitFor({ state: 'visible' });
    await chooseSection(page, 'Alarmas');
    const body = await alarmsPage(page);
    expect(await body.locator('.alarms-empty').textContent()).toBe('There are no active alarms.');
    await body.locator('ion-segment-button[data-view="notifications"]').click();
    // The second list has an empty text of its own, so the wait filters by that text and cannot
    // match the card of the alarms view.
    await body.locator('.alarms-empty', { hasText: 'There are no notifications.' }).waitFor();
  });

  it('shows the error card, retries with the spinner, and keeps the data under a banner', async () => {
    const page = await openApp('tecnico');
    // Only the notifications fail, yet the whole page must show the error: with nothing loaded
    // before, one failed list is enough.
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servicio en mantenimiento',
      path: '/api/mobile/notifications',
      times: 1,
    });
    await chooseSection(page, 'Alarmas');
    const body = topRoute(page).locator('.alarms-page');
    const errorCard = body.locator('.alarms-error');
    await errorCard.waitFor();
    expect(await errorCard.locator('h2').textContent()).toBe('No se pudieron cargar las alarmas');
    // The card repeats the message sent with the 503 under a title of its own.
    expect(await errorCard.locator('p').textContent()).toBe('Servicio en mantenimiento');
    await screenshot(page, 'alarms-tecnico-error-es');

    // Holding the retry keeps the loading state on screen long enough to be seen; an immediate
    // answer could remove the spinner before the check.
    const retried = await holdRequests(page, (url) => url.pathname === '/api/mobile/alarms');
    await errorCard.locator('ion-button').click();
    await body.locator('.alarms-loading ion-spinner').waitFor();
    await retried.release();
    await alarmsPage(page);

    await showNotifications(body);
    // Counted before the next failure, to show that the cards survive it.
    const cards = await body.locator('.alarms-card').count();
    // This time the alarms fail, with a body that is not JSON, while the notifications are on
    // screen. Data has been loaded by now, so a banner appears instead of the error card.
    suite.server.faults.set({ kind: 'html500', path: '/api/mobile/alarms', times: 1 });
    await topRoute(page).locator('.app-shell-refresh').click();
    const banner = body.locator('.alarms-banner');
    await banner.waitFor();
    // Two sentences in one: why the refresh failed, and that the last data are kept.
    expect(await banner.textContent()).toBe(
      'La respuesta del servidor no contiene JSON válido. Se conservan los últimos datos disponibles.',
    );
    expect(await body.locator('.alarms-list').getAttribute('data-view')).toBe('notifications');
    expect(await body.locator('.alarms-card').count()).toBe(cards);
    await screenshot(page, 'alarms-tecnico-banner-es');

    // Pulling down refreshes too; the banner goes with the next success and the view stays.
    const before = suite.server.requests.find({ path: '/api/mobile/alarms' }).length;
    // The fault was used up by the refresh above, so this one gets a real answer.
    await pullDown(page);
    await expect
      .poll(() => suite.server.requests.find({ path: '/api/mobile/alarms' }).length)
      .toBe(before + 1);
    // The request is logged before its answer is drawn; the bar's removal marks the end of the
    // refresh, after which the banner can be judged.
    await body.locator('.alarms-refresh-bar').waitFor({ state: 'detached' });
    expect(await banner.count()).toBe(0);
    expect(await body.locator('.alarms-list').getAttribute('data-view')).toBe('notifications');
  });
});

describe('navigation', () => {
  it('receives the section that opened it and replaces itself with the next one', async () => {
    const page = await openApp('lectura', 'en');
    await chooseSection(page, 'Ayuda');
    await topRoute(page).locator('.help-page').waitFor();
    // From the first route the alarms page is pushed, from any other page it replaces that page.
    const expected = (await depth(page)) === 1 ? 2 : await depth(page);
    // The depth expected after this step was worked out beforehand: 2 if the help page was the
    // first route, otherwise the depth it already had.
    await chooseSection(page, 'Alarmas');
    const body = await alarmsPage(page);
    // The origin is kept under the section's Spanish name although the app runs in English, where
    // only the displayed breadcrumb is translated.
    expect(await body.getAttribute('data-origin-section')).toBe('Ayuda');
    expect(await body.locator('.app-breadcrumb').textContent()).toBe('Main panel›Alarms');
    expect(await depth(page)).toBe(expected);

    await chooseSection(page, 'Ayuda');
    await topRoute(page).locator('.help-page').waitFor();
    expect(await depth(page)).toBe(expected);
    // The page was replaced and not covered, so none of it may remain in the document.
    expect(await page.locator('.alarms-page').count()).toBe(0);
  });

  it('is pushed by the flange list, and the back action returns to the list', async () => {
    const page = await openApp('tecnico');
    await chooseSection(page, 'Bridas');
    await topRoute(page).locator('.devices-page').waitFor();
    const listDepth = await depth(page);
    await chooseSection(page, 'Alarmas');
    const body = await alarmsPage(page);
    expect(await body.getAttribute('data-origin-section')).toBe('Bridas');
    // The flange list is an exception to the replacement tested above: the alarms page goes on top
    // of it, so 1 becomes 2 and the list stays underneath.
    expect(await depth(page)).toBe(listDepth + 1);
    await page.goBack();
    await topRoute(page).locator('.devices-page').waitFor();
    // The back action removes just the alarms page and uncovers the list it was opened from.
    expect(await depth(page)).toBe(listDepth);
  });

  it('opens the flange detail from "View flange" and is shown again, not reloaded, after it', async () => {
    const { page, body } = await openAlarms('lectura', 'en');
    const pageDepth = await depth(page);
    // Taken once the page has loaded, so an equal number at the end means that coming back made no
    // new request.
    const loads = suite.server.requests.find({ path: '/api/mobile/alarms' }).length;
    await card(body, 'alarm', 1).locator('[data-action="viewFlange"]').click();
    await topRoute(page).locator('.device-detail-title', { hasText: 'Economizador 01' }).waitFor();
    expect(await depth(page)).toBe(pageDepth + 1);
    // The uid in the path ties the detail page to the flange of alarm 1, beyond the matching
    // title.
    expect(suite.server.requests.last({ path: '/api/mobile/devices/PN-0004' })).toBeDefined();
    await page.goBack();
    // Waits for the complete page again, so that the depth and the request count are read after
    // the return has finished.
    await alarmsPage(page);
    expect(await depth(page)).toBe(pageDepth);
    expect(suite.server.requests.find({ path: '/api/mobile/alarms' })).toHaveLength(loads);
  });
});
