import { ApiException } from '../../../core/network/api_exception';

/** A failure as the page shows it: a server or client message as it stands, or a text key of the page. */
export type HistoryErrorText = { readonly message: string } | { readonly textKey: string };

/** The text of an error that is not an `ApiException`, as JavaScript writes it ("Name: message"). */
function _errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // A thrown value without a text form (an object without a prototype, say).
    return 'Error';
  }
}

/**
 * The message of a failed history load: an `ApiException`'s own message; any other failure's text
 * with its first "FormatException: " removed (which leaves the Spanish message of a flange answer
 * without its `device` object).
 */
export function historyLoadError(error: unknown): HistoryErrorText {
  if (error instanceof ApiException) return { message: error.message };
  return { message: _errorText(error).replace('FormatException: ', '') };
}

/** The message of a failed catalog load: an `ApiException`'s own, else the page's "history.loadError". */
export function catalogLoadError(error: unknown): HistoryErrorText {
  return error instanceof ApiException ? { message: error.message } : { textKey: 'history.loadError' };
}

/** The banner of a load without a selected flange. */
export const selectFlangeError: HistoryErrorText = { textKey: 'history.selectFlange' };

/** How a load ended, when it is still the newest one. */
export type HistoryLoadOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * The order of the history page's loads. Each load takes a ticket; only the newest load may apply
 * its result or its error, so a load that ends after a newer one started is dropped. The busy flags
 * (`isLoading` for a first load, `isRefreshing` for a refresh) stay set until the newest load ends.
 * After `dispose` (the page went away) no load applies anything.
 */
export class HistoryLoadSequence {
  private _sequence = 0;
  private _disposed = false;
  private _isLoading: boolean;
  private _isRefreshing = false;

  /** The page starts loading its catalog, so `isLoading` is set from the start by default. */
  constructor(
    private readonly onChange: () => void = () => undefined,
    initiallyLoading = true,
  ) {
    this._isLoading = initiallyLoading;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  /** A load of either kind is running. */
  get isBusy(): boolean {
    return this._isLoading || this._isRefreshing;
  }

  /** Starts a load: marks the page refreshing (a refresh) or loading, and returns the load's ticket. */
  begin(refresh = false): number {
    this._sequence += 1;
    if (refresh) this._isRefreshing = true;
    else this._isLoading = true;
    this._notify();
    return this._sequence;
  }

  /** Whether the load of this ticket is still the newest one, and the page still there. */
  isCurrent(ticket: number): boolean {
    return !this._disposed && ticket === this._sequence;
  }

  /**
   * Ends a load: when it is the newest, both busy flags clear and true is returned; an older load
   * changes nothing.
   */
  end(ticket: number): boolean {
    if (!this.isCurrent(ticket)) return false;
    this._isLoading = false;
    this._isRefreshing = false;
    this._notify();
    return true;
  }

  /** A load that sends nothing (no flange selected): older loads are dropped and the page is idle. */
  skip(): void {
    this._sequence += 1;
    this._isLoading = false;
    this._isRefreshing = false;
    this._notify();
  }

  /**
   * Runs one load: `begin`, the task, then, only when it is still the newest load, `apply` with its
   * outcome and `end`. Yields whether the outcome was applied.
   */
  async run<T>(
    refresh: boolean,
    task: () => Promise<T>,
    apply: (outcome: HistoryLoadOutcome<T>) => void,
  ): Promise<boolean> {
    const ticket = this.begin(refresh);
    let outcome: HistoryLoadOutcome<T>;
    try {
      outcome = { ok: true, value: await task() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!this.isCurrent(ticket)) return false;
    try {
      apply(outcome);
    } finally {
      this.end(ticket);
    }
    return true;
  }

  /** The page went away: nothing more applies. */
  dispose(): void {
    this._disposed = true;
    this._sequence += 1;
  }

  private _notify(): void {
    if (!this._disposed) this.onChange();
  }
}
