import { serverOrigin } from '../../config';
import { NFC_LINK_SEGMENT, hasHiddenCharacters, hasNfcTokenPrefix } from './nfc_link_format';
import type { AppLinks } from '../../platform/app_links';
import { platform } from '../../platform/platform';

/** A stream of link texts: `subscribe` starts delivering and returns the stop function. */
export interface LinkStream {
  subscribe(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

/** The same link text arriving again within this time is the same tap, and is dropped. */
export const REPEAT_WINDOW_MS = 2000;

export interface NfcAppLinkServiceOptions {
  /** The clock that times repeats, in milliseconds. */
  now?: () => number;
  /**
   * Whether every listener also receives the link that started the application, asked of the
   * source once per service and passed through the same filter. Off by default: the launch link is
   * then the caller's to ask for (`appLinks.launchUrl()`), and the source reports it only once.
   */
  includeLaunchLink?: boolean;
}

function _effectivePort(url: URL): string {
  if (url.port !== '') return url.port;
  return url.protocol === 'https:' ? '443' : '80';
}

function _decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function _parse(link: string | URL): URL | null {
  if (link instanceof URL) return link;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** Turns the platform's incoming links into the tag links of this server. */
export class NfcAppLinkService {
  readonly appLinks: AppLinks;
  private readonly now: () => number;
  private readonly includeLaunchLink: boolean;
  private launchLink: Promise<string | null> | null = null;

  constructor(appLinks: AppLinks = platform().appLinks, options: NfcAppLinkServiceOptions = {}) {
    this.appLinks = appLinks;
    this.now = options.now ?? Date.now;
    this.includeLaunchLink = options.includeLaunchLink ?? false;
  }

  /**
   * True for a tag link of this server: an http or https link to the server origin's host and port
   * (a missing port counts as the scheme's default, 80 or 443), whose path begins with the segment
   * "nfc" (any case) followed by a segment that, trimmed and upper-cased, begins with the token
   * prefix. Further segments, the query and the fragment are not looked at.
   */
  static isSupportedNfcLink(link: string | URL, origin: string = serverOrigin()): boolean {
    const url = _parse(link);
    const server = _parse(origin);
    if (url === null || server === null) return false;
    const scheme = url.protocol.toLowerCase();
    if (scheme !== 'https:' && scheme !== 'http:') return false;
    if (url.hostname.toLowerCase() !== server.hostname.toLowerCase()) return false;
    if (_effectivePort(url) !== _effectivePort(server)) return false;
    // "/a/b" gives ["a", "b"]; a trailing "/" or a "//" gives an empty segment.
    const segments = url.pathname.replace(/^\//, '').split('/').map(_decodeSegment);
    if (segments.length < 2) return false;
    if ((segments[0] ?? '').toLowerCase() !== NFC_LINK_SEGMENT) return false;
    return hasNfcTokenPrefix(segments[1] ?? '');
  }

  /**
   * True for a link that may be written onto a tag: a tag link of this server (see
   * `isSupportedNfcLink`) whose text holds no blank, control or direction character anywhere. The
   * parser would quietly strip some of those, but the tag would hold them as they are.
   */
  static isWritableTagLink(link: string, origin: string = serverOrigin()): boolean {
    return !hasHiddenCharacters(link) && NfcAppLinkService.isSupportedNfcLink(link, origin);
  }

  /** `NfcAppLinkService.isSupportedNfcLink` against the configured server origin. */
  isSupportedNfcLink(link: string | URL): boolean {
    return NfcAppLinkService.isSupportedNfcLink(link);
  }

  /**
   * The incoming tag links, as their full text, in arrival order. A link equal to the one that this
   * listener received last is dropped when it comes within `REPEAT_WINDOW_MS` of it (one tap seen
   * twice); later, the same tag opens again. Links of other servers, and links that do not parse,
   * are dropped silently and do not separate two equal tag links. Source errors reach `onError`.
   */
  get uriLinkStream(): LinkStream {
    return { subscribe: (onLink, onError) => this._subscribe(onLink, onError) };
  }

  private _subscribe(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void {
    let active = true;
    let last: { text: string; at: number } | null = null;

    const receive = (raw: string) => {
      if (!active) return;
      const url = _parse(raw);
      if (url === null || !NfcAppLinkService.isSupportedNfcLink(url)) return;
      // The link as it came: the parsed form would lower-case the scheme and host and drop a
      // default port, and the server is handed the text that was opened.
      const text = raw;
      const at = this.now();
      if (last !== null && last.text === text) {
        const elapsed = at - last.at;
        if (elapsed >= 0 && elapsed < REPEAT_WINDOW_MS) return;
      }
      last = { text, at };
      onLink(text);
    };
    const fail = (error: unknown) => {
      if (active) onError?.(error);
    };

    const stopSource = this.appLinks.subscribe(receive, fail);
    if (this.includeLaunchLink) {
      this.launchLink ??= this.appLinks.launchUrl();
      this.launchLink.then((url) => {
        if (url !== null) receive(url);
      }, fail);
    }
    return () => {
      active = false;
      stopSource();
    };
  }
}
