/**
 * The inline overlay wrapper over a real `ion-modal` in Chromium: its contents exist only while
 * it is presented, `isOpen` opens and closes it, a dismissal from the overlay itself (the back
 * action, the backdrop) reaches the page's handler with its role, the newest handler is the one
 * called, and the page's classes stand beside the element's own.
 */
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeAll, launchBrowser, PHONE_VIEWPORT } from './support/harness';

/**
 * Runs in the page, bundled with the real wrapper. `Harness` passes its state on as props and
 * hands its setter out through `update`, which lets a test change them from outside. `note` reads
 * `props.tag` from the render it was made in, so an entry such as `b:didDismiss:backdrop` tells
 * which render's handler ran, what happened and with which role. `flushSync` makes React finish
 * the new render before `set` returns.
 */
const PAGE_SCRIPT = `
  import { createElement as h, useState } from 'react';
  import { flushSync } from 'react-dom';
  import { createRoot } from 'react-dom/client';
  import { setupIonicReact } from '@ionic/react';
  import { IonModal } from '../src/core/ionic/ion_modal';

  setupIonicReact({ mode: 'md' });
  const log = [];
  let update;

  function Harness() {
    const [props, setProps] = useState({ isOpen: false, className: 'page-a', tag: 'a', keep: false });
    update = setProps;
    const note = (event) => (e) => log.push(props.tag + ':' + event + (e.detail?.role ? ':' + e.detail.role : ''));
    return h(
      IonModal,
      {
        isOpen: props.isOpen,
        className: props.className,
        keepContentsMounted: props.keep,
        'aria-label': 'Test dialog',
        onWillPresent: note('willPresent'),
        onDidPresent: note('didPresent'),
        onWillDismiss: note('willDismiss'),
        onDidDismiss: (e) => {
          note('didDismiss')(e);
          setProps((p) => ({ ...p, isOpen: false }));
        },
      },
      h('p', { id: 'overlay-content' }, 'Contents'),
    );
  }

  createRoot(document.getElementById('root')).render(h(Harness));
  window.overlayTest = {
    log,
    set: (patch) => flushSync(() => update((p) => ({ ...p, ...patch }))),
  };
`;

/** The part of `ion-modal` the tests call. */
type ModalElement = HTMLElement & {
  isOpen: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

type OverlayTest = { log: string[]; set(patch: Record<string, unknown>): void };

/**
 * The browser and the bundle are made once and shared; `page` is replaced before each test.
 */
let browser: Browser;
let bundle: string;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  // The script has no file of its own, so `resolveDir` gives its relative import a starting
  // folder. `define` puts a constant in place of `process.env.NODE_ENV`, since a browser has no
  // `process`, and `write: false` keeps the result in memory.
  const built = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: import.meta.dirname, loader: 'js' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  bundle = built.outputFiles[0]!.text;
});

afterAll(closeAll);

// A new context for each test means an empty log and a closed modal to start with. The returned
// function is run by Vitest after the test and closes the context.
beforeEach(async () => {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  page = await context.newPage();
  await page.setContent('<!DOCTYPE html><html><body><div id="root"></div></body></html>');
  await page.addScriptTag({ content: bundle });
  // React renders after the script tag has loaded, so the element may not be there yet.
  await page.waitForFunction(() => document.querySelector('ion-modal') !== null);
  return () => context.close();
});

/**
 * The patch is copied into the page as data, so it can hold plain values but no functions.
 */
const set = (patch: Record<string, unknown>) =>
  page.evaluate((p) => (window as unknown as { overlayTest: OverlayTest }).overlayTest.set(p), patch);
const log = () =>
  page.evaluate(() => [...(window as unknown as { overlayTest: OverlayTest }).overlayTest.log]);
const contents = () => page.locator('ion-modal #overlay-content').count();
const classes = () => page.locator('ion-modal').evaluate((m) => [...m.classList]);

/** Waits until the log holds `entries` after what it held before. */
async function expectLogged(before: string[], entries: string[]): Promise<void> {
  // The comparison is exact: an entry too many fails just as a missing one does. With two entries
  // in `before`, the check starts at the third.
  await expect.poll(async () => (await log()).slice(before.length)).toEqual(entries);
}

describe('inline overlay', () => {
  it('renders nothing while closed, presents on isOpen and closes when it is taken away', async () => {
    await expect.poll(contents).toBe(0);
    // The label was an attribute when the element first rendered: the modal handed it to its dialog.
    await expect
      .poll(() =>
        page
          .locator('ion-modal')
          .evaluate(
            (m) => m.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? null,
          ),
      )
      .toBe('Test dialog');

    await set({ isOpen: true });
    await expectLogged([], ['a:willPresent', 'a:didPresent']);
    await expect.poll(() => page.locator('ion-modal #overlay-content').isVisible()).toBe(true);
    expect(await page.locator('ion-modal').evaluate((m) => (m as ModalElement).isOpen)).toBe(true);

    const before = await log();
    // Closing through the prop carries no role, so the entries end after the event name.
    await set({ isOpen: false });
    await expectLogged(before, ['a:willDismiss', 'a:didDismiss']);
    await expect.poll(contents).toBe(0);
  });

  it.each([
    ['the overlay (its backdrop)', 'backdrop'],
    ['the page', 'app'],
  ])('a dismissal from %s reaches the handler with its role', async (_, role) => {
    await set({ isOpen: true });
    await expectLogged([], ['a:willPresent', 'a:didPresent']);
    // `void` drops the promise, so this call does not wait for the dismissal; the log is polled
    // for that.
    await page.locator('ion-modal').evaluate((m, r) => void (m as ModalElement).dismiss(undefined, r), role);
    await expectLogged(['a:willPresent', 'a:didPresent'], [`a:willDismiss:${role}`, `a:didDismiss:${role}`]);
    await expect.poll(contents).toBe(0);
    // The handler put isOpen back to false: opening again presents once more.
    await set({ isOpen: true });
    await expect.poll(() => page.locator('ion-modal #overlay-content').isVisible()).toBe(true);
  });

  it('calls the handlers of the newest render', async () => {
    // The tag changes while the modal is closed; a handler kept from the first render would log
    // `a:` here.
    await set({ tag: 'b' });
    await set({ isOpen: true });
    await expectLogged([], ['b:willPresent', 'b:didPresent']);
  });

  it("keeps the element's own classes beside the page's, and the contents mounted on request", async () => {
    await set({ isOpen: true });
    await expectLogged([], ['a:willPresent', 'a:didPresent']);
    // Order and further classes are ignored: `page-a` comes from the page, the other two from
    // Ionic.
    expect(await classes()).toEqual(expect.arrayContaining(['page-a', 'md', 'show-modal']));

    await set({ className: 'page-b' });
    // Read after the class changed on an open modal. Replacing the whole class attribute would
    // lose `show-modal`, and merely adding would leave `page-a` behind.
    const changed = await classes();
    expect(changed).toEqual(expect.arrayContaining(['page-b', 'md', 'show-modal']));
    expect(changed).not.toContain('page-a');

    // Both values change in one render, so the contents are already to be kept when the modal
    // closes. The count then stays at 1, where the first test ends at 0.
    await set({ keep: true, isOpen: false });
    await expectLogged(['a:willPresent', 'a:didPresent'], ['a:willDismiss', 'a:didDismiss']);
    await expect.poll(contents).toBe(1);
  });
});
