import { trimBlanks } from '../../../core/json/blank_text';
import {
  readLenientFlag,
  readOptionalText,
  readText,
  readTrimmedOptionalText,
  textForm,
  toDateTime,
  toMap,
} from '../../../core/json/json_readers';
import { isJsonObject, type JsonObject } from '../../../core/json/json_value';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { toNfcInt } from './nfc_readers';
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
