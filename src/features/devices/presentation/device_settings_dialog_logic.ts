import { toFixedHalfAway } from '../../../core/format/number_format';
import { trimBlanks } from '../../../core/json/blank_text';
import { parseDoubleText, parseIntText } from '../../../core/json/json_readers';
import type { JsonObject } from '../../../core/json/json_value';
import { ApiException } from '../../../core/network/api_exception';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { DeviceDetailService } from '../data/device_detail_service';
import { DeviceFormatException } from '../data/device_format_exception';
import { DeviceSettings } from '../domain/device_settings';

/** The seven fields of the dialog, in the order they are read when saving. */
export const SETTINGS_FIELDS = [
  'minNmAlert',
  'minNmWarning',
  'maxNm',
  'minMvAlert',
  'minMvWarning',
  'maxMv',
  'offlineSeconds',
] as const;

export type SettingsField = (typeof SETTINGS_FIELDS)[number];

/** The text typed in each field. */
export type SettingsFieldTexts = Readonly<Record<SettingsField, string>>;

export const EMPTY_SETTINGS_FIELDS: SettingsFieldTexts = {
  minNmAlert: '',
  minNmWarning: '',
  maxNm: '',
  minMvAlert: '',
  minMvWarning: '',
  maxMv: '',
  offlineSeconds: '',
};

export type Metric = 'Nm' | 'mV';

/** A reading or checking failure of the form, rendered by `settingsErrorText`. */
export type SettingsMessage =
  | { readonly kind: 'validNumber'; readonly field: SettingsField }
  | { readonly kind: 'validInteger'; readonly field: SettingsField }
  | { readonly kind: 'metricValuesNonNegative'; readonly metric: Metric }
  | { readonly kind: 'minimumWarningRule'; readonly metric: Metric }
  | { readonly kind: 'maximumRule'; readonly metric: Metric }
  | { readonly kind: 'noCommunicationTimePositive' };

/** What the dialog's error box shows. */
export type SettingsDialogError =
  | SettingsMessage
  /** A message to show as it stands (from the server, or a format error of a reply). */
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'saveSettingsError' }
  | { readonly kind: 'loadSettingsError' };

/** The long label of a field, as the messages name it. */
export function settingsFieldLabel(field: SettingsField, l: AppLocalizations): string {
  switch (field) {
    case 'minNmAlert':
      return l.minimumNmAlert;
    case 'minNmWarning':
      return l.minimumNmWarning;
    case 'maxNm':
      return l.maximumNm;
    case 'minMvAlert':
      return l.minimumMvAlert;
    case 'minMvWarning':
      return l.minimumMvWarning;
    case 'maxMv':
      return l.maximumMv;
    case 'offlineSeconds':
      return l.noCommunicationTime;
  }
}

/** The text of an error box entry in the active language. */
export function settingsErrorText(error: SettingsDialogError, l: AppLocalizations): string {
  switch (error.kind) {
    case 'validNumber':
      return l.validNumber(settingsFieldLabel(error.field, l));
    case 'validInteger':
      return l.validInteger(settingsFieldLabel(error.field, l));
    case 'metricValuesNonNegative':
      return l.metricValuesNonNegative(error.metric);
    case 'minimumWarningRule':
      return l.minimumWarningRule(error.metric);
    case 'maximumRule':
      return l.maximumRule(error.metric);
    case 'noCommunicationTimePositive':
      return l.noCommunicationTimePositive;
    case 'text':
      return error.text;
    case 'saveSettingsError':
      return l.saveSettingsError;
    case 'loadSettingsError':
      return l.loadSettingsError;
  }
}

/**
 * The error box entry for a failed load or save: the message of a server or format error as it
 * came; a fixed sentence for anything else.
 */
export function settingsFailure(error: unknown, during: 'load' | 'save'): SettingsDialogError {
  if (error instanceof ApiException || error instanceof DeviceFormatException) {
    return { kind: 'text', text: error.message };
  }
  return { kind: during === 'load' ? 'loadSettingsError' : 'saveSettingsError' };
}

