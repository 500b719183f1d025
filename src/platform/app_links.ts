import { Capacitor } from '@capacitor/core';

/** The links that open the application from outside (a tag read by the system, a tapped link). */
export interface AppLinks {
  /**
   * Delivers every link that opens the running application, as its text; returns the stop function.
   * `onError` hears a failure of the source itself (its plugin could not be reached).
   */
  subscribe(listener: (url: string) => void, onError?: (error: unknown) => void): () => void;
  /**
   * The link that started the application (cold start), or null. It is reported once: later calls
   * give null, so that it cannot open a second time.
   */
  launchUrl(): Promise<string | null>;
}

/** Android: the App plugin's "appUrlOpen" event (warm start) and its launch URL (cold start). */
export class CapacitorAppLinks implements AppLinks {
  private launchTaken = false;

  subscribe(listener: (url: string) => void, onError?: (error: unknown) => void): () => void {
    let handle: { remove: () => Promise<void> } | null = null;
    let stopped = false;
    void (async () => {
      try {
        const { App } = await import('@capacitor/app');
        if (stopped) return;
        const h = await App.addListener('appUrlOpen', (event) => {
          if (!stopped) listener(event.url);
        });
        if (stopped) void h.remove();
        else handle = h;
      } catch (error) {
        if (!stopped) onError?.(error);
      }
    })();
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  async launchUrl(): Promise<string | null> {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }
}

const _tagLinkPath = /^\/nfc\/[^/]+/i;

/**
 * Web build: a tag link opened in the browser loads the application at that address, so the page's
 * own URL is the launch link when its path is /nfc/<token>. Nothing else arrives.
 */
export class BrowserAppLinks implements AppLinks {
  private launchTaken = false;

  subscribe(): () => void {
    return () => undefined;
  }

  async launchUrl(): Promise<string | null> {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    if (typeof window === 'undefined') return null;
    const { href, pathname } = window.location;
    return _tagLinkPath.test(pathname) ? href : null;
  }
}

/** Tests: `emit` delivers a link to every listener, `fail` reports a source error. */
export class FakeAppLinks implements AppLinks {
  /** What `launchUrl` reports (once). */
  launch: string | null = null;
  private readonly listeners = new Set<{
    onLink: (url: string) => void;
    onError: ((error: unknown) => void) | undefined;
  }>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (url: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onLink: listener, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async launchUrl(): Promise<string | null> {
    const url = this.launch;
    this.launch = null;
    return url;
  }

  emit(url: string): void {
    for (const l of [...this.listeners]) l.onLink(url);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}

export function defaultAppLinks(): AppLinks {
  return Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new BrowserAppLinks();
}
