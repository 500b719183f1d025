import { trimBlanks } from '../../../core/json/blank_text';
import {
  readLenientFlag,
  readOptionalText,
  readText,
  readTrimmedOptionalText,
  mapList,
  textForm,
  toDateTime,
  toMap,
} from '../../../core/json/json_readers';
import { isJsonObject, type JsonObject } from '../../../core/json/json_value';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { toNfcInt, toNfcNullableInt } from './nfc_readers';
import { nfcTagLink } from './nfc_token';

/** The flange values a tag falls back to when its own object lacks them. */
export interface NfcTagFallbacks {
  fallbackDeviceUid?: string | null;
  fallbackDeviceName?: string | null;
  fallbackCompanyName?: string | null;
  fallbackZoneName?: string | null;
}

/** One NFC tag as the server knows it. */
export class NfcTagInfo {
  constructor(
    readonly id: number,
    readonly tagToken: string,
    readonly nfcUrl: string | null,
    /** "assigned", "unassigned" or "disabled". */
    readonly status: string,
    readonly label: string,
    readonly notes: string,
    readonly isActive: boolean,
    readonly deviceUid: string | null,
    readonly deviceName: string | null,
    readonly companyName: string | null,
    readonly zoneName: string | null,
    readonly assignedByUsername: string | null,
    readonly lastScannedAt: WireDateTime | null,
    readonly lastScannedByUsername: string | null,
    readonly scanCount: number,
  ) {}

  static fromJson(json: JsonObject, fallbacks: NfcTagFallbacks = {}): NfcTagInfo {
    // The key's presence decides the rule: `"is_active": null` is inactive, a missing key follows
    // the status.
    const isActive = Object.hasOwn(json, 'is_active')
      ? readLenientFlag(json['is_active'])
      : textForm(json['status']) !== 'disabled';
    return new NfcTagInfo(
      toNfcInt(json['id']),
      readText(json['tag_token'], ''),
      readTrimmedOptionalText(json['nfc_url']),
      readText(json['status'], 'unassigned'),
      readText(json['label'], ''),
      readText(json['notes'], ''),
      isActive,
      readTrimmedOptionalText(json['device_uid']) ?? fallbacks.fallbackDeviceUid ?? null,
      readTrimmedOptionalText(json['device_name']) ?? fallbacks.fallbackDeviceName ?? null,
      readTrimmedOptionalText(json['company_name']) ?? fallbacks.fallbackCompanyName ?? null,
      readTrimmedOptionalText(json['zone_name']) ?? fallbacks.fallbackZoneName ?? null,
      readTrimmedOptionalText(json['assigned_by_username']),
      toDateTime(json['last_scanned_at']),
      readTrimmedOptionalText(json['last_scanned_by_username']),
      toNfcInt(json['scan_count']),
    );
  }

  get isAssigned(): boolean {
    return this.status === 'assigned' && this.deviceUid !== null;
  }

  get isDisabled(): boolean {
    return this.status === 'disabled' || !this.isActive;
  }

  get isUnassigned(): boolean {
    return this.status === 'unassigned' && !this.isDisabled;
  }

  /** The server's link for the tag, or the server origin, "/nfc/" and the token. */
  get resolvedNfcUrl(): string {
    return this.nfcUrl !== null && this.nfcUrl !== '' ? this.nfcUrl : nfcTagLink(this.tagToken);
  }
}

/** The message of a scan answer that carries none. */
export const DEFAULT_SCAN_MESSAGE = 'Escaneo NFC registrado correctamente.';

/** The answer to a scan of a tag or a tag link (POST "/nfc/scan"). */
export class NfcApiScanResult {
  constructor(
    /** The server's message, or the default success sentence when it sent none. */
    readonly message: string,
    readonly result: string,
    readonly tag: NfcTagInfo | null,
    readonly deviceUid: string | null,
    readonly deviceName: string | null,
    readonly companyName: string | null,
    readonly zoneName: string | null,
    /**
     * The server's own message when it sent one that is not blank, else null. A scan that opens no
     * flange shows this as its failure; without it the caller shows a neutral sentence of its own,
     * never the default success sentence of `message`.
     */
    readonly failureMessage: string | null,
  ) {}

  static fromJson(json: JsonObject): NfcApiScanResult {
    const device = toMap(json['device']);
    const tag = isJsonObject(json['tag']) ? NfcTagInfo.fromJson(json['tag']) : null;
    // The `device` object first, then the answer's own keys, then the tag's flange.
    const pick = (deviceKey: string, topKey: string, fromTag: string | null | undefined): string | null =>
      readTrimmedOptionalText(device[deviceKey]) ?? readTrimmedOptionalText(json[topKey]) ?? fromTag ?? null;
    const serverMessage = readOptionalText(json['message']);
    return new NfcApiScanResult(
      serverMessage ?? DEFAULT_SCAN_MESSAGE,
      readOptionalText(json['result']) ?? readOptionalText(json['status']) ?? 'correct',
      tag,
      pick('uid', 'device_uid', tag?.deviceUid),
      pick('name', 'device_name', tag?.deviceName),
      pick('company_name', 'company_name', tag?.companyName),
      pick('zone_name', 'zone_name', tag?.zoneName),
      serverMessage !== null && trimBlanks(serverMessage) !== '' ? serverMessage : null,
    );
  }

