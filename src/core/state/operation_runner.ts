import { ApiException } from '../network/api_exception';

/**
 * The rule of a page operation (acknowledge, save, activate, …): the item is busy while the
 * operation and the reload after it run; success shows a notice with the success text; a failure
 * shows the `ApiException`'s message unchanged, any other failure the page's own sentence.
 *
 *   await runOperation('alarm:5', () => service.acknowledgeAlarm(5), text('alarms.acknowledged'), {
 *     setBusy, reload, notify, isMounted, operationError: () => text('alarms.operationError'),
 *   });
 *
 * Two failure styles: by default a failed operation only shows a notice and reloads nothing, and
 * the reload reports its own failure (in the page's banner), so a failed reload still confirms the
 * operation. With `reloadFailsOperation` (the administration pages) a failed reload is a failed
 * operation, and `onFailure` puts the message in the banner as well. Pages use
 * `useOperationRunner`, which fills these hooks in from the page state.
 */
export interface OperationHooks {
  /** Marks the item `key` busy, or frees it (`busy` false). */
  setBusy(key: string, busy: boolean): void;
  /** Reloads the page's data after a successful operation. */
  reload(): Promise<void>;
  /** Shows a short notice at the foot of the screen. */
  notify(text: string): void;
  /** Whether the page is still shown. */
  isMounted(): boolean;
  /** The page's sentence for a failure that is not an `ApiException` (it may quote the error). */
  operationError: (error: unknown) => string;
  /** Runs as the operation starts (the administration pages clear their banner here). */
  onStart?(): void;
  /** Receives the failure's message before its notice (the administration pages' banner). */
  onFailure?(message: string): void;
  /** A failed reload fails the operation instead of being reported by the reload itself. */
  reloadFailsOperation?: boolean;
}

/** Runs one operation; resolves to whether it (and, where it counts, its reload) succeeded. */
export async function runOperation(
  key: string,
  operation: () => Promise<unknown>,
  successText: string,
  hooks: OperationHooks,
): Promise<boolean> {
  const fail = (error: unknown): false => {
    if (!hooks.isMounted()) return false;
    const message = error instanceof ApiException ? error.message : hooks.operationError(error);
    hooks.onFailure?.(message);
    hooks.notify(message);
    return false;
  };
  hooks.setBusy(key, true);
  hooks.onStart?.();
  try {
    try {
      await operation();
    } catch (error) {
      return fail(error);
    }
    try {
      await hooks.reload();
    } catch (error) {
      if (hooks.reloadFailsOperation) return fail(error);
    }
    if (hooks.isMounted()) hooks.notify(successText);
    return true;
  } finally {
    if (hooks.isMounted()) hooks.setBusy(key, false);
  }
}
