/*
 * Measures the app in a running browser: whether text stands whole at phone widths, whether the
 * drawer's list fades while more of it lies below, how inputs are outlined, and whether controls
 * can be hit by a finger. The measuring helpers run inside the page through `evaluate`, so they
 * see only their arguments and the browser's globals, and hand plain data back to the test. Most
 * results are read through `expect.poll`, which measures again until the layout settles or time
 * runs out. An empty list means no faults, and also no matching elements, so the tests generally
 * wait for a page's content before measuring it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsEnded, chooseSection, openMenu, topRoute } from './support/app';
import { screenshot } from './support/harness';
import { setUpAppSuite } from './support/suite';

const suite = setUpAppSuite();

/**
 * Resolves only once the first flange card on the top route is visible, so a caller can measure
 * the page or click a card straight away.
 */
async function signedIn(language: 'es' | 'en' = 'es', width = 412): Promise<Page> {
  const { page } = await suite.openSignedIn({
    language,
    init: (p) => p.setViewportSize({ width, height: 915 }),
  });
  await topRoute(page).locator('.flange-card').first().waitFor();
  return page;
}

interface Fit {
  /** The text is no wider than the box that holds it. */
  fitsWidth: boolean;
  /** The text's glyph boxes (accents included) lie inside every box that could cut them off. */
  uncut: boolean;
  /**
   * Right edge of the text, in CSS pixels from the left of the viewport.
   */
  right: number;
  /**
   * Right edge of the container's content area in the same coordinates, inside its padding and
   * border.
   */
  limit: number;
}

/** How the brand text inside `brand` sits in `container` and in every clipping box around it. */
async function brandFit(brand: Locator, container: string): Promise<Fit> {
  // The callback is serialized and run in the page, so the selector has to travel as an argument;
  // a closure over `container` would not exist there.
  return brand.evaluate((el, containerSelector) => {
    // `closest` starts at the element itself, so the container may be the brand element. With no
    // match this is null and the reads below throw, which rejects the call.
    const box = el.closest(containerSelector)!;
    // A range over the contents measures the text as laid out. The element's own rectangle would
    // not do, as it can stay the same size while the text spills out of it.
    const range = document.createRange();
    range.selectNodeContents(el);
    const glyphs = range.getBoundingClientRect();
    const limit = box.getBoundingClientRect();
    const style = getComputedStyle(box);
    // With the container's right edge at 320, 8 px of padding and no border, the text may reach
    // 312, or 312.5 with the tolerance used below.
    const inner = limit.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
    let uncut = true;
    // Starts at the brand element, which may clip its own text, and ends after the container, so
    // boxes further out have no say.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const s = getComputedStyle(node);
      const r = node.getBoundingClientRect();
      // The axes are judged apart, since a box may clip one and not the other. Any value but
      // `visible` counts as clipping, and half a pixel absorbs fractional layout.
      if (s.overflowX !== 'visible' && (glyphs.left < r.left - 0.5 || glyphs.right > r.right + 0.5))
        uncut = false;
      if (s.overflowY !== 'visible' && (glyphs.top < r.top - 0.5 || glyphs.bottom > r.bottom + 0.5))
        uncut = false;
      if (node === box) break;
    }
    return {
      fitsWidth: glyphs.right <= inner + 0.5 && glyphs.left >= limit.left,
      uncut,
      right: glyphs.right,
      limit: inner,
    };
  }, container);
}

