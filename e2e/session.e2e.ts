/*
 * Drives the sign-in page and the start, restore and end of a session in a real browser against a
 * test server. A test opens a phone page, with a token or locale already in storage when it needs
 * one, acts through the page, then checks the visible text together with the server's request log
 * or the browser's localStorage. Faults are set before the request they are meant to hit, and a
 * wait on visible text comes before reads that do not wait themselves, such as counts and storage
 * lookups.
 */
import { describe, expect, it } from 'vitest';
import {
  newPhonePage,
  SECURE_STORE_PREFIX,
  signInViaApi,
  startServer,
  TOKEN_KEY,
  LOCALE_KEY,
} from './support/harness';
import { setUpAppSuite } from './support/suite';
import { openMenu, signIn, waitForText } from './support/app';

const suite = setUpAppSuite();

describe('sign-in page', () => {
  it.each([
    ['es', 'Introduce el usuario.', 'Introduce la contraseña.'],
    ['en', 'Enter your username.', 'Enter your password.'],
  ])(
    'validates on submit only and sends nothing for an empty form (%s)',
    async (language, user, password) => {
      // The Spanish row stores no locale, so it also covers the language the app starts in by
      // default; the English row needs the stored key.
      const storage: Record<string, string> = language === 'en' ? { [LOCALE_KEY]: 'en' } : {};
      const { page } = await newPhonePage(suite.browser, suite.server.origin, { storage });
      await page.goto('/');
      if (language === 'en') await waitForText(page, 'Monitoring access');
      expect(await page.getByText(user).count()).toBe(0);
      await page.locator('.login-submit').click();
      await waitForText(page, user);
      await waitForText(page, password);
      // Both messages are on screen by now, so the submit has been handled and an empty log means
      // the form was held back.
      expect(suite.server.requests.find({ path: '/api/mobile/login' })).toHaveLength(0);
    },
  );

  it('refuses a user name of blanks but sends a password of blanks unchanged', async () => {
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/');
    await signIn(page, '   ', '   ');
    await waitForText(page, 'Introduce el usuario.');
    expect(await page.getByText('Introduce la contraseña.').count()).toBe(0);
    // The server's log keeps no password: the request is read as the page sent it.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/mobile/login'));
    // Only the user name is filled again: the password field still holds the three blanks from the
    // first attempt. The body must then carry "admin" without its outer blanks, and the password
    // as typed.
    await page.locator('input[name="username"]').fill(' admin ');
    await page.locator('.login-submit').click();
    await page.locator('.login-error').waitFor();
    // A request without a body becomes an empty object, so the comparison below fails with
    // undefined fields instead of a TypeError.
    const body = JSON.parse((await sent).postData() ?? '{}');
    expect([body.username, body.password]).toEqual(['admin', '   ']);
  });

  it('shows the server refusal and keeps what was typed, in English too', async () => {
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [LOCALE_KEY]: 'en' },
    });
    await page.goto('/');
    await waitForText(page, 'Monitoring access');
    await signIn(page, 'admin', 'wrong');
    const error = page.locator('.login-error');
    await error.waitFor();
    expect((await error.textContent())?.trim()).toMatch(/incorrect/i);
    expect(await page.locator('input[name="username"]').inputValue()).toBe('admin');
    expect(await page.locator('input[name="password"]').inputValue()).toBe('wrong');
  });

  // These two statuses keep the method and body of a redirected request, so a client that followed
  // them would post the user name and password again to the other origin.
  it.each([307, 308])(
    'follows no %i of the sign-in: the other origin gets nothing and no token is kept',
    async (status) => {
      const other = await startServer();
      const { page } = await newPhonePage(suite.browser, suite.server.origin);
      await page.goto('/');
      suite.server.faults.set({
        kind: 'redirect',
        status,
        path: '/api/mobile/login',
        location: `${other.origin}/api/mobile/login`,
      });
      await signIn(page, 'admin', 'admin123');
      await waitForText(page, 'No se pudo conectar con el servidor: redirección no seguida');
      // One request shows that the redirect did reach the client and was not retried; the next
      // check reads the other server's whole log, whatever the path.
      expect(suite.server.requests.find({ path: '/api/mobile/login' })).toHaveLength(1);
      expect(other.requests.all()).toEqual([]);
      expect(
        await page.evaluate((key) => localStorage.getItem(key), SECURE_STORE_PREFIX + TOKEN_KEY),
      ).toBeNull();
    },
  );

  it('shows the client message when the server cannot be decoded', async () => {
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/');
    suite.server.faults.set({ kind: 'html500', path: '/api/mobile/login' });
    await signIn(page, 'admin', 'admin123');
    await waitForText(page, 'La respuesta del servidor no contiene JSON válido.');
  });

  it('keeps the typed text when the language changes', async () => {
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/');
    await page.locator('input[name="username"]').fill('tecnico');
    await page.locator('.login-language ion-button').click();
    // The menu is still in Spanish at this point, so the English entry is found by its Spanish
    // name.
    await page.locator('ion-popover [role="menuitemradio"]').filter({ hasText: 'Inglés' }).click();
    await waitForText(page, 'Monitoring access');
    expect(await page.locator('input[name="username"]').inputValue()).toBe('tecnico');
    // The reload drops everything held in memory, so English afterwards proves that the choice was
    // stored.
    await page.reload();
    await waitForText(page, 'Monitoring access');
  });
});

