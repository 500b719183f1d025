import { ApiException } from '../network/api_exception';
import { runOperation } from './operation_runner';
import { PageStateKernel } from './page_state';
import { filterBySearch } from './search_filter';
import { Store } from './store';

/** The state of one administration catalogue page. */
export interface CatalogPageState<C> {
  /** The last catalogue loaded successfully; failed loads and operations keep it. */
  catalog: C | null;
  /** The banner's message (or the error card's, without a catalogue). */
  error: string | null;
  /** A first load is running. */
  loading: boolean;
  refreshing: boolean;
  /** An operation (a write and its reload) is running. */
  saving: boolean;
}

export interface CatalogPageOptions<C> {
  /** The permission test, taken once when the page starts. */
  readonly permitted: boolean;
  readonly fetch: () => Promise<C>;
  /** The message of a failed load that is no `ApiException`. */
  readonly describeLoadError: (error: unknown) => string;
  /** The message of a failed write that is no `ApiException`. */
  readonly describeOperationError: (error: unknown) => string;
}

/**
 * The page pattern of the administration catalogues, on the shared page kernel: a first load or
 * refresh (the newest load wins), and operations that write once and then reload the whole
 * catalogue. A write that succeeded is confirmed as such even when the reload after it fails; that
 * failure then shows in the banner on its own, so that nobody repeats the write. A refused write
 * shows its message in the banner and in a notice, and the catalogue stays as it was.
 */
export class CatalogPageController<C> extends Store<CatalogPageState<C>> {
  private readonly kernel: PageStateKernel<C>;

  constructor(private readonly options: CatalogPageOptions<C>) {
    super({ catalog: null, error: null, loading: options.permitted, refreshing: false, saving: false });
    this.kernel = new PageStateKernel<C>({
      fetch: options.fetch,
      describeError: (e) => (e instanceof ApiException ? e.message : options.describeLoadError(e)),
      onChange: (s) =>
        this.set({ catalog: s.data, error: s.error, loading: s.loading, refreshing: s.refreshing }),
      // Without permission no request ever leaves the phone.
      enabled: options.permitted,
    });
  }

  get permitted(): boolean {
    return this.options.permitted;
  }

  /** Starts the first load when the permission test passes. */
  start(): Promise<void> {
    return this.kernel.load();
  }

  load(options: { refresh?: boolean } = {}): Promise<void> {
    return this.kernel.load(options);
  }

  /**
   * One write, then the whole catalogue again. `notify` receives the success text, or the
   * failure's message.
   */
  async execute(
    operation: () => Promise<unknown>,
    successText: string,
    notify: (message: string) => void,
  ): Promise<void> {
    if (!this.options.permitted || this.state.saving) return;
    await runOperation('page', operation, successText, {
      setBusy: (_key, busy) => this.set({ saving: busy }),
      // The reload reports its own failure in the banner; the write is confirmed all the same.
      reload: () => this.kernel.load({ refresh: true }),
      notify,
      isMounted: () => !this.isDisposed,
      operationError: this.options.describeOperationError,
      onStart: () => this.kernel.setError(null),
      onFailure: (message) => this.kernel.setError(message),
    });
  }

  /** The page went away: nothing more is applied or announced. */
  override dispose(): void {
    super.dispose();
    this.kernel.dispose();
  }
}

/** The search rule of the catalogues (see `filterBySearch`); no catalogue gives no records. */
export function visibleRecords<T>(
  records: readonly T[] | undefined,
  query: string,
  fields: (record: T) => readonly (string | null)[],
): readonly T[] {
  return records === undefined ? [] : filterBySearch(records, query, fields);
}

/** Total, active and inactive over a whole list. */
export function activeCounters<T>(records: readonly T[], isActive: (r: T) => boolean) {
  const active = records.filter(isActive).length;
  return { total: records.length, active, inactive: records.length - active };
}

export function sumOf<T>(records: readonly T[], count: (r: T) => number): number {
  return records.reduce((sum, r) => sum + count(r), 0);
}
