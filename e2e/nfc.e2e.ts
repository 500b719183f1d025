/*
 * Drives the NFC page in a phone-sized browser with a fake tag reader in place of the hardware.
 * openNfc signs in through the API, seeds token, language and reader, and reaches the page by the
 * menu; a test then queues tags with present, presses buttons and follows the dialogs and notices.
 * Results are checked on two sides: the server's state for what was stored, and the fake reader's
 * written list for what went onto a tag. One server and one browser serve the whole file, so the
 * server is reset before each test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalServer } from '../local-server/server';
import { encodeUriRecord } from '../src/features/nfc/domain/ndef_uri_record';
import type { FakeNfcTag } from '../src/platform/nfc_reader';
import { chooseSection, depth, openMenu, topRoute } from './support/app';
import {
  closeAll,
  launchBrowser,
  LOCALE_KEY,
  newPhonePage,
  screenshot,
  signInViaApi,
  startServer,
  TOKEN_KEY,
} from './support/harness';

let server: LocalServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(closeAll);
// Several tests assign, disable or create tags; without the reset, later ones would start from
// those changes instead of the seeded tags.
beforeEach(() => server.reset());

type Language = 'es' | 'en';
/**
 * openNfc asserts that the user has an entry here, so a test with another user needs one added.
 */
const PASSWORDS: Record<string, string> = { admin: 'admin123', tecnico: 'tecnico123', lectura: 'lectura123' };

/** Signs in, opens "NFC" from the menu with the fake reader in place, and waits for the dashboard. */
async function openNfc(
  user = 'tecnico',
  language: Language = 'es',
  reader: 'fake' | 'none' = 'fake',
  ready = '.nfc-section-tags',
) {
  // The token is fetched afresh for each page, since the reset between tests comes after any
  // earlier sign-in.
  const token = await signInViaApi(server.origin, user, PASSWORDS[user]!);
  const { page, context } = await newPhonePage(browser, server.origin, {
    storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: language },
    initLocalStorage: reader === 'fake' ? { test_nfc_reader: 'fake' } : {},
  });
  await page.goto('/');
  await topRoute(page).locator('ion-menu-button').waitFor();
  await chooseSection(page, 'NFC');
  // The default selector appears once the dashboard has loaded. A test that expects the load to
  // fail passes the selector of the error card instead, as waiting for the tags section would run
  // into the timeout.
  await topRoute(page).locator(ready).waitFor();
  // The long lists are added in batches: every card is in the page once none is busy.
  await topRoute(page).locator('.nfc-list[aria-busy]').first().waitFor({ state: 'detached' });
  // The view is a locator, resolved anew at each use, so it does not go stale when the page
  // redraws after a reload.
  return { page, context, view: topRoute(page) };
}

/** A tag written by the app: one URI record holding the link. */
function writtenTag(link: string, id = '04:A1:B2:C3'): FakeNfcTag {
  // The link is encoded with the app's own encoder, so a scan reads the same record format that a
  // write produces.
  return { id, hasNdef: true, isWritable: true, records: [encodeUriRecord(link)] };
}

async function present(page: Page, ...tags: FakeNfcTag[]): Promise<void> {
  // Puts the tags in the reader's queue in the given order. A scan or write takes from the front,
  // so tags are normally queued before the button is pressed.
  await page.evaluate((t) => window.testNfcReader!.present(...t), tags);
}

/** Waits for the notice that reads exactly `message` (a former one may still be on screen). */
async function expectNotice(page: Page, message: string): Promise<void> {
  // No last() here: while one notice replaces another, the wanted text may belong to either.
  await page.locator('ion-toast.app-notice .toast-message').getByText(message, { exact: true }).waitFor();
}

/**
 * Reads whichever notice is newest, for tests that want to compare its text themselves or just
 * need to know that one has appeared.
 */
async function notice(page: Page): Promise<string> {
  const n = page.locator('ion-toast.app-notice .toast-message').last();
  await n.waitFor();
  return (await n.textContent()) ?? '';
}