describe('session', () => {
  it('signs in and lands on the first section page', async () => {
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/');
    // The wait starts before the click and is awaited later; started after signIn, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/mobile/login'));
    await signIn(page, 'admin', 'admin123');
    await page.locator('.nav-route-top ion-menu-button').waitFor();
    expect(JSON.parse((await sent).postData() ?? '')).toEqual({
      username: 'admin',
      password: 'admin123',
      device_name: 'App móvil Zelvitra',
      platform: 'android',
      app_version: '0.1.0',
    });
  });

  it('restores a valid stored session without the sign-in page', async () => {
    const token = await signInViaApi(suite.server.origin, 'lectura', 'lectura123');
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token },
    });
    await page.goto('/');
    await page.locator('.nav-route-top ion-menu-button').waitFor();
    // A menu button alone could come from trusting the stored token; this shows that the server
    // was asked about it too.
    expect(suite.server.requests.find({ path: '/api/mobile/me' }).length).toBeGreaterThan(0);
  });

  it('falls back to sign-in for an expired token and forgets it', async () => {
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: 'expired' },
    });
    await page.goto('/');
    await waitForText(page, 'Acceso a monitorización');
    const stored = await page.evaluate((k) => localStorage.getItem(`capacitor-storage_${k}`), TOKEN_KEY);
    expect(stored).toBeNull();
  });

  it('shows the error page when the restore fails, and "Go to sign in" leads to sign-in', async () => {
    const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
    // Set before the page opens, because the session is checked during start-up. The fault serves
    // one request, and its message must appear next to the app's own title.
    suite.server.faults.set({
      kind: 'status',
      status: 503,
      path: '/api/mobile/me',
      message: 'Mantenimiento',
      times: 1,
    });
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token },
    });
    await page.goto('/');
    await waitForText(page, 'No se pudo comprobar la sesión');
    await waitForText(page, 'Mantenimiento');
    await page.getByText('Ir al inicio de sesión').click();
    await waitForText(page, 'Acceso a monitorización');
  });

  it.each([
    ['the server answers', false],
    ['the server fails the logout', true],
  ])('signs out to the sign-in page when %s', async (_label, failing) => {
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/');
    await signIn(page, 'tecnico', 'tecnico123');
    await page.locator('.nav-route-top ion-menu-button').waitFor();
    // Set after the sign-in and before the menu opens, so that just the logout is hit. Both rows
    // expect the same end: the token goes even when the server's answer is an error.
    if (failing) suite.server.faults.set({ kind: 'html500', path: '/api/mobile/logout' });
    await openMenu(page);
    await page.locator('ion-menu.show-menu .app-sign-out').click();
    await waitForText(page, 'Acceso a monitorización');
    // Counts in the whole document, not just the top route, so a signed-in page left underneath
    // would fail the test.
    expect(await page.locator('ion-menu-button').count()).toBe(0);
    const stored = await page.evaluate((k) => localStorage.getItem(`capacitor-storage_${k}`), TOKEN_KEY);
    expect(stored).toBeNull();
  });
});
