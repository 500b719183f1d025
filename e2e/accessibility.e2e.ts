import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, type AxeViolation } from './support/axe';
import { LOCALE_KEY } from './support/harness';
import { animationsEnded, chooseSection, openMenu, settle, topRoute } from './support/app';
import { setUpAppSuite } from './support/suite';

const suite = setUpAppSuite();

type Language = 'es' | 'en';

/** Opens the side menu and waits for its animation to end (Android hides it while it moves). */
async function openedMenu(page: Page): Promise<void> {
  await openMenu(page);
  await expect.poll(() => page.locator('ion-menu.show-menu').getAttribute('aria-hidden')).toBeNull();
}

const listed = (violations: AxeViolation[]) => {
  const l = violations.map((v) => `${v.id}: ${v.targets.join(' | ')}`);
  if (l.length) console.log('VIOL ' + JSON.stringify(l));
  return l;
};

async function signedIn(language: Language, role = 'admin'): Promise<Page> {
  const { page } = await suite.openSignedIn({ language, user: role, password: `${role}123` });
  await topRoute(page).locator('.flange-card').first().waitFor();
  return page;
}

/** Waits until the top page has settled: its data drawn, every list complete, its animations ended. */
async function settled(page: Page, selector: string): Promise<void> {
  await topRoute(page).locator(selector).first().waitFor();
  await settle(page);
  await topRoute(page).locator('[aria-busy="true"]').first().waitFor({ state: 'detached' });
  await animationsEnded(page);
}