/**
 * A threshold as the form shows it: a whole value without decimals (250), any other with at most
 * three (12.5, 0.125; 1.0004 gives 1).
 */
export function formatSettingsNumber(value: number): string {
  if (Number.isInteger(value)) return toFixedHalfAway(value, 0);
  return toFixedHalfAway(value, 3).replace(/0+$/, '').replace(/\.$/, '');
}

/** The field texts for a flange's stored thresholds; a disabled maximum is an empty field. */
export function settingsFieldTexts(settings: DeviceSettings): SettingsFieldTexts {
  const optional = (v: number | null) => (v === null ? '' : formatSettingsNumber(v));
  return {
    minNmAlert: formatSettingsNumber(settings.minNmAlert),
    minNmWarning: formatSettingsNumber(settings.minNmWarning),
    maxNm: optional(settings.maxNmOvertightening),
    minMvAlert: formatSettingsNumber(settings.minMvAlert),
    minMvWarning: formatSettingsNumber(settings.minMvWarning),
    maxMv: optional(settings.maxMvOvertightening),
    offlineSeconds: toFixedHalfAway(settings.offlineSeconds, 0),
  };
}

export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: SettingsMessage };

/**
 * A required threshold: blanks around it ignored, a comma read as the decimal point; an optional
 * sign, fraction and exponent. "NaN", "Infinity" and values too large for a number are refused.
 */
export function parseRequiredDouble(text: string, field: SettingsField): Parsed<number> {
  const value = parseDoubleText(trimBlanks(text).replaceAll(',', '.'));
  if (value === null || !Number.isFinite(value)) {
    return { ok: false, message: { kind: 'validNumber', field } };
  }
  return { ok: true, value: value + 0 };
}

/** As `parseRequiredDouble`, but an empty field gives null (the check is disabled). */
export function parseOptionalDouble(text: string, field: SettingsField): Parsed<number | null> {
  if (trimBlanks(text) === '') return { ok: true, value: null };
  return parseRequiredDouble(text, field);
}

/** A required whole number: decimal digits with an optional sign, or "0x" hexadecimal. */
export function parseRequiredInt(text: string, field: SettingsField): Parsed<number> {
  const value = parseIntText(text);
  if (value === null) return { ok: false, message: { kind: 'validInteger', field } };
  return { ok: true, value };
}

/** The checks of one unit's thresholds; the first that fails, or null. */
export function validateRange(
  maximum: number | null,
  metric: Metric,
  alert: number,
  warning: number,
): SettingsMessage | null {
  if (alert < 0 || warning < 0 || (maximum !== null && maximum < 0)) {
    return { kind: 'metricValuesNonNegative', metric };
  }
  if (alert > warning) return { kind: 'minimumWarningRule', metric };
  if (maximum !== null && warning >= maximum) return { kind: 'maximumRule', metric };
  return null;
}

export type SettingsFormResult =
  | { readonly ok: true; readonly settings: DeviceSettings; readonly body: JsonObject }
  | { readonly ok: false; readonly message: SettingsMessage };

/**
 * Reads all seven fields in their order, then checks the Nm group, the mV group and the seconds;
 * the first failure wins. On success, the settings to store and the request body.
 */