describe('the brand', () => {
  it.each([320, 360, 412])('shows whole in the top bar and in the drawer at %i px', async (width) => {
    const page = await signedIn('es', width);
    const title = topRoute(page).locator('.app-shell-title .app-brand');
    // Only the two flags are matched; the edges in the result vary with the width and are left
    // free.
    await expect.poll(() => brandFit(title, 'ion-toolbar')).toMatchObject({ fitsWidth: true, uncut: true });
    // The brand stays on the bar between the menu and refresh buttons.
    const [brandBox, refreshBox] = await Promise.all([
      title.boundingBox(),
      topRoute(page).locator('.app-shell-refresh').boundingBox(),
    ]);
    expect(brandBox!.x + brandBox!.width).toBeLessThanOrEqual(refreshBox!.x + 0.5);

    await openMenu(page);
    const drawer = page.locator('ion-menu.show-menu .app-brand-block .app-brand');
    await expect
      .poll(() => brandFit(drawer, '.app-brand-block'))
      .toMatchObject({ fitsWidth: true, uncut: true });
    const drawerWidth = (await page.locator('ion-menu.show-menu .app-brand-block').boundingBox())!.width;
    expect(drawerWidth).toBeLessThanOrEqual(300.5);
  });

  it('keeps its full size in the top bar where the width allows it, and shrinks back on a narrower one', async () => {
    const page = await signedIn('en', 900);
    const brand = topRoute(page).locator('.app-shell-title .app-brand');
    // Passed to `poll` as a function so that each try reads the font size afresh; a computed
    // "18px" parses to 18.
    const size = () => brand.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await expect.poll(size).toBe(18);
    // The same page is resized without a reload, so the text has to adapt to a live change of
    // width.
    await page.setViewportSize({ width: 320, height: 915 });
    await expect.poll(size).toBeLessThan(18);
    await expect.poll(() => brandFit(brand, 'ion-toolbar')).toMatchObject({ fitsWidth: true, uncut: true });
  });
});