/** Every screen of the app that a signed-in administrator reaches, each opened from the summary. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'summary', open: (page) => settled(page, '.flange-card') },
  {
    name: 'side menu',
    open: openedMenu,
  },
  {
    name: 'flange detail',
    open: async (page) => {
      await topRoute(page).locator('.flange-card .flange-card-view').first().click();
      await settled(page, '.device-detail-page .device-identity');
    },
  },
  {
    name: 'settings dialog',
    open: async (page) => {
      await topRoute(page).locator('.flange-card .flange-card-settings').first().click();
      await page.locator('ion-modal.device-settings-dialog input').first().waitFor();
      await settle(page);
      await animationsEnded(page);
    },
  },
  ...[
    'Zonas',
    'Bridas',
    'Alarmas',
    'Tendencias',
    'Histórico',
    'Reportes',
    'Sensores',
    'NFC',
    'Configuración',
    'Usuarios',
    'Empresas',
    'Ayuda',
  ].map((section) => ({
    name: section,
    open: async (page: Page) => {
      await chooseSection(page, section);
      await settled(page, 'h1');
    },
  })),
  {
    name: 'sensor detail',
    open: async (page) => {
      await chooseSection(page, 'Sensores');
      await topRoute(page).locator('.sensors-card .sensors-card-details').first().click();
      await settled(page, '.sensor-detail-page .sensor-identity');
    },
  },
];

describe('accessibility audit', () => {
  for (const language of ['es', 'en'] as const) {
    it(`finds no violation on the sign-in page with both field errors (${language})`, async () => {
      const { page } = await suite.openPhone({ storage: { [LOCALE_KEY]: language } });
      await page.goto('/');
      await page.locator('.login-submit').click();
      await page.locator('.login-field-error').nth(1).waitFor();
      expect(listed(await axeViolations(page))).toEqual([]);
    });

    for (const screen of SCREENS) {
      it(`finds no violation on ${screen.name} (${language})`, async () => {
        const page = await signedIn(language);
        await screen.open(page);
        // An audit of hidden content passes by itself: the screen must be exposed.
        if (!screen.name.includes('dialog')) {
          expect(await topRoute(page).evaluate((el) => el.closest('[aria-hidden="true"]') === null)).toBe(
            true,
          );
        }
        expect(listed(await axeViolations(page))).toEqual([]);
      });
    }
  }
});

describe('names that assistive technology reads', () => {
  it('names the menu and language buttons in the interface language, starting with what they show', async () => {
    for (const [language, menu, change] of [
      ['es', 'Abrir menú', 'Cambiar idioma'],
      ['en', 'Open menu', 'Change language'],
    ] as const) {
      const page = await signedIn(language);
      const top = topRoute(page);
      expect(await top.getByRole('button', { name: menu, exact: true }).count()).toBe(1);
      await openedMenu(page);
      const visible = language === 'es' ? 'Idioma Español' : 'Language English';
      expect(
        await page
          .locator('ion-menu.show-menu')
          .getByRole('button', { name: `${visible}, ${change}` })
          .count(),
      ).toBe(1);
    }
  });

  it('names the settings dialog after its visible title and hides the page behind it', async () => {
    const page = await signedIn('es');
    const card = topRoute(page).locator('.flange-card').first();
    const name = (await card.locator('.flange-card-name').textContent())!.trim();
    await card.locator('.flange-card-settings').click();
    const title = `Ajustes · ${name}`;
    await expect
      .poll(() => page.locator('ion-modal.device-settings-dialog .settings-dialog-title').textContent())
      .toBe(title);
    await expect.poll(() => page.getByRole('dialog', { name: title, exact: true }).count()).toBe(1);
    expect(await page.locator('.nav-stack').getAttribute('aria-hidden')).toBe('true');
    const names = await page
      .locator('ion-modal.device-settings-dialog input')
      .evaluateAll((inputs) => inputs.map((i) => i.getAttribute('aria-label')));
    expect(new Set(names).size).toBe(names.length);
    await page.locator('ion-modal.device-settings-dialog .settings-dialog-cancel').click();
    await expect.poll(() => page.locator('.nav-stack').getAttribute('aria-hidden')).toBeNull();
  });

  it('names a flange card, and its drawing as one group of the flange and its status holding the bolts', async () => {
    const page = await signedIn('es');
    const card = topRoute(page).locator('.flange-card').first();
    const name = (await card.locator('.flange-card-name').textContent())!.trim();
    const status = (await card.locator('.status-pill').first().textContent())!.trim();
    expect(await topRoute(page).getByRole('article', { name, exact: true }).count()).toBeGreaterThan(0);
    const drawing = card.getByRole('group', { name: `${name} · ${status}`, exact: true });
    expect(await drawing.count()).toBe(1);
    expect(await drawing.getByRole('img').count()).toBe(8);
    expect(await card.getByRole('heading', { level: 2, name, exact: true }).count()).toBe(1);
  });

  it('offers the languages as a menu of radio items, the current one checked and focused', async () => {
    const { page } = await suite.openPhone({ storage: { [LOCALE_KEY]: 'es' } });
    await page.goto('/');
    await page.getByRole('button', { name: 'ES, Cambiar idioma' }).click();
    const rows = page.getByRole('menu').getByRole('menuitemradio');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.evaluateAll((items) => items.map((i) => i.getAttribute('aria-checked')))).toEqual([
      'true',
      'false',
    ]);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-checked') ?? null))
      .toBe('true');
  });

  it('ties a sign-in field that fails validation to its message', async () => {
    const { page } = await suite.openPhone({ storage: { [LOCALE_KEY]: 'es' } });
    await page.goto('/');
    const user = page.locator('input[name="username"]');
    await user.waitFor();
    expect(await user.getAttribute('aria-invalid')).toBeNull();
    await page.locator('.login-submit').click();
    await expect.poll(() => user.getAttribute('aria-invalid')).toBe('true');
    const described = await user.getAttribute('aria-describedby');
    expect(await page.locator(`#${described}`).textContent()).toBe('Introduce el usuario.');
    await user.fill('admin');
    await page.locator('input[name="password"]').fill('x');
    await page.locator('.login-submit').click();
    await expect.poll(() => user.getAttribute('aria-invalid')).toBeNull();
  });
});
