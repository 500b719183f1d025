/*
 * Drives the flange detail page, its settings dialog and the flange card in a phone-sized browser
 * against the suite's local server, and checks what is drawn as well as which requests the server
 * logged. Detail tests sign in over the API, hand the token and language to a new page as storage,
 * and open a tag link; card tests start from the home page instead. Server faults are set just
 * before the request they should hit. Request counts are taken as a baseline and compared after
 * the action, so the place where a baseline is read matters.
 */
import type { Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSeed, type Seed } from '../local-server/seed';
import { depth, drainTasks, pauseClock, settle, topRoute, watchDismissals } from './support/app';
import {
  LOCALE_KEY,
  newPhonePage,
  screenshot,
  SCREENSHOT_DIR,
  signInViaApi,
  TOKEN_KEY,
} from './support/harness';
import { setUpAppSuite } from './support/suite';

/**
 * A role doubles as the user name at sign-in, and its password is the role followed by "123", so a
 * new role here needs a matching seeded user.
 */
type Role = 'admin' | 'tecnico' | 'lectura';
/**
 * The value is stored under LOCALE_KEY and also indexes the expected texts in the test cases.
 */
type Language = 'es' | 'en';

/** Flanges opened through a tag link; the seed gives a tag to the first two, the rest get one here. */
const TAG_OF: Record<string, string> = {
  'PN-0001': 'QTV-NFC-PN-0001',
  'PN-0004': 'QTV-NFC-PN-0004',
  'PN-0002': 'QTV-NFC-E2E-PN-0002',
  'PN-0003': 'QTV-NFC-E2E-PN-0003',
  'PN-0005': 'QTV-NFC-E2E-PN-0005',
  'PN-0006': 'QTV-NFC-E2E-PN-0006',
};

/**
 * Returns the default seed with a tag for each flange in TAG_OF. Tokens already seeded are
 * skipped, so the function adds only what is missing; new tags take their company and zone from
 * the flange and get ids 9000, 9001 and so on.
 */
function seedWithTags(): Seed {
  const seed = defaultSeed();
  let id = 9000;
  for (const [uid, token] of Object.entries(TAG_OF)) {
    if (seed.nfcTags.some((t) => t.tag_token === token)) continue;
    const device = seed.devices.find((d) => d.uid === uid);
    // This throws while the module loads, since the seed is built in the suite's set-up call, so a
    // renamed flange stops the whole file instead of failing later as a tag that opens nothing.
    if (!device) throw new Error(`No seeded flange ${uid}`);
    seed.nfcTags.push({
      id: id++,
      tag_token: token,
      status: 'assigned',
      label: uid,
      notes: '',
      is_active: true,
      device_uid: uid,
      company_id: device.company_id,
      zone_id: device.zone_id,
      assigned_seconds_ago: 86_400,
      assigned_by_username: 'admin',
      last_scanned_seconds_ago: null,
      last_scanned_by_username: null,
      scan_count: 0,
    });
  }
  return seed;
}

const suite = setUpAppSuite({ server: { seed: seedWithTags() } });

/**
 * One builder for the path serves the request counts, the faults and the settings address, so that
 * they all match the same encoded form of the uid.
 */
const detailPath = (uid: string) => `/api/mobile/devices/${encodeURIComponent(uid)}`;
/**
 * Counts the detail GETs logged so far. The dialog loads the same path when it opens, so a test
 * about the page's own reload must read its baseline after the dialog is up.
 */
const detailLoads = (uid: string) =>
  suite.server.requests.find({ method: 'GET', path: detailPath(uid) }).length;

/** Signs in over the API and opens the flange's tag link, which pushes its detail page. */
async function openDetail(uid: string, role: Role = 'admin', language: Language = 'en'): Promise<Page> {
  const token = await signInViaApi(suite.server.origin, role, `${role}123`);
  const { page } = await newPhonePage(suite.browser, suite.server.origin, {
    storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: language },
  });
  const tag = TAG_OF[uid];
  // Without this check an unknown uid would lead to a visit to /nfc/undefined and a slow timeout.
  if (!tag) throw new Error(`No tag for ${uid}`);
  await page.goto(`/nfc/${tag}`);
  // The signed-in home (200 flange cards) comes first; give a busy machine time for it.
  await detailPage(page).waitFor();
  // The page is returned as soon as its element is there, with no promise that the flange has
  // loaded. The error test depends on this; other tests call waitForData next.
  return page;
}

/**
 * The locator is resolved again at each use, so after a push or a return it points at whichever
 * detail page is then on top.
 */
function detailPage(page: Page): Locator {
  return topRoute(page).locator('.device-detail-page');
}

/**
 * The identity block stands for a finished load. When the first load fails the error card comes up
 * instead, so a test of that case waits on detailPage and the card, and calls this only after
 * Retry.
 */
async function waitForData(page: Page): Promise<Locator> {
  const detail = detailPage(page);
  await detail.locator('.device-identity').waitFor();
  return detail;
}

