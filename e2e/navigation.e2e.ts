/*
 * Drives the app in a phone-sized browser page and checks its stack of pages: which sections the
 * side menu offers a role, whether choosing one pushes or replaces, and what back and sign-out
 * leave behind. Tests mostly start with signedIn, which seeds a token obtained from the API, and
 * move with goTo, which waits for the new depth and the new section mark. Depth is 1 when the
 * summary stands alone. Two tests observe class changes from inside the page, because those
 * moments pass too quickly to be caught from the test process.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOCALE_KEY, newPhonePage, signInViaApi, TOKEN_KEY } from './support/harness';
import { setUpAppSuite } from './support/suite';
import {
  chooseSection,
  depth,
  holdRequests,
  menuEntries,
  openedMenu,
  openMenu,
  settle,
  topRoute,
  waitForText,
} from './support/app';

const suite = setUpAppSuite();

/** The sections whose pages the app has; the menu leaves the others out. */
const BUILT = new Set([
  'Resumen',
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
]);

/**
 * The sections shared by the four roles below, in menu order. These are the identifiers of the
 * sections, not their labels: "Ayuda" keeps its identifier when the label reads "Help".
 */
const EVERYBODY = [
  'Resumen',
  'Zonas',
  'Bridas',
  'Alarmas',
  'Tendencias',
  'Histórico',
  'Reportes',
  'Sensores',
  'NFC',
];
/**
 * The dash stands for a divider in the list that menuEntries returns. Order counts, since the
 * lists are compared with toEqual.
 */
const MENUS: Record<string, string[]> = {
  admin: [...EVERYBODY, '—', 'Configuración', 'Usuarios', 'Empresas', '—', 'Ayuda'],
  tecnico: [...EVERYBODY, '—', 'Configuración', 'Usuarios', '—', 'Ayuda'],
  lectura: [...EVERYBODY, '—', 'Ayuda'],
  supervisor: [...EVERYBODY, '—', 'Ayuda'],
};

/** The full menu of a role as far as its sections are built, without dangling dividers. */
function expectedMenu(user: string): string[] {
  const kept = MENUS[user]!.filter((e) => e === '—' || BUILT.has(e));
  // A divider survives unless it comes first, follows another divider or comes last. If "Ayuda"
  // were not built, the list for lectura would be nine sections and a dash at index 9 of 10
  // entries; 9 < 9 is false, so the dash goes. If the three administration sections were not
  // built, admin would have dashes at 9 and 10, and the second would go.
  return kept.filter((e, i) => e !== '—' || (i > 0 && kept[i - 1] !== '—' && i < kept.length - 1));
}

/**
 * The lookups assert that an entry exists, so a user added to the menu test needs one here and one
 * in MENUS.
 */
const PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  tecnico: 'tecnico123',
  lectura: 'lectura123',
  supervisor: 'supervisor123',
};

async function signedIn(user: string, language?: 'en'): Promise<Page> {
  const token = await signInViaApi(suite.server.origin, user, PASSWORDS[user]!);
  const storage: Record<string, string> = { [TOKEN_KEY]: token };
  // Without a language nothing is stored and the app uses its own default, for which the tests
  // expect Spanish texts.
  if (language) storage[LOCALE_KEY] = language;
  const { page } = await newPhonePage(suite.browser, suite.server.origin, { storage });
  await page.goto('/');
  // The menu button of the top page marks the point from which the tests may act; goto alone
  // returns before the app has necessarily restored the session.
  await topRoute(page).locator('ion-menu-button').waitFor();
  return page;
}

/** The section the top page marks as its own in its (closed) side menu. */
async function currentSection(page: Page): Promise<string | null> {
  // Reading an attribute needs the element to be attached but not visible, so this works while the
  // drawer is shut.
  return topRoute(page).locator('ion-menu button[aria-current="page"]').getAttribute('data-section');
}

/**
 * Chooses a section and waits until it has arrived. Depth alone would not do: from "Zonas" to
 * "Bridas" the page is replaced and the depth is 2 before and after, so only the section mark
 * shows that the change has taken place.
 */
async function goTo(page: Page, section: string, expectedDepth: number) {
  await chooseSection(page, section);
  await expect.poll(() => depth(page)).toBe(expectedDepth);
  await expect.poll(() => currentSection(page)).toBe(section);
}

