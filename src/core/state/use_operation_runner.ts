import { useCallback, useState } from 'react';
import { useNotice } from '../widgets/notices';
import { BusyItems } from './busy_items';
import { runOperation } from './operation_runner';
import type { PageStateHandle } from './use_page_state';

/**
 * A page's operations, run by `runOperation` against its page state:
 *
 *   const ops = useOperationRunner(state, { operationError: () => text('alarms.operationError') });
 *   ops.run(alarmKey(alarm), () => service.acknowledgeAlarm(alarm.id), text('alarms.acknowledged'));
 *   <IonButton disabled={ops.busy.has(alarmKey(alarm))}>   // per card (alarms)
 *   <IonButton disabled={ops.saving}>                       // the whole page (administration)
 *
 * `style: 'refresh'` (the default): the reload is the page's refresh, which reports its own failure
 * in the banner; a failed operation shows only a notice. `style: 'administration'`: the banner is
 * cleared as the operation starts, the reload replaces the data without a refresh flag, and a
 * failure of the operation or of its reload goes to the banner and a notice.
 */
export interface OperationRunner {
  run: (key: string, operation: () => Promise<unknown>, successText: string) => Promise<boolean>;
  busy: BusyItems;
  /** Some operation runs. */
  saving: boolean;
}

/** The key of an operation that occupies the whole page rather than one item. */
export const PAGE_OPERATION = 'page';

export function useOperationRunner<T>(
  page: PageStateHandle<T>,
  {
    operationError,
    style = 'refresh',
  }: { operationError: (error: unknown) => string; style?: 'refresh' | 'administration' },
): OperationRunner {
  const notify = useNotice();
  const [busy, setBusy] = useState(BusyItems.none);
  const { load, reloadForOperation, setError, mounted } = page;
  const run = useCallback(
    (key: string, operation: () => Promise<unknown>, successText: string) =>
      runOperation(key, operation, successText, {
        setBusy: (k, on) => setBusy((b) => (on ? b.with(k) : b.without(k))),
        reload: style === 'administration' ? reloadForOperation : () => load({ refresh: true }),
        notify,
        isMounted: () => mounted.current,
        operationError,
        ...(style === 'administration'
          ? { onStart: () => setError(null), onFailure: setError, reloadFailsOperation: true }
          : {}),
      }),
    [style, reloadForOperation, load, notify, mounted, operationError, setError],
  );
  return { run, busy, saving: !busy.isEmpty };
}
