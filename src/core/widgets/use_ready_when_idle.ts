import { useCallback, useEffect, useState } from 'react';
import { firstScreen } from '../state/first_screen';

/**
 * For parts of a page that nobody uses in its first moments (a closed drawer's content, the pull to
 * refresh): false until the first screen is up and the page is idle, or until the returned function
 * is called.
 */
export function useReadyWhenIdle(): [boolean, () => void] {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    return firstScreen.afterFirstScreen(() => setReady(true));
  }, [ready]);
  const now = useCallback(() => setReady(true), []);
  return [ready, now];
}