describe('side menu', () => {
  it.each(['admin', 'tecnico', 'lectura', 'supervisor'])(
    'offers the sections of the role of %s',
    async (user) => {
      const page = await signedIn(user);
      await openMenu(page);
      expect(await menuEntries(page)).toEqual(expectedMenu(user));
    },
  );

  it('shows a role outside the three as received, and relabels menu and status block with the language', async () => {
    const page = await signedIn('supervisor');
    await openMenu(page);
    // Tied to the class of the open drawer, so it cannot pick up the closed menu of a covered
    // page.
    const menu = page.locator('ion-menu.show-menu');
    await menu.getByText('Admin', { exact: true }).waitFor();
    expect(await topRoute(page).locator('.app-shell-refresh').getAttribute('title')).toBe('Actualizar');
    await menu.getByText('Sistema conectado').waitFor();
    await menu.locator('.app-shell-language ion-button').click();
    // The label is still the Spanish one, because the language changes only with this click. The
    // popover is searched from the page since it is not inside the menu.
    await page.locator('ion-popover [role="menuitemradio"]').filter({ hasText: 'Inglés' }).click();
    await menu.getByText('System connected').waitFor();
    await menu.getByText('Sign out').waitFor();
    await menu.locator('button[data-section="Ayuda"]').getByText('Help').waitFor();
    expect(await topRoute(page).locator('.app-shell-refresh').getAttribute('title')).toBe('Refresh');
    // The brand line is not translated: it reads the same after the switch to English.
    expect(await menu.locator('.app-brand').first().textContent()).toBe('MONITORIZACIÓN ZELVITRA');
  });

  it('opened while the flanges are still on their way, offers the sections and one of them opens', async () => {
    // signedIn does not fit here. The hold has to be in place before the first goto, and signedIn
    // would wait for a menu button after it.
    const token = await signInViaApi(suite.server.origin, 'admin', PASSWORDS['admin']!);
    const { page } = await newPhonePage(suite.browser, suite.server.origin, {
      storage: { [TOKEN_KEY]: token },
    });
    // Until the flanges come the first screen is not up, and the drawer is set up by its opening.
    const flanges = await holdRequests(page, (url) => url.pathname.endsWith('/devices'));
    await page.goto('/');
    await openMenu(page);
    await expect.poll(() => menuEntries(page)).toEqual(expectedMenu('admin'));
    // One request caught and not yet released proves that the menu entries were read while the
    // flanges were still missing.
    expect(flanges.count).toBe(1);
    await openedMenu(page).getByText('Sistema conectado').waitFor();
    await flanges.release();
    await openedMenu(page).locator('button[data-section="Zonas"]').click();
    await expect.poll(() => depth(page)).toBe(2);
    await expect.poll(() => currentSection(page)).toBe('Zonas');
  });

  it('choosing the current section only closes the menu', async () => {
    const page = await signedIn('admin');
    await goTo(page, 'Ayuda', 2);
    // Remembered because an unwanted navigation could leave the depth at 2. Nothing changes that
    // could be polled for, so the test lets the page settle and then compares both values.
    const route = await topRoute(page).getAttribute('data-route-index');
    await chooseSection(page, 'Ayuda');
    await settle(page);
    expect(await depth(page)).toBe(2);
    expect(await topRoute(page).getAttribute('data-route-index')).toBe(route);
  });
});

