import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseSection, topRoute } from './support/app';
import { LOCALE_KEY, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';

const suite = setUpAppSuite();
const API = '/api/mobile';
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read);

interface CatalogCase {
  name: string;
  /** What a read of the catalogue asks for first (the fault target of a failed load). */
  listPath: string;
  /** From the summary to the spot whose next tap opens the page. */
  prepare(page: Page): Promise<void>;
  launch(page: Page): Promise<void>;
  /** The page's own part, shown once its catalogue has loaded. */
  ready: string;
  /** Runs the page's operation from the loaded list. */
  operate(page: Page): Promise<void>;
  writeMethod: string;
  writePath: string;
  success: string;
}

/** The card whose title is exactly `title`. */
const card = (page: Page, title: string) =>
  topRoute(page).locator(`.app-section-card:has(h2:text-is("${title}"))`);

async function confirmToggleOf(page: Page, title: string): Promise<void> {
  await card(page, title).locator('.admin-toggle').click();
  await page.locator('.confirm-dialog-confirm').click();
}

async function openConfiguration(page: Page): Promise<void> {
  await chooseSection(page, 'Configuración');
  await topRoute(page).locator('.config-manage-zones').waitFor();
}

const CASES: CatalogCase[] = [
  {
    name: 'companies',
    listPath: `${API}/admin/companies`,
    prepare: async () => undefined,
    launch: (page) => chooseSection(page, 'Empresas'),
    ready: '.admin-company-card',
    operate: (page) => confirmToggleOf(page, 'Astillero Histórico'),
    writeMethod: 'PUT',
    writePath: `${API}/admin/companies/4/status`,
    success: 'Empresa activada correctamente.',
  },
  {
    name: 'users',
    listPath: `${API}/users`,
    prepare: async () => undefined,
    launch: (page) => chooseSection(page, 'Usuarios'),
    ready: '.admin-user-card',
    operate: (page) => confirmToggleOf(page, 'inactivo'),
    writeMethod: 'PUT',
    writePath: `${API}/users/4/status`,
    success: 'Usuario activado correctamente.',
  },
  {
    name: 'zone administration',
    listPath: `${API}/admin/zones`,
    prepare: openConfiguration,
    launch: (page) => topRoute(page).locator('.config-manage-zones').click(),
    ready: '.admin-zone-card',
    operate: (page) => confirmToggleOf(page, 'Zona Antigua'),
    writeMethod: 'PUT',
    writePath: `${API}/admin/zones/6/status`,
    success: 'Zona activada correctamente.',
  },
  {
    name: 'flange administration',
    listPath: `${API}/devices`,
    prepare: openConfiguration,
    launch: (page) => topRoute(page).locator('.config-manage-flanges').click(),
    ready: '.admin-device-card',
    operate: async (page) => {
      await topRoute(page).locator('.admin-edit-assignment').first().click();
      await page.locator('.device-form-dialog .admin-dialog-submit').click();
    },
    writeMethod: 'PUT',
    writePath: '',
    success: 'Brida actualizada correctamente.',
  },
];

async function signedIn(username = 'admin', password = 'admin123', locale = 'es'): Promise<Page> {
  const token = await signInViaApi(suite.server.origin, username, password);
  const { page } = await suite.openPhone({ storage: { [TOKEN_KEY]: token, [LOCALE_KEY]: locale } });
  await page.goto('/');
  await page.locator('.nav-route-top .summary-grid').waitFor();
  return page;
}

async function open(c: CatalogCase, beforeLaunch?: () => void): Promise<Page> {
  const page = await signedIn();
  await c.prepare(page);
  beforeLaunch?.();
  await c.launch(page);
  return page;
}

const failure = (path: string, message: string, extra: Record<string, unknown> = {}) => ({
  kind: 'status' as const,
  status: 503,
  code: 'down',
  message,
  path,
  exact: true,
  method: 'GET',
  ...extra,
});
const gets = (path: string) => suite.server.requests.find({ method: 'GET', path }).length;
const writes = (c: CatalogCase) =>
  suite.server.requests
    .all()
    .filter(
      (r) =>
        r.method === c.writeMethod &&
        (c.writePath === '' ? r.path.endsWith('/settings') : r.path === c.writePath),
    );
const banner = (page: Page) => topRoute(page).locator('.admin-inline-error');

describe.each(CASES)('the $name catalogue', (c) => {
  it('shows the error card for a failed first load, and Retry loads it', async () => {
    const page = await open(c, () =>
      suite.server.faults.set(failure(c.listPath, 'Caído de prueba', { times: 1 })),
    );
    const errorCard = topRoute(page).locator('.app-error-state');
    await errorCard.getByText('Caído de prueba').waitFor();
    await errorCard.locator('.app-error-state-retry').click();
    await topRoute(page).locator(c.ready).first().waitFor();
    expect(await banner(page).count()).toBe(0);
  });

  it('keeps its list under the banner when a refresh fails', async () => {
    const page = await open(c);
    await topRoute(page).locator(c.ready).first().waitFor();
    const cards = await topRoute(page).locator(c.ready).count();
    suite.server.faults.set(failure(c.listPath, 'Refresco caído', { times: 1 }));
    await topRoute(page).locator('.app-shell-refresh').click();
    await banner(page).getByText('Refresco caído').waitFor();
    expect(await topRoute(page).locator(c.ready).count()).toBe(cards);
  });

  it('writes once, reloads and confirms', async () => {
    const page = await open(c);
    await topRoute(page).locator(c.ready).first().waitFor();
    const before = gets(c.listPath);
    await c.operate(page);
    await page.getByText(c.success).first().waitFor();
    expect(writes(c)).toHaveLength(1);
    // One reload (flange administration reads its flanges in pages of 100).
    await eventually(() => gets(c.listPath)).toBeGreaterThan(before);
    expect(await banner(page).count()).toBe(0);
  });

  it('shows a refused write in the banner and a notice, and reloads nothing', async () => {
    const page = await open(c);
    await topRoute(page).locator(c.ready).first().waitFor();
    suite.server.faults.set({
      kind: 'status',
      status: 409,
      code: 'refused',
      message: 'Rechazado de prueba',
      method: c.writeMethod,
    });
    const before = gets(c.listPath);
    await c.operate(page);
    await banner(page).getByText('Rechazado de prueba').waitFor();
    await page.locator('ion-toast').getByText('Rechazado de prueba').waitFor();
    expect(gets(c.listPath)).toBe(before);
  });

  it('confirms a write whose reload failed, and shows the reload failure on its own', async () => {
    const page = await open(c);
    await topRoute(page).locator(c.ready).first().waitFor();
    suite.server.faults.set(failure(c.listPath, 'Recarga caída', { times: 1 }));
    await c.operate(page);
    await page.getByText(c.success).first().waitFor();
    await banner(page).getByText('Recarga caída').waitFor();
    expect(writes(c)).toHaveLength(1);
  });
});
