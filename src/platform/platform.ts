import { Capacitor } from '@capacitor/core';
import { FetchTransport, type HttpTransport } from './http_transport';
import { NativeHttpTransport } from './native_http_transport';
import { defaultAppLinks, type AppLinks } from './app_links';
import { defaultClipboard, type Clipboard } from './clipboard';
import { defaultHaptics, type Haptics } from './haptics';
import { defaultNfcReader, type NfcReader } from './nfc_reader';
import { defaultPackageInfo, type PackageInfoSource } from './package_info';
import { defaultDocumentPrinter, type DocumentPrinter } from './printer';
import { CapacitorSecureStore, type SecureStore } from './secure_store';
import { defaultFileShare, type FileShare } from './share';
import { defaultSystemBack, type SystemBack } from './system_back';
import { defaultUrlLauncher, type UrlLauncher } from './url_launcher';
import { WarmStartTransport } from './warm_start_transport';

/**
 * The device capabilities the app uses, one typed port each. The app runs on the Capacitor
 * implementations; tests install in-memory fakes with `installPlatform`.
 */
export interface Platform {
  secureStore: SecureStore;
  /**
   * HTTP for the REST client and the update check: the native plugin on Android (the web view's
   * CORS and mixed-content rules would block a server on another origin), fetch in the web build;
   * either can send the first requests of a start ahead of time (`WarmStartTransport`).
   */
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
  /** Hands PDF documents to the print service (the browser's PDF viewer in the web build). */
  printer: DocumentPrinter;
  /** The NFC tag reader and writer ("not supported" in the web build). */
  nfcReader: NfcReader;
  haptics: Haptics;
  clipboard: Clipboard;
}

let current: Platform | null = null;

function defaults(): Platform {
  return {
    secureStore: new CapacitorSecureStore(),
    http: new WarmStartTransport(
      Capacitor.isNativePlatform() ? new NativeHttpTransport() : new FetchTransport(),
    ),
    systemBack: defaultSystemBack(),
    appLinks: defaultAppLinks(),
    packageInfo: defaultPackageInfo(),
    urlLauncher: defaultUrlLauncher(),
    share: defaultFileShare(),
    printer: defaultDocumentPrinter(),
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