/**
 * The words of the texts matching `selector` that do not stand whole: broken across lines (more
 * than one piece), or cut off (an ellipsis, a clamp) by a clipping box around them.
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return topRoute(page)
    .locator(selector)
    .evaluateAll((elements) => {
      const broken: string[] = [];
      for (const el of elements) {
        // Visits text nodes at any depth, so words in nested elements are measured too. A word
        // split between two elements counts as two words.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // The match index is an offset in this text node, which is what a range expects: "Buscar
          // por" gives 0 to 6 and 7 to 10.
          for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const pieces = [...range.getClientRects()].filter((r) => r.width > 0);
            // A word wrapped in its middle has one rectangle per line, so two or more. Text that
            // is not rendered has none, and is reported as "0 pieces" instead of passing.
            if (pieces.length !== 1) {
              broken.push(`${word[0]}: ${pieces.length} pieces`);
              continue;
            }
            const r = pieces[0]!;
            // The climb ends below the scrolling content element, because a word merely scrolled
            // out of view is not cut. Outside such an element it runs up to the root.
            for (
              let box = node.parentElement;
              box && box.tagName !== 'ION-CONTENT';
              box = box.parentElement
            ) {
              const s = getComputedStyle(box);
              const b = box.getBoundingClientRect();
              const cutX = s.overflowX !== 'visible' && (r.left < b.left - 0.5 || r.right > b.right + 0.5);
              const cutY = s.overflowY !== 'visible' && (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5);
              if (cutX || cutY) {
                broken.push(
                  `${word[0]}: cut by ${box.tagName.toLowerCase()}.${String(box.className).split(' ')[0]}`,
                );
                // The innermost box that cuts the word is enough, so each word is reported once.
                break;
              }
            }
          }
        }
      }
      return broken;
    });
}

describe('words', () => {
  it.each([
    ['es', 320],
    ['en', 320],
    ['es', 412],
    ['en', 412],
  ] as const)(
    'stand whole in the summary tiles, the alarm tabs and the users page (%s, %i px)',
    async (language, width) => {
      const page = await signedIn(language, width);
      const labels = topRoute(page).locator('.summary-tile-label');
      // Without this count the next check would pass on a page with no tiles yet, as no elements
      // yield an empty list.
      await expect.poll(() => labels.count()).toBe(4);
      await expect.poll(() => brokenWords(page, '.summary-tile-label')).toEqual([]);
      await animationsEnded(page);
      await screenshot(page, `words_summary_${language}_${width}`);

      await chooseSection(page, 'Alarmas');
      const tabs = topRoute(page).locator('ion-segment-button ion-label');
      await tabs.first().waitFor();
      await expect.poll(() => brokenWords(page, 'ion-segment-button ion-label')).toEqual([]);
      await screenshot(page, `words_alarms_${language}_${width}`);

      await chooseSection(page, 'Usuarios');
      const hint = topRoute(page).locator('.app-search-field-hint');
      await hint.waitFor();
      expect(await hint.textContent()).toBe(
        language === 'es'
          ? 'Buscar por usuario, correo, empresa o rol'
          : 'Search by username, email, company, or role',
      );
      await expect.poll(() => brokenWords(page, '.app-search-field-hint')).toEqual([]);
      // The management card's title beside its create button.
      await expect
        .poll(() => brokenWords(page, '.app-section-card:has(.admin-search) .app-section-card-titles h2'))
        .toEqual([]);
      await screenshot(page, `words_users_${language}_${width}`);
      // The hint gives way to what is typed, and comes back when the field is emptied.
      await topRoute(page).locator('.app-search-field-input').fill('adm');
      // `detached` asks for the hint to leave the document, not just to be hidden. The locator
      // looks it up anew, so the same one serves for its return.
      await hint.waitFor({ state: 'detached' });
      await topRoute(page).locator('.app-search-field-clear').click();
      await hint.waitFor();
    },
  );
});

describe('the drawer', () => {
  const sections = (page: Page) => page.locator('ion-menu.show-menu .app-shell-sections');
  const faded = (page: Page) =>
    sections(page).evaluate((el) => {
      // Any mask image counts as a fade, whatever its shape. The prefixed property is the fallback
      // where the plain one is missing or empty.
      const s = getComputedStyle(el);
      return (s.maskImage || s.webkitMaskImage || 'none') !== 'none';
    });

  it.each(['es', 'en'] as const)(
    'fades the end of a list that scrolls on, and not once it has come to its end (%s)',
    async (language) => {
      const { page } = await suite.openSignedIn({
        language,
        init: (p) => p.setViewportSize({ width: 320, height: 640 }),
      });
      await openMenu(page);
      const list = sections(page);
      // Confirms the premise: the list really overflows in this short viewport, so a fade is due.
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await expect.poll(() => faded(page)).toBe(true);
      await animationsEnded(page);
      await screenshot(page, `drawer_${language}_320`);
      // The browser clamps the target to the last scroll position: a 900 px list in a 500 px box
      // stops at 400.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => faded(page)).toBe(false);
      // Going back to the top shows that the fade follows the position and is not dropped for good
      // after one scroll.
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(() => faded(page)).toBe(true);
    },
  );

  it('shows no fade where every row fits', async () => {
    const { page } = await suite.openSignedIn({
      user: 'lectura',
      password: 'lectura123',
      init: (p) => p.setViewportSize({ width: 412, height: 1400 }),
    });
    await openMenu(page);
    // The counterpart of the premise above: in this tall viewport nothing is left to scroll.
    expect(await sections(page).evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await animationsEnded(page);
    expect(await faded(page)).toBe(false);
    await screenshot(page, 'drawer_es_412');
  });
});

/**
 * Values are kept as the browser's computed strings, so expected ones must be written in that
 * form, with `px` and `rgb(...)`.
 */
interface FieldShape {
  radius: string;
  width: string;
  color: string;
}

/** The drawn outline of an outlined Ionic field (its leading corner piece). */
function outline(field: Locator): Promise<FieldShape> {
  return field.locator('.input-outline-start').evaluate((el) => {
    const s = getComputedStyle(el);
    return { radius: s.borderTopLeftRadius, width: s.borderTopWidth, color: s.borderTopColor };
  });
}

