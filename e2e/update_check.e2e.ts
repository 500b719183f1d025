import { describe, expect, it } from 'vitest';
import { LOCALE_KEY, newPhonePage } from './support/harness';
import { setUpAppSuite } from './support/suite';
import { settle, waitForText } from './support/app';

const suite = setUpAppSuite();

const base = { version: '0.2.0', build: 2, package_name: 'com.zelvitra.monitor' };

async function setManifest(manifest: unknown) {
  const answer = await fetch(`${suite.server.origin}/__test/manifest`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(manifest),
  });
  expect(answer.ok).toBe(true);
}

describe('update check', () => {
  it('offers a higher build once per run, in the interface language, and opens the installer', async () => {
    await setManifest({ ...base, download_url: '/descargar-app/zelvitra-0.2.0.apk' });
    const { context, page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [LOCALE_KEY]: 'en' },
    });
    await page.goto('/');
    await waitForText(page, 'An update is available');
    await waitForText(page, 'Version 0.2.0 is available. You currently have version 0.1.0 installed.');
    const check = suite.server.requests.find({ path: '/descargar-app/version.json' });
    expect(check).toHaveLength(1);
    expect(check[0]!.query['app_check']).toMatch(/^\d{13}$/);
    expect(check[0]!.headers['authorization']).toBeUndefined();
    expect(check[0]!.headers['cache-control']).toBe('no-cache');

    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Download update' }).click();
    expect((await popup).url()).toBe(`${suite.server.origin}/descargar-app/zelvitra-0.2.0.apk`);
    await page.locator('ion-modal.update-dialog').waitFor({ state: 'detached' });
  });

  it('"Later" closes the dialog for the rest of the run', async () => {
    await setManifest(base);
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/');
    await waitForText(page, 'Hay una actualización pendiente');
    await page.getByRole('button', { name: 'Más tarde' }).click();
    await page.locator('ion-modal.update-dialog').waitFor({ state: 'detached' });
    await settle(page);
    expect(await page.locator('ion-modal.update-dialog').count()).toBe(0);
    expect(suite.server.requests.find({ path: '/descargar-app/version.json' })).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['the installed build', { ...base, build: 1 }],
    ['a lower build', { ...base, build: 0 }],
    ['another package', { ...base, build: 9, package_name: 'com.otra.app' }],
    ['a manifest without version', { build: 9, package_name: 'com.zelvitra.monitor' }],
  ])('offers nothing for %s', async (_label, manifest) => {
    await setManifest(manifest);
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/');
    await waitForText(page, 'Acceso a monitorización');
    await expect
      .poll(() => suite.server.requests.find({ path: '/descargar-app/version.json' }).length)
      .toBe(1);
    await settle(page);
    expect(await page.locator('ion-modal.update-dialog').count()).toBe(0);
  });

  it('offers nothing when the manifest answers other than 200', async () => {
    await setManifest(base);
    suite.server.faults.set({ kind: 'status', status: 404, path: '/descargar-app/version.json' });
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/');
    await waitForText(page, 'Acceso a monitorización');
    await expect
      .poll(() => suite.server.requests.find({ path: '/descargar-app/version.json' }).length)
      .toBe(1);
    await settle(page);
    expect(await page.locator('ion-modal.update-dialog').count()).toBe(0);
  });
});
