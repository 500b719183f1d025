/**
 * The state of a data page and the one rule by which it loads.
 *
 * Usage (plain TypeScript; pages use `usePageState`, which wraps this class):
 *
 *   const kernel = new PageStateKernel({ fetch: () => service.fetch(), describeError, onChange });
 *   void kernel.load();                  // first load: `loading` while no result has come
 *   void kernel.load({ refresh: true }); // refresh: `refreshing`, the data stays on screen
 *   void kernel.load({ fetch: async (show) => { // a load of its own, in stages
 *     const first = await service.fetchFirst();
 *     if (!show(first)) return first;          // on screen while the rest loads; false once overtaken
 *     return service.fetchRest(first);
 *   } });
 *   void kernel.loadSilently();          // timer reload: no flag, no banner, failures ignored
 *   void kernel.loadMore((list) => service.fetchAfter(list)); // a further page onto the data
 *   kernel.dispose();                    // the page went away: nothing more is applied
 *
 * Rules: a load clears the error when it starts; a failure keeps the previous data and records the
 * message (the page shows the banner over kept data, the error card without data); a result of a
 * load that a newer one has overtaken is dropped, and the busy flags clear when the newest ends. A
 * disabled kernel (a page its user may not use) sends nothing and is not loading. The error is a
 * message text unless the page chooses another type `E` (a text key to localize when drawn, say).
 */
export interface PageState<T, E = string> {
  data: T | null;
  /** A first load (not a refresh) is running. */
  loading: boolean;
  /** A refresh is running. */
  refreshing: boolean;
  /** The message of the last failed load or operation; null once the next one starts. */
  error: E | null;
  /** A further page (`loadMore`) is being fetched; false on pages that never page. */
  loadingMore?: boolean;
}

export function initialPageState<T, E = string>(enabled = true): PageState<T, E> {
  return { data: null, loading: enabled, refreshing: false, error: null, loadingMore: false };
}

export interface PageStateOptions<T, E = string> {
  /** The page's whole load (one or more requests). */
  fetch: () => Promise<T>;
  /** The message shown for a failed load (see `failureMessage`). */
  describeError: (error: unknown) => E;
  onChange: (state: PageState<T, E>) => void;
  /** False while the user may not use the page: no request is sent. True unless given. */
  enabled?: boolean;
}

/** The choices of one `load`. */
export interface PageLoadOptions<T> {
  /** A refresh (`refreshing`, the data stays on screen) rather than a first load (`loading`). */
  refresh?: boolean;
  /**
   * This load's own requests instead of the kernel's `fetch` (a page with more than one kind of
   * load). `show` puts a first part of the data on screen while the rest is loading, the busy flag
   * staying set; it returns false, showing nothing, once a newer load has overtaken this one (the
   * rest need not be fetched then). A failure after `show` keeps what was shown, with the message.
   */
  fetch?: (show: (data: T) => boolean) => Promise<T>;
}

export class PageStateKernel<T, E = string> {
  private seq = 0;
  private silentRunning = false;
  /** First loads and refreshes under way, overtaken ones included. */
  private manualRunning = 0;
  /** The `loadMore` whose answer counts; a first load or refresh abandons it. */
  private moreTicket = 0;
  private disposed = false;
  private _enabled: boolean;
  private _state: PageState<T, E>;

  constructor(private readonly options: PageStateOptions<T, E>) {
    this._enabled = options.enabled ?? true;
    this._state = initialPageState<T, E>(this._enabled);
  }

