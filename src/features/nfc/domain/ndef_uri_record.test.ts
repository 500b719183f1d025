import { describe, expect, it } from 'vitest';
import {
  decodeUriRecord,
  encodeUriRecord,
  NdefDecodeError,
  URI_PREFIXES,
  uriFieldOf,
  uriIdentifierCode,
} from './ndef_uri_record';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('NDEF URI record', () => {
  it('has the 36 identifier codes of the URI record type', () => {
    expect(URI_PREFIXES).toHaveLength(0x24);
    expect([URI_PREFIXES[0x04], URI_PREFIXES[0x1d], URI_PREFIXES[0x23]]).toEqual([
      'https://',
      'file://',
      'urn:nfc:',
    ]);
  });

  it.each([
    ['https://flange.example/nfc/QTV-NFC-A1', 0x04, 'flange.example/nfc/QTV-NFC-A1'],
    ['http://localhost:8787/nfc/QTV-NFC-1', 0x03, 'localhost:8787/nfc/QTV-NFC-1'],
    // Code order decides: "http://www." (1) comes before "http://" (3).
    ['http://www.x.example/a', 0x01, 'x.example/a'],
    ['https://www.x.example/', 0x02, 'x.example/'],
    // "urn:" (0x13) comes before "urn:epc:id:" (0x1e) and wins.
    ['urn:epc:id:sgtin:1', 0x13, 'epc:id:sgtin:1'],
    ['urn:x', 0x13, 'x'],
    // Exact case: an upper-case scheme is not abbreviated.
    ['HTTPS://x.example', 0x00, 'HTTPS://x.example'],
    ['QTV-NFC-ÁB', 0x00, 'QTV-NFC-ÁB'],
    ['', 0x00, ''],
  ])('encodes %j with code %i and the rest in UTF-8', (uri, code, rest) => {
    const record = encodeUriRecord(uri);
    expect(uriIdentifierCode(uri)).toBe(code);
    expect(record).toEqual({ tnf: 1, type: [0x55], id: [], payload: [code, ...utf8(rest)] });
    // Round trip: the full link back, and the stored field without the prefix.
    expect(decodeUriRecord(record)).toBe(uri);
    expect(uriFieldOf(record)).toBe(rest);
  });

  it.each([
    ['a text record', { tnf: 1, type: [0x54], id: [], payload: [2, ...utf8('enhola')] }, null, null],
    ['a media record', { tnf: 2, type: utf8('text/plain'), id: [], payload: utf8('x') }, null, null],
    [
      'code 0 with the full link',
      { tnf: 1, type: [0x55], id: [], payload: [0, ...utf8('https://h/n')] },
      'https://h/n',
      'https://h/n',
    ],
    ['an unknown code', { tnf: 1, type: [0x55], id: [], payload: [0x40, ...utf8('h/n')] }, 'h/n', 'h/n'],
    ['a field that is not UTF-8', { tnf: 1, type: [0x55], id: [], payload: [4, 0xff, 0xfe] }, null, null],
  ])('decodes %s', (_name, record, field, full) => {
    expect(uriFieldOf(record)).toBe(field);
    expect(decodeUriRecord(record)).toBe(full);
  });

  it('fails on a URI record too short to hold its identifier code', () => {
    expect(() => uriFieldOf({ tnf: 1, type: [0x55], id: [], payload: [] })).toThrow(NdefDecodeError);
  });
});