/**
 * Screenshots of the whole scrolling content, one per phone screen: the viewport grows to the
 * content's height, then each screen is cut out of it.
 */
async function fullScreenshots(page: Page, name: string): Promise<void> {
  // An ion-content scrolls an inner element, so the full height has to be asked of
  // getScrollElement; the host's own scrollHeight would not give it.
  const height = await detailPage(page)
    .locator('ion-content')
    .evaluate(
      async (el) =>
        (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollHeight,
    );
  // Never smaller than one 915-pixel screen, with 70 pixels added to the content: a height of
  // 1800.4 gives 1801 + 70 = 1871.
  const total = Math.max(915, Math.ceil(height) + 70);
  await page.setViewportSize({ width: 412, height: total });
  await screenshot(page, name);
  // With a total of 1871 the parts start at 0, 915 and 1830, and the last is cut to 41 pixels. The
  // loop condition keeps every clip at least one pixel high and inside the viewport.
  for (let i = 0; i * 915 < total; i++) {
    await page.screenshot({
      path: join(SCREENSHOT_DIR, `${name}_part${i + 1}.png`),
      clip: { x: 0, y: i * 915, width: 412, height: Math.min(915, total - i * 915) },
    });
  }
  // Back to the phone's height, so that later steps of a test don't run on the stretched page.
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * Searched from the page and not from the top route, which lets the same helper find the dialog
 * whether the detail page or a flange card opened it.
 */
function dialog(page: Page): Locator {
  return page.locator('ion-modal.device-settings-dialog');
}

/** The native input of a settings field. */
function field(page: Page, name: string): Locator {
  return dialog(page).locator(`input[name="${name}"]`);
}

describe('flange detail page', () => {
  const cases: {
    uid: string;
    /**
     * Compared with the data-status attribute of the status tile, which does not change with the
     * language.
     */
    statusClass: string;
    label: Record<Language, string>;
    /**
     * The exact accessible name of one bolt in the drawing: position, torque and translated
     * status, or the "no data" text when there is no reading.
     */
    bolt: Record<Language, string>;
    communication: Record<Language, string>;
    /**
     * The one pulsing class the status tile must carry; null means that it must carry neither.
     */
    pulse: string | null;
    /**
     * False when the Alarms and Recent notifications sections are left out and the text for
     * missing readings is expected.
     */
    alarms: boolean;
  }[] = [
    {
      uid: 'PN-0001',
      statusClass: 'ok',
      label: { en: 'OK', es: 'OK' },
      bolt: { en: 'P1 • 252.40 Nm • OK', es: 'P1 • 252.40 Nm • OK' },
      communication: { en: 'Connected', es: 'Conectado' },
      pulse: null,
      alarms: true,
    },
    {
      uid: 'PN-0002',
      statusClass: 'warning',
      label: { en: 'Warning', es: 'Advertencia' },
      bolt: { en: 'P3 • 186.40 Nm • Warning', es: 'P3 • 186.40 Nm • Advertencia' },
      communication: { en: 'Connected', es: 'Conectado' },
      pulse: 'status-surface-warning',
      alarms: true,
    },
    {
      uid: 'PN-0003',
      statusClass: 'overtightening',
      label: { en: 'Overtightening', es: 'Sobreapriete' },
      bolt: { en: 'P6 • 338.70 Nm • Overtightening', es: 'P6 • 338.70 Nm • Sobreapriete' },
      communication: { en: 'Connected', es: 'Conectado' },
      pulse: null,
      alarms: true,
    },
    {
      uid: 'PN-0004',
      statusClass: 'alert',
      label: { en: 'Alert', es: 'Alerta' },
      bolt: { en: 'P2 • 121.30 Nm • Alert', es: 'P2 • 121.30 Nm • Alerta' },
      communication: { en: 'Connected', es: 'Conectado' },
      pulse: 'status-surface-critical',
      alarms: true,
    },
    {
      uid: 'PN-0005',
      statusClass: 'offline',
      label: { en: 'Offline', es: 'Sin comunicación' },
      bolt: { en: 'P1 • 247.20 Nm • OK', es: 'P1 • 247.20 Nm • OK' },
      communication: { en: 'Offline', es: 'Sin comunicación' },
      pulse: 'status-surface-critical',
      alarms: true,
    },
    {
      // Never seen: no positions, no readings, no alarms; the detail shows the server's label.
      uid: 'PN-0006',
      statusClass: 'unknown',
      label: { en: 'Desconocido', es: 'Desconocido' },
      bolt: { en: 'P1 • No data', es: 'P1 • Sin datos' },
      communication: { en: 'No information', es: 'Sin información' },
      pulse: null,
      alarms: false,
    },
  ];

  // Six flanges in two languages make twelve tests, each with its own page.
  it.each(cases.flatMap((c) => (['en', 'es'] as const).map((language) => ({ ...c, language }))))(
    'shows $uid ($statusClass) in $language',
    async ({ uid, statusClass, label, bolt, communication, pulse, alarms, language }) => {
      const page = await openDetail(uid, 'admin', language);
      const detail = await waitForData(page);
      const name = (await detail.locator('.device-identity-name').textContent()) ?? '';
      // The name is the expected value for the title and the last breadcrumb below, so an empty
      // one would let those comparisons pass without proving anything.
      expect(name.length).toBeGreaterThan(0);
      expect(await detail.locator('.device-detail-title').textContent()).toBe(name);
      const crumbs = await detail
        .locator('.app-breadcrumb > span:not(.app-breadcrumb-sep)')
        .allTextContents();
      expect(crumbs).toEqual(
        language === 'en' ? ['Main panel', 'Flanges', name] : ['Panel principal', 'Bridas', name],
      );
      expect(await detail.locator('.device-identity .app-status-badge').textContent()).toBe(label[language]);

      const statusTile = detail.locator('.device-current-status .stat-box-status');
      expect(await statusTile.locator('.stat-box-value').textContent()).toBe(label[language]);
      expect(await statusTile.getAttribute('data-status')).toBe(statusClass);
      const classes = (await statusTile.getAttribute('class')) ?? '';
      // Both classes are tested each time, so a wrong extra one fails too. For PN-0002 the
      // critical class must be absent and the warning class present; for a null pulse both must be
      // absent.
      for (const kind of ['status-surface-critical', 'status-surface-warning']) {
        expect(classes.includes(kind)).toBe(kind === pulse);
      }

      const drawing = detail.locator('.flange-visual-detail');
      expect(await drawing.boundingBox()).toMatchObject({ width: 300, height: 300 });
      // Eight bolts are expected even for PN-0006, which has no positions.
      expect(await drawing.getByRole('img').count()).toBe(8);
      await drawing.getByRole('img', { name: bolt[language], exact: true }).waitFor();
      expect(await detail.getByText(communication[language], { exact: true }).count()).toBeGreaterThan(0);

      const sections = await detail.locator('.device-section-titles h2').allTextContents();
      const expected =
        language === 'en'
          ? [
              'Current status',
              'Positions',
              'Operating configuration',
              'Alarms',
              'Latest readings',
              'Recent notifications',
            ]
          : [
              'Estado actual',
              'Posiciones',
              'Configuración operativa',
              'Alarmas',
              'Últimas lecturas',
              'Notificaciones recientes',
            ];
      // Indexes 3 and 5 are Alarms and Recent notifications in both lists, so a flange without
      // alarms keeps four titles in their usual order. Reordering the lists means changing these
      // indexes.
      expect(sections).toEqual(alarms ? expected : expected.filter((_, i) => i !== 3 && i !== 5));
      if (!alarms) {
        await detail
          .getByText(
            language === 'en'
              ? 'No readings are available for this flange.'
              : 'No hay lecturas disponibles para esta brida.',
          )
          .waitFor();
      }
      // Comes last because it resizes the viewport, which would disturb the size checks above.
      await fullScreenshots(page, `device_detail_${uid}_${language}`);
    },
  );
});

describe('bolt tooltips and pulse', () => {
  it('shows a bolt tooltip on hover and after a held touch, not after a tap', async () => {
    const page = await openDetail('PN-0004', 'admin', 'en');
    const drawing = (await waitForData(page)).locator('.flange-visual-detail');
    const tooltip = drawing.getByRole('tooltip');

    // Pulsing bolts never hold still, so the pointer goes to their centre directly.
    const centre = async (bolt: number) => {
      // boundingBox gives null for an element that isn't drawn, and reading its fields would then
      // throw here. The box is measured on each call because a pulsing bolt moves.
      const box = (await drawing.locator(`[data-bolt="${bolt}"]`).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const p2 = await centre(2);
    // A raw mouse move skips the wait for a stable element that Playwright's hover makes, a wait
    // that a pulsing bolt might not satisfy.
    await page.mouse.move(p2.x, p2.y);
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe('P2 • 121.30 Nm • Alert');
    await page.mouse.move(5, 5);
    await tooltip.waitFor({ state: 'detached' });

    // The finger's hold is timed on the page's own clock, stopped between the test's steps.
    await page.clock.install();
    await pauseClock(page);
    // Touch start and touch end have to be sent apart to hold a finger down, which a single tap
    // call can't do. The DevTools session makes this test depend on Chromium.
    const touch = await page.context().newCDPSession(page);
    // Puts a finger down, advances the page's clock by the hold time and lifts it. The first
    // settle lets the page react to the touch before time moves on; otherwise a timer started by
    // the touch could miss part of the hold.
    const press = async (bolt: number, holdMs: number) => {
      const point = await centre(bolt);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await settle(page);
      await page.clock.runFor(holdMs);
      // A touchEnd takes an empty list of points, because no finger is left on the screen.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await settle(page);
    };
    // The 120 ms hold and the 600 ms that follow add up to 720, more than the 700 ms hold that
    // shows the tooltip further down. A timer left running after the finger lifts would therefore
    // be caught.
    await press(7, 120);
    await page.clock.runFor(600);
    await settle(page);
    expect(await tooltip.count()).toBe(0);
    await press(7, 700);
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe('P7 • 188.20 Nm • Warning');
    await drawing.screenshot({ path: join(SCREENSHOT_DIR, 'device_detail_bolt_tooltip.png') });
    // It lingers briefly after the finger lifts, then goes.
    await page.clock.runFor(4000);
    await tooltip.waitFor({ state: 'detached' });
  });

  it('pulses alert and warning bolts with transform and opacity only, and rests under reduced motion', async () => {
    const page = await openDetail('PN-0004', 'admin', 'en');
    const drawing = (await waitForData(page)).locator('.flange-visual-detail');
    // Reads the computed styles of the bolt and of its two pseudo-elements, since the movement,
    // the fill and the glow are three separate animations.
    const animation = (bolt: number) =>
      drawing.locator(`[data-bolt="${bolt}"]`).evaluate((el) => {
        const own = getComputedStyle(el);
        return {
          own: own.animationName,
          fill: getComputedStyle(el, '::before').animationName,
          glow: getComputedStyle(el, '::after').animationName,
          duration: own.animationDuration,
          transform: own.transform,
        };
      });
    // The transform is left out for a pulsing bolt, as its value depends on the moment it is read.
    expect(await animation(2)).toMatchObject({
      own: 'status-surface-critical-move',
      fill: 'status-surface-critical-fill',
      glow: 'status-surface-critical-glow',
      duration: '0.82s',
    });
    expect(await animation(7)).toMatchObject({ own: 'status-surface-warning-move', duration: '1.25s' });
    expect(await animation(1)).toMatchObject({ own: 'none', fill: 'none', glow: 'none', transform: 'none' });

    // The media change applies to the open page, so the same bolts are compared before and after
    // without a reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await animation(2)).toMatchObject({ own: 'none', fill: 'none', glow: 'none', transform: 'none' });
    // At rest: the plain fill and the strongest glow.
    const rest = await drawing.locator('[data-bolt="2"]').evaluate((el) => ({
      fill: getComputedStyle(el, '::before').opacity,
      glow: getComputedStyle(el, '::after').opacity,
      glowShadow: getComputedStyle(el, '::after').boxShadow,
    }));
    expect(rest).toMatchObject({ fill: '0', glow: '1' });
    // An alpha of 0.5 kept in eight bits is 128/255, about 0.502, so the pattern accepts both ways
    // of writing it.
    expect(rest.glowShadow).toMatch(/^rgba\(220, 38, 38, 0\.50?2?\) 0px 0px 10px 1px$/);
  });
});

describe('loading states', () => {
  it('shows the error card after a failed first load, and Retry loads the flange', async () => {
    // Set before the page opens, so that the very first detail load meets it. With times at 1 the
    // fault is used up there, and Retry gets the real answer.
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servicio en mantenimiento.',
      path: detailPath('PN-0004'),
      times: 1,
    });
    const page = await openDetail('PN-0004', 'admin', 'en');
    const detail = detailPage(page);
    const card = detail.locator('.device-error');
    await card.waitFor();
    expect(await card.locator('h2').textContent()).toBe('Unable to load the flange');
    expect(await card.locator('p').textContent()).toBe('Servicio en mantenimiento.');
    // No flange has loaded yet, so the title falls back to a general text; the flange's name
    // replaces it after Retry.
    expect(await detail.locator('.device-detail-title').textContent()).toBe('Flange details');
    await screenshot(page, 'device_detail_error_en');

    await card.getByRole('button', { name: 'Retry' }).click();
    await waitForData(page);
    expect(await detail.locator('.device-detail-title').textContent()).toBe('Economizador 01');
    expect(await detail.locator('.device-inline-error').count()).toBe(0);
  });

  it('keeps the data under the banner when a refresh fails, and drops the banner on the next load', async () => {
    const page = await openDetail('PN-0001', 'lectura', 'es');
    const detail = await waitForData(page);
    const before = detailLoads('PN-0001');
    // No times limit is given here, so the fault is cleared explicitly before the second refresh.
    suite.server.faults.set({ kind: 'html500', path: detailPath('PN-0001') });
    await detail.getByRole('button', { name: 'Actualizar' }).click();
    const banner = detail.locator('.device-inline-error');
    await banner.waitFor();
    // Only the end of the text is fixed: the sentence saying that the last data is still shown.
    // What precedes it is left open.
    expect(await banner.textContent()).toMatch(/ Se muestran los últimos datos disponibles\.$/);
    expect(await detail.locator('.device-identity-name').textContent()).toBe('Colector principal de vapor');
    expect(await detail.locator('.flange-visual-detail').getByRole('img').count()).toBe(8);
    // The banner sits under the breadcrumb.
    const order = await detail
      .locator('.device-detail-body > *')
      .evaluateAll((nodes) =>
        nodes
          .slice(0, 3)
          .map((n) =>
            n.className.split(' ').find((c: string) => c.startsWith('app-') || c.startsWith('device-')),
          ),
      );
    // For each of the first three children the first class starting with "app-" or "device-" is
    // taken, which leaves out classes added by the framework.
    expect(order).toEqual(['app-breadcrumb', 'device-inline-error', 'app-card']);
    await screenshot(page, 'device_detail_banner_es');

    suite.server.faults.clear();
    await detail.getByRole('button', { name: 'Actualizar' }).click();
    await banner.waitFor({ state: 'detached' });
    // Two more loads than the baseline: the refresh that failed, which the server logs as well,
    // and the one that succeeded.
    expect(detailLoads('PN-0001')).toBe(before + 2);
  });
});

describe('settings and history by role', () => {
  it.each<[Role, boolean]>([
    ['admin', true],
    ['tecnico', true],
    ['lectura', false],
  ])(
    '%s: Edit shown %s; View history opens the history without a reload on return',
    async (role, canEdit) => {
      const page = await openDetail('PN-0002', role, 'en');
      const detail = await waitForData(page);
      const configuration = detail.locator('.device-configuration');
      expect(await configuration.locator('.device-section-titles p').textContent()).toBe(
        canEdit ? 'Values configured for this flange' : 'Read-only information',
      );
      expect(await configuration.getByRole('button', { name: 'Edit' }).count()).toBe(canEdit ? 1 : 0);

      // Read after the first load has been drawn, so the final comparison covers just the trip to
      // the history and back.
      const loads = detailLoads('PN-0002');
      const before = await depth(page);
      await detail.getByRole('button', { name: 'View history' }).click();
      // Navigation finishes some time after the click, so the depth is polled; a single read could
      // still see the old value.
      await expect.poll(() => depth(page)).toBe(before + 1);
      await page.goBack();
      await expect.poll(() => depth(page)).toBe(before);
      await detailPage(page).locator('.device-identity').waitFor();
      // An equal count shows that the detail page was kept while the history was on top and did
      // not fetch again on return.
      expect(detailLoads('PN-0002')).toBe(loads);
    },
  );
});

describe('settings dialog', () => {
  // Opens the dialog from the detail page and waits for its first torque field, so callers can
  // read or fill fields at once. It needs a role that gets the Edit button.
  async function openDialog(page: Page): Promise<Locator> {
    await detailPage(page).getByRole('button', { name: 'Edit' }).click();
    await field(page, 'minNmAlert').waitFor();
    return dialog(page);
  }
  // The saves logged for a flange. Tests compare the whole list, not a difference, so they need
  // the log to hold no earlier saves when they start.
  const puts = (uid: string) =>
    suite.server.requests.find({ method: 'PUT', path: `${detailPath(uid)}/settings` });

  it('fills the fields with numeric keyboards, saves what was typed and reloads the page', async () => {
    const page = await openDetail('PN-0004', 'admin', 'en');
    await waitForData(page);
    const box = await openDialog(page);
    expect(await box.locator('.settings-dialog-title').textContent()).toBe('Settings · Economizador 01');
    const values: Record<string, string> = {};
    const modes: Record<string, string | null> = {};
    for (const name of [
      'minNmAlert',
      'minNmWarning',
      'maxNm',
      'minMvAlert',
      'minMvWarning',
      'maxMv',
      'offlineSeconds',
    ]) {
      values[name] = await field(page, name).inputValue();
      modes[name] = await field(page, name).getAttribute('inputmode');
    }
    expect(values).toEqual({
      minNmAlert: '150',
      minNmWarning: '200',
      maxNm: '320',
      minMvAlert: '927',
      minMvWarning: '1232',
      maxMv: '1964',
      offlineSeconds: '300',
    });
    // Each field becomes a pair of "is it the offline time" and its keyboard mode. Six decimal
    // fields collapse into one entry and the whole-number field gives the other, so a single wrong
    // mode adds a third entry and fails.
    expect(
      new Set(Object.entries(modes).map(([name, mode]) => `${name === 'offlineSeconds'}:${mode}`)),
    ).toEqual(new Set(['false:decimal', 'true:numeric']));
    expect(await box.getByText('Empty = disabled').count()).toBe(2);
    await screenshot(page, 'device_settings_dialog_en');

    // The surrounding spaces and the decimal comma are deliberate: the body below must carry the
    // number 210.5.
    await field(page, 'minNmWarning').fill(' 210,5 ');
    // An emptied maximum is sent as null, which switches the limit off; the page then shows it as
    // Disabled.
    await field(page, 'maxMv').fill('');
    const loads = detailLoads('PN-0004');
    await box.getByRole('button', { name: 'Save settings' }).click();
    await box.waitFor({ state: 'detached' });
    // The raw text is compared, so key order and number types count too, and the untouched fields
    // must be sent along with the two edited ones.
    expect(puts('PN-0004').map((r) => r.body)).toEqual([
      '{"min_mv_alert":927,"min_mv_warning":1232,"max_mv_overtightening":null,"min_nm_alert":150,' +
        '"min_nm_warning":210.5,"max_nm_overtightening":320,"offline_seconds":300}',
    ]);
    const detail = detailPage(page);
    // Waiting for the new value proves that the reload has been drawn, which makes the request
    // count below safe to read.
    await detail.locator('.device-settings-tile', { hasText: 'Nm warning' }).getByText('210.50 Nm').waitFor();
    expect(await detail.locator('.device-settings-tile', { hasText: 'Maximum mV' }).textContent()).toContain(
      'Disabled',
    );
    expect(detailLoads('PN-0004')).toBe(loads + 1);
  });

  it('reports a rule that fails without sending anything; a tap outside keeps it, back closes it', async () => {
    const page = await openDetail('PN-0004', 'tecnico', 'es');
    await waitForData(page);
    const box = await openDialog(page);
    expect(await box.locator('.settings-dialog-title').textContent()).toBe('Ajustes · Economizador 01');
    // The alert minimum of 250 is now above the warning minimum, 200 in the seeded settings, which
    // breaks the rule that alert must not exceed warning.
    await field(page, 'minNmAlert').fill('250');
    await box.getByRole('button', { name: 'Guardar ajustes' }).click();
    await box
      .getByRole('alert')
      .getByText('El aviso mínimo de Nm debe ser mayor o igual que la alerta mínima.', { exact: true })
      .waitFor();
    // An unreadable field is reported before any range rule.
    await field(page, 'offlineSeconds').fill('30,0');
    // "30,0" equals thirty but is written as a decimal, and this field accepts whole numbers only.
    // The torque rule is still broken at this point, so the message shows which check comes first.
    await box.getByRole('button', { name: 'Guardar ajustes' }).click();
    await box
      .getByRole('alert')
      .getByText('Tiempo sin comunicación debe contener un número entero.', { exact: true })
      .waitFor();
    expect(await field(page, 'minNmAlert').inputValue()).toBe('250');
    expect(puts('PN-0004')).toHaveLength(0);
    await screenshot(page, 'device_settings_dialog_error_es');

    // The watch must be in place before the tap, or a dismissal caused by it would go uncounted.
    const dismissals = await watchDismissals(page);
    await page.mouse.click(10, 10);
    // Gives a late dismissal time to happen; a zero read straight after the click would prove
    // little.
    await settle(page);
    expect(await dismissals()).toBe(0);
    expect(await box.isVisible()).toBe(true);

    const loads = detailLoads('PN-0004');
    const before = await depth(page);
    await page.goBack();
    await box.waitFor({ state: 'detached' });
    // Going back was used up by closing the dialog, so the detail page stays at the same depth.
    expect(await depth(page)).toBe(before);
    // Lets any reload reach the server first, so that an unchanged count means that closing
    // without saving loads nothing.
    await settle(page);
    expect(detailLoads('PN-0004')).toBe(loads);
  });

  it('stays open and disabled while a slow save runs, even on back, then closes and reloads', async () => {
    const page = await openDetail('PN-0004', 'admin', 'en');
    await waitForData(page);
    const box = await openDialog(page);
    await field(page, 'offlineSeconds').fill('600');
    // The save is held in the browser until the checks below are done: slow for as long as needed.
    let release = () => {};
    // The promise's executor runs at once, so release already points at the real resolve function
    // when the route handler is set up.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Only the PUT waits; any other request to this address passes straight through. The leading
    // wildcard covers the server's origin.
    await page.route(`**${detailPath('PN-0004')}/settings`, async (route) => {
      if (route.request().method() === 'PUT') await released;
      await route.continue();
    });
    const loads = detailLoads('PN-0004');
    const before = await depth(page);
    await box.getByRole('button', { name: 'Save settings' }).click();
    await box.getByRole('button', { name: 'Saving...' }).waitFor();
    expect(await field(page, 'offlineSeconds').isDisabled()).toBe(true);
    expect(await field(page, 'minNmAlert').isDisabled()).toBe(true);
    expect(await box.locator('ion-button.settings-dialog-cancel').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'device_settings_dialog_saving_en');

    const dismissals = await watchDismissals(page);
    await page.goBack();
    await page.mouse.click(10, 10);
    // Drained, not settled: the save is still held.
    await drainTasks(page);
    expect(await dismissals()).toBe(0);
    expect(await box.isVisible()).toBe(true);
    // The back step must neither close the dialog nor leave the page while the save is pending.
    expect(await depth(page)).toBe(before);

    release();
    await box.waitFor({ state: 'detached' });
    await detailPage(page)
      .locator('.device-settings-tile', { hasText: 'No communication' })
      .getByText('600 s')
      .waitFor();
    expect(detailLoads('PN-0004')).toBe(loads + 1);
    // The fallback to an empty object turns a missing save into a plain mismatch, undefined
    // against 600, instead of a parsing error.
    expect(JSON.parse(puts('PN-0004')[0]?.body ?? '{}').offline_seconds).toBe(600);
  });

  it('shows a failed load in the dialog with empty fields, and still lets the user type and save', async () => {
    const page = await openDetail('PN-0004', 'admin', 'en');
    await waitForData(page);
    // Set after the page has its data, so the single failure falls on the load that the dialog
    // makes when it opens. The reload after saving is then unaffected.
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Sin servicio.',
      path: detailPath('PN-0004'),
      times: 1,
    });
    await detailPage(page).getByRole('button', { name: 'Edit' }).click();
    const box = dialog(page);
    await box.getByRole('alert').getByText('Sin servicio.', { exact: true }).waitFor();
    expect(await box.locator('.settings-dialog-title').textContent()).toBe('Flange settings');
    expect(await field(page, 'minNmAlert').inputValue()).toBe('');
    // Covers the edges of the input rules: equal minimums of 100 are allowed, an empty maximum
    // becomes null, and the hexadecimal 0x3C is read as 3 × 16 + 12 = 60 seconds.
    const typed = {
      minNmAlert: '100',
      minNmWarning: '100',
      maxNm: '',
      minMvAlert: '1',
      minMvWarning: '2',
      maxMv: '3',
      offlineSeconds: '0x3C',
    };
    for (const [name, value] of Object.entries(typed)) await field(page, name).fill(value);
    await box.getByRole('button', { name: 'Save settings' }).click();
    await box.waitFor({ state: 'detached' });
    // The bodies are parsed before comparing, so key order doesn't matter here, unlike in the
    // first save test.
    expect(puts('PN-0004').map((r) => JSON.parse(r.body))).toEqual([
      {
        min_mv_alert: 1,
        min_mv_warning: 2,
        max_mv_overtightening: 3,
        min_nm_alert: 100,
        min_nm_warning: 100,
        max_nm_overtightening: null,
        offline_seconds: 60,
      },
    ]);
  });

  it('becomes closable again after a save that the server refuses', async () => {
    // Limited to one PUT on the settings address, so the page and the dialog load normally and
    // just the save is refused.
    suite.server.faults.set({
      kind: 'status',
      status: 400,
      code: 'validation_error',
      message: 'Umbral rechazado por el servidor.',
      method: 'PUT',
      path: `${detailPath('PN-0004')}/settings`,
      times: 1,
    });
    const page = await openDetail('PN-0004', 'admin', 'en');
    await waitForData(page);
    const box = await openDialog(page);
    // 140 stays below the warning minimum, so the dialog's own rules pass and the refusal can come
    // from the server alone.
    await field(page, 'minNmAlert').fill('140');
    const loads = detailLoads('PN-0004');
    await box.getByRole('button', { name: 'Save settings' }).click();
    await box.getByRole('alert').getByText('Umbral rechazado por el servidor.', { exact: true }).waitFor();
    expect(await field(page, 'minNmAlert').inputValue()).toBe('140');
    // The fields are locked while a save runs, so an enabled field with the typed value intact
    // shows that the dialog has left the saving state.
    expect(await field(page, 'minNmAlert').isDisabled()).toBe(false);
    await box.getByRole('button', { name: 'Cancel' }).click();
    await box.waitFor({ state: 'detached' });
    await settle(page);
    // A refused save followed by Cancel changes nothing, so the page must not fetch the flange
    // again.
    expect(detailLoads('PN-0004')).toBe(loads);
  });
});

