import { trimBlanks } from '../../../core/json/blank_text';
import { parseDoubleText } from '../../../core/json/json_readers';
import type {
  AdministrativeKey,
  AdministrativeLookup,
  TextValues,
} from '../../../core/localization/keyed_text';
import { ApiException, failureText } from '../../../core/network/api_exception';
import { DeviceFormatException, type DeviceDetail, DeviceSettings } from '../../devices';
import type { ConfigurationService } from '../data/configuration_service';
import type { ConfigurationCatalog } from '../domain/configuration_catalog';
import { Store } from '../../../core/state/store';

/** The eight text fields of the form, in screen order. */
export interface ConfigurationFields {
  readonly name: string;
  readonly minNmAlert: string;
  readonly minNmWarning: string;
  readonly maxNm: string;
  readonly minMvAlert: string;
  readonly minMvWarning: string;
  readonly maxMv: string;
  readonly offlineSeconds: string;
}

export const EMPTY_CONFIGURATION_FIELDS: ConfigurationFields = {
  name: '',
  minNmAlert: '',
  minNmWarning: '',
  maxNm: '',
  minMvAlert: '',
  minMvWarning: '',
  maxMv: '',
  offlineSeconds: '',
};

/** A whole value as its integer text (30.0 shows as 30), any other as its shortest decimal text. */
export function formatThreshold(value: number | null): string {
  // JavaScript already writes a whole number without its fraction and any other one shortest.
  return value === null ? '' : String(value);
}

export function fieldsOf(detail: DeviceDetail): ConfigurationFields {
  const s = detail.settings;
  return {
    name: detail.name,
    minNmAlert: formatThreshold(s.minNmAlert),
    minNmWarning: formatThreshold(s.minNmWarning),
    maxNm: formatThreshold(s.maxNmOvertightening),
    minMvAlert: formatThreshold(s.minMvAlert),
    minMvWarning: formatThreshold(s.minMvWarning),
    maxMv: formatThreshold(s.maxMvOvertightening),
    offlineSeconds: String(s.offlineSeconds),
  };
}

/** A message of the page: a text key and its values. */
export interface ConfigurationMessage {
  readonly key: AdministrativeKey;
  readonly values?: TextValues;
}

/** A number typed with a point or a comma; null when it is no finite number. */
function readNumber(text: string): number | null {
  const n = parseDoubleText(trimBlanks(text).replace(/,/g, '.'));
  return n !== null && Number.isFinite(n) ? n : null;
}

const WHOLE = /^[+-]?\d+$/;

export type ConfigurationCheck =
  { readonly message: ConfigurationMessage } | { readonly name: string; readonly settings: DeviceSettings };

/**
 * The checks of a save, in their fixed order; the first that fails gives its message. `label`
 * names a field's caption key.
 */
