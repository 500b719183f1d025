/**
 * The state of a page's controller and the listeners told of each change, in one small class that
 * the controllers extend (React reads it through `useController`, or `useSyncExternalStore` with
 * `subscribe` and `getState`).
 *
 *   class CounterController extends Store<{ count: number }> {
 *     constructor() { super({ count: 0 }); }
 *     add(): void { this.set({ count: this.state.count + 1 }); }
 *   }
 *
 * Every `set` makes a new state object and tells every listener. After `dispose` nothing changes
 * any more and nobody is told; a controller checks `isDisposed` after its awaits where it does more
 * than setting its state.
 */
export class Store<S extends object> {
  #state: S;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** The current state (bound, for `useSyncExternalStore`). */
  readonly getState = (): S => this.#state;

  /** Calls `listener` after every change; returns the function that stops it (bound). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Puts `patch` over the state and tells the listeners; nothing once disposed. */
  protected set(patch: Partial<S>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...patch };
    // A listener that unsubscribes (or subscribes another) while told does not upset the round.
    for (const listener of [...this.#listeners]) listener();
  }

  /** The controller went away: nothing more is applied or announced. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