export function readSettingsForm(texts: SettingsFieldTexts): SettingsFormResult {
  const minNmAlert = parseRequiredDouble(texts.minNmAlert, 'minNmAlert');
  if (!minNmAlert.ok) return minNmAlert;
  const minNmWarning = parseRequiredDouble(texts.minNmWarning, 'minNmWarning');
  if (!minNmWarning.ok) return minNmWarning;
  const maxNm = parseOptionalDouble(texts.maxNm, 'maxNm');
  if (!maxNm.ok) return maxNm;
  const minMvAlert = parseRequiredDouble(texts.minMvAlert, 'minMvAlert');
  if (!minMvAlert.ok) return minMvAlert;
  const minMvWarning = parseRequiredDouble(texts.minMvWarning, 'minMvWarning');
  if (!minMvWarning.ok) return minMvWarning;
  const maxMv = parseOptionalDouble(texts.maxMv, 'maxMv');
  if (!maxMv.ok) return maxMv;
  const offlineSeconds = parseRequiredInt(texts.offlineSeconds, 'offlineSeconds');
  if (!offlineSeconds.ok) return offlineSeconds;

  const nmProblem = validateRange(maxNm.value, 'Nm', minNmAlert.value, minNmWarning.value);
  if (nmProblem !== null) return { ok: false, message: nmProblem };
  const mvProblem = validateRange(maxMv.value, 'mV', minMvAlert.value, minMvWarning.value);
  if (mvProblem !== null) return { ok: false, message: mvProblem };
  if (offlineSeconds.value <= 0) {
    return { ok: false, message: { kind: 'noCommunicationTimePositive' } };
  }

  const settings = new DeviceSettings({
    minMvAlert: minMvAlert.value,
    minMvWarning: minMvWarning.value,
    maxMvOvertightening: maxMv.value,
    minNmAlert: minNmAlert.value,
    minNmWarning: minNmWarning.value,
    maxNmOvertightening: maxNm.value,
    offlineSeconds: offlineSeconds.value,
  });
  return { ok: true, settings, body: settings.toJson() };
}

/** The dialog's title: the flange's name once one is known, else the generic title. */
export function settingsDialogTitle(deviceName: string, l: AppLocalizations): string {
  return deviceName === '' ? l.flangeSettings : l.deviceSettingsNamed(deviceName);
}

export interface SettingsDialogState {
  readonly loading: boolean;
  readonly saving: boolean;
  readonly error: SettingsDialogError | null;
  readonly deviceName: string;
  readonly fields: SettingsFieldTexts;
}

/** Save is offered only when the flange is not loading and no save runs. */
export function canSaveSettings(state: SettingsDialogState): boolean {
  return !state.loading && !state.saving;
}

/**
 * The dialog's state and its two operations. The dialog creates one, calls `load` at once, renders
 * `state` after every change, and calls `dispose` when it closes; nothing is applied afterwards.
 */
export class DeviceSettingsDialogController {
  private _state: SettingsDialogState = {
    loading: true,
    saving: false,
    error: null,
    deviceName: '',
    fields: EMPTY_SETTINGS_FIELDS,
  };
  private disposed = false;

  constructor(
    readonly deviceUid: string,
    readonly service: DeviceDetailService = new DeviceDetailService(),
    private readonly onChange: (state: SettingsDialogState) => void = () => {},
  ) {}

  get state(): SettingsDialogState {
    return this._state;
  }

  private set(next: Partial<SettingsDialogState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...next };
    this.onChange(this._state);
  }

  setField(field: SettingsField, text: string): void {
    this.set({ fields: { ...this._state.fields, [field]: text } });
  }

  /** Loads the flange and fills the fields from its thresholds; a failure leaves them empty. */
  async load(): Promise<void> {
    try {
      const data = await this.service.fetch(this.deviceUid);
      this.set({
        deviceName: data.device.name,
        fields: settingsFieldTexts(data.device.settings),
        loading: false,
        error: null,
      });
    } catch (error) {
      this.set({ loading: false, error: settingsFailure(error, 'load') });
    }
  }

  /**
   * Reads and checks the fields and stores them. True once the server accepted them while the
   * dialog is still shown (it then closes with true); false otherwise, with the reason in
   * `state.error` and the typed texts kept. Nothing is sent while a field fails.
   */
  async save(): Promise<boolean> {
    if (this.disposed || !canSaveSettings(this._state)) return false;
    const form = readSettingsForm(this._state.fields);
    if (!form.ok) {
      this.set({ saving: false, error: form.message });
      return false;
    }
    this.set({ saving: true, error: null });
    try {
      await this.service.updateSettings(this.deviceUid, form.settings);
    } catch (error) {
      this.set({ saving: false, error: settingsFailure(error, 'save') });
      return false;
    }
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