/** Records, in the page, the text of every notice as it is shown. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  // Must run before the action under test, since earlier notices are not seen. One listener on the
  // document is enough because the Ionic event bubbles up from the toast.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenNotices: string[] }).seenNotices = seen;
    document.addEventListener('ionToastWillPresent', (event) => {
      const toast = event.target as HTMLElement & { message?: string };
      seen.push(String(toast.message ?? ''));
    });
  });
  // Returns a reader instead of the texts, so that the list can be fetched after the notices
  // themselves have left the screen.
  return () => page.evaluate(() => [...(window as unknown as { seenNotices: string[] }).seenNotices]);
}

async function dialog(page: Page) {
  // A flow may open its next dialog while the former one is still closing; the later element is
  // the one to act on.
  const d = page.locator('ion-modal.nfc-dialog').last();
  await d.waitFor();
  return d;
}

describe('NFC page', () => {
  it('scans an assigned tag, opens its flange and reloads when the flange page closes', async () => {
    const { page, view } = await openNfc('lectura');
    await view.getByText('Lector NFC disponible').waitFor();
    await screenshot(page, 'nfc-readonly');
    await present(page, writtenTag(`${server.origin}/nfc/QTV-NFC-PN-0001`));
    // The tag is already queued at this point, so the scan succeeds without a waiting phase.
    await view.locator('ion-button.nfc-scan').click();
    const d = await dialog(page);
    await d.getByText('Escaneo NFC correcto').waitFor();
    expect(await d.locator('.nfc-scan-message').textContent()).toBe('Escaneo NFC registrado correctamente.');
    const nfcDepth = await depth(page);
    await d.getByText('Abrir brida').click();
    await expect.poll(() => depth(page)).toBe(nfcDepth + 1);
    const statusRequests = () => server.requests.find({ path: '/api/mobile/nfc/status' }).length;
    // Counted while the flange page is open, so whatever is added afterwards comes from returning
    // to the NFC page, not from the scan.
    const before = statusRequests();
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(nfcDepth);
    await expect.poll(statusRequests).toBeGreaterThan(before);
    // The activity log holds the scan.
    await view.locator('.nfc-event').first().waitFor();
  });
});

async function openTag(page: Page, token: string) {
  const card = topRoute(page).locator(`.nfc-tag-card[data-token="${token}"]`);
  // The head is a toggle: clicking it on an expanded card would close the card, so the click
  // depends on the current state.
  if ((await card.locator('.nfc-tag-head').getAttribute('aria-expanded')) !== 'true') {
    await card.locator('.nfc-tag-head').click();
  }
  // actionsOf reads the buttons with evaluateAll, which does not wait for elements, so the action
  // row has to be there before this returns.
  await card.locator('.nfc-tag-actions').waitFor();
  return card;
}

/**
 * Gives the action names in display order, read from the attribute so that the result does not
 * depend on the language.
 */
async function actionsOf(page: Page, token: string): Promise<string[]> {
  const card = await openTag(page, token);
  return card
    .locator('.nfc-tag-actions button')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-action') ?? ''));
}

async function press(page: Page, label: string) {
  const d = await dialog(page);
  // hasText matches part of the text and ignores case, and click refuses several matches, so the
  // label must fit exactly one button of the dialog.
  await d.locator('ion-button', { hasText: label }).click();
}

/**
 * Reads the server's own record, not the page. Callers therefore wait for a notice first, so that
 * the request behind it has been handled.
 */
const tagState = (token: string) => server.state.nfcTags.find((t) => t.tag_token === token);

