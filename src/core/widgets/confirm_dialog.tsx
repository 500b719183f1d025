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
}

export function useConfirmDialog(): (options: ConfirmOptions) => Promise<boolean> {
  const dialogs = useDialogs();
  return useCallback(
    async (options: ConfirmOptions) =>
      (await dialogs.open<boolean>((close) => <ConfirmDialog close={close} {...options} />)) === true,
    [dialogs],
  );
}

function ConfirmDialog({
  close,
  title,
  message,
  confirmText,
  cancelText,
  destructive = false,
}: ConfirmOptions & { close: (result?: boolean) => void }) {
  const t = useAppLocalizations();
  return (
    <AppDialog close={close} className="confirm-dialog" label={title}>
      {(dismiss) => (
        <div className="confirm-dialog-content">
          <h2 className="confirm-dialog-title">{title}</h2>
          <p className="confirm-dialog-message">{message}</p>
          <div className="confirm-dialog-actions">
            <IonButton fill="clear" className="confirm-dialog-cancel" onClick={() => dismiss(false)}>
              {cancelText ?? t.cancel}
            </IonButton>
            <IonButton
              className={`confirm-dialog-confirm ${destructive ? 'confirm-dialog-destructive' : ''}`}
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
