import { ApiClient } from '../../../core/network/api_client';
import { NfcApiScanResult } from '../domain/nfc_models';

/** The fixed client facts that every scan reports to the server. */
export const NFC_SCAN_PLATFORM = 'android';
export const NFC_SCAN_APP_VERSION = '0.10.0';
export const NFC_SCAN_DEVICE_NAME = 'Zelvitra Monitorización';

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
}
