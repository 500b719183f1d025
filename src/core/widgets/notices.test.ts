/*
 * Drives the notice queue with a fake presenter whose promises the test resolves by hand, so
 * waiting, repeats and failures are checked without a toast or a real delay. Showing only chains
 * work onto a promise, so each test settles or dismisses before it looks at what was presented.
 */
import { describe, expect, it } from 'vitest';
import { NoticeQueue, type NoticeOptions } from './notices';

/** A presenter whose notices stay until `dismiss` is called; records what is on screen. */
function screen() {
  const shown: { message: string; options: NoticeOptions }[] = [];
  // Resolver of the latest presented notice; it does nothing until one has been presented.
  let dismiss: () => void = () => undefined;
  let failNext = false;
  const queue = new NoticeQueue(async (message, options) => {
    // The flag is cleared before throwing, so only one presentation fails and the next succeeds.
    if (failNext) {
      failNext = false;
      throw new Error('toast code failed to load');
    }
    shown.push({ message, options });
    // The queue stays on this notice until the resolver is called.
    await new Promise<void>((resolve) => (dismiss = resolve));
  });
  // A zero timer fires after the pending promise callbacks, so the queue's whole chain of steps
  // has run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    queue,
    shown,
    settle,
    dismiss: async () => {
      dismiss();
      await settle();
    },
    failNext: () => (failNext = true),
  };
}

describe('NoticeQueue', () => {
  it('shows notices one after another, in the order given, each once the one before has gone', async () => {
    const s = screen();
    s.queue.show('Tag assigned to Brida A.');
    s.queue.show('Tag created, written and assigned to Brida A.');
    s.queue.show('Refused', { error: true });
    await s.settle();
    expect(s.shown.map((n) => n.message)).toEqual(['Tag assigned to Brida A.']);
    await s.dismiss();
    expect(s.shown.map((n) => n.message)).toEqual([
      'Tag assigned to Brida A.',
      'Tag created, written and assigned to Brida A.',
    ]);
    await s.dismiss();
    expect(s.shown.at(-1)).toEqual({ message: 'Refused', options: { error: true } });
  });

  it('does not line up a notice that repeats the last one while it waits or is shown', async () => {
    const s = screen();
    s.queue.show('No NFC tag was detected in time.', { error: true });
    s.queue.show('No NFC tag was detected in time.', { error: true });
    await s.settle();
    // Still on screen, so this repeat is dropped; the plain one below differs in its error flag
    // and is queued.
    s.queue.show('No NFC tag was detected in time.', { error: true });
    s.queue.show('No NFC tag was detected in time.');
    await s.dismiss();
    await s.dismiss();
    // Both earlier notices have gone, so the same sentence counts as new and is shown a third
    // time.
    s.queue.show('No NFC tag was detected in time.');
    await s.settle();
    expect(s.shown).toEqual([
      { message: 'No NFC tag was detected in time.', options: { error: true } },
      { message: 'No NFC tag was detected in time.', options: {} },
      { message: 'No NFC tag was detected in time.', options: {} },
    ]);
  });

  it('does not let a notice that could not be shown hold back the next one', async () => {
    const s = screen();
    s.failNext();
    s.queue.show('lost');
    s.queue.show('next');
    await s.settle();
    expect(s.shown.map((n) => n.message)).toEqual(['next']);
  });
});
