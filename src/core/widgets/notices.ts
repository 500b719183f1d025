/**
 * Short notices at the foot of the screen, all shown by one rule:
 *
 *   const notify = useNotice();
 *   notify(text('alarms.acknowledged'));
 *   notify(refusal.message, { error: true });
 *
 * Notices are shown one after another, each for the same time: a notice given while another is on
 * screen waits for it to go, so that two outcomes of one operation are both read.
 */

/** How long every notice stays: long enough to read a sentence, the same on every page. */
export const NOTICE_DURATION_MS = 4000;

export interface NoticeOptions {
  /** A failure: shown on the red of the error states. */
  error?: boolean;
}

/** Shows one notice; settles once it has gone. */
export type PresentNotice = (message: string, options: NoticeOptions) => Promise<void>;

let toastCode: Promise<typeof import('../ionic/ion_toast')> | undefined;
const loadToast = () => (toastCode ??= import('../ionic/ion_toast'));

/** Fetches the toast's code ahead of the first notice. */
export function preloadNotices(): void {
  void loadToast().catch(() => undefined);
}

const _presentToast: PresentNotice = async (message, { error = false }) => {
  const toast = await loadToast();
  await toast.presentToast({
    message,
    duration: NOTICE_DURATION_MS,
    position: 'bottom',
    cssClass: error ? ['app-notice', 'app-notice-error'] : 'app-notice',
  });
};

/**
 * Notices in the order given, each shown once the one before has gone. A notice that repeats the
 * last one given while that one is still waiting or on screen is not shown twice (a scan tried
 * again and again does not line up the same sentence).
 */
export class NoticeQueue {
  private last: Promise<void> = Promise.resolve();
  /** The last notice given, while it waits or is on screen. */
  private pending: { key: string } | null = null;

  constructor(private readonly present: PresentNotice) {}

  show(message: string, options: NoticeOptions = {}): void {
    const key = `${options.error === true ? 'error' : 'plain'}:${message}`;
    if (this.pending?.key === key) return;
    const entry = { key };
    this.pending = entry;
    // A notice that cannot be shown (its code failed to load) does not hold back the next one.
    this.last = this.last
      .then(() => this.present(message, options))
      .catch(() => undefined)
      .then(() => {
        if (this.pending === entry) this.pending = null;
      });
  }
}

const _notices = new NoticeQueue(_presentToast);

/** Shows a notice after those already given; the toast's code loads with the first one unless preloaded. */
export function showNotice(message: string, options: NoticeOptions = {}): void {
  _notices.show(message, options);
}

export function useNotice(): (message: string, options?: NoticeOptions) => void {
  return showNotice;
}
