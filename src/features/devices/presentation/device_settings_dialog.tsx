/**
 * The flange settings dialog: the seven thresholds of one flange, loaded when it opens and stored
 * by "Save settings". It yields true only when it closed after a successful save; Cancel and the
 * back action yield false. A tap outside never closes it; while a save runs the back action does
 * not close it either, and its fields and buttons are disabled.
 *
 * In a component: `const openSettings = useDeviceSettingsDialog();` (device_settings_dialog_opener)
 * then `if (await openSettings(deviceUid)) reload();`.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonInput } from '../../../core/ionic/ion_input';
import { saveOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AppDialog, type CloseDialog, type Dialogs } from '../../../core/navigation/dialogs';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { DeviceDetailService } from '../data/device_detail_service';
import {
  DeviceSettingsDialogController,
  EMPTY_SETTINGS_FIELDS,
  canSaveSettings,
  settingsDialogTitle,
  settingsErrorText,
  type SettingsDialogState,
  type SettingsField,
} from './device_settings_dialog_logic';
import './device_settings_dialog.css';

/** Opens the dialog for one flange; true only after a successful save. */
export async function showDeviceSettingsDialog(dialogs: Dialogs, deviceUid: string): Promise<boolean> {
  // The element is built inside the callback because it needs the close function that the dialog
  // host hands over.
  const result = await dialogs.open<boolean>((close) => (
    <DeviceSettingsDialog close={close} deviceUid={deviceUid} />
  ));
  // Turns whatever else the dialog may close with, such as a missing result, into false, so
  // callers can test a plain boolean.
  return result === true;
}

/**
 * Covers the first render, before the effect has created a controller. The controller begins with
 * the same values and reports nothing until its first change, so the two must stay equal or the
 * dialog would show a state the controller does not hold.
 */
const INITIAL_STATE: SettingsDialogState = {
  loading: true,
  saving: false,
  error: null,
  deviceName: '',
  fields: EMPTY_SETTINGS_FIELDS,
};

/**
 * Display data for one input. Labels and units are functions of the localizations, so the tables
 * below can be module constants and still follow the active language.
 */
interface FieldSpec {
  readonly field: SettingsField;
  readonly label: (l: AppLocalizations) => string;
  readonly unit: (l: AppLocalizations) => string;
  /**
   * Only adds the hint under the input. That an empty text is accepted is decided in
   * readSettingsForm, so a change here needs the matching change there.
   */
  readonly optional?: boolean;
  /**
   * Only chooses the on-screen keypad; the whole-number check is made by parseRequiredInt when
   * saving.
   */
  readonly integer?: boolean;
}

/**
 * The order here is the order on screen. Which failure is reported first depends on
 * readSettingsForm instead.
 */
const TORQUE_FIELDS: readonly FieldSpec[] = [
  { field: 'minNmAlert', label: (l) => l.minimumAlert, unit: () => 'Nm' },
  { field: 'minNmWarning', label: (l) => l.minimumWarning, unit: () => 'Nm' },
  { field: 'maxNm', label: (l) => l.maximumOvertightening, unit: () => 'Nm', optional: true },
];
const SENSOR_FIELDS: readonly FieldSpec[] = [
  { field: 'minMvAlert', label: (l) => l.minimumAlert, unit: () => 'mV' },
  { field: 'minMvWarning', label: (l) => l.minimumWarning, unit: () => 'mV' },
  { field: 'maxMv', label: (l) => l.maximumOvertightening, unit: () => 'mV', optional: true },
];
const SECONDS_FIELD: FieldSpec = {
  field: 'offlineSeconds',
  label: (l) => l.noCommunication,
  unit: (l) => l.seconds,
  integer: true,
};

