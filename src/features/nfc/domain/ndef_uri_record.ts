import type { NdefRecordData } from '../../../platform/nfc_reader';

/** NDEF type name format of an NFC Forum well-known type. */
export const TNF_WELL_KNOWN = 0x01;
/** The well-known type of a URI record: "U". */
export const URI_RECORD_TYPE = 0x55;

/**
 * The URI identifier codes of the NFC Forum URI record type: code n stands for entry n, which the
 * record leaves out of its URI field. Code 0 abbreviates nothing.
 */
export const URI_PREFIXES: readonly string[] = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

/** A URI record whose bytes do not make a record (an empty payload has no identifier code). */
export class NdefDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NdefDecodeError';
  }
}

/** The identifier code for a link: the first entry, in code order, that begins it (exact case); else 0. */
export function uriIdentifierCode(uri: string): number {
  for (let code = 1; code < URI_PREFIXES.length; code++) {
    if (uri.startsWith(URI_PREFIXES[code]!)) return code;
  }
  return 0;
}

/** One well-known URI record holding `uri`, without an id. */
export function encodeUriRecord(uri: string): NdefRecordData {
  const code = uriIdentifierCode(uri);
  const rest = new TextEncoder().encode(uri.slice(URI_PREFIXES[code]!.length));
  return { tnf: TNF_WELL_KNOWN, type: [URI_RECORD_TYPE], id: [], payload: [code, ...rest] };
}

function _isUriRecord(record: NdefRecordData): boolean {
  return record.tnf === TNF_WELL_KNOWN && record.type.length === 1 && record.type[0] === URI_RECORD_TYPE;
}

/**
 * The URI field of a well-known URI record as stored: the payload after the identifier code, in
 * UTF-8, without the prefix that the code stands for. Null for another kind of record, or a URI
 * field that is not UTF-8; a URI record without an identifier code is malformed and fails.
 */
export function uriFieldOf(record: NdefRecordData): string | null {
  if (!_isUriRecord(record)) return null;
  if (record.payload.length === 0) throw new NdefDecodeError('The URI record has no identifier code.');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(record.payload.slice(1)));
  } catch {
    return null;
  }
}

/** The full link of a URI record: its code's prefix and its URI field (an unknown code adds nothing). */
export function decodeUriRecord(record: NdefRecordData): string | null {
  const field = uriFieldOf(record);
  if (field === null) return null;
  return (URI_PREFIXES[record.payload[0]!] ?? '') + field;
}
