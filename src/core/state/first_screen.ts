import { useLayoutEffect } from 'react';

/**
 * Work that nobody needs in a page's first moments (a closed drawer's content, the pull to refresh,
 * the dialog code) waits for the first screen: until no part of the page holds it back (a session
 * check, a first load, a long list still adding its items) and the page is then idle. Each such
 * part holds the work back while it runs; a task also runs once `maxWaitMs` have passed since it
 * was put off, whatever holds it.
 */

/** The clock and the idle callback, replaceable in tests. */
export interface FirstScreenScheduler {
  now(): number;
  /** Runs `task` in an idle moment (at the latest after `timeoutMs`); gives a cancel function. */
  whenIdle(task: () => void, timeoutMs: number): () => void;
  /** Runs `task` after `ms`; gives a cancel function. */
  later(task: () => void, ms: number): () => void;
}

const browserScheduler: FirstScreenScheduler = {
  now: () => Date.now(),
  whenIdle(task, timeoutMs) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(task, { timeout: timeoutMs });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(task, 50);
    return () => clearTimeout(timer);
  },
  later(task, ms) {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
};

interface Waiting {
  task: () => void;
  since: number;
  maxWaitMs: number;
}

export class FirstScreen {
  private holds = 0;
  private readonly waiting = new Set<Waiting>();
  private cancelWake: (() => void) | null = null;

  constructor(private readonly scheduler: FirstScreenScheduler = browserScheduler) {}

  /** Holds the waiting work back until the returned function is called (once is enough). */
  hold(): () => void {
    if (this.holds++ === 0) this.schedule();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.schedule();
    };
  }

  /** Runs `task` after the first screen (see above); gives a function that drops it. */
  afterFirstScreen(task: () => void, maxWaitMs = 4000): () => void {
    const entry: Waiting = { task, since: this.scheduler.now(), maxWaitMs };
    this.waiting.add(entry);
    this.schedule();
    return () => {
      this.waiting.delete(entry);
      if (this.waiting.size === 0) this.stopWake();
    };
  }

  /** While held: a wake-up at the first time limit; otherwise the next idle moment. */
  private schedule(): void {
    this.stopWake();
    if (this.waiting.size === 0) return;
    const now = this.scheduler.now();
    const untilFirstLimit = Math.max(
      0,
      Math.min(...[...this.waiting].map((w) => w.since + w.maxWaitMs - now)),
    );
    const wake = () => {
      this.cancelWake = null;
      this.runDue();
    };
    this.cancelWake =
      this.holds > 0
        ? this.scheduler.later(wake, untilFirstLimit)
        : this.scheduler.whenIdle(wake, untilFirstLimit);
  }

  private runDue(): void {
    const now = this.scheduler.now();
    for (const entry of [...this.waiting]) {
      if (this.holds > 0 && now - entry.since < entry.maxWaitMs) continue;
      this.waiting.delete(entry);
      entry.task();
    }
    this.schedule();
  }

  private stopWake(): void {
    this.cancelWake?.();
    this.cancelWake = null;
  }
}

/** The app's one first screen. */
export const firstScreen = new FirstScreen();

/** Holds the work that waits for the first screen while `active` (a first load, a list filling up). */
export function useFirstScreenHold(active: boolean): void {
  useLayoutEffect(() => (active ? firstScreen.hold() : undefined), [active]);
}