export function checkConfiguration(
  fields: ConfigurationFields,
  hasFlange: boolean,
  companyId: number | null,
  label: (key: AdministrativeKey) => string,
): ConfigurationCheck {
  if (!hasFlange) return { message: { key: 'config.selectBeforeSave' } };
  if (companyId === null) return { message: { key: 'config.companyRequired' } };
  const name = trimBlanks(fields.name);
  if (name === '') return { message: { key: 'config.flangeNameRequired' } };
  const numbers: [keyof ConfigurationFields, AdministrativeKey, boolean][] = [
    ['minNmAlert', 'config.minNmAlert', false],
    ['minNmWarning', 'config.minNmWarning', false],
    ['maxNm', 'config.maxNm', true],
    ['minMvAlert', 'config.minMvAlert', false],
    ['minMvWarning', 'config.minMvWarning', false],
    ['maxMv', 'config.maxMv', true],
  ];
  const values: (number | null)[] = [];
  for (const [field, caption, optional] of numbers) {
    const text = fields[field];
    if (optional && trimBlanks(text) === '') {
      values.push(null);
      continue;
    }
    const n = readNumber(text);
    if (n === null) {
      return {
        message: {
          key: optional ? 'config.numberOptional' : 'config.numberRequired',
          values: { label: label(caption) },
        },
      };
    }
    values.push(n);
  }
  const [minNmAlert, minNmWarning, maxNm, minMvAlert, minMvWarning, maxMv] = values as [
    number,
    number,
    number | null,
    number,
    number,
    number | null,
  ];
  const timeoutText = trimBlanks(fields.offlineSeconds);
  if (!WHOLE.test(timeoutText)) return { message: { key: 'config.offlineInteger' } };
  const offlineSeconds = Number(timeoutText);
  if (minNmAlert < 0 || minNmWarning < 0 || minMvAlert < 0 || minMvWarning < 0) {
    return { message: { key: 'config.minNonNegative' } };
  }
  if (minNmAlert > minNmWarning) return { message: { key: 'config.nmOrder' } };
  if (minMvAlert > minMvWarning) return { message: { key: 'config.mvOrder' } };
  if (maxNm !== null && !(minNmWarning < maxNm)) return { message: { key: 'config.maxNmOrder' } };
  if (maxMv !== null && !(minMvWarning < maxMv)) return { message: { key: 'config.maxMvOrder' } };
  if (offlineSeconds < 5 || offlineSeconds > 86400) return { message: { key: 'config.offlineRange' } };
  return {
    name,
    settings: new DeviceSettings({
      minMvAlert,
      minMvWarning,
      maxMvOvertightening: maxMv,
      minNmAlert,
      minNmWarning,
      maxNmOvertightening: maxNm,
      offlineSeconds: offlineSeconds + 0,
    }),
  };
}

/** The zone kept after a company change: only one of the catalogue that belongs to the company. */
export function zoneAfterCompanyChange(
  catalog: ConfigurationCatalog | null,
  zoneId: number | null,
  companyId: number,
): number | null {
  return catalog?.zones.some((z) => z.id === zoneId && z.companyId === companyId) ? zoneId : null;
}

export interface ConfigurationState {
  catalog: ConfigurationCatalog | null;
  /** The flange whose values the form holds. */
  detail: DeviceDetail | null;
  /** The uid `detail` was loaded for. */
  detailUid: string | null;
  selectedUid: string | null;
  selectedCompanyId: number | null;
  selectedZoneId: number | null;
  fields: ConfigurationFields;
  error: string | null;
  loading: boolean;
  loadingDevice: boolean;
  saving: boolean;
}

/**
 * The configuration page's state: one catalogue of flanges, the chosen flange's record in a form,
 * and the save that checks the form and writes identity and thresholds in one request.
 */
export class ConfigurationPageController extends Store<ConfigurationState> {
  private loadSeq = 0;

  constructor(
    private readonly service: ConfigurationService,
    readonly permitted: boolean,
    private readonly text: () => AdministrativeLookup,
  ) {
    super({
      catalog: null,
      detail: null,
      detailUid: null,
      selectedUid: null,
      selectedCompanyId: null,
      selectedZoneId: null,
      fields: EMPTY_CONFIGURATION_FIELDS,
      error: null,
      loading: permitted,
      loadingDevice: false,
      saving: false,
    });
  }

  /** The page is shown: the first load. */
  start(): Promise<void> {
    return this.load();
  }

  private message(m: ConfigurationMessage): string {
    return this.text()(m.key, m.values);
  }

  private describe(error: unknown, key: AdministrativeKey): string {
    if (error instanceof ApiException || error instanceof DeviceFormatException) return error.message;
    return this.text()(key, { error: failureText(error) });
  }

  private recordState(detail: DeviceDetail | null, uid: string | null): Partial<ConfigurationState> {
    return {
      detail,
      detailUid: uid,
      selectedCompanyId: detail?.companyId ?? null,
      selectedZoneId: detail?.zoneId ?? null,
      ...(detail !== null ? { fields: fieldsOf(detail) } : {}),
    };
  }

