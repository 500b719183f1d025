import { NfcAppLinkService } from '../../../core/deep_links/nfc_app_link_service';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { operationalText, type OperationalKey, type TextValues } from '../../../core/localization/keyed_text';
import { ApiException, failureText } from '../../../core/network/api_exception';
import { PageStateKernel, type PageState } from '../../../core/state/page_state';
import { Store } from '../../../core/state/store';
import type { NfcAvailability } from '../../../platform/nfc_reader';
import {
  NfcHardwareException,
  NfcPollCancelled,
  type NfcHardwareService,
} from '../data/nfc_hardware_service';
import { NfcErrorCode, NfcFormatError, type NfcService } from '../data/nfc_service';
import {
  NfcSessionEvent,
  type NfcApiScanResult,
  type NfcDashboardData,
  type NfcDeviceStatus,
  type NfcTagInfo,
} from '../domain/nfc_models';
import { extractToken, isNfcToken } from '../domain/nfc_token';

/** The "all" choice of the company and zone filters. */
export const ALL = 'all';
/** The activity log keeps this many entries, newest first. */
export const MAX_EVENTS = 20;

export interface NfcPageState {
  readonly dashboard: NfcDashboardData | null;
  /** Null while the reader has not answered yet. */
  readonly availability: NfcAvailability | null;
  readonly selectedCompany: string;
  readonly selectedZone: string;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  readonly events: readonly NfcSessionEvent[];
}

export interface TagFormResult {
  label: string;
  notes: string;
  /** Null: "leave unassigned". */
  deviceUid: string | null;
}

export interface DisableFormResult {
  reason: string;
  notes: string;
}

/** An open waiting dialog. Closing it twice, or after the back action closed it, does nothing. */
export interface WaitingHandle {
  close(): void;
  /** Aborted when the dialog went without `close` (the back action): the wait is to stop. */
  readonly signal: AbortSignal;
}

/** What the page's flows need of the screen: dialogs, notices, navigation and the clipboard. */
export interface NfcPageUi {
  confirm(title: string, message: string, confirmLabel: string, destructive?: boolean): Promise<boolean>;
  showMessage(message: string, error?: boolean): void;
  showWaiting(title: string, message: string): WaitingHandle;
  /** The scan result dialog; true when the user chose to open the flange. */
  showScanResult(result: NfcApiScanResult): Promise<boolean>;
  /** Pushes the flange detail page; settles once it has closed. */
  openDevice(uid: string): Promise<void>;
  tagForm(
    title: string,
    suggestedLabel: string,
    devices: readonly NfcDeviceStatus[],
  ): Promise<TagFormResult | null>;
  /** The tag-side assignment dialog: the chosen flange uid, or null. */
  chooseFlange(devices: readonly NfcDeviceStatus[], preselected: string): Promise<string | null>;
  /** The flange-side assignment dialog: the chosen tag id, or null. */
  chooseTag(
    device: NfcDeviceStatus,
    tags: readonly NfcTagInfo[],
    preselected: number,
  ): Promise<number | null>;
  disableForm(tag: NfcTagInfo): Promise<DisableFormResult | null>;
  copyText(text: string): Promise<void>;
}

/**
 * The link a tag's content should hold, or null when the tag has none: no server link and an empty
 * token would give a bare ".../nfc/", which opens nothing.
 */
export function tagLink(tag: NfcTagInfo): string | null {
  if (tag.nfcUrl === null || tag.nfcUrl === '') return tag.tagToken === '' ? null : tag.resolvedNfcUrl;
  return tag.nfcUrl;
}

/** The status word a tag card shows: an inactive tag is disabled whatever the server calls it. */
export function tagBadgeStatus(tag: NfcTagInfo): string {
  return tag.isDisabled ? 'disabled' : tag.status;
}

export interface TagActions {
  copy: boolean;
  viewFlange: boolean;
  writeUrl: boolean;
  assign: boolean;
  unassign: boolean;
  disable: boolean;
  enable: boolean;
}

/** Which buttons a tag card offers, by role and tag state. */
export function tagActions(tag: NfcTagInfo, canManage: boolean): TagActions {
  return {
    copy: true,
    viewFlange: tag.isAssigned,
    writeUrl: canManage && !tag.isDisabled,
    assign: canManage && tag.isUnassigned,
    unassign: canManage && tag.isAssigned,
    disable: canManage && !tag.isDisabled,
    enable: canManage && tag.isDisabled,
  };
}

