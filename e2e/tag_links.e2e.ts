import { describe, expect, it } from 'vitest';
import { newPhonePage, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';
import { depth, settle, signIn, waitForText } from './support/app';

const suite = setUpAppSuite();

const scans = () => suite.server.requests.find({ path: '/api/mobile/nfc/scan' });

describe('tag links', () => {
  it('keeps a link that arrives before sign-in and opens its flange right after', async () => {
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/nfc/QTV-NFC-PN-0001');
    await waitForText(page, 'Inicia sesión y abriremos automáticamente la brida de la etiqueta NFC.');
    expect(scans()).toHaveLength(0);
    await signIn(page, 'tecnico', 'tecnico123');
    await expect.poll(() => scans().length).toBe(1);
    const body = JSON.parse(scans()[0]!.body ?? '{}');
    expect(body).toEqual({
      value: `${suite.server.origin}/nfc/QTV-NFC-PN-0001`,
      platform: 'android',
      app_version: '0.10.0',
      device_name: 'Zelvitra Monitorización',
    });
    await page
      .locator('.nav-route-top[data-route-index="2"], .nav-route-top[data-route-index="1"]')
      .first()
      .waitFor();
    await page.locator('.nav-route-top').getByText('PN-0001').first().waitFor();
  });

  it('opens the flange at once for a signed-in user', async () => {
    const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token },
    });
    await page.goto('/nfc/qtv-nfc-pn-0001');
    await expect.poll(() => scans().length).toBe(1);
    await page.locator('.nav-route-top').getByText('PN-0001').first().waitFor();
  });

  it('drops a pending link when the banner is closed', async () => {
    const { page } = await newPhonePage(suite.browser, suite.server.origin);
    await page.goto('/nfc/QTV-NFC-PN-0001');
    await page.getByRole('button', { name: 'Cancelar apertura NFC' }).click();
    await signIn(page, 'tecnico', 'tecnico123');
    await page.locator('.nav-route-top .flange-card').first().waitFor();
    await settle(page);
    expect(scans()).toHaveLength(0);
    expect(await depth(page)).toBe(1);
  });

  it.each([
    ['an unknown tag', 'QTV-NFC-NUEVA-0099'],
    ['a disabled tag', 'QTV-NFC-BAJA-01'],
  ])('shows the server refusal for %s with Retry and Close', async (_label, token) => {
    const session = await signInViaApi(suite.server.origin, 'admin', 'admin123');
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: session },
    });
    await page.goto(`/nfc/${token}`);
    const panel = page.locator('.gate-panel');
    await panel.waitFor();
    expect(await panel.getByText('No se pudo abrir la etiqueta NFC').count()).toBe(1);
    await panel.getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => scans().length).toBe(2);
    await panel.getByRole('button', { name: 'Cerrar' }).click();
    await panel.waitFor({ state: 'detached' });
  });

  // A link to another host never reaches the web build (its address is its own); the link filter's
  // unit tests cover other hosts and ports.
  it('opens the summary without a scan at an address of ours that is not a tag link', async () => {
    const token = await signInViaApi(suite.server.origin, 'admin', 'admin123');
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token },
    });
    await page.goto('/nfc/OTRA-COSA');
    await page.locator('.nav-route-top .flange-card').first().waitFor();
    await settle(page);
    expect(scans()).toHaveLength(0);
    expect(await depth(page)).toBe(1);
  });
});
