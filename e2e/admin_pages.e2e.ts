/*
 * Tests the administration pages end to end: the configuration form, what each role is shown, and
 * the user, company, zone and flange dialogs. Each test signs in with a token fetched over the
 * API, reaches a page through the section menu and compares the screen with what was sent. Bodies
 * come from the server's request log or, where its masking of passwords would hide something, from
 * the browser's own request. That second way needs its listener in place before the tap that sends
 * the request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseSection, depth, menuEntries, openMenu, topRoute } from './support/app';
import { LOCALE_KEY, screenshot, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';

const suite = setUpAppSuite();
const API = '/api/mobile';
/**
 * The accounts `signedIn` can use. A name missing here would pass `undefined` as the password,
 * because the lookup below is asserted to be non-null.
 */
const PASSWORDS: Record<string, string> = { admin: 'admin123', tecnico: 'tecnico123', lectura: 'lectura123' };

async function signedIn(username: string, locale = 'es'): Promise<Page> {
  const token = await signInViaApi(suite.server.origin, username, PASSWORDS[username]!);
  // Storage is filled before the page is opened, so the app starts with this session and language
  // instead of its login form.
  const { page } = await suite.openPhone({ storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: locale } });
  await page.goto('/');
  await page.locator('.nav-route-top .summary-grid').waitFor();
  return page;
}

/**
 * Returns the newest matching body as raw text, or `undefined` if nothing was sent. Being raw, it
 * lets a test pin key order and explicit nulls as well as values.
 */
const lastBody = (method: string, pathEnd: string) => {
  const found = suite.server.requests.all().filter((r) => r.method === method && r.path.endsWith(pathEnd));
  return found.length === 0 ? undefined : found[found.length - 1]!.body;
};
/**
 * `text-is` compares the whole heading, so a title that merely contains `title` is not picked up.
 */
const card = (page: Page, title: string) =>
  topRoute(page).locator(`.app-section-card:has(h2:text-is("${title}"))`);

