/**
 * The timer of a page that reloads itself (the zones dashboard): one tick every `intervalMs` from
 * the start until the returned function stops it; each tick asks for one silent load, which the
 * page state skips while any load runs.
 *
 *   const stop = startSilentReload(() => kernel.loadSilently(), 10_000);
 *   …
 *   stop(); // the page went away
 */

/** The timer functions the ticks run on (the global ones unless a test gives others). */
export interface IntervalTimer {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimer: IntervalTimer = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function startSilentReload(
  tick: () => Promise<void>,
  intervalMs: number,
  timer: IntervalTimer = globalTimer,
): () => void {
  let stopped = false;
  const handle = timer.setInterval(() => {
    if (!stopped) void tick();
  }, intervalMs);
  return () => {
    if (stopped) return;
    stopped = true;
    timer.clearInterval(handle);
  };
}
