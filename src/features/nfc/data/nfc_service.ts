import { trimBlanks } from '../../../core/json/blank_text';
import { isJsonObject, type JsonObject } from '../../../core/json/json_value';
import { ApiClient } from '../../../core/network/api_client';
import { bothSettled } from '../../../core/network/both_settled';
import { NfcApiScanResult, NfcDashboardData, NfcTagInfo } from '../domain/nfc_models';

/** The fixed client facts that every scan reports to the server. */
export const NFC_SCAN_PLATFORM = 'android';
export const NFC_SCAN_APP_VERSION = '0.10.0';
export const NFC_SCAN_DEVICE_NAME = 'Zelvitra Monitorización';

/** The page of tags the dashboard loads: the first 100, no further page. */
export const NFC_TAGS_QUERY = { limit: '100', offset: '0' } as const;

/** The format error of a creation answer without the created tag. */
export const CREATED_TAG_MISSING_MESSAGE = 'El servidor no devolvió la etiqueta NFC creada.';

/** What a new tag is created with; every part may be left out. */
export interface NfcTagDraft {
  label: string;
  notes: string;
  companyId: number | null;
  zoneId: number | null;
  /** The token a physical tag already carries; without it the server issues one. */
  tagToken?: string | null;
}

/** The body of POST "/nfc/tags": only the parts that carry something, in a fixed key order. */
export function createTagBody(draft: NfcTagDraft): JsonObject {
  const body: JsonObject = {};
  if (draft.tagToken !== undefined && draft.tagToken !== null && draft.tagToken !== '') {
    body['tag_token'] = draft.tagToken;
  }
  const label = trimBlanks(draft.label);
  if (label !== '') body['label'] = label;
  const notes = trimBlanks(draft.notes);
  if (notes !== '') body['notes'] = notes;
  if (draft.companyId !== null) body['company_id'] = draft.companyId;
  if (draft.zoneId !== null) body['zone_id'] = draft.zoneId;
  return body;
}

/** The body of POST "/nfc/disable": the tag, then a reason and notes that are not blank. */
export function disableTagBody(tag: NfcTagInfo, reason: string, notes: string): JsonObject {
  const body: JsonObject = { tag_id: tag.id };
  const r = trimBlanks(reason);
  if (r !== '') body['reason'] = r;
  const n = trimBlanks(notes);
  if (n !== '') body['notes'] = n;
  return body;
}

/** The creation of a tag answered without the created tag. */
export class NfcFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NfcFormatError';
  }
}

/** The server's NFC operations. */
export class NfcService {
  readonly client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.client = client;
  }

  /**
   * Resolves a scanned tag's content or a tag link's full text (sent unchanged, not trimmed). Every
   * failure is the REST client's `ApiException`, passed on as it is.
   */
  async scan(value: string): Promise<NfcApiScanResult> {
    const reply = await this.client.post('/nfc/scan', true, {
      value,
      platform: NFC_SCAN_PLATFORM,
      app_version: NFC_SCAN_APP_VERSION,
      device_name: NFC_SCAN_DEVICE_NAME,
    });
    return NfcApiScanResult.fromJson(reply);
  }

  /** GET "/nfc/status" and the first page of GET "/nfc/tags" together; the earliest failure wins. */
  async fetchDashboard(): Promise<NfcDashboardData> {
    const [status, tags] = await bothSettled(
      this.client.get('/nfc/status'),
      this.client.get('/nfc/tags', NFC_TAGS_QUERY),
    );
    return NfcDashboardData.fromResponses(status, tags);
  }

  /** Registers a tag; fails with `NfcFormatError` when the answer holds no tag object. */
  async createTag(draft: NfcTagDraft): Promise<NfcTagInfo> {
    const reply = await this.client.post('/nfc/tags', true, createTagBody(draft));
    const tag = reply['tag'];
    if (!isJsonObject(tag)) throw new NfcFormatError(CREATED_TAG_MISSING_MESSAGE);
    return NfcTagInfo.fromJson(tag);
  }

  async assignTag(tag: NfcTagInfo, deviceUid: string, allowReassign = false): Promise<void> {
    await this.client.post('/nfc/assign', true, {
      tag_id: tag.id,
      device_uid: deviceUid,
      allow_reassign: allowReassign,
    });
  }

  async unassignTag(tag: NfcTagInfo): Promise<void> {
    await this.client.post('/nfc/unassign', true, { tag_id: tag.id });
  }

  async disableTag(tag: NfcTagInfo, reason: string, notes: string): Promise<void> {
    await this.client.post('/nfc/disable', true, disableTagBody(tag, reason, notes));
  }

  async enableTag(tag: NfcTagInfo): Promise<void> {
    await this.client.post('/nfc/enable', true, { tag_id: tag.id });
  }
}

/** The server's refusal codes that the NFC page reacts to. */
export const NfcErrorCode = {
  tagNotFound: 'nfc_tag_not_found',
  tagInactive: 'nfc_tag_inactive',
  tagUnassigned: 'nfc_tag_unassigned',
  tagAlreadyAssigned: 'nfc_tag_already_assigned',
  deviceAlreadyHasNfc: 'device_already_has_nfc',
} as const;
