import { IonModal } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import './dialogs.css';

/** Closes the dialog it was given to, yielding `result` to whoever opened it. */
export type CloseDialog<T> = (result?: T) => void;

export interface Dialogs {
  /**
   * Opens a dialog and settles with its result once it has closed (undefined when it was dismissed
   * by the back action or a tap outside).
   */
  open<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined>;
}

const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs outside DialogHost');
  return dialogs;
}

let nextDialogId = 1;

/** Renders the open dialogs above everything below it. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<{ id: number; node: ReactNode }[]>([]);
  const api = useMemo<Dialogs>(
    () => ({
      open<T>(render: (close: CloseDialog<T>) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextDialogId++;
          let closed = false;
          const close: CloseDialog<T> = (result) => {
            if (closed) return;
            closed = true;
            setOpen((list) => list.filter((d) => d.id !== id));
            resolve(result);
          };
          setOpen((list) => [...list, { id, node: render(close) }]);
        });
      },
    }),
    [],
  );
  return (
    <DialogsContext.Provider value={api}>
      {children}
      {open.map((d) => (
        <DialogSlot key={d.id}>{d.node}</DialogSlot>
      ))}
    </DialogsContext.Provider>
  );
}

function DialogSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * A centred modal card. The back action and a tap outside close it unless `locked` (a save is
 * running); `dismiss(result)` closes it with a result after its leave animation.
 */
export function AppDialog<T>({
  close,
  locked = false,
  backdropDismiss = true,
  className,
  children,
  label,
}: {
  close: CloseDialog<T>;
  locked?: boolean;
  backdropDismiss?: boolean;
  className?: string;
  label?: string;
  children: (dismiss: (result?: T) => void) => ReactNode;
}) {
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
