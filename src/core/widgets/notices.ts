import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/**
 * Short notices at the foot of the screen, all shown by one rule:
 *
 *   const notify = useNotice();
 *   notify(text('alarms.acknowledged'));
 */

/** How long every notice stays: long enough to read a sentence, the same on every page. */
export const NOTICE_DURATION_MS = 4000;

export function useNotice(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => void present({ message, duration: NOTICE_DURATION_MS, position: 'bottom' }),
    [present],
  );
}
