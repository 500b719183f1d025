import { useCallback, useEffect, useRef } from 'react';
import { IonModal } from '../ionic/ion_modal';
import type { AppDialogProps } from './dialogs';
import { useLatest } from '../state/use_latest';

/** Above Ionic's own overlay handler (100), which gives way to a notice shown above the dialog. */
const DIALOG_BACK_PRIORITY = 101;
const DIALOG_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/** The presented dialog-like overlay on top (notices do not count: they take no back action). */
function topDialog(): Element | undefined {
  return Array.from(document.querySelectorAll(DIALOG_OVERLAYS))
    .filter((o) => ((o as { overlayIndex?: number }).overlayIndex ?? 0) > 0)
    .filter((o) => !o.classList.contains('overlay-hidden'))
    .at(-1);
}

interface BackButtonDetail {
  register(priority: number, handler: () => Promise<unknown> | void): void;
}

/** `AppDialog` itself, loaded with the first dialog. */
export function ModalDialog<T>({
  close,
  locked = false,
  backdropDismiss = true,
  backDismiss = backdropDismiss,
  className,
  children,
  label,
}: AppDialogProps<T>) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<T | undefined>(undefined);
  const own = useRef(false);
  const lockedRef = useLatest(locked);

  // The dialog element inside the modal carries the name, and follows a title that changes later
  // (a flange's name that arrives). The name is not left on the modal's own element, where it
  // would read as content outside the dialog.
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const apply = () => {
      const wrapper = modal.current?.shadowRoot?.querySelector('[role="dialog"]');
      if (!wrapper) {
        // The modal draws its dialog element a frame or two after it is created.
        if (++tries < 60) frame = requestAnimationFrame(apply);
        return;
      }
      if (label) wrapper.setAttribute('aria-label', label);
      else wrapper.removeAttribute('aria-label');
    };
    apply();
    return () => cancelAnimationFrame(frame);
  }, [label]);

  const dismiss = useCallback((value?: T) => {
    result.current = value;
    own.current = true;
    void modal.current?.dismiss(value, 'app');
  }, []);

  // The back action closes this dialog when it is the top one (a locked dialog refuses through
  // `canDismiss`), and goes no further: the page under it stays.
  useEffect(() => {
    if (!backDismiss) return;
    const onBack = (event: Event) => {
      const element = modal.current;
      if (element === null || topDialog() !== element) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => {
        void element.dismiss(undefined, 'backdrop');
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [backDismiss]);

  return (
    <IonModal
      ref={modal}
      isOpen
      className={`app-dialog ${className ?? ''}`}
      backdropDismiss={backdropDismiss}
      canDismiss={async () => own.current || !lockedRef.current}
      onDidDismiss={() => close(result.current)}
    >
      <div className="app-dialog-body">
        {
          // The content receives the close function for its buttons; it writes refs when called,
          // which happens in a handler, never while rendering.
          // eslint-disable-next-line react-hooks/refs
          children(dismiss)
        }
      </div>
    </IonModal>
  );
}