describe('the configuration page', () => {
  async function openConfiguration(username = 'admin', locale = 'es'): Promise<Page> {
    const page = await signedIn(username, locale);
    await chooseSection(page, 'Configuración');
    // The name field marks the form as drawn; reading the selected flange earlier could find no
    // field yet.
    await topRoute(page).locator('.config-name').waitFor();
    return page;
  }

  it('saves name, company, zone and thresholds in one write, and lists the new name', async () => {
    const page = await openConfiguration();
    const route = topRoute(page);
    // The flange selected on opening. Its uid gives both the expected write path and the option
    // whose label must change.
    const uid = await route.locator('.config-flange').inputValue();
    // The outer spaces are deliberate: the body must carry `Brida renombrada` without them.
    await route.locator('.config-name').fill('  Brida renombrada ');
    // A decimal comma is typed and a JSON number is expected, so `12,5` must arrive as 12.5.
    await route.locator('.config-minNmAlert').fill('12,5');
    // An emptied threshold is sent as null, not as zero or an empty string. The zone's empty
    // option below becomes null in the same way.
    await route.locator('.config-maxMv').fill('');
    await route.locator('.config-zone').selectOption('');
    await route.locator('.config-save').click();
    await page.getByText('Configuración guardada correctamente.').first().waitFor();
    // Searching by method alone makes the next check cover every PUT: a second write to another
    // path would fail it too.
    const puts = suite.server.requests.find({ method: 'PUT' });
    expect(puts.map((r) => r.path)).toEqual([`${API}/devices/${encodeURIComponent(uid)}/settings`]);
    const body = JSON.parse(puts[0]!.body);
    // `JSON.parse` keeps these keys in the order they were sent, so this pins the exact set of
    // fields and their order. A new, missing or moved field fails here even if its value is right.
    expect(Object.keys(body)).toEqual([
      'name',
      'company_id',
      'zone_id',
      'min_mv_alert',
      'min_mv_warning',
      'max_mv_overtightening',
      'min_nm_alert',
      'min_nm_warning',
      'max_nm_overtightening',
      'offline_seconds',
    ]);
    expect(body).toMatchObject({
      name: 'Brida renombrada',
      zone_id: null,
      max_mv_overtightening: null,
      min_nm_alert: 12.5,
    });
    // Polled because the option's label may change later than the notice appears.
    await expect
      .poll(() => route.locator(`.config-flange option[value="${uid}"]`).textContent())
      .toBe(`Brida renombrada · ${uid}`);
  });

  it('refuses an invalid form in the banner and a notice, in English, and sends nothing', async () => {
    const page = await openConfiguration('tecnico', 'en');
    const route = topRoute(page);
    // A lone space must count as no name. The offline seconds are changed too, yet the message
    // expected is the one about the name.
    await route.locator('.config-name').fill(' ');
    await route.locator('.config-offlineSeconds').fill('4');
    await route.locator('.config-save').click();
    await route.locator('.admin-inline-error').getByText('Enter the flange name.').waitFor();
    await page.locator('ion-toast').getByText('Enter the flange name.').waitFor();
    // By now the refusal is visible in both places, so a write sent alongside it would show in the
    // log.
    expect(suite.server.requests.find({ method: 'PUT' })).toHaveLength(0);
  });

  it('pushes zone and flange administration and comes back to the same form without reloading', async () => {
    const page = await openConfiguration();
    const start = await depth(page);
    // An unsaved value serves as a marker: it survives only if the form stays alive under the
    // pushed page, since a fresh load would put the stored name back.
    await topRoute(page).locator('.config-name').fill('Sin guardar');
    // The baseline for the last check. Each of the two visits adds one read, so 1 before them must
    // become 3, and a reload of the configuration page would make it more.
    const loads = suite.server.requests.find({ method: 'GET', path: `${API}/companies` }).length;
    for (const [button, ready, trail] of [
      ['.config-manage-zones', '.admin-zone-card', 'Configuración›Zonas'],
      ['.config-manage-flanges', '.admin-device-card', 'Configuración›Bridas'],
    ] as const) {
      await topRoute(page).locator(button).click();
      await topRoute(page).locator(ready).first().waitFor();
      // Each page is pushed on top of the configuration page: one level deeper while open, and
      // back to `start` after the back action.
      expect(await depth(page)).toBe(start + 1);
      expect(await topRoute(page).locator('.app-breadcrumb').textContent()).toContain(trail);
      await page.goBack();
      await topRoute(page).locator('.config-name').waitFor();
      expect(await depth(page)).toBe(start);
    }
    expect(await topRoute(page).locator('.config-name').inputValue()).toBe('Sin guardar');
    // Each administration page read the companies once; the configuration page did not reload.
    expect(suite.server.requests.find({ method: 'GET', path: `${API}/companies` })).toHaveLength(loads + 2);
  });
});

