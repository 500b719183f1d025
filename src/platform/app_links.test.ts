/*
 * Checks that links reach the application from the Capacitor plugin and from the browser's
 * address, and that a launch link is given out once. The plugin is replaced by a mock that holds
 * each registration until the test releases it, which lets a test place the stop before or after
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this state.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as Array<(event: { url: string }) => void>,
  removed: 0,
  launch: undefined as { url: string } | undefined,
  release: null as (() => void) | null,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    async addListener(_event: string, fn: (event: { url: string }) => void) {
      await new Promise<void>((resolve) => (plugin.release = resolve));
      plugin.listeners.push(fn);
      return {
        remove: async () => {
          plugin.removed++;
          plugin.listeners = plugin.listeners.filter((l) => l !== fn);
        },
      };
    },
    getLaunchUrl: async () => plugin.launch,
  },
}));

import { BrowserAppLinks, CapacitorAppLinks } from './app_links';

/**
 * Lets the pending promise steps inside subscribe run before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  plugin.listeners = [];
  plugin.removed = 0;
  plugin.launch = undefined;
});

describe('CapacitorAppLinks', () => {
  it('delivers appUrlOpen links until stopped', async () => {
    const links = new CapacitorAppLinks();
    const got: string[] = [];
    const stop = links.subscribe((u) => got.push(u));
    // Needed before the release: release is set only once addListener has been called.
    await settle();
    plugin.release?.();
    await settle();
    plugin.listeners.forEach((l) => l({ url: 'https://h/nfc/QTV-NFC-1' }));
    stop();
    await settle();
    expect(got).toEqual(['https://h/nfc/QTV-NFC-1']);
    expect(plugin.removed).toBe(1);
  });

  it('removes a listener that the plugin registered only after the stop', async () => {
    const got: string[] = [];
    const stop = new CapacitorAppLinks().subscribe((u) => got.push(u));
    await settle();
    // No handle exists yet, so the removal counted below must come from subscribe itself after
    // registration.
    stop();
    plugin.release?.();
    await settle();
    expect(plugin.removed).toBe(1);
    expect(plugin.listeners).toHaveLength(0);
  });

  it('reports the launch link once', async () => {
    plugin.launch = { url: 'https://h/nfc/QTV-NFC-1' };
    const links = new CapacitorAppLinks();
    expect(await links.launchUrl()).toBe('https://h/nfc/QTV-NFC-1');
    // Null although the mock still holds the link: the instance remembers it was taken.
    expect(await links.launchUrl()).toBeNull();
    plugin.launch = undefined;
    expect(await new CapacitorAppLinks().launchUrl()).toBeNull();
  });
});

describe('BrowserAppLinks.launchUrl', () => {
  // The path must begin with /nfc/ plus a token; letter case is ignored and the query is kept.
  it.each([
    ['http://h:8787/nfc/QTV-NFC-1', 'http://h:8787/nfc/QTV-NFC-1'],
    ['http://h:8787/NFC/qtv-nfc-1?x=1', 'http://h:8787/NFC/qtv-nfc-1?x=1'],
    ['http://h:8787/', null],
    ['http://h:8787/nfc/', null],
    ['http://h:8787/app/nfc/QTV-NFC-1', null],
  ])('for the page %s is %j, once', async (href, expected) => {
    const url = new URL(href);
    vi.stubGlobal('window', { location: { href: url.href, pathname: url.pathname } });
    const links = new BrowserAppLinks();
    expect(await links.launchUrl()).toBe(expected);
    expect(await links.launchUrl()).toBeNull();
  });
});
