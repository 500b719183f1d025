import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, radioOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppDialog, type CloseDialog } from '../../../core/navigation/dialogs';
import type { OperationalLookup } from '../../../core/localization/keyed_text';
import type { ConfirmDialogLook } from '../../../core/widgets/confirm_dialog';
import type { NfcApiScanResult, NfcDeviceStatus, NfcTagInfo } from '../domain/nfc_models';
import type { DisableFormResult, TagFormResult } from './nfc_page_controller';

type Text = OperationalLookup;

/** Modal, without buttons; a tap outside does not close it, the back action does (and stops the wait). */
export function WaitingDialog({
  close,
  title,
  message,
}: {
  close: CloseDialog<void>;
  title: string;
  message: string;
}) {
  return (
    <AppDialog
      close={close}
      backdropDismiss={false}
      backDismiss
      className="nfc-dialog nfc-waiting"
      label={title}
    >
      {() => (
        <div className="nfc-dialog-content nfc-centered" role="status">
          <IonIcon icon={radioOutline} className="nfc-waiting-icon" aria-hidden="true" />
          <h2>{title}</h2>
          <IonSpinner name="circular" />
          <p>{message}</p>
        </div>
      )}
    </AppDialog>
  );
}

/** The NFC page's confirmations, drawn as its other dialogs. */
export const nfcConfirmLook: ConfirmDialogLook = {
  dialog: 'nfc-dialog nfc-confirm',
  content: 'nfc-dialog-content',
  message: 'nfc-dialog-message',
  actions: 'nfc-dialog-actions',
  destructive: 'nfc-destructive',
};

export function ScanResultDialog({
  close,
  result,
  text,
}: {
  close: CloseDialog<boolean>;
  result: NfcApiScanResult;
  text: Text;
}) {
  const place = [result.companyName, result.zoneName].filter((v): v is string => v !== null).join(' · ');
  return (
    <AppDialog close={close} className="nfc-dialog nfc-scan-result" label={text('nfc.scanSuccess')}>
      {(dismiss) => (
        <div className="nfc-dialog-content">
          <h2 className="nfc-dialog-title-row">
            <IonIcon icon={checkmarkCircle} className="nfc-success-icon" aria-hidden="true" />
            {text('nfc.scanSuccess')}
          </h2>
          <p className="nfc-scan-device">{result.deviceName ?? text('nfc.associatedFlange')}</p>
          <p className="nfc-scan-place">{place}</p>
          <p className="nfc-scan-message">{result.message}</p>
          <div className="nfc-dialog-actions">
            <IonButton fill="clear" onClick={() => dismiss(false)}>
              {text('common.close')}
            </IonButton>
            <IonButton onClick={() => dismiss(true)}>{text('common.openFlange')}</IonButton>
          </div>
        </div>
      )}
    </AppDialog>
  );
}

/** A flange choice: its name, " · " and its zone. */
export function flangeOptionLabel(d: NfcDeviceStatus): string {
  return `${d.name} · ${d.zoneName}`;
}

/** A tag choice: its label, or its token when the label is empty. */
export function tagTitle(t: NfcTagInfo): string {
  return t.label === '' ? t.tagToken : t.label;
}

const LEAVE_UNASSIGNED = '';

export function TagFormDialog({
  close,
  title,
  suggestedLabel,
  devices,
  text,
}: {
  close: CloseDialog<TagFormResult>;
  title: string;
  suggestedLabel: string;
  devices: readonly NfcDeviceStatus[];
  text: Text;
}) {
  const [label, setLabel] = useState(suggestedLabel);
  const [notes, setNotes] = useState('');
  const [uid, setUid] = useState(LEAVE_UNASSIGNED);
  return (
    <AppDialog close={close} className="nfc-dialog nfc-tag-form" label={title}>
      {(dismiss) => (
        <div className="nfc-dialog-content">
          <h2>{title}</h2>
          <label className="nfc-field">
            <span>{text('nfc.labelName')}</span>
            <input
              name="label"
              value={label}
              placeholder={text('nfc.labelHint')}
              onChange={(e) => setLabel(e.target.value)}
            />
          </label>
          <label className="nfc-field">
            <span>{text('common.notes')}</span>
            <textarea name="notes" rows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />
          </label>
          <label className="nfc-field">
            <span>{text('nfc.assignToAFlange')}</span>
            <select name="device" value={uid} onChange={(e) => setUid(e.target.value)}>
              <option value={LEAVE_UNASSIGNED}>{text('nfc.leaveUnassigned')}</option>
              {devices.map((d, i) => (
                <option key={`${i}-${d.uid}`} value={d.uid}>
                  {flangeOptionLabel(d)}
                </option>
              ))}
            </select>
          </label>
          <div className="nfc-dialog-actions">
            <IonButton fill="clear" onClick={() => dismiss(undefined)}>
              {text('common.cancel')}
            </IonButton>
            <IonButton
              onClick={() =>
                dismiss({
                  label: label.trim(),
                  notes: notes.trim(),
                  deviceUid: uid === LEAVE_UNASSIGNED ? null : uid,
                })
              }
            >
              {text('common.continue')}
            </IonButton>
          </div>
        </div>
      )}
    </AppDialog>
  );
}

/** One choice over a list (a flange for a tag, a tag for a flange). */
export function ChoiceDialog({
  close,
  title,
  fieldLabel,
  options,
  preselected,
  text,
}: {
  close: CloseDialog<string>;
  title: string;
  fieldLabel: string;
  options: readonly (readonly [value: string, label: string])[];
  preselected: string;
  text: Text;
}) {
  const [value, setValue] = useState(preselected);
  return (
    <AppDialog close={close} className="nfc-dialog nfc-choice" label={title}>
      {(dismiss) => (
        <div className="nfc-dialog-content">
          <h2>{title}</h2>
          <label className="nfc-field">
            <span>{fieldLabel}</span>
            <select name="choice" value={value} onChange={(e) => setValue(e.target.value)}>
              {options.map(([v, l], i) => (
                <option key={`${i}-${v}`} value={v}>
                  {l}
                </option>
              ))}
            </select>
          </label>
          <div className="nfc-dialog-actions">
            <IonButton fill="clear" onClick={() => dismiss(undefined)}>
              {text('common.cancel')}
            </IonButton>
            <IonButton onClick={() => dismiss(value)}>{text('common.assign')}</IonButton>
          </div>
        </div>
      )}
    </AppDialog>
  );
}

export function DisableFormDialog({
  close,
  tag,
  text,
}: {
  close: CloseDialog<DisableFormResult>;
  tag: NfcTagInfo;
  text: Text;
}) {
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  return (
    <AppDialog close={close} className="nfc-dialog nfc-disable-form" label={text('nfc.disableTitle')}>
      {(dismiss) => (
        <div className="nfc-dialog-content">
          <h2>{text('nfc.disableTitle')}</h2>
          <p className="nfc-disable-tag">{tagTitle(tag)}</p>
          <label className="nfc-field">
            <span>{text('common.reason')}</span>
            <input name="reason" value={reason} onChange={(e) => setReason(e.target.value)} />
          </label>
          <label className="nfc-field">
            <span>{text('common.notes')}</span>
            <textarea name="notes" rows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />
          </label>
          <div className="nfc-dialog-actions">
            <IonButton fill="clear" onClick={() => dismiss(undefined)}>
              {text('common.cancel')}
            </IonButton>
            <IonButton
              className="nfc-destructive"
              onClick={() => dismiss({ reason: reason.trim(), notes: notes.trim() })}
            >
              {text('common.disable')}
            </IonButton>
          </div>
        </div>
      )}
    </AppDialog>
  );
}
