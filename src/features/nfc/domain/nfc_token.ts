import { serverOrigin } from '../../../config';
import { trimBlanks } from '../../../core/json/blank_text';
import {
  NFC_LINK_SEGMENT,
  NFC_TOKEN_PREFIX,
  hasHiddenCharacters,
  hasNfcTokenPrefix,
  normalizeNfcToken,
} from '../../../core/deep_links/nfc_link_format';

export { NFC_LINK_SEGMENT, NFC_TOKEN_PREFIX, hasNfcTokenPrefix, normalizeNfcToken };

const _tokenAnywhere = /QTV-NFC-[A-Za-z0-9_-]+/i;
const _wholeToken = /^QTV-NFC-[A-Za-z0-9_-]+$/i;

/** True when the whole text is a token: the prefix and at least one of A-Z, a-z, 0-9, "_" or "-". */
export function isNfcToken(text: string): boolean {
  return _wholeToken.test(text);
}

/**
 * The first token inside a text (a tag's content, a link, a sentence), in upper case, or null. The
 * token ends at the first character outside its alphabet, so a following "." or "?" is not part of it.
 */
export function findNfcToken(text: string): string | null {
  const match = _tokenAnywhere.exec(text);
  return match === null ? null : normalizeNfcToken(match[0]);
}

/** The link of a tag that the server gave no link for: the origin, "/nfc/" and the token as it is. */
export function nfcTagLink(token: string, origin: string = serverOrigin()): string {
  return `${origin}/${NFC_LINK_SEGMENT}/${token}`;
}

/**
 * The tag token in any text or link, upper case, or null: the first token anywhere in the trimmed
 * text; else, read as a URI reference, its last path segment percent-decoded when it begins with
 * the prefix (a percent-encoded token, or the prefix alone) and holds no blank, control or direction
 * character once decoded.
 */
export function extractToken(value: string): string | null {
  const trimmed = trimBlanks(value);
  if (trimmed === '') return null;
  const found = findNfcToken(trimmed);
  if (found !== null) return found;
  let path: string;
  try {
    path = new URL(trimmed, 'http://relative.invalid').pathname;
  } catch {
    return null;
  }
  const segments = path.split('/').slice(1);
  const last = segments[segments.length - 1];
  if (last === undefined) return null;
  let decoded: string;
  try {
    decoded = normalizeNfcToken(decodeURIComponent(last));
  } catch {
    return null;
  }
  return decoded.startsWith(NFC_TOKEN_PREFIX) && !hasHiddenCharacters(decoded) ? decoded : null;
}