describe('section navigation', () => {
  it('the current section tapped while the menu still slides in closes the menu all the same', async () => {
    const page = await signedIn('admin');
    // Opened and closed once, so that its items are there from the start of the next opening.
    await openMenu(page);
    // close is a method of the ion-menu element, which the DOM types do not know, hence the cast.
    await page
      .locator('ion-menu.show-menu')
      .evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
    // "Detached" here means that no element matches the selector any longer: the menu stays in the
    // page and merely loses its class.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    // The tap lands in the task in which the menu starts to slide in, as a quick finger's may.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // A normal Playwright click would wait until the button stops moving, by which time the
          // menu has finished sliding. The observer's callback runs as a microtask right after the
          // class change, so its click falls into the opening itself.
          const menu = document.querySelector('.nav-route-top ion-menu')!;
          new MutationObserver((_, observer) => {
            if (!menu.classList.contains('show-menu')) return;
            // Disconnecting before the click keeps later class changes from tapping a second time.
            observer.disconnect();
            menu.querySelector<HTMLButtonElement>('button[data-section="Resumen"]')!.click();
            resolve();
          }).observe(menu, { attributes: true, attributeFilter: ['class'] });
          // Pressed after the observer is attached; the other way round the class change could be
          // missed and the promise would stay pending.
          document.querySelector<HTMLElement>('.nav-route-top ion-menu-button')!.click();
        }),
    );
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    expect(await depth(page)).toBe(1);
  });

  it('pushes from the summary, replaces elsewhere, and the back action returns to the summary', async () => {
    const page = await signedIn('admin');
    // From depth 1 this pushes, giving 2. The next choice replaces "Zonas" and stays at 2, so a
    // single back action reaches the summary.
    await goTo(page, 'Zonas', 2);
    await goTo(page, 'Bridas', 2);
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(1);
  });

  it('the flange list pushes the alarms page; a later choice replaces the alarms page', async () => {
    const page = await signedIn('tecnico');
    await goTo(page, 'Bridas', 2);
    // The flange list is the exception: "Alarmas" goes on top of it, giving 3. "Zonas" then takes
    // the place of "Alarmas", still 3, and going back uncovers "Bridas" at 2.
    await goTo(page, 'Alarmas', 3);
    await goTo(page, 'Zonas', 3);
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(2);
    expect(await currentSection(page)).toBe('Bridas');
  });

  it('"Resumen" returns to the summary in one step from three levels up', async () => {
    const page = await signedIn('admin');
    await goTo(page, 'Bridas', 2);
    await goTo(page, 'Alarmas', 3);
    await chooseSection(page, 'Resumen');
    await expect.poll(() => depth(page)).toBe(1);
  });

  it('the back action closes the open menu before it pops a page', async () => {
    const page = await signedIn('admin');
    await goTo(page, 'Sensores', 2);
    await openMenu(page);
    await page.goBack();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    // The first back action was spent on the menu, so the page beneath must still be there; the
    // second one pops it.
    expect(await depth(page)).toBe(2);
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(1);
  });

  it('a covered page is drawn while the page over it comes in, then skipped; back, it shows where it was', async () => {
    const page = await signedIn('admin');
    // Addressed by its index rather than as the top route, because it has to be followed while
    // another page covers it.
    const summary = page.locator('.nav-route[data-route-index="0"]');
    const card = summary.locator('.summary-card-slot').nth(3);
    await card.waitFor();
    /** The summary's scroll offset, set to `to` first when given. */
    const scrolled = (to?: number) =>
      summary.locator('ion-content').evaluate(async (content, top) => {
        // ion-content scrolls in an inner element which it hands out asynchronously; setting
        // scrollTop on the host itself would not move the content.
        const el = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // Compared with undefined so that 0 would count as a position to set.
        if (top !== undefined) el.scrollTop = top;
        return el.scrollTop;
      }, to);
    // Browsers clamp scrollTop to the scrollable range, so reading 1500 back proves that the
    // summary is tall enough for the later comparison to mean something.
    expect(await scrolled(1500)).toBe(1500);
    // The drawing state of the summary at the moment it is covered, read in that same task.
    await summary.evaluate((route) => {
      // The value is parked on window because the observer fires long after this evaluate call has
      // returned.
      const w = window as unknown as { coveredDrawn?: string };
      new MutationObserver((_, observer) => {
        if (!route.classList.contains('nav-route-covered')) return;
        observer.disconnect();
        w.coveredDrawn = getComputedStyle(route).contentVisibility;
      }).observe(route, { attributes: true, attributeFilter: ['class'] });
    });
    await goTo(page, 'Bridas', 2);
    expect(await page.evaluate(() => (window as unknown as { coveredDrawn?: string }).coveredDrawn)).toBe(
      'visible',
    );
    // checkVisibility gives false for an element whose ancestor skips its contents. It is polled
    // because the page is still drawn at the moment it is covered and is skipped only afterwards.
    await expect.poll(() => card.evaluate((el) => el.checkVisibility())).toBe(false);

    await page.goBack();
    await expect.poll(() => depth(page)).toBe(1);
    expect(await card.evaluate((el) => el.checkVisibility())).toBe(true);
    expect(await scrolled()).toBe(1500);
  });

  it('a page left by a replace or by "Resumen" is released; the covered summary stays', async () => {
    const page = await signedIn('admin');
    // Notes the current top page through a WeakRef, so the test's own list does not keep the
    // page's elements alive.
    const holdTopPage = () =>
      page.evaluate(() => {
        const w = window as unknown as { heldPages?: WeakRef<Element>[] };
        (w.heldPages ??= []).push(new WeakRef(document.querySelector('.nav-route-top:last-child')!));
      });
    await holdTopPage();
    await goTo(page, 'Zonas', 2);
    // Waiting for the cards means that a page with its content in place is replaced, not one still
    // loading.
    await topRoute(page).locator('.zone-card').first().waitFor();
    await holdTopPage();
    await goTo(page, 'Bridas', 2);
    await topRoute(page).locator('.devices-card-slot').first().waitFor();
    await holdTopPage();
    await chooseSection(page, 'Resumen');
    await expect.poll(() => depth(page)).toBe(1);
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    // React lets go of a removed page's elements once the clean-up after its commit has run.
    const cdp = await page.context().newCDPSession(page);
    // Collection is forced before each reading, in a separate protocol call, because deref keeps
    // its target alive until the running job ends.
    const held = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return page.evaluate(() =>
        (window as unknown as { heldPages: WeakRef<Element>[] }).heldPages.map((ref) => {
          const element = ref.deref();
          // Three states are told apart: collected, still in the document, or removed but held by
          // some reference. The last one is what a leak would look like.
          return element === undefined ? 'released' : element.isConnected ? 'shown' : 'kept';
        }),
      );
    };
    // The order is that of the calls to holdTopPage: the summary, then "Zonas", dropped by a
    // replace, then "Bridas", dropped by the return to the summary.
    await expect.poll(held).toEqual(['shown', 'released', 'released']);
  });

  it.each([
    ['the server answers', false],
    ['the server fails the logout', true],
  ])('signing out from a section page ends on the sign-in page when %s', async (_label, failing) => {
    const page = await signedIn('tecnico');
    await goTo(page, 'Bridas', 2);
    await goTo(page, 'Alarmas', 3);
    // Set after signing in and without a count, as the logout is the request that should fail. The
    // user must reach the sign-in page even so.
    if (failing) suite.server.faults.set({ kind: 'html500', path: '/api/mobile/logout' });
    await openMenu(page);
    await page.locator('ion-menu.show-menu .app-sign-out').click();
    await waitForText(page, 'Acceso a monitorización');
    // Three pages were stacked before; the sign-in page must not lie on top of them.
    expect(await depth(page)).toBe(1);
  });
});

