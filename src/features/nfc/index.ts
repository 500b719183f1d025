/** What other features may use of the NFC tags: the tag operations (the session gate opens tag links). */
export { NfcService } from './data/nfc_service';
