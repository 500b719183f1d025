import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Signs in through the sign-in page. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('.login-submit').click();
}

/** The top route of the navigator. */
export function topRoute(page: Page) {
  return page.locator('.nav-route-top').last();
}

/** Opens the side menu of the top page. */
export async function openMenu(page: Page): Promise<void> {
  await topRoute(page).locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
}

/** The section ids that the open menu offers, in order ("—" for a divider). */
export async function menuEntries(page: Page): Promise<string[]> {
  return page
    .locator('ion-menu.show-menu .app-shell-sections')
    .locator('button[data-section], hr')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n.tagName === 'HR' ? '—' : (n.getAttribute('data-section') ?? ''))),
    );
}

export async function chooseSection(page: Page, id: string): Promise<void> {
  await openMenu(page);
  await page.locator(`ion-menu.show-menu button[data-section="${id}"]`).click();
}

/** The number of routes on the navigator. */
export async function depth(page: Page): Promise<number> {
  return Number(await page.locator('.nav-stack').getAttribute('data-depth'));
}

export async function waitForText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
}

export async function expectVisibleText(page: Page, text: string): Promise<void> {
  await waitForText(page, text);
  expect(await page.getByText(text).first().isVisible()).toBe(true);
}
