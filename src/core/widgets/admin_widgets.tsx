import { IonButton, IonIcon } from '@ionic/react';
import { banOutline, checkmarkCircleOutline, createOutline, saveOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { formatDateTime, type WireDateTime } from '../json/wire_date_time';
import { useAdministrativeText } from '../localization/keyed_text';
import { AppDialog, type CloseDialog } from '../navigation/dialogs';
import type { FormOutcome } from '../state/form_outcome';
import { KeptDataBanner } from './page_body';
import { AppStatusBadge } from './app_status_badge';
import { AppFieldLabel } from './page_components';
import './admin_pages.css';

/** A card date: converted to the phone's local time, dd/MM/yyyy HH:mm; `noData` for none. */
export function formatAdminDateTime(date: WireDateTime | null, noData: string): string {
  return date === null ? noData : formatDateTime(date.toLocal());
}

/** The red banner of the administration pages: an error icon and the message alone. */
export function AdminInlineError({ message }: { message: string }) {
  return <KeptDataBanner message={message} tone="red" icon className="admin-inline-error" />;
}

export const ACTIVE_BADGE = { background: 0xff16a34a, border: 0xff15803d };
export const INACTIVE_BADGE = { background: 0xff64748b, border: 0xff475569 };

export function ActiveBadge({
  active,
  activeLabel,
  inactiveLabel,
}: {
  active: boolean;
  activeLabel: string;
  inactiveLabel: string;
}) {
  const colours = active ? ACTIVE_BADGE : INACTIVE_BADGE;
  return (
    <AppStatusBadge
      label={active ? activeLabel : inactiveLabel}
      colors={{ ...colours, foreground: 0xffffffff }}
    />
  );
}

/** Edit and activate/deactivate, side by side with equal widths; both disabled while saving. */
export function CardActions({
  saving,
  editable = true,
  active,
  onEdit,
  onToggle,
}: {
  saving: boolean;
  /** False withholds Edit alone; the toggle stays for the server to decide. */
  editable?: boolean;
  active: boolean;
  onEdit: () => void;
  onToggle: () => void;
}) {
  const text = useAdministrativeText();
  return (
    <div className="admin-card-actions">
      <IonButton fill="outline" className="admin-edit" disabled={saving || !editable} onClick={onEdit}>
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        {text('common.edit')}
      </IonButton>
      {active ? (
        <IonButton
          className="admin-toggle admin-deactivate"
          color="danger"
          disabled={saving}
          onClick={onToggle}
        >
          <IonIcon slot="start" icon={banOutline} aria-hidden="true" />
          {text('common.deactivate')}
        </IonButton>
      ) : (
        <IonButton className="admin-toggle admin-activate" disabled={saving} onClick={onToggle}>
          <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
          {text('common.activate')}
        </IonButton>
      )}
    </div>
  );
}

/**
 * The frame of a form dialog: title, the form's own error banner, the fields, and Cancel beside
 * the save button. A tap outside does not close it. `onSubmit` checks the fields: a result closes
 * the dialog with it, an error key keeps it open under that message.
 */
export function AdminFormDialog<R>({
  close,
  className,
  title,
  submitLabel,
  onSubmit,
  children,
}: {
  close: CloseDialog<R>;
  className: string;
  title: string;
  submitLabel: string;
  onSubmit: () => FormOutcome<R>;
  children: ReactNode;
}) {
  const text = useAdministrativeText();
  const [error, setError] = useState<string | null>(null);
  return (
    <AppDialog
      close={close}
      backdropDismiss={false}
      className={`admin-form-dialog ${className}`}
      label={title}
    >
      {(dismiss) => (
        // The form's own checks decide, in their order and the app's language: the browser's
        // validation (an e-mail field's, say) would stop the submit first with its own bubble.
        <form
          className="admin-dialog"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            const outcome = onSubmit();
            if ('errorKey' in outcome) setError(text(outcome.errorKey));
            else dismiss(outcome.result);
          }}
        >
          <h2 className="admin-dialog-title">{title}</h2>
          {error !== null ? <AdminInlineError message={error} /> : null}
          {children}
          <div className="admin-dialog-actions">
            <IonButton fill="clear" className="admin-dialog-cancel" onClick={() => dismiss(undefined)}>
              {text('common.cancel')}
            </IonButton>
            <IonButton type="submit" className="admin-dialog-submit">
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              {submitLabel}
            </IonButton>
          </div>
        </form>
      )}
    </AppDialog>
  );
}

/** A caption and its field, with an optional note under it. */
export function FormField({
  label,
  htmlFor,
  note,
  children,
}: {
  label: string;
  htmlFor: string;
  note?: string;
  children: ReactNode;
}) {
  return (
    <div className="admin-form-field">
      <AppFieldLabel text={label} htmlFor={htmlFor} />
      {children}
      {note !== undefined ? <p className="admin-form-note">{note}</p> : null}
    </div>
  );
}

/** A captioned text field (or a three-line text area) whose id also names it for the tests and styles. */
export function FormTextField({
  id,
  label,
  note,
  value,
  onChange,
  placeholder,
  readOnly,
  multiline = false,
}: {
  id: string;
  label: string;
  note?: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  readOnly?: boolean;
  multiline?: boolean;
}) {
  return (
    <FormField label={label} htmlFor={id} note={note}>
      {multiline ? (
        <textarea
          id={id}
          className={id}
          rows={3}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className={id}
          readOnly={readOnly}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </FormField>
  );
}

/** The internal identifier: derived from the name when left empty on creation, locked once created. */
export function SlugFormField({
  id,
  editing,
  value,
  onChange,
}: {
  id: string;
  editing: boolean;
  value: string;
  onChange: (value: string) => void;
}) {
  const text = useAdministrativeText();
  return (
    <FormTextField
      id={id}
      label={text('common.internalId')}
      note={editing ? text('companies.slugLocked') : undefined}
      readOnly={editing}
      placeholder={editing ? undefined : text('companies.slugAuto')}
      value={value}
      onChange={onChange}
    />
  );
}

/** One option per record of a choice list, valued by the record's id. */
export function RecordOptions({
  records,
}: {
  records: readonly { readonly id: number; readonly name: string }[];
}) {
  return records.map((r) => (
    <option key={r.id} value={String(r.id)}>
      {r.name}
    </option>
  ));
}
