import { createContext, lazy, Suspense, useContext, useMemo, useState, type ReactNode } from 'react';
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

export interface AppDialogProps<T> {
  close: CloseDialog<T>;
  locked?: boolean;
  backdropDismiss?: boolean;
  className?: string;
  label?: string;
  children: (dismiss: (result?: T) => void) => ReactNode;
}

// The modal's code loads with the first dialog, not with the app.
const ModalDialog = lazy(() => import('./modal_dialog').then((m) => ({ default: m.ModalDialog })));

/**
 * A centred modal card. The back action and a tap outside close it unless `locked` (a save is
 * running); `dismiss(result)` closes it with a result after its leave animation.
 */
export function AppDialog<T>(props: AppDialogProps<T>) {
  return (
    <Suspense fallback={null}>
      <ModalDialog {...(props as AppDialogProps<unknown>)} />
    </Suspense>
  );
}