  /** The catalogue and the chosen (or first) flange's record; a refresh sets no busy flag. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!this.permitted || this.isDisposed) return;
    const mine = ++this.loadSeq;
    this.set(refresh ? { error: null } : { loading: true, error: null });
    try {
      const catalog = await this.service.fetchCatalog();
      const selected = this.state.selectedUid;
      const uid = catalog.devices.some((d) => d.uid === selected)
        ? selected
        : (catalog.devices[0]?.uid ?? null);
      const detail = uid === null ? null : await this.service.fetchDevice(uid);
      if (mine !== this.loadSeq) return;
      this.set({ catalog, selectedUid: uid, loading: false, ...this.recordState(detail, uid) });
    } catch (error) {
      if (mine !== this.loadSeq) return;
      this.set({ error: this.describe(error, 'config.loadErrorDetail'), loading: false });
    }
  }

  async selectDevice(uid: string): Promise<void> {
    const s = this.state;
    if (s.loadingDevice || s.saving || uid === s.selectedUid) return;
    this.set({ selectedUid: uid, loadingDevice: true, error: null });
    try {
      const detail = await this.service.fetchDevice(uid);
      this.set({ selectedUid: uid, loadingDevice: false, ...this.recordState(detail, uid) });
    } catch (error) {
      // The selector goes back to the flange whose values the form still holds.
      this.set({
        loadingDevice: false,
        error:
          error instanceof ApiException
            ? error.message
            : this.text()('config.flangeLoadError', { error: failureText(error) }),
        selectedUid: this.state.detailUid,
      });
    }
  }

  changeCompany(id: number): void {
    if (this.state.saving) return;
    this.set({
      selectedCompanyId: id,
      selectedZoneId: zoneAfterCompanyChange(this.state.catalog, this.state.selectedZoneId, id),
    });
  }

  changeZone(id: number | null): void {
    if (this.state.saving) return;
    this.set({ selectedZoneId: id });
  }

  setField(field: keyof ConfigurationFields, value: string): void {
    if (this.state.saving) return;
    this.set({ fields: { ...this.state.fields, [field]: value } });
  }

  private showError(message: string, notify: (m: string) => void): void {
    if (this.isDisposed) return;
    this.set({ error: message, saving: false });
    notify(message);
  }

  /**
   * Checks the form, then writes the flange and reloads the catalogue. A write that succeeded is
   * confirmed even when the reload fails: the form then shows the saved values and the banner the
   * reload's failure.
   */
  async save(notify: (message: string) => void): Promise<void> {
    const s = this.state;
    if (s.saving || !this.permitted) return;
    const check = checkConfiguration(
      s.fields,
      s.detail !== null && s.selectedUid !== null,
      s.selectedCompanyId,
      (key) => this.text()(key),
    );
    if ('message' in check) {
      this.showError(this.message(check.message), notify);
      return;
    }
    const uid = s.selectedUid!;
    const companyId = s.selectedCompanyId!;
    this.set({ saving: true, error: null });
    let updated: DeviceDetail;
    try {
      updated = await this.service.updateDevice(uid, check.name, companyId, s.selectedZoneId, check.settings);
    } catch (error) {
      this.showError(this.describe(error, 'config.saveError'), notify);
      return;
    }
    const mine = ++this.loadSeq;
    let reloadError: string | null = null;
    let catalog = this.state.catalog;
    try {
      catalog = await this.service.fetchCatalog();
    } catch (error) {
      reloadError = this.describe(error, 'config.loadErrorDetail');
    }
    if (this.isDisposed) return;
    this.set({
      ...(mine === this.loadSeq ? { catalog } : {}),
      ...this.recordState(updated, uid),
      saving: false,
      error: reloadError,
    });
    notify(this.text()('config.saved'));
  }

  override dispose(): void {
    super.dispose();
    this.loadSeq++;
  }
}
