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

  // The modal copies its name into its dialog element once, when it first renders: a title that
  // changes later (a flange's name that arrives) is written there too.
  useEffect(() => {
    const wrapper = modal.current?.shadowRoot?.querySelector('[role="dialog"]');
    if (!wrapper) return;
    if (label) wrapper.setAttribute('aria-label', label);
    else wrapper.removeAttribute('aria-label');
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
      aria-label={label}
      backdropDismiss={backdropDismiss}
      canDismiss={async () => own.current || !lockedRef.current}
      onDidDismiss={() => close(result.current)}
    >
      <div className="app-dialog-body">{children(dismiss)}</div>
    </IonModal>
  );
}