  get state(): PageState<T, E> {
    return this._state;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** A first load or a refresh is running (a silent load does not count). */
  get busy(): boolean {
    return this.manualRunning > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private set(next: Partial<PageState<T, E>>) {
    if (this.disposed) return;
    this._state = { ...this._state, ...next };
    this.options.onChange(this._state);
  }

  /**
   * Turns the permission switch. Turning it off drops any load under way and leaves the page not
   * loading; turning it on sends nothing by itself (call `load`).
   */
  setEnabled(enabled: boolean): void {
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    if (!enabled) {
      this.seq++;
      this.set({ loading: false, refreshing: false, error: null });
    }
  }

  /** Replaces the data in place (an operation that returned the new record, say). */
  setData(data: T): void {
    this.set({ data });
  }

  /** Shows `message` as the page's failure (the banner over kept data, the card without). */
  setError(message: E | null): void {
    this.set({ error: message });
  }

  /** A first load, or with `refresh` a refresh; resolves when it has ended (never rejects). */
  async load({ refresh = false, fetch }: PageLoadOptions<T> = {}): Promise<void> {
    if (!this._enabled || this.disposed) return;
    const mine = ++this.seq;
    this.manualRunning++;
    // A further page still on its way belongs to the data this load replaces.
    this.moreTicket++;
    this.set({ ...(refresh ? { refreshing: true } : { loading: true }), error: null, loadingMore: false });
    const show = (data: T): boolean => {
      if (mine !== this.seq) return false;
      this.set({ data });
      return true;
    };
    try {
      const data = await (fetch === undefined ? this.options.fetch() : fetch(show));
      if (mine !== this.seq) return;
      this.set({ data, loading: false, refreshing: false, error: null });
    } catch (error) {
      if (mine !== this.seq) return;
      this.set({ loading: false, refreshing: false, error: this.options.describeError(error) });
    } finally {
      this.manualRunning--;
    }
  }

  /**
   * The timer's reload: skipped while any load runs (a further page included); its success replaces
   * the data and removes the banner (or the error card); its failure changes nothing. It takes its
   * place in the sequence like any load: a load that starts after it overtakes it.
   */
  async loadSilently(): Promise<void> {
    if (!this._enabled || this.disposed || this.silentRunning || this.busy) return;
    if (this._state.loadingMore === true) return;
    this.silentRunning = true;
    const mine = ++this.seq;
    try {
      const data = await this.options.fetch();
      if (mine === this.seq) this.set({ data, error: null });
    } catch {
      // A silent load that fails leaves the page as it was.
    } finally {
      this.silentRunning = false;
    }
  }

  /** Whether `loadMore` may start: there is data and no load of any kind runs. */
  get canLoadMore(): boolean {
    return (
      this._enabled && !this.disposed && this._state.data !== null && !this.busy && !this._state.loadingMore
    );
  }

  /**
   * Fetches a further page onto the data (`fetchMore` gets the current data and yields the data with
   * the page added). Only one at a time, and none while a load runs; a first load or a refresh that
   * starts meanwhile drops its answer. A failure keeps the data and records the message
   * (`describeError`, the kernel's own unless given).
   */
  async loadMore(fetchMore: (data: T) => Promise<T>, describeError?: (error: unknown) => E): Promise<void> {
    if (!this.canLoadMore) return;
    const current = this._state.data as T;
    const mine = ++this.moreTicket;
    const seq = this.seq;
    this.set({ loadingMore: true, error: null });
    try {
      const data = await fetchMore(current);
      if (mine !== this.moreTicket || seq !== this.seq) return;
      this.set({ data, loadingMore: false });
    } catch (error) {
      if (mine !== this.moreTicket || seq !== this.seq) return;
      this.set({ loadingMore: false, error: (describeError ?? this.options.describeError)(error) });
    }
  }

  /**
   * The reload after an operation: fetches without showing progress and applies the result like a
   * load would, but a failure is thrown to the caller (the operation reports it) instead of being
   * recorded. A load under way is overtaken. A disabled kernel sends nothing.
   */
  async reloadForOperation(): Promise<void> {
    if (!this._enabled || this.disposed) return;
    const mine = ++this.seq;
    try {
      const data = await this.options.fetch();
      if (mine === this.seq) this.set({ data, loading: false, refreshing: false });
    } catch (error) {
      if (mine === this.seq) this.set({ loading: false, refreshing: false });
      throw error;
    }
  }

  /** The page went away: nothing more is applied. */
  dispose(): void {
    this.disposed = true;
    this.seq++;
  }
}
