import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { LocalServer, LocalServerOptions } from '../../local-server/server';
import { topRoute } from './app';
import {
  closeAll,
  launchBrowser,
  LOCALE_KEY,
  newPhonePage,
  signInViaApi,
  startServer,
  TOKEN_KEY,
  type PhonePage,
  type PhonePageOptions,
} from './harness';

/**
 * The set-up every browser test file shares, in one call at the top of the file:
 *
 *   const suite = setUpAppSuite();
 *   it('…', async () => {
 *     const { page } = await suite.openPhone({ storage: { [TOKEN_KEY]: token } });
 *     await page.goto('/');
 *     expect(suite.server.requests …);
 *   });
 *
 * It starts the local server and the browser before the file's tests and closes both after them,
 * resets the server's data and log before each test, and closes the page contexts a test opened
 * through `openPhone` after it (a page left open would keep refreshing itself into the next test's
 * request log). `browser: false` starts the server alone.
 */
export interface AppSuite {
  readonly server: LocalServer;
  readonly browser: Browser;
  /** A phone page on the server's origin, closed after the test. */
  openPhone(options?: PhonePageOptions): Promise<PhonePage>;
  /**
   * Signs `user` in over the API (admin by default), opens a phone page with that session and
   * language (Spanish by default), runs `init` on it before the app loads, and waits for the
   * signed-in home, whichever page it is (the shell's menu button).
   */
  openSignedIn(options?: {
    language?: 'es' | 'en';
    user?: string;
    password?: string;
    init?: (page: Page) => Promise<void>;
  }): Promise<PhonePage & { token: string }>;
  /** Closes `context` after the test (for contexts opened another way). */
  closeAfterTest(context: BrowserContext): void;
}

export function setUpAppSuite({
  server: serverOptions = {},
  browser: withBrowser = true,
}: { server?: Omit<LocalServerOptions, 'port'>; browser?: boolean } = {}): AppSuite {
  let server: LocalServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startServer(serverOptions);
    if (withBrowser) browser = await launchBrowser();
  });
  afterAll(closeAll);
  beforeEach(() => server?.reset());
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });

  const suite: AppSuite = {
    get server() {
      if (!server) throw new Error('The suite has not started yet.');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The suite has no browser.');
      return browser;
    },
    async openPhone(options) {
      const phone = await newPhonePage(suite.browser, suite.server.origin, options);
      contexts.push(phone.context);
      return phone;
    },
    async openSignedIn({ language = 'es', user = 'admin', password = 'admin123', init } = {}) {
      const token = await signInViaApi(suite.server.origin, user, password);
      const phone = await suite.openPhone({ storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: language } });
      await init?.(phone.page);
      await phone.page.goto('/');
      await topRoute(phone.page).locator('ion-menu-button').waitFor();
      return { ...phone, token };
    },
    closeAfterTest(context) {
      contexts.push(context);
    },
  };
  return suite;
}