/**
 * The look of a field without focus. A stylesheet colour of #e5e7eb, for example, reads back as
 * this `rgb` string.
 */
const REST: FieldShape = { radius: '12px', width: '1px', color: 'rgb(229, 231, 235)' };

describe('text fields', () => {
  it('are outlined with radius 12 and a 1 px light grey border, 2 px brand blue when focused', async () => {
    const { page } = await suite.openPhone();
    await page.goto('/');
    const username = page.locator('ion-input:has(input[name="username"])');
    await username.waitFor();
    // Both resting outlines are read before the focus below, which changes the first one.
    expect(await outline(username)).toEqual(REST);
    expect(await outline(page.locator('ion-input:has(input[name="password"])'))).toEqual(REST);
    await page.locator('input[name="username"]').focus();
    await expect
      .poll(() => outline(username))
      .toEqual({ radius: '12px', width: '2px', color: 'rgb(15, 62, 168)' });
  });

  it('keep that shape in the flange settings dialog', async () => {
    const page = await signedIn();
    await topRoute(page).locator('.flange-card-settings').first().click();
    const field = page.locator('ion-modal ion-input').first();
    await field.waitFor();
    // Equality with the resting shape also requires that the dialog has not put focus in its first
    // field.
    expect(await outline(field)).toEqual(REST);
  });
});

/**
 * The controls matching `selector` on the page that a finger of 48 px, aimed at the middle, cannot
 * reach: for each, a point 23 px above, below, left and right of its centre (or its own edge when it
 * is larger) must land on the control itself.
 */
async function unreachable(page: Page, selector: string): Promise<string[]> {
  // A long list repeats its first controls: the first dozen stand for the rest.
  const handles = (await page.locator(selector).elementHandles()).slice(0, 12);
  const misses: string[] = [];
  for (const handle of handles) {
    if (!(await handle.isVisible())) continue;
    // `elementFromPoint` finds nothing outside the viewport, so the control is centred to leave
    // room for the points around it.
    await handle.evaluate((el) => (el as Element).scrollIntoView({ block: 'center', inline: 'center' }));
    const miss = await handle.evaluate((node) => {
      const el = node as Element;
      // A disabled control (or the chosen one of a pair) takes no taps at all.
      if (
        el.matches(':disabled, [disabled], .button-disabled') ||
        getComputedStyle(el).pointerEvents === 'none'
      )
        return null;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Half of 48 is 24, and one less keeps the points inside the edge. A control centred at 100
      // and 48 px wide spans 76 to 124 and is probed at 77 and 123. One drawn smaller passes only
      // if its hit area extends beyond its box, as with a pseudo-element, which reports its owner.
      const reach = 23;
      // A control drawn inside a component's shadow tree is hit through that component.
      let host: Element = el;
      // Climbs through nested shadow roots to the outermost host, because the document's hit test
      // reports that host and not what lies within. For an ordinary element the loop does not run
      // and `host` stays the control.
      for (let root = host.getRootNode(); root instanceof ShadowRoot; root = host.getRootNode())
        host = root.host;
      const points = [
        [cx, cy - reach],
        [cx, cy + reach],
        [cx - reach, cy],
        [cx + reach, cy],
      ];
      const label = `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} ${Math.round(r.width)}x${Math.round(r.height)}`;
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x!, y!);
        // Descendants count, since a tap on a button's icon reaches the button. The first point
        // that lands elsewhere is returned, giving at most one line per control, with the offset
        // and the element that was hit.
        if (!hit || !(hit === el || el.contains(hit) || hit === host || host.contains(hit)))
          return `${label} at ${Math.round(x! - cx)},${Math.round(y! - cy)}: ${hit?.tagName.toLowerCase()}.${String(hit?.className).split(' ')[0]}`;
      }
      return null;
    });
    if (miss) misses.push(miss);
  }
  return misses;
}

