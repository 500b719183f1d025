import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { createLocalServer, type LocalServer, type LocalServerOptions } from '../../local-server/server';

/**
 * Helpers for Vitest-driven browser tests against the local server. Everything that these
 * functions open is tracked; call `closeAll` in `afterAll`:
 *
 *   let server: LocalServer; let browser: Browser;
 *   beforeAll(async () => { server = await startServer(); browser = await launchBrowser(); });
 *   afterAll(closeAll);
 */

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;
export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/** Where the web build of the secure store keeps an entry: localStorage[prefix + key]. */
export const SECURE_STORE_PREFIX = 'capacitor-storage_';
export const TOKEN_KEY = 'mobile_api_bearer_token';
export const LOCALE_KEY = 'app_locale';
export const SCREENSHOT_DIR = fileURLToPath(new URL('../screenshots', import.meta.url));

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const openResources: { close(): Promise<unknown> }[] = [];

function track<T extends { close(): Promise<unknown> }>(resource: T): T {
  openResources.push(resource);
  return resource;
}

/** Closes every page context, browser and server opened here, newest first. */
export async function closeAll(): Promise<void> {
  const failures: unknown[] = [];
  while (openResources.length > 0) {
    const resource = openResources.pop();
    try {
      await resource?.close();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * The local server on a free loopback port, with the /__test controls. E2E_DIST_DIR serves another
 * build than dist/ (a build kept apart from the one being edited).
 */
export async function startServer(options: Omit<LocalServerOptions, 'port'> = {}): Promise<LocalServer> {
  const distDir = process.env.E2E_DIST_DIR;
  return track(
    await createLocalServer({ testRoutes: true, ...(distDir ? { distDir } : {}), ...options, port: 0 }),
  );
}

/** CHROMIUM_PATH, else `which chromium`, else /usr/bin/chromium. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // fall through to the Debian location
  }
  return '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath))
    throw new Error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH).`);
  return track(await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS }));
}

export interface PhonePageOptions {
  /** Browser locale (navigator.language). Default "es-ES". */
  locale?: string;
  /** Secure-store entries (e.g. { [TOKEN_KEY]: token, [LOCALE_KEY]: 'en' }), stored under `secureStorePrefix`. */
  storage?: Record<string, string>;
  secureStorePrefix?: string;
  /** Raw localStorage entries, written as given. */
  initLocalStorage?: Record<string, string>;
  /** Abort every request that leaves the loopback interface. Default true. */
  blockExternal?: boolean;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

const SEEDED_MARKER = '__e2e_storage_seeded';

/** The requests of each context that have left the browser and not yet ended. */
const pendingRequests = new WeakMap<BrowserContext, Set<Request>>();

/** Counts the requests of `context` from now on (done for every context that `newPhonePage` opens). */
export function trackRequests(context: BrowserContext): Set<Request> {
  const known = pendingRequests.get(context);
  if (known) return known;
  const pending = new Set<Request>();
  pendingRequests.set(context, pending);
  context.on('request', (request) => pending.add(request));
  context.on('requestfinished', (request) => pending.delete(request));
  context.on('requestfailed', (request) => pending.delete(request));
  return pending;
}

/** How many requests of `context` have been sent and not yet answered (or failed). */
export function pendingRequestCount(context: BrowserContext): number {
  return trackRequests(context).size;
}

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

/**
 * A phone-sized page (412x915, scale 2, touch, Android user agent) with `origin` as its base URL.
 * Storage entries are written once per context on the server's origin, before the app's first
 * script runs; what the app later changes (a deleted token) stays changed across reloads.
 */
export async function newPhonePage(
  browser: Browser,
  origin: string,
  options: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = track(
    await browser.newContext({
      baseURL: origin,
      viewport: PHONE_VIEWPORT,
      screen: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent: ANDROID_USER_AGENT,
      locale: options.locale ?? 'es-ES',
      timezoneId: process.env.TZ || 'America/Bogota',
    }),
  );

  trackRequests(context);
  const prefix = options.secureStorePrefix ?? SECURE_STORE_PREFIX;
  const entries: Record<string, string> = { ...options.initLocalStorage };
  for (const [key, value] of Object.entries(options.storage ?? {})) entries[prefix + key] = value;
  if (Object.keys(entries).length > 0) {
    await context.addInitScript(
      ({ expectedOrigin, values, marker }) => {
        if (location.origin !== expectedOrigin) return;
        if (localStorage.getItem(marker) !== null) return;
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        localStorage.setItem(marker, '1');
      },
      { expectedOrigin: new URL(origin).origin, values: entries, marker: SEEDED_MARKER },
    );
  }

  if (options.blockExternal ?? true) {
    await context.route(
      (url) =>
        (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') && !isLoopback(url),
      (route) => route.abort('blockedbyclient'),
    );
  }

  const page = await context.newPage();
  // A bound for a failing wait, not a pace: a loaded machine may take this long to draw a page.
  page.setDefaultTimeout(30_000);
  return { context, page };
}

/** The login body the app sends, for API-level tests. */
export function loginBody(username: string, password: string): Record<string, string> {
  return { username, password, device_name: 'App móvil Zelvitra', platform: 'android', app_version: '0.1.0' };
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
}

/** A request to the server as the app makes it (JSON content type, optional bearer token). */
export async function fetchJson(
  origin: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; rawBody?: string } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
  };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  const method = init.method ?? (init.body !== undefined || init.rawBody !== undefined ? 'POST' : 'GET');
  const body = init.rawBody ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  const response = await fetch(origin + path, { method, headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** Signs in over the API and returns the bearer token (fails unless the server answers 200). */
export async function signInViaApi(origin: string, username: string, password: string): Promise<string> {
  const answer = await fetchJson(origin, '/api/mobile/login', { body: loginBody(username, password) });
  const token = (answer.json as { token?: unknown } | undefined)?.token;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`Sign-in of ${username} failed: HTTP ${answer.status} ${answer.text}`);
  }
  return token;
}

/**
 * Saves a full-page PNG as e2e/screenshots/<name>.png and returns its path. `settled` ends running
 * animations first (a dialog's entrance, a progress bar), so that two builds' pictures compare.
 */
export async function screenshot(page: Page, name: string, { settled = false } = {}): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name.replace(/[^A-Za-z0-9_.-]+/g, '_')}.png`);
  await page.screenshot({
    path: file,
    fullPage: true,
    ...(settled ? { animations: 'disabled' as const } : {}),
  });
  return file;
}