describe('flange card', () => {
  // Signs in and opens the home page, returning without waiting for any card; each test waits for
  // the card it needs.
  async function openSummary(role: Role, language: Language): Promise<Page> {
    const token = await signInViaApi(suite.server.origin, role, `${role}123`);
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: language },
    });
    await page.goto('/');
    return page;
  }
  // Cards are found by uid within the top route, which keeps the lookup independent of language
  // and flange name.
  const card = (page: Page, uid: string) => topRoute(page).locator(`.flange-card[data-uid="${uid}"]`);

  it('shows a flange with its drawing, boxes and three actions for a manager', async () => {
    const page = await openSummary('admin', 'es');
    const alert = card(page, 'PN-0004');
    await alert.waitFor();
    expect(await alert.locator('.flange-card-name').textContent()).toBe('Economizador 01');
    expect(await alert.locator('.status-pill').textContent()).toBe('Alerta');
    expect(await alert.locator('.flange-card-location').textContent()).toBe(
      'Área de Calderas · Sala de calderas · Economizador',
    );
    expect(await alert.locator('.flange-card-company').textContent()).toBe('Planta Norte Industrial');
    const drawing = alert.locator('.flange-visual-card');
    expect(await drawing.boundingBox()).toMatchObject({ width: 250, height: 250 });
    expect(await drawing.getByRole('img').count()).toBe(8);
    await drawing.getByRole('img', { name: 'P2 • 121.30 Nm • Alerta', exact: true }).waitFor();
    expect(await alert.locator('.stat-box-title').allTextContents()).toEqual(['Estado', 'Salud']);
    expect(await alert.locator('.stat-box-value').allTextContents()).toEqual(['Alerta', '85%']);
    expect(await alert.locator('.stat-box-status').getAttribute('class')).toContain(
      'status-surface-critical',
    );
    // The format alone is checked, since the date and time themselves are not fixed in the test.
    expect(await alert.locator('.flange-card-last-connection').textContent()).toMatch(
      /^Última conexión: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    const actions = await alert.locator('.flange-card-actions button').allTextContents();
    expect(actions).toEqual(['Ver', 'Histórico', 'Ajustes']);
    await alert.scrollIntoViewIfNeeded();
    await alert.screenshot({ path: join(SCREENSHOT_DIR, 'flange_card_alert_es.png') });

    await alert.getByRole('button', { name: 'Ajustes' }).click();
    await field(page, 'minNmAlert').waitFor();
    expect(await dialog(page).locator('.settings-dialog-title').textContent()).toBe(
      'Ajustes · Economizador 01',
    );
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    // The dialog has to be gone before the next click, because it would otherwise cover the card's
    // buttons.
    await dialog(page).waitFor({ state: 'detached' });

    await alert.getByRole('button', { name: 'Ver' }).click();
    const detail = await waitForData(page);
    expect(await detail.locator('.device-identity-name').textContent()).toBe('Economizador 01');
  });

  it('breaks the hub name between words only, and keeps each value with its unit in the position rows', async () => {
    // A text's words, each with the number of line boxes it is drawn on.
    const wordLines = (node: Element) => {
      // The element's first child must be its text node, because the range offsets below count
      // characters within that node.
      const text = node.firstChild!;
      const words: [string, number][] = [];
      for (const m of text.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, m.index);
        range.setEnd(text, m.index + m[0].length);
        // A word split over two lines yields rectangles with two different tops and so counts 2.
        // Rounding keeps tiny differences on one line from counting as another line.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        words.push([m[0], tops.size]);
      }
      return words;
    };
    const page = await openSummary('admin', 'es');
    const alert = card(page, 'PN-0004');
    await alert.waitFor();
    await alert.scrollIntoViewIfNeeded();
    const name = alert.locator('.flange-visual-name');
    expect(await name.evaluate(wordLines)).toEqual([
      ['Economizador', 1],
      ['01', 1],
    ]);
    // Whole words alone aren't enough: a long word could stay on one line and still overflow the
    // hub, which this width comparison catches.
    expect(await name.evaluate((n) => n.scrollWidth <= n.clientWidth)).toBe(true);
    await alert
      .locator('.flange-visual-card')
      .screenshot({ path: join(SCREENSHOT_DIR, 'flange_card_hub_name.png') });

    await alert.getByRole('button', { name: 'Ver' }).click();
    const detail = await waitForData(page);
    // A narrower screen than the usual 412 pixels, so that the position rows are pressed to wrap.
    await page.setViewportSize({ width: 320, height: 915 });
    const values = detail.locator('.device-position-value');
    // With no values the loop below would check nothing and pass.
    expect(await values.count()).toBeGreaterThan(0);
    // An inline element has a rectangle for each line it occupies, so one distinct top means that
    // the number and its unit stayed together.
    for (const lines of await values.evaluateAll((nodes) =>
      nodes.map((n) => new Set([...n.getClientRects()].map((r) => Math.round(r.top))).size),
    )) {
      expect(lines).toBe(1);
    }
    expect(await detail.locator('.device-position-values').first().textContent()).toMatch(
      /^\d+(\.\d+)? Nm · \d+(\.\d+)? mV$/,
    );
  });

  it('gives a read-only user View and History at half the width each, and says when a flange was never seen', async () => {
    const page = await openSummary('lectura', 'en');
    const never = card(page, 'PN-0006');
    await never.waitFor();
    expect(await never.locator('.flange-card-last-connection').textContent()).toBe(
      'Last connection: No data',
    );
    expect(await never.locator('.status-pill').textContent()).toBe('No data');
    expect(
      await never.locator('.flange-visual-card').getByRole('img', { name: 'P8 • No data' }).count(),
    ).toBe(1);
    const buttons = never.locator('.flange-card-actions button');
    expect(await buttons.allTextContents()).toEqual(['View', 'History']);
    const row = (await never.locator('.flange-card-actions').boundingBox())!;
    const widths = await buttons.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().width));
    // Eight pixels are taken off for the gap between the two buttons: a row 368 wide gives 180
    // each. The tolerance of 1.5 absorbs fractional layout widths.
    for (const width of widths) expect(Math.abs(width - (row.width - 8) / 2)).toBeLessThan(1.5);
    const ok = card(page, 'PN-0001');
    await ok.scrollIntoViewIfNeeded();
    await ok.screenshot({ path: join(SCREENSHOT_DIR, 'flange_card_ok_lectura_en.png') });
  });
});
