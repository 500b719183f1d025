import { serverOrigin } from '../../../config';
import {
  NFC_LINK_SEGMENT,
  NFC_TOKEN_PREFIX,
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
