/**
 * The page-loading rule shared by the data pages: a first load marks the page loading, a refresh
 * marks it refreshing; a failure keeps the previous data and records the message; a load that ends
 * after a newer one started is dropped; the busy flags clear when the newest load ends.
 */
export interface LoadState<T> {
  data: T | null;
  /** A first load (no data yet, or not a refresh) is running. */
  loading: boolean;
  /** A refresh is running. */
  refreshing: boolean;
  error: string | null;
}

export function initialLoadState<T>(): LoadState<T> {
  return { data: null, loading: true, refreshing: false, error: null };
}

export class PageLoader<T> {
  private seq = 0;
  private disposed = false;
  private _state: LoadState<T> = initialLoadState<T>();

  constructor(
    private readonly fetcher: () => Promise<T>,
    private readonly describeError: (error: unknown) => string,
    private readonly onChange: (state: LoadState<T>) => void,
  ) {}

  get state(): LoadState<T> {
    return this._state;
  }

  private set(next: Partial<LoadState<T>>) {
    if (this.disposed) return;
    this._state = { ...this._state, ...next };
    this.onChange(this._state);
  }

  /** Replaces the data in place (after an operation that returns the new record, say). */
  setData(data: T): void {
    this.set({ data });
  }

  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const mine = ++this.seq;
    this.set(refresh ? { refreshing: true, error: null } : { loading: true, error: null });
    try {
      const data = await this.fetcher();
      if (mine !== this.seq) return;
      this.set({ data, loading: false, refreshing: false, error: null });
    } catch (error) {
      if (mine !== this.seq) return;
      this.set({ loading: false, refreshing: false, error: this.describeError(error) });
    }
  }

  /** The page went away: nothing more is applied. */
  dispose(): void {
    this.disposed = true;
    this.seq++;
  }
}
