import { ApiException } from '../../../core/network/api_exception';
import type { TextValues } from '../../../core/localization/keyed_text';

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

/** A text of the page, looked up in the current language when it is shown. */
export interface CatalogNotice {
  readonly text: string;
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

/** The text of a failure: an `ApiException` or a format error shows its own message. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The page pattern of the administration catalogues: a first load or refresh (the newest load
 * wins; an older one that ends later is dropped), and operations that write once and then reload
 * the whole catalogue. A write that succeeded is confirmed as such even when the reload after it
 * fails; that failure then shows in the banner on its own, so that nobody repeats the write.
 */
export class CatalogPageController<C> {
  private _state: CatalogPageState<C>;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private loadSeq = 0;

  constructor(private readonly options: CatalogPageOptions<C>) {
    this._state = {
      catalog: null,
      error: null,
      loading: options.permitted,
      refreshing: false,
      saving: false,
    };
  }

  get permitted(): boolean {
    return this.options.permitted;
  }

  readonly getState = (): CatalogPageState<C> => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<CatalogPageState<C>>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...next };
    for (const l of this.listeners) l();
  }

  /** Starts the first load when the permission test passes; without it nothing is ever sent. */
  start(): Promise<void> {
    if (!this.options.permitted) {
      this.set({ loading: false, error: null });
      return Promise.resolve();
    }
    return this.load();
  }

  private loadMessage(error: unknown): string {
    return error instanceof ApiException ? error.message : this.options.describeLoadError(error);
  }

  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // Without permission no request ever leaves the phone.
    if (!this.options.permitted) return;
    const mine = ++this.loadSeq;
    this.set(refresh ? { refreshing: true, error: null } : { loading: true, error: null });
    try {
      const catalog = await this.options.fetch();
      if (mine !== this.loadSeq) return;
      this.set({ catalog, loading: false, refreshing: false });
    } catch (error) {
      if (mine !== this.loadSeq) return;
      this.set({ error: this.loadMessage(error), loading: false, refreshing: false });
    }
  }

  /**
   * One write, then the whole catalogue again. `notify` receives the success text, or the
   * failure's message; a failed write leaves the catalogue as it was.
   */
  async execute(
    operation: () => Promise<unknown>,
    successText: string,
    notify: (message: string) => void,
  ): Promise<void> {
    if (!this.options.permitted || this._state.saving) return;
    this.set({ saving: true, error: null });
    try {
      await operation();
    } catch (error) {
      if (this.disposed) return;
      const message =
        error instanceof ApiException ? error.message : this.options.describeOperationError(error);
      this.set({ saving: false, error: message });
      notify(message);
      return;
    }
    // A newer result wins over any load that was running when the write ended.
    const mine = ++this.loadSeq;
    try {
      const catalog = await this.options.fetch();
      if (this.disposed) return;
      this.set(mine === this.loadSeq ? { catalog, saving: false, refreshing: false } : { saving: false });
      notify(successText);
    } catch (error) {
      if (this.disposed) return;
      this.set(
        mine === this.loadSeq
          ? { saving: false, refreshing: false, error: this.loadMessage(error) }
          : { saving: false },
      );
      notify(successText);
    }
  }

  /** The page went away: nothing more is applied or announced. */
  dispose(): void {
    this.disposed = true;
    this.loadSeq++;
    this.listeners.clear();
  }
}

/**
 * The search rule of the catalogues: the query trimmed and lower-cased; an empty query lets every
 * record through; else a record passes when one of its fields (none counting as empty text),
 * lower-cased, contains the query.
 */
export function matchesSearch(query: string, fields: readonly (string | null)[]): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return fields.some((f) => (f ?? '').toLowerCase().includes(q));
}

export function visibleRecords<T>(
  records: readonly T[] | undefined,
  query: string,
  fields: (record: T) => readonly (string | null)[],
): readonly T[] {
  if (records === undefined) return [];
  return records.filter((r) => matchesSearch(query, fields(r)));
}

/** Total, active and inactive over a whole list. */
export function activeCounters<T>(records: readonly T[], isActive: (r: T) => boolean) {
  const active = records.filter(isActive).length;
  return { total: records.length, active, inactive: records.length - active };
}

export function sumOf<T>(records: readonly T[], count: (r: T) => number): number {
  return records.reduce((sum, r) => sum + count(r), 0);
}

export type { TextValues };
