/**
 * Short notices at the foot of the screen, all shown by one rule:
 *
 *   const notify = useNotice();
 *   notify(text('alarms.acknowledged'));
 */

/** How long every notice stays: long enough to read a sentence, the same on every page. */
export const NOTICE_DURATION_MS = 4000;

let toastCode: Promise<typeof import('../ionic/ion_toast')> | undefined;
const loadToast = () => (toastCode ??= import('../ionic/ion_toast'));

/** Fetches the toast's code ahead of the first notice. */
export function preloadNotices(): void {
  void loadToast().catch(() => undefined);
}

/** Shows a notice; the toast's code loads with the first one unless it was preloaded. */
export function showNotice(message: string): void {
  void loadToast()
    .then((toast) => toast.presentToast({ message, duration: NOTICE_DURATION_MS, position: 'bottom' }))
    .catch(() => undefined);
}

export function useNotice(): (message: string) => void {
  return showNotice;
}