describe('each role', () => {
  it.each([
    ['admin', ['Configuración', 'Usuarios', 'Empresas']],
    ['tecnico', ['Configuración', 'Usuarios']],
    ['lectura', []],
  ])('%s sees the administration sections %j', async (username, sections) => {
    const page = await signedIn(username);
    await openMenu(page);
    const entries = await menuEntries(page);
    // Filtering keeps the menu's own order, so this checks the order of the sections as well as
    // their presence. For `lectura` the result must be empty.
    expect(entries.filter((e) => ['Configuración', 'Usuarios', 'Empresas'].includes(e))).toEqual(sections);
  });

  it('a technician manages the users of its company, and is not offered to edit an administrator', async () => {
    const page = await signedIn('tecnico');
    await chooseSection(page, 'Usuarios');
    await topRoute(page).locator('.admin-user-card').first().waitFor();
    await topRoute(page).getByText('Solo puedes gestionar usuarios de tus empresas asignadas.').waitFor();
    // Read in one go without waiting, which is why the first user card and the explanatory text
    // are awaited before it.
    const titles = await topRoute(page).locator('.app-section-card h2').allTextContents();
    // The first heading does not belong to an account, so it is dropped. The rest must be these
    // four names, in this order.
    expect(titles.slice(1)).toEqual(['admin', 'lectura', 'supervisor', 'tecnico']);
    // Reads the DOM property at once instead of clicking, since a click would wait for a disabled
    // button to become enabled.
    const disabled = (title: string, button: string) =>
      card(page, title)
        .locator(button)
        .evaluate((b) => (b as HTMLButtonElement).disabled);
    // Edit is withheld where the form cannot offer the account's role ("supervisor" is "Admin");
    // the toggle never is.
    for (const title of titles.slice(1)) {
      // The title is passed as the assertion message, so a failure inside the loop names the
      // account concerned.
      expect(await disabled(title, '.admin-edit'), title).toBe(title === 'admin' || title === 'supervisor');
      expect(await disabled(title, '.admin-toggle'), title).toBe(false);
    }
    // The server decides: it refuses to deactivate the administrator, and the page says so.
    await card(page, 'admin').locator('.admin-toggle').click();
    await page.locator('.confirm-dialog-confirm').waitFor();
    await screenshot(page, 'admin_users_confirm_deactivate', { settled: true });
    await page.locator('.confirm-dialog-confirm').click();
    await topRoute(page)
      .locator('.admin-inline-error')
      .getByText('Solo un administrador puede crear, promover o modificar administradores.')
      .waitFor();
    // The request did reach the server, so the refusal is the server's answer and not a check made
    // by the page.
    expect(suite.server.requests.find({ method: 'PUT', path: `${API}/users/1/status` })).toHaveLength(1);
    await card(page, 'lectura').locator('.admin-edit').click();
    const role = page.locator('.user-form-dialog .user-role');
    await role.waitFor();
    // A technician can give only these two roles. That matches the loop above, where Edit is
    // disabled for `admin` and `supervisor`.
    expect(await role.locator('option').allTextContents()).toEqual(['Técnico', 'Lectura']);
  });

  it('an administrator keeps an account in its inactive company when no other is chosen', async () => {
    const page = await signedIn('admin');
    await chooseSection(page, 'Usuarios');
    await card(page, 'historico').locator('.admin-edit').click();
    const dialog = page.locator('.user-form-dialog');
    // Company 4 is inactive, yet the form must still have it selected. Otherwise submitting the
    // untouched form would move the account to another company.
    expect(await dialog.locator('.user-company').inputValue()).toBe('4');
    // The server's log masks passwords: the body is read as the browser sent it.
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/users/7'));
    // The wait for the request is already registered at this point; started after the tap, it
    // could miss a request that had gone out.
    await dialog.locator('.admin-dialog-submit').click();
    await page.getByText('Usuario actualizado correctamente.').first().waitFor();
    // The password field was left alone, and that is sent as null rather than as an empty string.
    expect(JSON.parse((await sent).postData()!)).toMatchObject({
      company_id: 4,
      password: null,
      role: 'lectura',
    });
  });

  it('sends a typed password only in the body, and a new form starts without it', async () => {
    const page = await signedIn('admin');
    await chooseSection(page, 'Usuarios');
    await topRoute(page).locator('.admin-create').click();
    const dialog = page.locator('.user-form-dialog');
    await dialog.locator('.user-username').fill('nueva');
    // The spaces around and inside the password are part of it and must reach the body unchanged,
    // unlike the names in other forms, which are trimmed.
    await dialog.locator('.user-password').fill(' secreta 1 ');
    // Registered before the tap. The method is checked as well because loading the user list reads
    // the same path.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`${API}/users`));
    await dialog.locator('.admin-dialog-submit').click();
    await page.getByText('Usuario creado correctamente.').first().waitFor();
    const create = suite.server.requests.find({ method: 'POST', path: `${API}/users` });
    expect(create).toHaveLength(1);
    // The server keeps no password in its log; the browser sent it in the body alone.
    expect(JSON.parse(create[0]!.body)).toMatchObject({ username: 'nueva', password: '[oculto]' });
    expect(JSON.parse((await sent).postData()!)).toMatchObject({
      username: 'nueva',
      password: ' secreta 1 ',
      role: 'lectura',
    });
    // Looks through the URLs of every logged request, not just the creating one, for the typed
    // password.
    expect(suite.server.requests.all().some((r) => r.url.includes('secreta'))).toBe(false);
    // Until the old dialog has left the DOM, the same locator could still find its filled password
    // field.
    await page.locator('.user-form-dialog').waitFor({ state: 'detached' });
    await topRoute(page).locator('.admin-create').click();
    // An empty value shows that the second form does not inherit the password typed in the first.
    expect(await page.locator('.user-form-dialog .user-password').inputValue()).toBe('');
  });

  it('flange administration refuses to edit a flange whose thresholds it cannot read', async () => {
    const page = await signedIn('admin');
    await chooseSection(page, 'Configuración');
    await topRoute(page).locator('.config-manage-flanges').click();
    await topRoute(page).locator('.admin-device-card').first().waitFor();
    // Either of two class names is accepted for the search field. The search narrows the list to
    // the flange wanted before its card is looked up by title.
    await topRoute(page).locator('.admin-search-input, .app-search-field-input').fill('PN-0007');
    await card(page, 'Filtro de arena 02').locator('.admin-edit-assignment').click();
    await page.locator('.device-form-dialog .admin-dialog-submit').click();
    // `getByText` with a plain string matches a part of the text, so whatever follows this opening
    // does not matter.
    const message = 'No se pudieron leer los umbrales de la brida';
    await topRoute(page).locator('.admin-inline-error').getByText(message).waitFor();
    // Without readable thresholds nothing may be sent: the settings write carries the thresholds
    // along with the name and the assignment.
    expect(suite.server.requests.find({ method: 'PUT' })).toHaveLength(0);
  });
});

