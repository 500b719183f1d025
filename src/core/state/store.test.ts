/*
 * Exercises `Store` through a two-field subclass whose `add` goes through the protected `set`: one
 * test adds twice while listeners leave, the other adds after `dispose` and expects neither a
 * change nor a call.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store';

class Counter extends Store<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  add(): void {
    this.set({ count: this.state.count + 1 });
  }
}

describe('Store', () => {
  it('merges each change into a new state and tells every listener, until it is unsubscribed', () => {
    const store = new Counter();
    const before = store.getState();
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.getState().count));
    // A listener that stops itself while being told leaves the others in this round.
    const once = store.subscribe(() => {
      seen.push(-1);
      once();
    });
    store.add();
    stop();
    store.add();
    // The first `add` reaches both listeners in subscription order, giving 1 and then -1; by the
    // second both have left, so the count of 2 is not recorded.
    expect(seen).toEqual([1, -1]);
    expect(store.state).toEqual({ count: 2, label: 'a' });
    expect(before).toEqual({ count: 0, label: 'a' });
    expect(store.getState()).not.toBe(before);
  });

  it('changes and announces nothing once disposed', () => {
    const store = new Counter();
    let told = 0;
    store.subscribe(() => told++);
    store.dispose();
    store.add();
    expect([store.isDisposed, store.state.count, told]).toEqual([true, 0, 0]);
  });
});
