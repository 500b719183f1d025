/*
 * Exercises the manifest's value objects with hand-built input and no network. The tables cover
 * three steps that the update service chains: parsing and validating the JSON, choosing the
 * installer link, and comparing the builds. Parse failures are reduced to their message, so
 * accepted and refused manifests can share one table.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json_value';
import { AppUpdateCheckResult } from './app_update_check_result';
import { AppUpdateException, AppUpdateInfo } from './app_update_info';

/**
 * The least that `fromJson` accepts. Rows spread it and override one key, so a failure can come
 * from that key alone.
 */
const valid = { version: '1.2.0', build: 7, package_name: 'com.zelvitra.monitor' };

/**
 * Null means the manifest was accepted. An error of another class fails the test inside the catch
 * instead of being returned as a message.
 */
function readFailure(json: JsonObject): string | null {
  try {
    AppUpdateInfo.fromJson(json);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(AppUpdateException);
    return (error as Error).message;
  }
}

describe('AppUpdateInfo.fromJson', () => {
  // The build arrives as the text "12" and must come out as the number 12.
  it('reads a manifest, trimming its texts and ignoring the other keys', () => {
    const info = AppUpdateInfo.fromJson({
      version: ' 1.2.0 ',
      build: '12',
      package_name: ' com.zelvitra.monitor ',
      download_url: '  /x.apk ',
      app_name: 'Z',
      apk_sha256: 'abc',
    });
    expect(info).toEqual(new AppUpdateInfo('1.2.0', 12, 'com.zelvitra.monitor', '/x.apk'));
    expect(AppUpdateInfo.fromJson(valid).downloadUrl).toBeNull();
  });

  // A fractional 1.9 becomes 1, the lowest build allowed, and so passes. For the hexadecimal text
  // the table shows acceptance, not the number read. The rows with two or more defects pin the
  // order of the tests: version, then build, then package name.
  it.each<[string, JsonObject, string | null]>([
    ['a hexadecimal build', { ...valid, build: '0x10' }, null],
    ['a fractional build, truncated', { ...valid, build: 1.9 }, null],
    ['no version', { build: 7, package_name: 'p' }, 'The update manifest has no version.'],
    ['a blank version', { ...valid, version: '  ' }, 'The update manifest has no version.'],
    ['build 0', { ...valid, build: 0 }, 'The update manifest has an invalid build.'],
    ['a negative build', { ...valid, build: -3 }, 'The update manifest has an invalid build.'],
    ['a build that is no number', { ...valid, build: 'seven' }, 'The update manifest has an invalid build.'],
    ['no build', { version: '1', package_name: 'p' }, 'The update manifest has an invalid build.'],
    ['no package name', { version: '1', build: 2 }, 'The update manifest has no package name.'],
    ['nothing: the version is tested first', {}, 'The update manifest has no version.'],
    [
      'a bad build and no package name',
      { version: '1', build: 0 },
      'The update manifest has an invalid build.',
    ],
  ])('%s', (_name, json, message) => {
    expect(readFailure(json)).toBe(message);
  });
});

describe('AppUpdateInfo.resolveDownloadUri', () => {
  const base = 'http://localhost:8787';
  const fallback = 'http://localhost:8787/descargar-app/velmora-zelvitra.apk';

  it.each<[string, string | null, string]>([
    ['absent', null, fallback],
    ['empty', '', fallback],
    ['relative to the root', '/descargar-app/v2.apk', 'http://localhost:8787/descargar-app/v2.apk'],
    ['relative without a slash', 'files/v2.apk', 'http://localhost:8787/files/v2.apk'],
    ['protocol-relative', '//cdn.example/v2.apk', 'http://cdn.example/v2.apk'],
    ['absolute on another host', 'https://cdn.example/a/v2.apk?x=1', 'https://cdn.example/a/v2.apk?x=1'],
    ['absolute in capitals', 'HTTPS://CDN.example/v2.apk', 'https://cdn.example/v2.apk'],
    ['javascript:', 'javascript:alert(1)', fallback],
    ['file:', 'file:///sdcard/evil.apk', fallback],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', fallback],
    ['market:', 'market://details?id=com.zelvitra.monitor', fallback],
    ['data:', 'data:text/html,<b>x</b>', fallback],
    ['a scheme without a host', 'http://', fallback],
  ])('%s', (_name, downloadUrl, expected) => {
    const info = new AppUpdateInfo('1', 2, 'p', downloadUrl);
    expect(info.resolveDownloadUri(base)).toBe(expected);
  });
});

describe('AppUpdateCheckResult.updateAvailable', () => {
  // The version names "1" and "2" differ in all rows, yet equal builds offer nothing: the build
  // numbers decide, and the comparison is strict.
  it.each([
    [5, 6, true],
    [6, 6, false],
    [7, 6, false],
    [0, 1, true],
  ])('installed build %i, manifest build %i: %s', (current, latest, expected) => {
    const result = new AppUpdateCheckResult('1', current, new AppUpdateInfo('2', latest, 'p', null), 'u');
    expect(result.updateAvailable).toBe(expected);
  });
});