/** The flanges that pass the company and zone filters, in the server's order. */
export function visibleDevices(state: NfcPageState): NfcDeviceStatus[] {
  const devices = state.dashboard?.devices ?? [];
  return devices.filter(
    (d) =>
      (state.selectedCompany === ALL || d.companyName === state.selectedCompany) &&
      (state.selectedZone === ALL || d.zoneName === state.selectedZone),
  );
}

/**
 * The NFC page's state and flows: loading, the reader's availability, scanning and the reactions to
 * the server's answer, and the tag operations. The screen renders the state and supplies the
 * dialogs (`NfcPageUi`); after `dispose` no flow changes anything or shows anything.
 */
export class NfcPageController extends Store<NfcPageState> {
  private _language = 'es';

  /** The page's load rule: the shared page state, holding the dashboard. */
  private readonly _kernel: PageStateKernel<NfcDashboardData>;

  constructor(
    readonly service: NfcService,
    readonly hardware: NfcHardwareService,
    readonly ui: NfcPageUi,
    readonly canManage: boolean,
  ) {
    super({
      dashboard: null,
      availability: null,
      selectedCompany: ALL,
      selectedZone: ALL,
      loading: true,
      refreshing: false,
      busy: false,
      error: null,
      events: [],
    });
    this._kernel = new PageStateKernel<NfcDashboardData>({
      fetch: () => this.service.fetchDashboard(),
      describeError: (error) => (error instanceof ApiException ? error.message : this.text('nfc.loadError')),
      onChange: (state) => this._fromKernel(state),
    });
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  override dispose(): void {
    super.dispose();
    this._kernel.dispose();
  }

  setLanguage(language: string): void {
    this._language = language;
  }

  text(key: OperationalKey, values?: TextValues): string {
    return operationalText(this._language, key, values);
  }

  private _message(message: string, error = false): void {
    if (!this.isDisposed) this.ui.showMessage(message, error);
  }

  // --- loading and the reader ---------------------------------------------------------------

  /** Asks the reader and loads, together. */
  async initialise(): Promise<void> {
    await Promise.all([this.checkAvailability(), this.load()]);
  }

  async checkAvailability(): Promise<void> {
    let value: NfcAvailability;
    try {
      value = await this.hardware.availability();
    } catch {
      value = 'notSupported';
    }
    this.set({ availability: value });
  }

  /**
   * True when the reader may be used. Any answer but "available" is asked again, so that NFC
   * switched on while the page is open is found without leaving the page.
   */
  async ensureNfcAvailable(): Promise<boolean> {
    if (this.state.availability !== 'available') await this.checkAvailability();
    if (this.isDisposed) return false;
    const value = this.state.availability;
    if (value === 'available') return true;
    this._message(this.text(value === 'disabled' ? 'nfc.disabledPhone' : 'nfc.notSupportedPhone'), true);
    return false;
  }

  /** Loads the dashboard; a refresh also asks the reader again when it was not available. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh && this.state.availability !== null && this.state.availability !== 'available') {
      void this.checkAvailability();
    }
    await this._kernel.load({ refresh });
  }

  /** Takes the page state's load flags and data; new data puts filters it no longer holds back to "all". */
  private _fromKernel(page: PageState<NfcDashboardData>): void {
    let { selectedCompany, selectedZone } = this.state;
    const dashboard = page.data;
    if (dashboard !== null && dashboard !== this.state.dashboard) {
      if (selectedCompany !== ALL && !dashboard.companies.includes(selectedCompany)) selectedCompany = ALL;
      if (selectedZone !== ALL && !dashboard.zonesForCompany(selectedCompany).includes(selectedZone)) {
        selectedZone = ALL;
      }
    }
    this.set({
      dashboard,
      loading: page.loading,
      refreshing: page.refreshing,
      error: page.error,
      selectedCompany,
      selectedZone,
    });
  }

  selectCompany(company: string): void {
    this.set({ selectedCompany: company, selectedZone: ALL });
  }

  selectZone(zone: string): void {
    this.set({ selectedZone: zone });
  }

  // --- helpers ------------------------------------------------------------------------------

  addEvent(message: string, tagToken: string | null, deviceName: string | null): void {
    if (this.isDisposed) return;
    const event = new NfcSessionEvent(WireDateTime.fromDate(new Date()), message, tagToken, deviceName);
    this.set({ events: [event, ...this.state.events].slice(0, MAX_EVENTS) });
  }

  friendlyHardwareError(error: unknown): string {
    const text = failureText(error);
    if (text.toLowerCase().includes('timeout')) return this.text('nfc.timeout');
    if (error instanceof NfcPollCancelled) return this.text('nfc.waitStopped');
    if (error instanceof NfcHardwareException) return error.message;
    return this.text('nfc.operationError', { error: text });
  }

  findTag(token: string | null): NfcTagInfo | null {
    if (token === null) return null;
    const wanted = token.toUpperCase();
    return this.state.dashboard?.tags.find((t) => t.tagToken.toUpperCase() === wanted) ?? null;
  }

  deviceByUid(uid: string | null): NfcDeviceStatus | null {
    if (uid === null) return null;
    return this.state.dashboard?.devices.find((d) => d.uid === uid) ?? null;
  }

  /** Opens a flange; reloads once its page has closed. */
  async openDevice(uid: string): Promise<void> {
    await this.ui.openDevice(uid);
    if (!this.isDisposed) await this.load({ refresh: true });
  }

  async copyLink(tag: NfcTagInfo): Promise<void> {
    const link = tagLink(tag);
    if (link === null) {
      this._message(this.text('nfc.noLink'), true);
      return;
    }
    try {
      await this.ui.copyText(link);
      this._message(this.text('nfc.urlCopied'));
    } catch (error) {
      this._message(this.text('nfc.operationError', { error: failureText(error) }), true);
    }
  }

  // --- scanning -----------------------------------------------------------------------------

  async scanPhysicalTag(): Promise<void> {
    if (!(await this.ensureNfcAvailable())) return;
    this.set({ busy: true });
    let waiting: WaitingHandle | null = null;
    try {
      waiting = this.ui.showWaiting(this.text('nfc.scanTag'), this.text('nfc.scanInstruction'));
      const read = await this.hardware.readTag(this._language, waiting.signal);
      waiting.close();
      if (this.isDisposed) return;
      if (read.content !== null && read.content !== '') {
        await this.processScannedValue(read.content);
      } else {
        this.addEvent(this.text('nfc.emptyPhysical'), null, null);
        if (this.canManage) {
          const create = await this.ui.confirm(
            this.text('nfc.emptyTitle'),
            this.text('nfc.emptyPrompt', { id: read.id }),
            this.text('nfc.createAndWrite'),
          );
          if (create) await this.createAndWriteTag();
        } else {
          this._message(this.text('nfc.unregisteredUrl'), true);
        }
      }
    } catch (error) {
      waiting?.close();
      // Stopped by the user (the back action on the waiting dialog): nothing happened to report.
      if (!(error instanceof NfcPollCancelled)) this._message(this.friendlyHardwareError(error), true);
    } finally {
      this.set({ busy: false });
    }
  }

  async processScannedValue(value: string): Promise<void> {
    let result: NfcApiScanResult;
    try {
      result = await this.service.scan(value);
    } catch (error) {
      if (error instanceof ApiException) return this.handleScanError(error, value);
      throw error;
    }
    this.addEvent(result.message, result.tag?.tagToken ?? extractToken(value), result.deviceName);
    await this.load({ refresh: true });
    if (this.isDisposed) return;
    if (result.deviceUid !== null && result.deviceUid !== '') {
      const open = await this.ui.showScanResult(result);
      if (open && !this.isDisposed) await this.openDevice(result.deviceUid);
    } else {
      this._message(result.message);
    }
  }

  async handleScanError(error: ApiException, value: string): Promise<void> {
    const token = extractToken(value);
    this.addEvent(error.message, token, null);
    if (!this.canManage) {
      this._message(error.message, true);
      return;
    }
    // Only a whole token can be registered ("QTV-NFC-" alone is none).
    if (error.code === NfcErrorCode.tagNotFound && token !== null && isNfcToken(token)) {
      const register = await this.ui.confirm(
        this.text('nfc.notRegistered'),
        this.text('nfc.registerPrompt', { message: error.message }),
        this.text('nfc.register'),
      );
      if (register) await this.registerExistingTag(token);
      return;
    }
    const tag = this.findTag(token);
    if (error.code === NfcErrorCode.tagInactive && tag !== null) {
      const enable = await this.ui.confirm(
        this.text('nfc.disabledTag'),
        this.text('nfc.enablePrompt', { message: error.message }),
        this.text('common.enable'),
      );
      if (enable) await this.enableTag(tag);
      return;
    }
    if (error.code === NfcErrorCode.tagUnassigned) {
      await this.load({ refresh: true });
      if (this.isDisposed) return;
      const found = this.findTag(token);
      if (found !== null) await this.showAssignDialog(found);
      else this._message(error.message, true);
      return;
    }
    this._message(error.message, true);
  }

  // --- tag management -----------------------------------------------------------------------

  async registerExistingTag(token: string): Promise<void> {
    const devices = this.state.dashboard?.devices ?? [];
    const form = await this.ui.tagForm(this.text('nfc.registerExisting'), token, devices);
    if (form === null || this.isDisposed) return;
    this.set({ busy: true });
    try {
      const device = this.deviceByUid(form.deviceUid);
      const tag = await this.service.createTag({
        label: form.label,
        notes: form.notes,
        companyId: device?.companyId ?? null,
        zoneId: device?.zoneId ?? null,
        tagToken: token,
      });
      if (device === null) {
        await this.load({ refresh: true });
        this._message(this.text('nfc.registered'));
      } else if ((await this.assignTag(tag, device)).ok) {
        this._message(this.text('nfc.registeredAssigned', { name: device.name }));
      }
    } catch (error) {
      this._message(this._failure(error), true);
    } finally {
      this.set({ busy: false });
    }
  }

  async createAndWriteTag(): Promise<void> {
    // The reader first: a tag registered on a phone that cannot write it would be left unwritten.
    if (!(await this.ensureNfcAvailable())) return;
    const devices = this.state.dashboard?.devices ?? [];
    const form = await this.ui.tagForm(this.text('nfc.createWriteTitle'), '', devices);
    if (form === null || this.isDisposed) return;
    this.set({ busy: true });
    try {
      const device = this.deviceByUid(form.deviceUid);
      const tag = await this.service.createTag({
        label: form.label,
        notes: form.notes,
        companyId: device?.companyId ?? null,
        zoneId: device?.zoneId ?? null,
      });
      if (this.isDisposed) return;
      // From here on the tag exists on the server: whatever happens to the write is reported.
      const link = tagLink(tag);
      const refusal = this._unwritable(link);
      let written = false;
      let failure: unknown = null;
      if (refusal !== null) {
        failure = new NfcHardwareException(refusal);
      } else {
        const waiting = this.ui.showWaiting(this.text('nfc.writeTitle'), this.text('nfc.writeInstruction'));
        try {
          await this.hardware.writeUrl(link!, this._language, waiting.signal);
          written = true;
        } catch (error) {
          failure = error;
        } finally {
          waiting.close();
        }
      }
      if (!written) {
        await this.load({ refresh: true });
        this._message(
          this.text('nfc.registeredWriteFailed', { error: this.friendlyHardwareError(failure) }),
          true,
        );
        return;
      }
      if (device === null) {
        await this.load({ refresh: true });
        this._message(this.text('nfc.createdWritten'));
        return;
      }
      const assigned = await this.assignTag(tag, device, { quietRefusal: true });
      if (assigned.ok) {
        this._message(this.text('nfc.createdWrittenAssigned', { name: device.name }));
      } else {
        // Declined or refused: the new tag exists and is written, on no flange.
        await this.load({ refresh: true });
        const notice = this.text('nfc.createdWrittenNotAssigned');
        this._message(
          assigned.refusal === null ? notice : `${assigned.refusal} ${notice}`,
          assigned.refusal !== null,
        );
      }
    } catch (error) {
      this._message(this._failure(error), true);
    } finally {
      this.set({ busy: false });
    }
  }

  async rewriteTag(tag: NfcTagInfo): Promise<void> {
    const link = tagLink(tag);
    const refusal = this._unwritable(link);
    if (refusal !== null) {
      this._message(refusal, true);
      return;
    }
    if (!(await this.ensureNfcAvailable())) return;
    const go = await this.ui.confirm(
      this.text('nfc.writeUrlTitle'),
      this.text('nfc.overwritePrompt', { url: link! }),
      this.text('common.continue'),
    );
    if (!go || this.isDisposed) return;
    const waiting = this.ui.showWaiting(this.text('nfc.writeTitle'), this.text('nfc.writeInstruction'));
    try {
      await this.hardware.writeUrl(link!, this._language, waiting.signal);
      waiting.close();
      this._message(this.text('nfc.urlWritten'));
    } catch (error) {
      waiting.close();
      // Stopped before a tag came: nothing was written, nothing to report.
      if (!(error instanceof NfcPollCancelled)) this._message(this.friendlyHardwareError(error), true);
    }
  }

  /**
   * Why a tag's link may not be written, or null when it may: a tag without a link, or a link that
   * is not a tag link of this server (the server's `nfc_url` is written only when it is one).
   */
  private _unwritable(link: string | null): string | null {
    if (link === null) return this.text('nfc.noLink');
    if (!NfcAppLinkService.isWritableTagLink(link)) return this.text('nfc.unsafeLink');
    return null;
  }

  /** The flange the tag-side dialog starts on: the tag's own, else the first without NFC, else the first. */
  static preselectedFlange(tag: NfcTagInfo, devices: readonly NfcDeviceStatus[]): string {
    if (tag.deviceUid !== null && devices.some((d) => d.uid === tag.deviceUid)) return tag.deviceUid;
    return (devices.find((d) => !d.hasNfc) ?? devices[0])!.uid;
  }

  async showAssignDialog(tag: NfcTagInfo): Promise<void> {
    const devices = this.state.dashboard?.devices ?? [];
    if (devices.length === 0) {
      this._message(this.text('nfc.noFlangesAssign'));
      return;
    }
    const uid = await this.ui.chooseFlange(devices, NfcPageController.preselectedFlange(tag, devices));
    if (uid === null || this.isDisposed) return;
    const device = devices.find((d) => d.uid === uid);
    if (device) await this.assignTag(tag, device);
  }

  async assignAvailableTagToDevice(device: NfcDeviceStatus): Promise<void> {
    const free = (this.state.dashboard?.tags ?? []).filter((t) => t.isUnassigned);
    if (free.length === 0) {
      const create = await this.ui.confirm(
        this.text('nfc.noUnassigned'),
        this.text('nfc.createForFlange', { name: device.name }),
        this.text('nfc.createTag'),
      );
      if (create) await this.createAndWriteTag();
      return;
    }
    const id = await this.ui.chooseTag(device, free, free[0]!.id);
    if (id === null || this.isDisposed) return;
    const tag = free.find((t) => t.id === id);
    if (tag) await this.assignTag(tag, device);
  }

  /**
   * Assigns; a refusal because the tag or the flange is taken asks to reassign. `refusal` is the
   * message of a refusal (shown here unless `quietRefusal`), null when the user declined.
   */
  async assignTag(
    tag: NfcTagInfo,
    device: NfcDeviceStatus,
    { allowReassign = false, quietRefusal = false } = {},
  ): Promise<{ ok: boolean; refusal: string | null }> {
    try {
      await this.service.assignTag(tag, device.uid, allowReassign);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const taken =
        error.code === NfcErrorCode.tagAlreadyAssigned || error.code === NfcErrorCode.deviceAlreadyHasNfc;
      if (taken && !allowReassign) {
        const reassign = await this.ui.confirm(
          this.text('nfc.reassignTitle'),
          this.text('nfc.reassignPrompt', { message: error.message }),
          this.text('nfc.reassign'),
          true,
        );
        if (!reassign || this.isDisposed) return { ok: false, refusal: null };
        return this.assignTag(tag, device, { allowReassign: true, quietRefusal });
      }
      if (!quietRefusal) this._message(error.message, true);
      return { ok: false, refusal: error.message };
    }
    await this.load({ refresh: true });
    this._message(this.text('nfc.assigned', { name: device.name }));
    return { ok: true, refusal: null };
  }

  async unassignTag(tag: NfcTagInfo): Promise<void> {
    const go = await this.ui.confirm(
      this.text('nfc.unassignTitle'),
      this.text('nfc.unassignPrompt', { name: tag.deviceName ?? this.text('nfc.currentFlange') }),
      this.text('nfc.unassign'),
      true,
    );
    if (!go || this.isDisposed) return;
    await this._change(() => this.service.unassignTag(tag), 'nfc.unassignedSuccess');
  }

  async disableTag(tag: NfcTagInfo): Promise<void> {
    const form = await this.ui.disableForm(tag);
    if (form === null || this.isDisposed) return;
    await this._change(() => this.service.disableTag(tag, form.reason, form.notes), 'nfc.disabledSuccess');
  }

  async enableTag(tag: NfcTagInfo): Promise<void> {
    const go = await this.ui.confirm(
      this.text('nfc.enableTitle'),
      this.text('nfc.enableTagPrompt', { token: tag.tagToken }),
      this.text('common.enable'),
    );
    if (!go || this.isDisposed) return;
    await this._change(() => this.service.enableTag(tag), 'nfc.enabledSuccess');
  }

  private async _change(request: () => Promise<void>, successKey: OperationalKey): Promise<void> {
    try {
      await request();
    } catch (error) {
      this._message(this._failure(error), true);
      return;
    }
    await this.load({ refresh: true });
    this._message(this.text(successKey));
  }

  /** A server refusal's message as sent; any other failure (a format error) by its own text. */
  private _failure(error: unknown): string {
    if (error instanceof ApiException || error instanceof NfcFormatError) return error.message;
    return this.text('nfc.operationError', { error: failureText(error) });
  }
}
