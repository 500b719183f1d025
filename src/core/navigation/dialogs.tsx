import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { firstScreen } from '../state/first_screen';
import { preloadNotices } from '../widgets/notices';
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
  useEffect(() => firstScreen.afterFirstScreen(preloadOverlayCode), []);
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
  /**
   * The back action closes the dialog even though a tap outside does not (a dialog that waits for
   * something the user may give up on). Without it, only a dialog that a tap outside closes is
   * closed by the back action.
   */
  backDismiss?: boolean;
  className?: string;
  label?: string;
  children: (dismiss: (result?: T) => void) => ReactNode;
}

// The modal's code is not part of the app's start: it loads once the first screen is up and the
// page is idle (so that the first dialog opens without waiting for it), or with a dialog opened
// before that.
type ModalDialogComponent = (typeof import('./modal_dialog'))['ModalDialog'];
let modalDialogCode: Promise<ModalDialogComponent> | undefined;
let LoadedModalDialog: ModalDialogComponent | undefined;
const loadModalDialog = () =>
  (modalDialogCode ??= import('./modal_dialog').then((m) => (LoadedModalDialog = m.ModalDialog)));

function preloadOverlayCode() {
  void loadModalDialog().catch(() => undefined);
  preloadNotices();
}

/**
 * A centred modal card. The back action and a tap outside close it unless `locked` (a save is
 * running); `dismiss(result)` closes it with a result after its leave animation. The back action
 * closes the top dialog only, never the page under it, also while a notice is on screen.
 */
export function AppDialog<T>(props: AppDialogProps<T>) {
  // Rendered as soon as the code is there (a lazy component would hold its content back longer).
  const [Modal, setModal] = useState<ModalDialogComponent | undefined>(() => LoadedModalDialog);
  useEffect(() => {
    if (Modal) return;
    let live = true;
    loadModalDialog().then(
      (loaded) => live && setModal(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Modal]);
  return Modal ? <Modal {...(props as AppDialogProps<unknown>)} /> : null;
}