describe('tag buttons', () => {
  // The tag's state and the user's role decide the buttons together. A free tag offers assign
  // where an assigned one offers view and unassign. PN-0003 is inactive but still has its flange,
  // so it keeps view and unassign, loses write and gets enable. The read-only user is left with
  // copy, plus view on the assigned tag.
  it.each<[string, string, string[]]>([
    ['tecnico', 'QTV-NFC-PN-0001', ['copy', 'view', 'write', 'unassign', 'disable']],
    ['tecnico', 'QTV-NFC-LIBRE-01', ['copy', 'write', 'assign', 'disable']],
    ['tecnico', 'QTV-NFC-BAJA-01', ['copy', 'enable']],
    ['tecnico', 'QTV-NFC-PN-0003', ['copy', 'view', 'unassign', 'enable']],
    ['lectura', 'QTV-NFC-PN-0001', ['copy', 'view']],
    ['lectura', 'QTV-NFC-LIBRE-01', ['copy']],
  ])('%s on %s: %j', async (user, token, expected) => {
    const { page, view } = await openNfc(user);
    expect(await actionsOf(page, token)).toEqual(expected);
    await view.locator(`.nfc-tag-card[data-token="${token}"]`).scrollIntoViewIfNeeded();
    await screenshot(page, `nfc-tag-${user}-${token}`);
    const card = view.locator(`.nfc-tag-card[data-token="${token}"]`);
    if (token === 'QTV-NFC-PN-0003') {
      // An inactive tag shows the disabled badge whatever its status word.
      expect(await card.locator('.app-status-badge').textContent()).toBe('Desactivadas');
    }
    // For the read-only user the button is missing from the page, not just disabled; the same goes
    // for the assign buttons checked next.
    expect(await view.locator('ion-button.nfc-create').count()).toBe(user === 'lectura' ? 0 : 1);
    expect((await view.locator('button.nfc-assign-nfc').count()) > 0).toBe(user !== 'lectura');
  });

  it('ends with every flange, tag and scanned tag in the page, their actions plain buttons', async () => {
    const { page, view } = await openNfc('admin');
    const tile = async (key: string) =>
      Number(await view.locator(`.nfc-tile[data-key="${key}"] .nfc-tile-value`).textContent());
    // Assigned, unassigned and inactive tags are added up to get the full number of tags, which no
    // single tile used here shows.
    const tags =
      (await tile('nfc.assignedTags')) + (await tile('nfc.unassignedTags')) + (await tile('common.inactive'));
    // Comparing with the tile instead of a fixed number keeps the check valid when the seeded
    // flanges change.
    expect(await view.locator('.nfc-device-card').count()).toBe(await tile('nfc.visibleFlanges'));
    // The dashboard loads the first 100 tags; the counters count them all.
    expect(tags).toBeGreaterThan(100);
    expect(await view.locator('.nfc-tag-card').count()).toBe(100);
    expect(await view.locator('.nfc-scan-box').count()).toBeGreaterThan(0);
    // One card is opened first so that its action row is part of the page when the Ionic elements
    // in the lists are counted.
    await openTag(page, 'QTV-NFC-PN-0001');
    expect(await view.locator('.nfc-list ion-button, .nfc-list ion-icon:not(.nfc-action-icon)').count()).toBe(
      0,
    );
    expect(await view.locator('.nfc-device-card button.app-button').count()).toBeGreaterThan(0);
  });

  it('shows the reader as not supported without a reader, with both buttons disabled', async () => {
    // With "none" the switch for the fake reader is not stored, so the page finds no reader. The
    // view is up all the same, as the tag lists do not need one.
    const { view } = await openNfc('admin', 'en', 'none');
    await view.getByText('NFC not supported').waitFor();
    // An ion-button is a custom element, so its disabled state is read from the attribute it
    // reflects.
    expect(await view.locator('ion-button.nfc-scan').getAttribute('aria-disabled')).toBe('true');
    expect(await view.locator('ion-button.nfc-create').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('links', () => {
  it('copies a tag link to the clipboard', async () => {
    const { page, context } = await openNfc('lectura');
    // Without these permissions the browser may reject the read-back through navigator.clipboard.
    // They are granted for the server's origin, where the page runs.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
    await (await openTag(page, 'QTV-NFC-LIBRE-01')).locator('[data-action="copy"]').click();
    await expectNotice(page, 'URL NFC copiada.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${server.origin}/nfc/QTV-NFC-LIBRE-01`,
    );
  });
});

describe('writing a link again', () => {
  it('asks before overwriting, refuses a tag that cannot take NDEF, then writes the next one', async () => {
    const { page } = await openNfc('tecnico', 'en');
    const link = `${server.origin}/nfc/QTV-NFC-PN-0001`;
    // Order matters: the first write attempt takes RO and fails, and the second one gets OK.
    await present(page, { id: 'RO', isWritable: false }, { id: 'OK', isWritable: true });
    await (await openTag(page, 'QTV-NFC-PN-0001')).locator('[data-action="write"]').click();
    await (await dialog(page)).getByText(`The physical content will be overwritten with:`).waitFor();
    await press(page, 'Continue');
    await expectNotice(page, 'The detected tag does not support NDEF writing.');
    // The next press acts on the last dialog in the page, so those of the failed attempt have to
    // be gone before another round starts.
    await expect.poll(() => page.locator('ion-modal.nfc-dialog').count()).toBe(0);
    await (await openTag(page, 'QTV-NFC-PN-0001')).locator('[data-action="write"]').click();
    await press(page, 'Continue');
    await expectNotice(page, 'NFC URL written successfully.');
    const written = await page.evaluate(() => window.testNfcReader!.written);
    // A single entry shows that the refused tag was not recorded as written, and that the one that
    // followed holds exactly one record with the link.
    expect(written).toEqual([{ tagId: 'OK', records: [encodeUriRecord(link)] }]);
  });
});

describe('scan outcomes', () => {
  it('offers a manager to register an unknown token, and registers it on the chosen flange', async () => {
    const { page } = await openNfc('tecnico');
    // The token in this link is not among the server's tags, which is what leads to the offer to
    // register.
    await present(page, writtenTag(`${server.origin}/nfc/QTV-NFC-NUEVA-7`));
    await topRoute(page).locator('ion-button.nfc-scan').click();
    await (await dialog(page)).getByText('Etiqueta no registrada').waitFor();
    await press(page, 'Registrar');
    const form = await dialog(page);
    // The label starts out as the scanned token, so the user may accept the form without typing
    // one.
    expect(await form.locator('input[name="label"]').inputValue()).toBe('QTV-NFC-NUEVA-7');
    await form.locator('select[name="device"]').selectOption('PN-0002');
    await screenshot(page, 'nfc-register-form');
    await press(page, 'Continuar');
    // Taken from the server's state so that the expected messages do not depend on a seeded name.
    const name = server.state.devices.find((d) => d.uid === 'PN-0002')!.name;
    // Assigning and registering each report their own success, the assignment first, so both texts
    // are awaited in that order.
    await expectNotice(page, `Etiqueta asignada a ${name}.`);
    await expectNotice(page, `Etiqueta registrada y asignada a ${name}.`);
    expect(tagState('QTV-NFC-NUEVA-7')).toMatchObject({ status: 'assigned', device_uid: 'PN-0002' });
  });

  it.each<[string, string, string, string]>([
    ['a read-only user', 'lectura', 'QTV-NFC-NUEVA-7', 'La etiqueta NFC QTV-NFC-NUEVA-7 no está registrada.'],
    [
      'a read-only user on a disabled tag',
      'lectura',
      'QTV-NFC-BAJA-01',
      'La etiqueta NFC QTV-NFC-BAJA-01 está desactivada.',
    ],
  ])('gives %s the refusal only', async (_name, user, token, refusal) => {
    // Neither tag offers a read-only user a next step: the notice has to be the whole outcome, so
    // the error toast is counted and the absence of a confirmation dialog is checked as well.
    const { page } = await openNfc(user);
    await present(page, writtenTag(`${server.origin}/nfc/${token}`));
    await topRoute(page).locator('ion-button.nfc-scan').click();
    expect(await notice(page)).toBe(refusal);
    expect(await page.locator('ion-toast.app-notice-error').count()).toBe(1);
    expect(await page.locator('ion-modal.nfc-confirm').count()).toBe(0);
  });

  it('offers a manager to enable a disabled tag, confirmed twice', async () => {
    const { page } = await openNfc('admin');
    await present(page, writtenTag(`${server.origin}/nfc/QTV-NFC-BAJA-01`));
    await topRoute(page).locator('ion-button.nfc-scan').click();
    // Both dialogs have a button with the same label. Waiting for the text of each one makes sure
    // that the second press lands on the second dialog.
    await (await dialog(page)).getByText('Etiqueta desactivada').waitFor();
    await press(page, 'Reactivar');
    await (await dialog(page)).getByText('La etiqueta QTV-NFC-BAJA-01 volverá a estar operativa.').waitFor();
    await screenshot(page, 'nfc-confirm-reactivate', { settled: true });
    await press(page, 'Reactivar');
    await expectNotice(page, 'Etiqueta reactivada correctamente.');
    // Enabling does not give the tag a flange: it comes back active but unassigned.
    expect(tagState('QTV-NFC-BAJA-01')).toMatchObject({ is_active: true, status: 'unassigned' });
  });

  it('reloads and offers to assign an unassigned tag', async () => {
    const { page } = await openNfc('tecnico');
    await present(page, writtenTag(`${server.origin}/nfc/QTV-NFC-LIBRE-01`));
    await topRoute(page).locator('ion-button.nfc-scan').click();
    const choice = await dialog(page);
    await choice.getByText('Asignar etiqueta NFC').waitFor();
    await choice.locator('select[name="choice"]').selectOption('PN-0002');
    await press(page, 'Asignar');
    // The wording is not checked here; the notice serves as the signal that the assignment has
    // finished and the state can be read.
    await notice(page);
    expect(tagState('QTV-NFC-LIBRE-01')).toMatchObject({ status: 'assigned', device_uid: 'PN-0002' });
  });

  it('keeps the newest 20 entries in the activity log', async () => {
    const { page, view } = await openNfc('lectura');
    // 21 scans are one more than the log keeps, so the oldest entry must drop out and leave 20.
    for (let i = 0; i < 21; i++) {
      await present(page, { id: `04:${i}`, hasNdef: false });
      // The selector asks for an enabled button, so the click waits for the previous scan to end.
      await view.locator('ion-button.nfc-scan:not([aria-disabled="true"])').click();
      // An empty queue shows that the reader took the tag, and the enabled button awaited next
      // shows that the scan is over. Both are needed before another tag is queued.
      await expect.poll(() => page.evaluate(() => window.testNfcReader!.queue.length)).toBe(0);
      await view.locator('ion-button.nfc-scan:not([aria-disabled="true"])').waitFor();
    }
    await expect.poll(() => view.locator('.nfc-event').count()).toBe(20);
  });
});

describe('the back action while waiting for a tag', () => {
  /** Waits until the fake reader waits for a tag, then gives the system back action. */
  async function backWhileWaiting(page: Page) {
    await (await dialog(page)).locator('.nfc-waiting-icon').waitFor();
    // The dialog may be visible before the reader has begun to wait, so the reader's own counter
    // is checked too; going back earlier would test a different moment.
    await expect.poll(() => page.evaluate(() => window.testNfcReader!.waiting)).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('ion-modal.nfc-waiting').count()).toBe(0);
    // Zero proves that the wait itself was ended. A dialog that merely closed would leave the
    // reader waiting for a tag.
    expect(await page.evaluate(() => window.testNfcReader!.waiting)).toBe(0);
  }

  it('closes the waiting dialog of a scan and stops the wait, leaving the NFC page open', async () => {
    const { page, view } = await openNfc('tecnico', 'en');
    // With this flag the reader holds on when its queue is empty, instead of ending the scan with
    // the notice that no tag was detected in time.
    await page.evaluate(() => (window.testNfcReader!.waitForTags = true));
    const nfcDepth = await depth(page);
    await view.locator('ion-button.nfc-scan').click();
    await backWhileWaiting(page);
    // The dialog consumed the back action, so the page stack is as deep as before.
    expect(await depth(page)).toBe(nfcDepth);
    await view.locator('ion-button.nfc-scan:not([aria-disabled="true"])').waitFor();
    // Nothing was read from a tag, so nothing may be reported to the server.
    expect(server.requests.find({ path: '/api/mobile/nfc/scan' })).toEqual([]);
  });

  it('stops the write of a created tag and still reports the tag on the NFC page', async () => {
    const { page, view } = await openNfc('tecnico', 'en');
    await page.evaluate(() => (window.testNfcReader!.waitForTags = true));
    const nfcDepth = await depth(page);
    await view.locator('ion-button.nfc-create').click();
    // The label is the handle by which the tag is found in the server's state below, since its
    // token is generated during the test. No flange is chosen, which is why it ends up unassigned.
    await (await dialog(page)).locator('input[name="label"]').fill('Detenida');
    await press(page, 'Continue');
    await backWhileWaiting(page);
    // Registration comes before the physical write, so stopping the wait leaves a tag on the
    // server that was not written. The notice has to say both.
    await expectNotice(
      page,
      'The tag was registered, but could not be written physically: the wait for the tag was stopped.',
    );
    expect(await depth(page)).toBe(nfcDepth);
    expect(server.state.nfcTags.find((t) => t.label === 'Detenida')).toMatchObject({
      status: 'unassigned',
      device_uid: null,
    });
    expect(await page.evaluate(() => window.testNfcReader!.written)).toEqual([]);
  });
});

describe('tag management', () => {
  it('creates and writes a tag, then assigns it after a confirmed reassignment', async () => {
    const { page } = await openNfc('tecnico', 'en');
    // Started before the first action so that the complete sequence is recorded.
    const seen = await recordNotices(page);
    await present(page, { id: 'W1', isWritable: true, hasNdef: false });
    await topRoute(page).locator('ion-button.nfc-create').click();
    const form = await dialog(page);
    await form.locator('input[name="label"]').fill('Nueva A');
    // PN-0001 already has a tag, which is why the flow asks for a confirmation before the new one
    // may take its place.
    await form.locator('select[name="device"]').selectOption('PN-0001');
    await press(page, 'Continue');
    await (await dialog(page)).getByText('Confirm reassignment').waitFor();
    await press(page, 'Reassign');
    const name = server.state.devices.find((d) => d.uid === 'PN-0001')!.name;
    // Both outcomes are read, one after the other: the second waits for the first to go.
    await expectNotice(page, `Tag assigned to ${name}.`);
    await expectNotice(page, `Tag created, written and assigned to ${name}.`);
    // Strict equality on the recorded list rules out a third notice, a repeated one or the reverse
    // order, which waiting for the two texts alone would not.
    expect(await seen()).toEqual([
      `Tag assigned to ${name}.`,
      `Tag created, written and assigned to ${name}.`,
    ]);
    // The first notice must have gone by the time the second one shows; they do not pile up.
    expect(await page.locator('ion-toast.app-notice').count()).toBe(1);
    const created = server.state.nfcTags.find((t) => t.label === 'Nueva A')!;
    expect(created).toMatchObject({ status: 'assigned', device_uid: 'PN-0001' });
    const written = await page.evaluate(() => window.testNfcReader!.written);
    // The expected link is built from the token the server gave the new tag, so the content of the
    // physical tag and the server's record are tied together.
    expect(written[0]!.records).toEqual([encodeUriRecord(`${server.origin}/nfc/${created.tag_token}`)]);
    // The flange's former tag is set free by the reassignment, not left pointing at the same
    // flange.
    expect(tagState('QTV-NFC-PN-0001')).toMatchObject({ status: 'unassigned', device_uid: null });
  });

  it('after a declined reassignment, says the new tag is created and written but not assigned', async () => {
    const { page } = await openNfc('tecnico', 'en');
    await present(page, { id: 'W1', isWritable: true });
    await topRoute(page).locator('ion-button.nfc-create').click();
    // The label stays empty, so a tag can be created without one. The flange again has a tag
    // already, which brings up the confirmation that is declined below.
    await (await dialog(page)).locator('select[name="device"]').selectOption('PN-0001');
    await press(page, 'Continue');
    await press(page, 'Cancel');
    // Declining affects the last step alone: the creation and the write before it stand.
    await expectNotice(page, 'The tag was created and written, but it is not assigned to a flange.');
  });

  it('unassigns, disables with a reason and enables a tag', async () => {
    const { page } = await openNfc('tecnico');
    // The test walks one tag through its states, from assigned to unassigned, disabled and
    // enabled, and each step needs the state left by the one before.
    await (await openTag(page, 'QTV-NFC-PN-0004')).locator('[data-action="unassign"]').click();
    await press(page, 'Desasignar');
    await expectNotice(page, 'Etiqueta desasignada correctamente.');
    expect(tagState('QTV-NFC-PN-0004')).toMatchObject({ status: 'unassigned', device_uid: null });

    await (await openTag(page, 'QTV-NFC-PN-0004')).locator('[data-action="disable"]').click();
    await (await dialog(page)).locator('input[name="reason"]').fill('Dañada');
    await press(page, 'Desactivar');
    await expectNotice(page, 'Etiqueta desactivada correctamente.');
    // The reason typed in the dialog ends up in the tag's notes.
    expect(tagState('QTV-NFC-PN-0004')).toMatchObject({ status: 'disabled', notes: 'Dañada' });

    // Polled because the list may still be reloading when the notice appears; actionsOf opens the
    // card again if the reload has closed it. A disabled tag without a flange offers copy and
    // enable, nothing else.
    await expect.poll(() => actionsOf(page, 'QTV-NFC-PN-0004')).toEqual(['copy', 'enable']);
    await (await openTag(page, 'QTV-NFC-PN-0004')).locator('[data-action="enable"]').click();
    await press(page, 'Reactivar');
    await expectNotice(page, 'Etiqueta reactivada correctamente.');
    expect(tagState('QTV-NFC-PN-0004')).toMatchObject({ status: 'unassigned', is_active: true });
  });

  it('assigns a free tag from a flange card', async () => {
    const { page, view } = await openNfc('tecnico', 'en');
    await view.locator('.nfc-device-card[data-uid="PN-0002"] button.nfc-assign-nfc').click();
    const choice = await dialog(page);
    // From a flange card the choice is among tags, so the option value is the tag's id as text. In
    // the scan of a free tag the field of the same name lists flanges and takes a uid.
    await choice.locator('select[name="choice"]').selectOption(String(tagState('QTV-NFC-LIBRE-03')!.id));
    await press(page, 'Assign');
    expect(await notice(page)).toMatch(/^Tag assigned to /);
    expect(tagState('QTV-NFC-LIBRE-03')).toMatchObject({ device_uid: 'PN-0002' });
    // The badge changes only when the page has received the new data, so it is polled, not read
    // once.
    await expect
      .poll(() => view.locator('.nfc-device-card[data-uid="PN-0002"] .app-status-badge').textContent())
      .toBe('NFC configured');
  });
});

describe('filters and language', () => {
  it('narrows the flanges by company and zone only, and speaks English after a switch', async () => {
    const { page, view } = await openNfc('admin');
    // Counters and the number of tag cards before filtering, for comparison once the filters are
    // back at "all".
    const tiles = await view.locator('.nfc-tile-value').allTextContents();
    const tagCount = await view.locator('.nfc-tag-card').count();
    const company = view.locator('select.nfc-filter-company');
    const zone = view.locator('select.nfc-filter-zone');
    const companies = await company.locator('option').allTextContents();
    expect(companies[0]).toBe('Todas las empresas');
    await company.selectOption('Planta Norte Industrial');
    // The first option is "all", so slicing it off leaves the zones of the chosen company.
    const zones = (
      await zone.locator('option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))
    ).slice(1);
    await zone.selectOption(zones[0]!);
    // Reading the places before the filter has taken effect would pick up the former list; the
    // zone shown in the context line marks the moment.
    await view
      .locator('.nfc-context-zone .nfc-context-value')
      .getByText(zones[0]!, { exact: true })
      .waitFor();
    const places = await view.locator('.nfc-device-place').allTextContents();
    // every is true for an empty list, so the next check would prove nothing if no flange were
    // left.
    expect(places.length).toBeGreaterThan(0);
    expect(places.every((p) => p === `Planta Norte Industrial · ${zones[0]}`)).toBe(true);
    // Choosing a company again puts the zone back to "all".
    await company.selectOption('all');
    expect(await zone.inputValue()).toBe('all');
    // Clearing the company clears the zone too, and the dashboard is back at the numbers it
    // started with.
    expect(await view.locator('.nfc-tile-value').allTextContents()).toEqual(tiles);
    expect(await view.locator('.nfc-tag-card').count()).toBe(tagCount);

    await openMenu(page);
    await page.locator('ion-menu.show-menu .app-shell-language ion-button').click();
    await page.locator('ion-popover [role="menuitemradio"]').filter({ hasText: 'Inglés' }).click();
    // Choosing a language leaves the drawer open, and it would lie over the scan button, so it is
    // closed through its own method. The optional call covers the case that no menu is open.
    await page.evaluate(() =>
      (
        document.querySelector('ion-menu.show-menu') as unknown as { close(): Promise<boolean> } | null
      )?.close(),
    );
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await view.getByText('NFC reader available').waitFor();
    // No tag is queued and the reader has not been told to wait, so the scan ends without a tag.
    // Its notice also shows that messages raised after the switch come in English.
    await view.locator('ion-button.nfc-scan').click();
    await expectNotice(page, 'No NFC tag was detected in time.');
  });
});

describe('load failures', () => {
  it('shows the titled card for a failed first load, Retry loads; a failed refresh keeps the data under the banner', async () => {
    // Set before the page is opened so that the first load runs into it. With times at 1 the fault
    // is then spent, and the retry below succeeds.
    server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servicio en mantenimiento',
      path: '/api/mobile/nfc/status',
      times: 1,
    });
    const { page, view } = await openNfc('tecnico', 'es', 'fake', '.nfc-error');
    expect(await view.locator('.nfc-error-title').textContent()).toBe('No se pudo cargar NFC');
    await view.getByText('Servicio en mantenimiento').waitFor();
    await view.locator('.nfc-error ion-button').click();
    await view.locator('.nfc-section-tags').waitFor();

    // This time the tags request fails while data is already on screen, so the page has something
    // to fall back on and shows a banner instead of the error card.
    server.faults.set({
      kind: 'status',
      status: 503,
      message: 'Servicio en mantenimiento',
      path: '/api/mobile/nfc/tags',
      times: 1,
    });
    await view.locator('.app-shell-refresh').click();
    const banner = view.locator('.nfc-inline-error');
    await banner.waitFor();
    // The banner joins the server's message and the page's own remark that the last data is kept.
    expect(await banner.textContent()).toBe(
      'Servicio en mantenimiento Se conservan los últimos datos disponibles.',
    );
    // The cards come from the first successful load; a failed refresh must not empty the list.
    expect(await view.locator('.nfc-tag-card').count()).toBeGreaterThan(0);
    await screenshot(page, 'nfc-banner');
  });
});
