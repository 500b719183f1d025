import { Capacitor } from '@capacitor/core';

/** Where `npm start` serves the local monitoring server. */
export const LOCAL_SERVER_ORIGIN = 'http://localhost:8787';

/**
 * The Android emulator reaches the developer machine's loopback through this address, so a debug
 * build without a configured origin talks to the local server started by `npm start`.
 */
export const EMULATOR_SERVER_ORIGIN = 'http://10.0.2.2:8787';

function normalizeOrigin(text: string): string | null {
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

let cached: string | null = null;

/**
 * The one monitoring-server origin: the REST base, the update manifest's origin, the origin written
 * into tag links and the only host accepted for incoming tag links.
 *
 * Set at build time with VITE_SERVER_ORIGIN. Without it, the web build talks to the server that
 * served it (the local server serves the app and the API on one origin), and the Android build to
 * the emulator's view of the developer machine.
 */
export function serverOrigin(): string {
  if (cached) return cached;
  const configured = normalizeOrigin(import.meta.env?.VITE_SERVER_ORIGIN ?? '');
  if (configured) return (cached = configured);
  if (Capacitor.isNativePlatform()) return (cached = EMULATOR_SERVER_ORIGIN);
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return (cached = window.location.origin);
  }
  return (cached = LOCAL_SERVER_ORIGIN);
}

/** Installed-application facts of the web build (the Android build reads them from the platform). */
export const BUILD_INFO = {
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  build: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
  packageName: typeof __APP_PACKAGE__ === 'string' ? __APP_PACKAGE__ : 'com.zelvitra.monitor',
} as const;
