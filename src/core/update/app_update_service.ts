import { serverOrigin } from '../../config';
import type { PackageInfo } from '../../platform/package_info';
import { platform } from '../../platform/platform';
import { toInt } from '../json/json_readers';
import { isJsonObject } from '../json/json_value';
import type { HttpTransport } from '../../platform/http_transport';
import { AppUpdateCheckResult } from './app_update_check_result';
import { AppUpdateException, AppUpdateInfo } from './app_update_info';

export const UPDATE_MANIFEST_PATH = '/descargar-app/version.json';
export const UPDATE_TIMEOUT_MS = 12_000;

export interface AppUpdateServiceOptions {
  /** The service's own HTTP client; the platform's by default. */
  client?: HttpTransport;
  /** The installed package's facts; the platform's by default. */
  packageInfoLoader?: () => Promise<PackageInfo>;
  /** The clock of the cache-busting `app_check` parameter, in milliseconds since the epoch. */
  now?: () => number;
}

/** Fetches the server's version manifest and compares it with the installed application. */
export class AppUpdateService {
  readonly client: HttpTransport;
  readonly packageInfoLoader: () => Promise<PackageInfo>;
  private readonly now: () => number;
  private closed = false;

  constructor(options: AppUpdateServiceOptions = {}) {
    this.client = options.client ?? platform().http;
    this.packageInfoLoader = options.packageInfoLoader ?? (() => platform().packageInfo.read());
    this.now = options.now ?? Date.now;
  }

  /** The origin of the manifest and of a relative installer link. */
  static get _baseUri(): string {
    return serverOrigin();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Yields the comparison, or fails: installed-package facts unavailable, transport failure or time
   * limit, a status other than 200, a body that is not UTF-8 JSON, a manifest that is not an object,
   * is incomplete or belongs to another application. The messages are internal, in English.
   */
  async check(): Promise<AppUpdateCheckResult> {
    if (this.closed) throw new AppUpdateException('The update service has been closed.');
    const installed = await this.packageInfoLoader();
    const currentBuild = toInt(installed.build);

    const base = AppUpdateService._baseUri;
    const url = new URL(UPDATE_MANIFEST_PATH, base);
    url.search = `?app_check=${Math.trunc(this.now())}`;
    const response = await this.client.send({
      method: 'GET',
      url: url.href,
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      timeoutMs: UPDATE_TIMEOUT_MS,
    });
    if (response.status !== 200) {
      throw new AppUpdateException(`Update manifest returned HTTP ${response.status}.`);
    }

    const text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) throw new AppUpdateException('The update manifest is not an object.');
    const latest = AppUpdateInfo.fromJson(value);
    if (latest.packageName !== installed.packageName) {
      throw new AppUpdateException('The update manifest belongs to a different application.');
    }
    return new AppUpdateCheckResult(installed.version, currentBuild, latest, latest.resolveDownloadUri(base));
  }

  /** Closes the service; a later `check` fails at once. */
  dispose(): void {
    this.closed = true;
  }
}
