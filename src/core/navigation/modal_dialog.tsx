import { useCallback, useEffect, useRef } from 'react';
import { IonModal } from '../ionic/ion_modal';
import type { AppDialogProps } from './dialogs';

/** `AppDialog` itself, loaded with the first dialog. */
export function ModalDialog<T>({
  close,
  locked = false,
  backdropDismiss = true,
  className,
  children,
  label,
}: AppDialogProps<T>) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<T | undefined>(undefined);
  const own = useRef(false);
  const lockedRef = useRef(locked);
  lockedRef.current = locked;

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

  return (
    <IonModal
      ref={modal}
      isOpen
      className={`app-dialog ${className ?? ''}`}
      backdropDismiss={backdropDismiss}
      canDismiss={async () => own.current || !lockedRef.current}
      onDidDismiss={() => close(result.current)}
    >
      <div className="app-dialog-body">{children(dismiss)}</div>
    </IonModal>
  );
}
