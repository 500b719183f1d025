/*
 * Runs the update check from request to result against a fake transport, fake package facts and a
 * fixed clock, which lets the request URL be compared literally. A typical test registers a reply
 * for the manifest path, calls `check`, and then looks at the result, the error or the recorded
 * requests. The fakes are rebuilt before each test, so replies and changed package facts do not
 * carry over. The last test installs them as the platform instead of passing them in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTransport, type FakeReply } from '../network/fake_transport';
import { TimeoutError } from '../../platform/http_transport';
import { FakePackageInfo } from '../../platform/package_info';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { AppUpdateException } from './app_update_info';
import { AppUpdateService } from './app_update_service';

/**
 * Written out instead of imported from the service, so a changed path there fails the tests.
 */
const MANIFEST = '/descargar-app/version.json';
const NOW = 1_717_000_000_123;

let http: FakeTransport;
let installed: FakePackageInfo;
let service: AppUpdateService;

beforeEach(() => {
  http = new FakeTransport();
  installed = new FakePackageInfo({ version: '1.0.0', build: '5', packageName: 'com.zelvitra.monitor' });
  // The loader reads `installed` when `check` runs, so a test may still change its build or make
  // it fail after the service is built.
  service = new AppUpdateService({ client: http, packageInfoLoader: () => installed.read(), now: () => NOW });
});

// Undoes the `installPlatform` of the last test, which would otherwise outlive it.
afterEach(() => resetPlatform());

/**
 * Build 6 against the installed 5: unless a test changes one of them, an update is on offer.
 */
const manifest = { version: '1.1.0', build: 6, package_name: 'com.zelvitra.monitor' };

