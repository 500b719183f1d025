import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseSection, menuEntries, openMenu, settle, topRoute } from './support/app';
import { newPhonePage, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';

/**
 * The app as `npm run dev` serves it: Vite's development server, React's development build with
 * StrictMode (every effect runs, is cleaned up and runs again on mount), the REST calls passed on to
 * the local server by the dev server's proxy. Every section must load as it does in the production build.
 */
const suite = setUpAppSuite();
let vite: ViteDevServer;
let devOrigin: string;

beforeAll(async () => {
  // The dev server's own set-up passes the REST calls on to this server.
  process.env.DEV_API_ORIGIN = suite.server.origin;
  vite = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false } });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (address === null || typeof address !== 'object') throw new Error('The dev server has no port.');
  devOrigin = `http://127.0.0.1:${address.port}`;
}, 120_000);

afterAll(async () => {
  await vite?.close();
});

describe('the development build', () => {
  it('loads every section, as the production build does', { timeout: 240_000 }, async () => {
    const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
    const { page } = await newPhonePage(suite.browser, devOrigin, { storage: { [TOKEN_KEY]: token } });
    page.on('console', (m) => console.log('PAGE', m.text().slice(0, 200)));
    await page.goto('/');
    // The first visit compiles the app's modules on demand: the summary can take a while.
    await topRoute(page).locator('ion-menu-button').waitFor({ timeout: 120_000 });
    await openMenu(page);
    const sections = (await menuEntries(page)).filter((id) => id !== '—');
    await page.keyboard.press('Escape');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    // Every role-visible section of an administrator, the four administration pages included.
    expect(sections).toEqual(expect.arrayContaining(['NFC', 'Configuración', 'Usuarios', 'Empresas']));
    const stuck: string[] = [];
    for (const section of sections) {
      await chooseSection(page, section);
      // Each page's code is compiled when it is first opened; then its loads answer and it draws.
      const loaded = await topRoute(page)
        .locator('.page-body')
        .first()
        .waitFor({ timeout: 30_000 })
        .then(() => true)
        .catch(() => false);
      await settle(page);
      if (!loaded || (await topRoute(page).locator('.page-spinner').count()) > 0) stuck.push(section);
    }
    expect(stuck).toEqual([]);
  });
});
