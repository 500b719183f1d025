import { NfcAppLinkService } from '../../../core/deep_links/nfc_app_link_service';
import { trimBlanks } from '../../../core/json/blank_text';
import { finalText } from '../../../core/localization/keyed_text';
import type { Haptics, HapticImpact } from '../../../platform/haptics';
import {
  NfcPollCancelled,
  type NfcAvailability,
  type NfcReader,
  type PolledNfcTag,
} from '../../../platform/nfc_reader';
import { platform } from '../../../platform/platform';
import { encodeUriRecord, uriFieldOf } from '../domain/ndef_uri_record';
import { extractToken } from '../domain/nfc_token';

/** The failure of a read or write whose wait for a tag was stopped. */
export { NfcPollCancelled };

/** Time limits of one reader session. */
export const NFC_READ_TIMEOUT_MS = 20_000;
export const NFC_WRITE_TIMEOUT_MS = 25_000;

/** What a read found: the tag's identifier and its first non-blank URI content (without its prefix). */
export class NfcHardwareRead {
  constructor(
    readonly id: string,
    readonly content: string | null,
  ) {}
}

/** A tag that cannot take the link; the message is already in the user's language. */
export class NfcHardwareException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NfcHardwareException';
  }
}

/** The phone's NFC reader and writer, one session per call. */
export class NfcHardwareService {
  constructor(
    private readonly reader: NfcReader = platform().nfcReader,
    private readonly haptics: Haptics = platform().haptics,
  ) {}

  static extractToken(value: string): string | null {
    return extractToken(value);
  }

  availability(): Promise<NfcAvailability> {
    return this.reader.availability();
  }

  /**
   * Reads the tag held to the phone. A failed poll is passed on and opens no session; aborting
   * `signal` stops the wait for a tag (the poll fails with `NfcPollCancelled`).
   */
  async readTag(languageCode: string, signal?: AbortSignal): Promise<NfcHardwareRead> {
    const tag = await this.reader.poll(NFC_READ_TIMEOUT_MS, finalText(languageCode, 'nfc.iosRead'), signal);
    return this._inSession(async () => {
      let content: string | null = null;
      if (tag.hasNdef === true) {
        for (const record of await this.reader.readRecords()) {
          const field = uriFieldOf(record);
          if (field === null) continue;
          const trimmed = trimBlanks(field);
          if (trimmed !== '') {
            content = trimmed;
            break;
          }
        }
      }
      await this._impact('medium');
      return new NfcHardwareRead(tag.id, content);
    });
  }

  /**
   * Writes one URI record holding `url` onto the tag held to the phone, replacing its content. Only
   * a tag link of this server is written (see `NfcAppLinkService.isWritableTagLink`): any other text
   * fails with `NfcHardwareException` before the reader is asked. `signal` as for `readTag`.
   */
  async writeUrl(url: string, languageCode: string, signal?: AbortSignal): Promise<void> {
    if (!NfcAppLinkService.isWritableTagLink(url)) {
      throw new NfcHardwareException(finalText(languageCode, 'nfc.unsafeLink'));
    }
    const tag: PolledNfcTag = await this.reader.poll(
      NFC_WRITE_TIMEOUT_MS,
      finalText(languageCode, 'nfc.iosWrite'),
      signal,
    );
    await this._inSession(async () => {
      if (tag.isWritable !== true) {
        throw new NfcHardwareException(finalText(languageCode, 'nfc.notWritable'));
      }
      await this.reader.write([encodeUriRecord(url)]);
      await this._impact('heavy');
    });
  }

  /** Runs the work on the polled tag, then finishes the session whatever happened; a failing finish is ignored. */
  private async _inSession<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      try {
        await this.reader.finish();
      } catch {
        // The tag was read or written; a session that does not close cleanly changes nothing.
      }
    }
  }

  /** The confirming vibration; a phone that cannot vibrate does not undo a read or a write. */
  private async _impact(style: HapticImpact): Promise<void> {
    try {
      await this.haptics.impact(style);
    } catch {
      // ignored: see above
    }
  }
}