/**
 * Turns the expected rejection into a value to inspect. The error thrown on success is not caught
 * by the second handler of the same `then`, so a check that unexpectedly succeeds fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('AppUpdateService.check', () => {
  it('asks for the manifest without a token and without cache', async () => {
    http.on('GET', MANIFEST, { json: manifest });
    await service.check();
    expect(http.requests).toHaveLength(1);
    const request = http.requests[0]!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`http://localhost:8787${MANIFEST}?app_check=${NOW}`);
    // An exact comparison: an additional header, such as one carrying a token, would fail it.
    expect(request.headers).toEqual({ Accept: 'application/json', 'Cache-Control': 'no-cache' });
    expect(request.timeoutMs).toBe(12_000);
    expect(request.body).toBeUndefined();
  });

  it('compares the manifest with the installed application', async () => {
    http.on('GET', MANIFEST, { json: { ...manifest, download_url: '/descargar-app/v6.apk' } });
    const result = await service.check();
    expect(result).toMatchObject({
      currentVersion: '1.0.0',
      currentBuild: 5,
      downloadUri: 'http://localhost:8787/descargar-app/v6.apk',
    });
    expect(result.latest.version).toBe('1.1.0');
    expect(result.updateAvailable).toBe(true);
  });

  // An installed build that cannot be read as a number ranks below 6, so the update is offered and
  // the check does not fail.
  it.each([
    ['the same build', '6', false],
    ['a newer installed build', '9', false],
    ['an installed build that is no number', '6a', true],
    ['an empty installed build', '', true],
  ])('with %s the update is offered: %s', async (_name, build, available) => {
    installed.info.build = build;
    http.on('GET', MANIFEST, { json: manifest });
    expect((await service.check()).updateAvailable).toBe(available);
  });

  // A refused link does not fail the check; the default installer path takes its place.
  it('never hands out a link of another scheme', async () => {
    http.on('GET', MANIFEST, { json: { ...manifest, download_url: 'javascript:alert(1)' } });
    expect((await service.check()).downloadUri).toBe(
      'http://localhost:8787/descargar-app/velmora-zelvitra.apk',
    );
  });

  // The 404 and the 201 carry a valid manifest and still fail, because the status is tested before
  // the body is read. Build 99 of another package is refused too: the package names are compared,
  // with regard to case, before a result exists.
  it.each<[string, FakeReply, string]>([
    ['a 304', { status: 304 }, 'Update manifest returned HTTP 304.'],
    ['a 404', { status: 404, json: manifest }, 'Update manifest returned HTTP 404.'],
    ['a 201', { status: 201, json: manifest }, 'Update manifest returned HTTP 201.'],
    ['a list', { json: [manifest] }, 'The update manifest is not an object.'],
    ['a text', { json: 'x' }, 'The update manifest is not an object.'],
    ['null', { text: 'null' }, 'The update manifest is not an object.'],
    ['no build', { json: { ...manifest, build: null } }, 'The update manifest has an invalid build.'],
    [
      'another package',
      { json: { ...manifest, build: 99, package_name: 'com.other' } },
      'The update manifest belongs to a different application.',
    ],
    [
      'a package name in other case',
      { json: { ...manifest, package_name: 'COM.zelvitra.monitor' } },
      'The update manifest belongs to a different application.',
    ],
  ])('fails on %s', async (_name, reply, message) => {
    http.on('GET', MANIFEST, reply);
    const error = await failure(service.check());
    expect(error).toBeInstanceOf(AppUpdateException);
    expect((error as Error).message).toBe(message);
  });

  // HTML and an empty body decode as text and fail in `JSON.parse`. The byte 0xff between the
  // braces is not valid UTF-8, and the fatal decoder throws a TypeError instead of replacing it.
  it.each<[string, FakeReply, ErrorConstructor]>([
    ['HTML', { text: '<html></html>' }, SyntaxError],
    ['an empty body', { text: '' }, SyntaxError],
    ['invalid UTF-8', { bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }, TypeError],
  ])('passes the decoding failure of %s on unchanged', async (_name, reply, type) => {
    http.on('GET', MANIFEST, reply);
    expect(await failure(service.check())).toBeInstanceOf(type);
  });

  // The decoder drops the mark by default; `JSON.parse` would reject it.
  it('reads a body that begins with a byte-order mark', async () => {
    http.on('GET', MANIFEST, { text: `\uFEFF${JSON.stringify(manifest)}` });
    expect((await service.check()).latest.build).toBe(6);
  });

  it('passes transport and package failures on unchanged, before any request for the latter', async () => {
    const timeout = new TimeoutError(12_000);
    http.on('GET', MANIFEST, () => Promise.reject(timeout));
    // Identity, not equality: the transport's own error object must arrive unwrapped.
    expect(await failure(service.check())).toBe(timeout);

    // Forgets the request of the first half, so that the count of zero below speaks for the second
    // check alone.
    http.requests.length = 0;
    const unavailable = new Error('no package info');
    installed.failWith = unavailable;
    expect(await failure(service.check())).toBe(unavailable);
    expect(http.requests).toHaveLength(0);
  });

  it('sends a fresh app_check with every request', async () => {
    let clock = 1000;
    const ticking = new AppUpdateService({
      client: http,
      packageInfoLoader: () => installed.read(),
      // Yields 1000 and then 1001, which also shows that the clock is read once for each check.
      now: () => clock++,
    });
    http.on('GET', MANIFEST, { json: manifest });
    await ticking.check();
    await ticking.check();
    expect(http.requests.map((r) => new URL(r.url).search)).toEqual(['?app_check=1000', '?app_check=1001']);
  });

  it('refuses to check once disposed', async () => {
    // With a good reply registered, the failure can come from the closed service alone.
    http.on('GET', MANIFEST, { json: manifest });
    service.dispose();
    expect(service.isClosed).toBe(true);
    expect(await failure(service.check())).toBeInstanceOf(AppUpdateException);
    expect(http.requests).toHaveLength(0);
  });

  it("uses the platform's HTTP and package information by default", async () => {
    // Must precede the constructor, which takes the platform's HTTP client at once.
    installPlatform({ http, packageInfo: installed });
    http.on('GET', MANIFEST, { json: manifest });
    const result = await new AppUpdateService().check();
    expect(result.currentBuild).toBe(5);
    expect(http.requests).toHaveLength(1);
  });
});