  /** True when the answer names a flange to open. */
  get opensDevice(): boolean {
    return this.deviceUid !== null && this.deviceUid !== '';
  }

  /** True when the server explained the outcome in a message of its own. */
  get hasServerMessage(): boolean {
    return this.failureMessage !== null;
  }
}

/** The raw text form of a value, or null when the key is absent or null (no default, no trimming). */
function _rawText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** One flange the user may see, with its NFC state (items of GET "/nfc/status" `devices`). */
export class NfcDeviceStatus {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly companyId: number | null,
    readonly companyName: string,
    readonly zoneId: number | null,
    readonly zoneName: string,
    readonly hasNfc: boolean,
    readonly nfcTag: NfcTagInfo | null,
  ) {}

  static fromJson(json: JsonObject): NfcDeviceStatus {
    // The nested tag falls back to the flange object's raw values, not to its defaulted fields.
    const tag = isJsonObject(json['nfc_tag'])
      ? NfcTagInfo.fromJson(json['nfc_tag'], {
          fallbackDeviceUid: _rawText(json['uid']),
          fallbackDeviceName: _rawText(json['name']),
          fallbackCompanyName: _rawText(json['company_name']),
          fallbackZoneName: _rawText(json['zone_name']),
        })
      : null;
    return new NfcDeviceStatus(
      readText(json['uid'], ''),
      readText(json['name'], 'Brida sin nombre'),
      toNfcNullableInt(json['company_id']),
      readText(json['company_name'], 'Sin empresa'),
      toNfcNullableInt(json['zone_id']),
      readText(json['zone_name'], 'Sin zona'),
      readLenientFlag(json['has_nfc']),
      tag,
    );
  }
}

/** The NFC coverage counters of the flanges and tags the user may see. */
export class NfcTotals {
  constructor(
    readonly devices: number,
    readonly withNfc: number,
    readonly withoutNfc: number,
    readonly assignedTags: number,
    readonly unassignedTags: number,
    readonly inactiveTags: number,
    readonly scanEvents: number,
  ) {}

  static fromJson(json: JsonObject): NfcTotals {
    return new NfcTotals(
      toNfcInt(json['devices']),
      toNfcInt(json['with_nfc']),
      toNfcInt(json['without_nfc']),
      toNfcInt(json['assigned_tags']),
      toNfcInt(json['unassigned_tags']),
      toNfcInt(json['inactive_tags']),
      toNfcInt(json['scan_events']),
    );
  }

  /** Counted from the lists; the tag counters go by the status word alone. */
  static fromData(devices: readonly NfcDeviceStatus[], tags: readonly NfcTagInfo[]): NfcTotals {
    const withNfc = devices.filter((d) => d.hasNfc).length;
    const byStatus = (status: string) => tags.filter((t) => t.status === status).length;
    return new NfcTotals(
      devices.length,
      withNfc,
      devices.length - withNfc,
      byStatus('assigned'),
      byStatus('unassigned'),
      byStatus('disabled'),
      tags.reduce((sum, t) => sum + t.scanCount, 0),
    );
  }
}

function _sortedDistinct(texts: Iterable<string>): string[] {
  const set = new Set<string>();
  for (const t of texts) if (t !== '') set.add(t);
  // Code-unit order, as the texts stand.
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** What the NFC page shows: flanges, tags and counters. */
export class NfcDashboardData {
  constructor(
    readonly devices: readonly NfcDeviceStatus[],
    readonly tags: readonly NfcTagInfo[],
    readonly totals: NfcTotals,
    readonly generatedAt: WireDateTime,
    readonly lastScanAt: WireDateTime | null,
  ) {}

  /** From the answers of GET "/nfc/status" and GET "/nfc/tags". */
  static fromResponses(status: JsonObject, tagsAnswer: JsonObject): NfcDashboardData {
    const devices = mapList(status['devices'], NfcDeviceStatus.fromJson);
    const tags = mapList(tagsAnswer['tags'], (o) => NfcTagInfo.fromJson(o));
    const totals = isJsonObject(status['totals'])
      ? NfcTotals.fromJson(status['totals'])
      : NfcTotals.fromData(devices, tags);
    return new NfcDashboardData(
      devices,
      tags,
      totals,
      toDateTime(status['generated_at']) ?? WireDateTime.fromDate(new Date()),
      toDateTime(status['last_scan_at']),
    );
  }

  /** Every flange's company name, once each, in code-unit order. */
  get companies(): string[] {
    return _sortedDistinct(this.devices.map((d) => d.companyName));
  }

  /** The zone names of the flanges of one company (every flange for "all"), in code-unit order. */
  zonesForCompany(company: string): string[] {
    return _sortedDistinct(
      this.devices.filter((d) => company === 'all' || d.companyName === company).map((d) => d.zoneName),
    );
  }
}

/** One line of the NFC page's activity log; kept in memory for the page's life only. */
export class NfcSessionEvent {
  constructor(
    readonly time: WireDateTime,
    readonly message: string,
    readonly tagToken: string | null,
    readonly deviceName: string | null,
  ) {}
}