describe('touch targets', () => {
  it('give every control of the flange list, the history and the sensors at least 48 px', async () => {
    const page = await signedIn();
    // `unreachable` searches the whole page, so the selector itself has to name the top route.
    await expect.poll(() => unreachable(page, '.nav-route-top select')).toEqual([]);

    await chooseSection(page, 'Bridas');
    await topRoute(page).locator('.devices-chip').first().waitFor();
    await expect.poll(() => unreachable(page, '.nav-route-top .devices-chip')).toEqual([]);
    await expect.poll(() => unreachable(page, '.nav-route-top .devices-search input')).toEqual([]);
    await topRoute(page).locator('.devices-search input').fill('zzz');
    await expect.poll(() => unreachable(page, '.nav-route-top .devices-search-clear')).toEqual([]);

    await chooseSection(page, 'Histórico');
    const route = topRoute(page);
    await route.locator('.history-previous').first().waitFor();
    const custom = route.locator('.history-custom');
    // A click toggles the control, so it is made only when the custom range is off; otherwise it
    // would hide the picker fields awaited next.
    if (!(await custom.evaluate((el) => (el as unknown as { checked: boolean }).checked)))
      await custom.click();
    await route.locator('.history-picker-field').first().waitFor();
    // One poll per selector gives each kind of control its own dozen; in a joint selector the
    // first kinds on the page could use it up. The message names the selector that failed.
    for (const selector of [
      'select',
      '.history-amount',
      '.history-custom',
      '.history-picker-field',
      '.history-apply',
      '.history-actions ion-button',
      '.history-export-readings',
      '.history-previous',
      '.history-next',
      '.history-view-flange',
    ]) {
      await expect
        .poll(() => unreachable(page, `.nav-route-top ${selector}`), { message: selector })
        .toEqual([]);
    }

    await chooseSection(page, 'Sensores');
    await topRoute(page).locator('.sensors-card-details').first().waitFor();
    await expect.poll(() => unreachable(page, '.nav-route-top .sensors-card-details')).toEqual([]);
    await expect.poll(() => unreachable(page, '.nav-route-top select')).toEqual([]);

    await topRoute(page).locator('.sensors-card-details').first().click();
    await topRoute(page).locator('.sensor-action').first().waitFor();
    await expect.poll(() => unreachable(page, '.nav-route-top ion-button')).toEqual([]);
  });

  it('give the menu, the zones, the alarms, the flange detail and the dialogs at least 48 px', async () => {
    const page = await signedIn();
    await openMenu(page);
    await expect
      .poll(() => unreachable(page, 'ion-menu.show-menu button, ion-menu.show-menu ion-button'))
      .toEqual([]);
    await page
      .locator('ion-menu.show-menu')
      .evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
    // The locator includes the `show-menu` class, so it counts as detached once the class is gone,
    // even if the menu element stays in the document.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await topRoute(page).locator('.flange-card-settings').first().click();
    await page.locator('ion-modal ion-button').first().waitFor();
    await expect.poll(() => unreachable(page, 'ion-modal ion-button')).toEqual([]);
    await page
      .locator('ion-modal')
      .evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());
    // The dialog must be gone first, as it would lie over the cards and take the click meant for
    // them.
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    await topRoute(page).locator('.flange-card-view').first().click();
    await topRoute(page).locator('.device-current-status').waitFor();
    await expect.poll(() => unreachable(page, '.nav-route-top ion-button')).toEqual([]);
    await page.goBack();

    await chooseSection(page, 'Zonas');
    await topRoute(page).locator('.zone-view-zone').first().waitFor();
    await expect
      .poll(() => unreachable(page, '.nav-route-top ion-button, .nav-route-top select'))
      .toEqual([]);

    await chooseSection(page, 'Alarmas');
    await topRoute(page).locator('.alarms-card-actions button').first().waitFor();
    await expect
      .poll(() => unreachable(page, '.nav-route-top ion-button, .nav-route-top .alarms-card-actions button'))
      .toEqual([]);
  });
});
