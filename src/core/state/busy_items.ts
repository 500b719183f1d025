/**
 * The items (cards, rows) whose operation is running, for pages whose list has per-item buttons:
 *
 *   const [busy, setBusy] = useState(BusyItems.none);
 *   setBusy((b) => b.with(key));   // an operation of `key` starts
 *   setBusy((b) => b.without(key)); // and ends
 *   busy.has(key)                  // its buttons are disabled
 *
 * Each item stays busy until its own operations have all ended, whatever else starts or ends
 * meanwhile. Immutable: `with` and `without` return a new value.
 */
export class BusyItems {
  static readonly none = new BusyItems(new Map());

  private constructor(private readonly running: ReadonlyMap<string, number>) {}

  has(key: string): boolean {
    return this.running.has(key);
  }

  get isEmpty(): boolean {
    return this.running.size === 0;
  }

  /** One more operation runs for `key`. */
  with(key: string): BusyItems {
    const next = new Map(this.running);
    next.set(key, (next.get(key) ?? 0) + 1);
    return new BusyItems(next);
  }

  /** One operation of `key` ended; the item is free once none of its operations runs. */
  without(key: string): BusyItems {
    const count = this.running.get(key);
    if (count === undefined) return this;
    const next = new Map(this.running);
    if (count > 1) next.set(key, count - 1);
    else next.delete(key);
    return new BusyItems(next);
  }
}
