import { FetchTransport, type HttpTransport } from '../core/network/http_transport';
import { defaultAppLinks, type AppLinks } from './app_links';
import { defaultClipboard, type Clipboard } from './clipboard';
import { defaultHaptics, type Haptics } from './haptics';
import { defaultNfcReader, type NfcReader } from './nfc_reader';
import { defaultPackageInfo, type PackageInfoSource } from './package_info';
import { CapacitorSecureStore, type SecureStore } from './secure_store';
import { defaultFileShare, type FileShare } from './share';
import { defaultSystemBack, type SystemBack } from './system_back';
import { defaultUrlLauncher, type UrlLauncher } from './url_launcher';

/**
 * The device capabilities the app uses, one typed port each. The app runs on the Capacitor
 * implementations; tests install in-memory fakes with `installPlatform`.
 */
export interface Platform {
  secureStore: SecureStore;
  /** HTTP for the REST client and the update check. */
  http: HttpTransport;
  systemBack: SystemBack;
  /** Incoming app links (tag links that open the application). */
  appLinks: AppLinks;
  /** The installed package's version name, build number and id (update check). */
  packageInfo: PackageInfoSource;
  /** Opens links outside the application (installer download). */
  urlLauncher: UrlLauncher;
  /** Hands files to the share sheet (a download in the web build). */
  share: FileShare;
  /** The NFC tag reader and writer ("not supported" in the web build). */
  nfcReader: NfcReader;
  haptics: Haptics;
  clipboard: Clipboard;
}

let current: Platform | null = null;

function defaults(): Platform {
  return {
    secureStore: new CapacitorSecureStore(),
    http: new FetchTransport(),
    systemBack: defaultSystemBack(),
    appLinks: defaultAppLinks(),
    packageInfo: defaultPackageInfo(),
    urlLauncher: defaultUrlLauncher(),
    share: defaultFileShare(),
    nfcReader: defaultNfcReader(),
    haptics: defaultHaptics(),
    clipboard: defaultClipboard(),
  };
}

export function platform(): Platform {
  current ??= defaults();
  return current;
}

/** Replaces some ports (tests, or the web build's stand-ins); the rest keep their implementation. */
export function installPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}

export function resetPlatform(): void {
  current = null;
}
