/*
 * Drives a real `PageStateKernel` through `startSilentReload` on fake timers, so a tick comes only
 * when a test advances the clock. Each fetch parks its promise callbacks in `replies`; a test
 * settles them to end that load, and the length of `replies` counts the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStateKernel } from './page_state';
import { startSilentReload } from './silent_reload';

describe('silent reload of a page state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const replies: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
    const kernel = new PageStateKernel<string>({
      fetch: () => new Promise<string>((resolve, reject) => replies.push({ resolve, reject })),
      describeError: () => 'fallo',
      onChange: () => undefined,
    });
    const stop = startSilentReload(() => kernel.loadSilently(), 10_000);
    return { kernel, replies, stop };
  }

  it('ticks every interval from the start, the first after one interval', async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.replies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.replies).toHaveLength(1);
    s.replies[0]!.resolve('a');
    await vi.advanceTimersByTimeAsync(10_000);
    expect([s.replies.length, s.kernel.state.data]).toEqual([2, 'a']);
    s.stop();
  });

  it('skips ticks while its own load runs, and while a manual load runs', async () => {
    const s = setup();
    const manual = s.kernel.load();
    // The ticks at 10 s and 20 s find the kernel `busy`, so the one request is the manual load's.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.replies).toHaveLength(1);
    s.replies[0]!.resolve('manual');
    await manual;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.replies).toHaveLength(2);
    // The silent load sent at 30 s is still open, so `silentRunning` turns away the ticks at 40,
    // 50 and 60 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.replies).toHaveLength(2);
    s.replies[1]!.resolve('slow');
    // Advancing by 0 reaches no new tick but lets the awaiting load apply its result.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.kernel.state.data).toBe('slow');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.replies).toHaveLength(3);
    s.stop();
  });

  it('changes nothing when a load fails, and tries again at the next tick', async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(10_000);
    s.replies[0]!.reject(new Error('caído'));
    await vi.advanceTimersByTimeAsync(10_000);
    // `loadSilently` swallows the rejection, so 'fallo' never reaches `error`.
    expect([s.kernel.state.data, s.kernel.state.error, s.replies.length]).toEqual([null, null, 2]);
    s.replies[1]!.resolve('vuelta');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.kernel.state.data).toBe('vuelta');
    s.stop();
  });

  it('does nothing once stopped and disposed: no tick, and a load under way is dropped', async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(10_000);
    s.stop();
    s.kernel.dispose();
    // Stopping ends only the ticks; `dispose` is what makes the kernel's `set` ignore this late
    // answer.
    s.replies[0]!.resolve('tarde');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([s.kernel.state.data, s.replies.length]).toEqual([null, 1]);
    // Zero shows that the interval was cleared, not just muted by the `stopped` flag.
    expect(vi.getTimerCount()).toBe(0);
  });
});