describe('help page', () => {
  // Columns are the user, language, profile title, breadcrumb and number of administration
  // entries. The supervisor role gets the read-only profile with no administration entries.
  it.each<[string, 'es' | 'en', string, string[], number]>([
    ['lectura', 'es', 'Tu perfil: Lectura', ['Panel principal', 'Ayuda'], 0],
    ['tecnico', 'en', 'Your profile: Technician', ['Main panel', 'Help'], 4],
    ['admin', 'es', 'Tu perfil: Administrador', ['Panel principal', 'Ayuda'], 5],
    ['supervisor', 'en', 'Your profile: Read-only', ['Main panel', 'Help'], 0],
  ])('shows %s the role content (%s)', async (user, language, title, trail, adminEntries) => {
    const page = await signedIn(user, language === 'en' ? 'en' : undefined);
    await goTo(page, 'Ayuda', 2);
    const help = topRoute(page);
    await help.getByText(title).waitFor();
    const labels = await help.locator('.app-breadcrumb span:not(.app-breadcrumb-sep)').allTextContents();
    expect(labels).toEqual(trail);
    const cards = help.locator('.app-section-card');
    // A count of 0 means that the administration card is missing altogether: 8 cards instead of 9.
    // The filter below then matches no card, and counting its entries gives 0 as well.
    expect(await cards.count()).toBe(adminEntries ? 9 : 8);
    const admin = cards.filter({ hasText: language === 'en' ? 'Administration' : 'Administración' });
    expect(await admin.locator('.help-entry').count()).toBe(adminEntries);
    expect(await help.locator('.app-shell-refresh').count()).toBe(0);
  });
});
