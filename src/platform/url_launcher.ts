import { Capacitor } from '@capacitor/core';

/** Opens a link in an external application (browser, download manager). */
export interface UrlLauncher {
  /** True when the link was handed over; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

/** Android: the AppLauncher plugin; a refusal of the plugin counts as not opened. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

/**
 * Web build: a new browsing context. The "noopener" window feature would make `window.open` give
 * null even on success, so the opener is cut by hand instead, before the new page can load.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    let opened: Window | null;
    try {
      opened = window.open(url, '_blank');
    } catch {
      return false;
    }
    if (opened === null) return false;
    try {
      opened.opener = null;
    } catch {
      // A browser that refuses the assignment has still opened the window.
    }
    return true;
  }
}

/** Tests: records every link and answers `result`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly urls: string[] = [];
  result = true;

  async openExternal(url: string): Promise<boolean> {
    this.urls.push(url);
    return this.result;
  }
}

export function defaultUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new BrowserUrlLauncher();
}
