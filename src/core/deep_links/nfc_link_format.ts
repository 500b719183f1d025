import { trimBlanks } from '../json/blank_text';

/** The shape of a tag link that the app-link filter and the NFC feature share. */

/** Every tag token begins with this text; tokens are compared without regard to case. */
export const NFC_TOKEN_PREFIX = 'QTV-NFC-';

/** The path segment that precedes the token in a tag link ("/nfc/<token>"). */
export const NFC_LINK_SEGMENT = 'nfc';

/** The form in which tokens are compared, shown and sent: upper case. */
export function normalizeNfcToken(token: string): string {
  return token.toUpperCase();
}

/** True when the text, trimmed and upper-cased, begins with the token prefix (the prefix alone too). */
export function hasNfcTokenPrefix(text: string): boolean {
  return normalizeNfcToken(trimBlanks(text)).startsWith(NFC_TOKEN_PREFIX);
}

// Blanks (White_Space and NEXT LINE), controls (Cc) and format characters (Cf: the direction marks,
// embeddings, overrides and isolates, zero-width characters, the byte-order mark).
const _hidden = /[\s\u0085\p{Cc}\p{Cf}]/u;

/** True when the text holds a blank, a control character or a direction or other format character. */
export function hasHiddenCharacters(text: string): boolean {
  return _hidden.test(text);
}
