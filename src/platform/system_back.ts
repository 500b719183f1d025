import { Capacitor } from '@capacitor/core';

/**
 * The system back action. Every source ends in the document's "backbutton" event, which Ionic turns
 * into its prioritised "ionBackButton" chain (open overlay first, then the side menu, then the
 * navigator).
 */
export interface SystemBack {
  /** Starts delivering back actions; returns the stop function. */
  start(): () => void;
  /** Called when nothing was left to close: leave the app. */
  exit(): void;
  /** Called when a page was pushed, so that a later back has something to come back to. */
  armed(): void;
}

/** Android: Capacitor fires "backbutton" on the document once a backButton listener exists. */
export class CapacitorSystemBack implements SystemBack {
  start(): () => void {
    let handle: { remove: () => Promise<void> } | null = null;
    let stopped = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('backButton', () => undefined);
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  exit(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }

  armed(): void {}
}

/**
 * Web build: the browser's back button acts as the system back. One guard history entry sits above
 * the app's own; going back lands on the app's entry, which is turned into a "backbutton" event, and
 * the guard is put back unless the app asked to be left.
 */
export class BrowserSystemBack implements SystemBack {
  private guarded = false;
  private exiting = false;

  start(): () => void {
    this.armed();
    const onPop = () => {
      this.guarded = false;
      this.exiting = false;
      document.dispatchEvent(new Event('backbutton'));
      // Handlers run synchronously or start their work at once; re-arm after them.
      setTimeout(() => {
        if (!this.exiting) this.armed();
      }, 0);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  exit(): void {
    this.exiting = true;
  }

  armed(): void {
    if (this.guarded) return;
    this.guarded = true;
    window.history.pushState({ appGuard: true }, '');
  }
}

/** Tests: `press()` acts like the hardware key. */
export class FakeSystemBack implements SystemBack {
  exits = 0;
  start(): () => void {
    return () => undefined;
  }
  exit(): void {
    this.exits++;
  }
  armed(): void {}
  press(): void {
    document.dispatchEvent(new Event('backbutton'));
  }
}

export function defaultSystemBack(): SystemBack {
  return Capacitor.isNativePlatform() ? new CapacitorSystemBack() : new BrowserSystemBack();
}