describe('the forms', () => {
  // Both rows run the same steps. The page's own checks are translated, whereas the server's
  // refusal at the end stays in Spanish in either language.
  it.each([
    ['es', 'Debes indicar el nombre de usuario.', 'Debes indicar una contraseña.'],
    ['en', 'Enter a username.', 'Enter a password.'],
  ])(
    'the user form runs its own checks alone, in their order (%s), and sends an e-mail as typed',
    async (locale, usernameRequired, passwordRequired) => {
      const page = await signedIn('admin', locale);
      await chooseSection(page, 'Usuarios');
      await topRoute(page).locator('.admin-user-card').first().waitFor();
      await topRoute(page).locator('.admin-create').click();
      const dialog = page.locator('.user-form-dialog');
      // Limited to the dialog, where the form's own checks report. The server's answer is awaited
      // on the page behind it instead.
      const banner = dialog.locator('.admin-inline-error');
      // An address the browser would refuse does not stop the form: the username is checked first.
      await dialog.locator('.user-email').fill('sin-arroba');
      // Username and password are both empty here, so the message shown tells which one is checked
      // first.
      await dialog.locator('.admin-dialog-submit').click();
      await banner.getByText(usernameRequired).waitFor();
      // With the username filled, the next submit must move on to the password. The e-mail is
      // still malformed and still not mentioned.
      await dialog.locator('.user-username').fill('nuevo');
      await dialog.locator('.admin-dialog-submit').click();
      await banner.getByText(passwordRequired).waitFor();
      // Confirms that the browser does consider the address invalid; otherwise the steps above
      // would prove nothing about skipping its validation.
      expect(
        await dialog.locator('.user-email').evaluate((e) => (e as HTMLInputElement).validity.valid),
      ).toBe(false);
      // Nothing else is checked on the phone: the address goes to the server as typed.
      await dialog.locator('.user-password').fill('clave');
      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`${API}/users`));
      await dialog.locator('.admin-dialog-submit').click();
      expect(JSON.parse((await sent).postData()!)).toMatchObject({ username: 'nuevo', email: 'sin-arroba' });
      // This server refuses the address, in Spanish, and the form's result shows in the banner.
      await topRoute(page)
        .locator('.admin-inline-error')
        .getByText('El correo electrónico no es válido.')
        .waitFor();
    },
  );

  it('edits a company with its loaded identifier and creates a zone in the first active company', async () => {
    const page = await signedIn('admin');
    await chooseSection(page, 'Empresas');
    await card(page, 'Refinería del Sur').locator('.admin-edit').click();
    const company = page.locator('.company-form-dialog');
    // `getAttribute` gives null only when the attribute is absent, so even an empty `readonly`
    // passes.
    expect(await company.locator('.company-slug').getAttribute('readonly')).not.toBeNull();
    // Spaces alone count as an empty name, and the dialog stays open with its message so that the
    // same form can be corrected.
    await company.locator('.company-name').fill('   ');
    await company.locator('.admin-dialog-submit').click();
    await company.getByText('Debes indicar el nombre de la empresa.').waitFor();
    await company.locator('.company-name').fill(' Refinería Sur ');
    // A blank description is sent as null, while the name is trimmed to `Refinería Sur`.
    await company.locator('.company-description').fill('  ');
    await company.locator('.admin-dialog-submit').click();
    await page.getByText('Empresa actualizada correctamente.').first().waitFor();
    // Compared as text, so the key order counts too. The slug is the one loaded with the company
    // and does not follow the new name.
    expect(lastBody('PUT', '/admin/companies/2')).toBe(
      '{"name":"Refinería Sur","slug":"refineria-del-sur","description":null}',
    );

    // Continues with the renamed company on purpose: the zone form's options must already show
    // `Refinería Sur`.
    await chooseSection(page, 'Configuración');
    await topRoute(page).locator('.config-manage-zones').click();
    await topRoute(page).locator('.admin-zone-card').first().waitFor();
    await topRoute(page).locator('.admin-create').click();
    const zone = page.locator('.zone-form-dialog');
    // Active companies by lower-cased name; the inactive one is never offered.
    expect(await zone.locator('.zone-company option').allTextContents()).toEqual([
      'Planta Norte Industrial',
      'Refinería Sur',
      'Terminal Portuaria del Caribe',
    ]);
    await zone.locator('.zone-name').fill('Nave 9');
    await zone.locator('.admin-dialog-submit').click();
    await page.getByText('Zona creada correctamente.').first().waitFor();
    // No company was chosen, so the first option supplies id 1. The fields left empty are sent as
    // null.
    expect(lastBody('POST', '/admin/zones')).toBe(
      '{"name":"Nave 9","slug":null,"description":null,"company_id":1}',
    );
    // The new card shows that the list was brought up to date after the write.
    await card(page, 'Nave 9').waitFor();
  });

  it('offers no zone form and no flange form without an active company, in English', async () => {
    // Changes the server's state directly and before signing in, so the app never loads an active
    // company during this test.
    for (const company of suite.server.state.companies) company.active = false;
    const page = await signedIn('admin', 'en');
    await chooseSection(page, 'Configuración');
    await topRoute(page).locator('.config-manage-zones').click();
    await topRoute(page).locator('.admin-zone-card').first().waitFor();
    await topRoute(page).locator('.admin-create').click();
    await page
      .locator('ion-toast')
      .getByText('There are no active companies available for creating a zone.')
      .waitFor();
    // `count` does not wait, so it is read after the notice, when the tap has already been
    // answered.
    expect(await page.locator('.zone-form-dialog').count()).toBe(0);
    // Returns to the configuration page, from which the flange administration is opened next.
    await page.goBack();
    await topRoute(page).locator('.config-manage-flanges').click();
    await topRoute(page).locator('.admin-device-card').first().waitFor();
    // The flanges are still listed with their edit button. What is withheld is the form, because
    // there is no company left to assign.
    await topRoute(page).locator('.admin-edit-assignment').first().click();
    await page
      .locator('ion-toast')
      .getByText('There are no companies available for assigning the flange.')
      .waitFor();
    expect(await page.locator('.device-form-dialog').count()).toBe(0);
  });
});