function DeviceSettingsDialog({ close, deviceUid }: { close: CloseDialog<boolean>; deviceUid: string }) {
  const l = useAppLocalizations();
  // A copy of the controller's state for rendering. It is written only by the controller's change
  // callback, never directly by the handlers below.
  const [state, setState] = useState<SettingsDialogState>(INITIAL_STATE);
  const controller = useRef<DeviceSettingsDialogController | null>(null);

  // One controller lives per flange. The cleanup disposes it, so a reply that arrives after
  // closing or after a change of deviceUid cannot overwrite what a newer controller shows.
  useEffect(() => {
    // Each change passes a complete new state object, so the plain setter is enough, and its
    // stable identity keeps it out of the dependency list.
    const c = new DeviceSettingsDialogController(deviceUid, new DeviceDetailService(), setState);
    controller.current = c;
    // The promise can be dropped because load catches its own failures and reports them through
    // the state.
    void c.load();
    return () => c.dispose();
  }, [deviceUid]);

  const title = settingsDialogTitle(state.deviceName, l);

  return (
    <AppDialog close={close} locked={state.saving} className="device-settings-dialog" label={title}>
      {(dismiss) => {
        // Submitting the form is the single way in, from the save button or the keyboard. Without
        // preventDefault the browser would submit the form itself and reload the page.
        const save = async (event?: FormEvent) => {
          event?.preventDefault();
          // Takes the focus off the input, which also closes an on-screen keyboard. The optional
          // calls cover no focused element and one without a blur method.
          (document.activeElement as HTMLElement | null)?.blur?.();
          const c = controller.current;
          // A false result leaves the dialog open; the reason, if there is one, is already in the
          // state and appears in the error box.
          if (c && (await c.save())) dismiss(true);
        };
        // Closes the loop of a controlled input: typed text goes to setField, the controller
        // builds a new state, and the next render passes that text back as the value.
        const renderField = (fieldDef: FieldSpec) => (
          <SettingsInput
            key={fieldDef.field}
            fieldDef={fieldDef}
            value={state.fields[fieldDef.field]}
            disabled={state.saving}
            l={l}
            onChange={(text) => controller.current?.setField(fieldDef.field, text)}
          />
        );
        // While loading, only the spinner replaces the fields, so Cancel stays usable. With
        // noValidate the browser adds no checks of its own before save runs.
        return (
          <form className="settings-dialog" onSubmit={(e) => void save(e)} noValidate>
            <h2 className="settings-dialog-title">{title}</h2>
            {state.loading ? (
              <div className="settings-dialog-loading" role="progressbar">
                <IonSpinner name="circular" />
              </div>
            ) : (
              <div className="settings-dialog-form">
                <h3 className="settings-dialog-heading">{l.torqueThresholds}</h3>
                {TORQUE_FIELDS.map(renderField)}
                <h3 className="settings-dialog-heading">{l.sensorThresholds}</h3>
                {SENSOR_FIELDS.map(renderField)}
                {renderField(SECONDS_FIELD)}
                {state.error !== null ? (
                  <div className="settings-dialog-error" role="alert">
                    {settingsErrorText(state.error, l)}
                  </div>
                ) : null}
              </div>
            )}
            <div className="settings-dialog-actions">
              <IonButton
                className="settings-dialog-cancel"
                fill="clear"
                disabled={state.saving}
                onClick={() => dismiss(false)}
              >
                {l.cancel}
              </IonButton>
              <IonButton className="settings-dialog-save" type="submit" disabled={!canSaveSettings(state)}>
                {state.saving ? (
                  <IonSpinner
                    slot="start"
                    name="circular"
                    className="app-spinner-18 settings-dialog-spinner"
                  />
                ) : (
                  <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
                )}
                {state.saving ? l.saving : l.saveSettings}
              </IonButton>
            </div>
          </form>
        );
      }}
    </AppDialog>
  );
}

function SettingsInput({
  fieldDef,
  value,
  disabled,
  l,
  onChange,
}: {
  fieldDef: FieldSpec;
  value: string;
  disabled: boolean;
  l: AppLocalizations;
  onChange: (text: string) => void;
}) {
  // The input type is text so that entries such as "12,5" reach the parser exactly as typed;
  // inputmode merely suggests a keypad. A missing event value becomes an empty string, which keeps
  // every field a string.
  return (
    <IonInput
      className="settings-dialog-input"
      name={fieldDef.field}
      type="text"
      inputmode={fieldDef.integer ? 'numeric' : 'decimal'}
      enterkeyhint="done"
      autocomplete="off"
      label={fieldDef.label(l)}
      // The torque and signal fields share their labels: the unit tells them apart when read aloud.
      aria-label={`${fieldDef.label(l)} (${fieldDef.unit(l)})`}
      labelPlacement="stacked"
      fill="outline"
      value={value}
      disabled={disabled}
      helperText={fieldDef.optional ? l.emptyDisabled : undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      <span slot="end" className="settings-dialog-unit">
        {fieldDef.unit(l)}
      </span>
    </IonInput>
  );
}
