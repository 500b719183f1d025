import { describe, expect, it } from 'vitest';
import { toInt } from '../../../core/json/json_readers';
import { toNfcInt, toNfcNullableInt } from './nfc_readers';
import { extractToken, findNfcToken, hasNfcTokenPrefix, isNfcToken, nfcTagLink } from './nfc_token';

describe('token format', () => {
  it.each([
    ['QTV-NFC-A1', true],
    ['  qtv-nfc-abc  ', true],
    ['QTV-NFC-', true],
    ['Qtv-Nfc-x y', true],
    ['QTV-NFC', false],
    ['XQTV-NFC-1', false],
    ['', false],
  ])('hasNfcTokenPrefix(%j) is %s', (text, expected) => {
    expect(hasNfcTokenPrefix(text)).toBe(expected);
  });

  it.each([
    ['QTV-NFC-AB_12-x', true],
    ['qtv-nfc-ab', true],
    ['QTV-NFC-', false],
    ['QTV-NFC-AB.', false],
    [' QTV-NFC-AB', false],
    ['QTV-NFC-ÄB', false],
  ])('isNfcToken(%j) is %s', (text, expected) => {
    expect(isNfcToken(text)).toBe(expected);
  });

  it.each([
    ['flange.example/nfc/qtv-nfc-ab12', 'QTV-NFC-AB12'],
    ['Tag QTV-NFC-X_1-z. Done', 'QTV-NFC-X_1-Z'],
    ['https://h/nfc/QTV-NFC-7?x=1#f', 'QTV-NFC-7'],
    ['first QTV-NFC-A then QTV-NFC-B', 'QTV-NFC-A'],
    ['QTV-NFC-', null],
    ['QTV-NFC-%41', null],
    ['', null],
  ])('findNfcToken(%j) is %j', (text, expected) => {
    expect(findNfcToken(text)).toBe(expected);
  });

  it('builds a tag link from the origin and the token, untouched', () => {
    expect(nfcTagLink('qtv-nfc-a b', 'https://s.example')).toBe('https://s.example/nfc/qtv-nfc-a b');
    expect(nfcTagLink('QTV-NFC-1')).toBe('http://localhost:8787/nfc/QTV-NFC-1');
  });
});

describe('the NFC integer reader', () => {
  it.each([
    [7, 7],
    [-3.9, -3],
    [' 42 ', 42],
    ['-5', -5],
    ['+5', 5],
    ['0x10', null],
    ['1.5', null],
    ['12abc', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('reads %j as %j', (value, expected) => {
    expect(toNfcNullableInt(value)).toBe(expected);
    expect(toNfcInt(value)).toBe(expected ?? 0);
  });

  it('reads decimal only, where the shared reader also takes hexadecimal', () => {
    expect(toInt('0x10')).toBe(16);
    expect(toNfcInt('0x10')).toBe(0);
  });
});

describe('extractToken', () => {
  it.each([
    ['https://h.example/nfc/qtv-nfc-ab12', 'QTV-NFC-AB12'],
    ['h.example/nfc/QTV-NFC-A1', 'QTV-NFC-A1'],
    ['  Tag QTV-NFC-7. Bye ', 'QTV-NFC-7'],
    ['https://h/nfc/QTV%2DNFC%2Dx1', 'QTV-NFC-X1'],
    ['https://h/nfc/QTV-NFC-', 'QTV-NFC-'],
    ['https://h/nfc/qtv-nfc-%', null],
    ['https://h/nfc/QTV%2DNFC%2DA%20B', null],
    ['https://h/nfc/QTV%2DNFC%2DA%09B', null],
    ['https://h/nfc/QTV%2DNFC%2DAB%E2%80%AE', null],
    ['https://h/nfc/QTV%2DNFC%2D%E2%80%8FAB', null],
    ['https://h/nfc/QTV%2DNFC%2DAB%00', null],
    ['https://h/nfc/', null],
    ['https://h/nfc/OTHER', null],
    ['   ', null],
    ['', null],
  ])('%j gives %j', (value, token) => {
    expect(extractToken(value)).toBe(token);
  });
});
