import { trimBlanks } from '../json/blank_text';
import { readOptionalText, textForm, toInt } from '../json/json_readers';
import type { JsonObject } from '../json/json_value';

/** Where the installer lies on the server when the manifest names no usable link. */
export const DEFAULT_INSTALLER_PATH = '/descargar-app/velmora-zelvitra.apk';

/** A failure of the update check. Its message is internal (English) and never shown. */
export class AppUpdateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateException';
  }
}

function _isWebLink(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/** The server's version manifest ("/descargar-app/version.json"). */
export class AppUpdateInfo {
  constructor(
    readonly version: string,
    readonly build: number,
    readonly packageName: string,
    readonly downloadUrl: string | null,
  ) {}

  /**
   * Reads the manifest; fails with an `AppUpdateException` when it has no version, a build below 1
   * or no package name (tested in that order, after all keys are read).
   */
  static fromJson(json: JsonObject): AppUpdateInfo {
    const version = trimBlanks(textForm(json['version']));
    const build = toInt(json['build']);
    const packageName = trimBlanks(textForm(json['package_name']));
    const rawUrl = readOptionalText(json['download_url']);
    const downloadUrl = rawUrl === null ? null : trimBlanks(rawUrl);
    if (version === '') throw new AppUpdateException('The update manifest has no version.');
    if (build < 1) throw new AppUpdateException('The update manifest has an invalid build.');
    if (packageName === '') throw new AppUpdateException('The update manifest has no package name.');
    return new AppUpdateInfo(version, build, packageName, downloadUrl);
  }

  /**
   * The installer link: `downloadUrl` when it is an absolute link, or resolved against `base` when it
   * is a relative one; the default installer path on `base` when it is absent, empty or not a link.
   * Only http and https links are ever given out: another scheme (javascript:, file:, intent: ...)
   * also yields the default link, so the external opener never receives it.
   */
  resolveDownloadUri(base: string): string {
    const fallback = new URL(DEFAULT_INSTALLER_PATH, base).href;
    const text = this.downloadUrl;
    if (text === null || text === '') return fallback;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      try {
        url = new URL(text, base);
      } catch {
        return fallback;
      }
    }
    return _isWebLink(url) ? url.href : fallback;
  }
}
