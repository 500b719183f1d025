import { IonButton } from '@ionic/react';
import { useCallback } from 'react';
import { AppDialog, useDialogs } from '../navigation/dialogs';
import { useAppLocalizations } from '../../l10n/app_localizations';
import './page_pieces.css';

/**
 * A question before a state-changing operation, over the app's dialog host:
 *
 *   const confirm = useConfirmDialog();
 *   if (await confirm({ title, message, confirmText: text('common.deactivate'), destructive: true })) …
 *
 * Resolves true only for the confirming button; Cancel, the back action and a tap outside give
 * false.
 */
export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  /** "Cancel" in the current language unless given. */
  cancelText?: string;
  /** The confirming button is red (deactivate, unassign, disable). */
  destructive?: boolean;
  /** How the dialog is drawn; `confirmDialogLook` unless given. */
  look?: ConfirmDialogLook;
}

/** The class names a confirmation is drawn with; a part left out has none. */
export interface ConfirmDialogLook {
  readonly dialog: string;
  readonly content: string;
  readonly title?: string;
  readonly message: string;
  readonly actions: string;
  readonly cancel?: string;
  readonly confirm?: string;
  /** Added to the confirming button of a destructive question. */
  readonly destructive: string;
}

/** The look of the administration pages' confirmations. */
export const confirmDialogLook: ConfirmDialogLook = {
  dialog: 'confirm-dialog',
  content: 'confirm-dialog-content',
  title: 'confirm-dialog-title',
  message: 'confirm-dialog-message',
  actions: 'confirm-dialog-actions',
  cancel: 'confirm-dialog-cancel',
  confirm: 'confirm-dialog-confirm',
  destructive: 'confirm-dialog-destructive',
};

export function useConfirmDialog(): (options: ConfirmOptions) => Promise<boolean> {
  const dialogs = useDialogs();
  return useCallback(
    async (options: ConfirmOptions) =>
      (await dialogs.open<boolean>((close) => <ConfirmDialog close={close} {...options} />)) === true,
    [dialogs],
  );
}

/** The dialog itself, for a page that opens it on its own dialog host; resolves as `useConfirmDialog`'s. */
export function ConfirmDialog({
  close,
  title,
  message,
  confirmText,
  cancelText,
  destructive = false,
  look = confirmDialogLook,
}: ConfirmOptions & { close: (result?: boolean) => void }) {
  const t = useAppLocalizations();
  const confirmClass = [look.confirm, destructive ? look.destructive : undefined].filter(Boolean).join(' ');
  return (
    <AppDialog close={close} className={look.dialog} label={title}>
      {(dismiss) => (
        <div className={look.content}>
          <h2 className={look.title}>{title}</h2>
          <p className={look.message}>{message}</p>
          <div className={look.actions}>
            <IonButton fill="clear" className={look.cancel} onClick={() => dismiss(false)}>
              {cancelText ?? t.cancel}
            </IonButton>
            <IonButton
              className={confirmClass === '' ? undefined : confirmClass}
              onClick={() => dismiss(true)}
            >
              {confirmText}
            </IonButton>
          </div>
        </div>
      )}
    </AppDialog>
  );
}
