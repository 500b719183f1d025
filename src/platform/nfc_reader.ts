import { Capacitor } from '@capacitor/core';

/** Whether the phone can read tags now. */
export type NfcAvailability = 'available' | 'disabled' | 'notSupported';

/** One NDEF record as the reader hands it over: type name format, type, id and payload bytes. */
export interface NdefRecordData {
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

/** The tag that a poll found. Either flag may be unreported (null). */
export interface PolledNfcTag {
  /** The tag's identifier as the reader reports it (hexadecimal bytes, "04:A2:..."). */
  id: string;
  hasNdef: boolean | null;
  isWritable: boolean | null;
}

/** The phone's NFC reader: one session at a time (poll, work on the polled tag, finish). */
export interface NfcReader {
  availability(): Promise<NfcAvailability>;
  /**
   * Waits for one tag for at most `timeoutMs`. A failure whose text contains "timeout" means that no
   * tag came in time; no session is left open after a failed poll.
   */
  poll(timeoutMs: number, prompt: string): Promise<PolledNfcTag>;
  /** The NDEF records of the polled tag, in order. */
  readRecords(): Promise<NdefRecordData[]>;
  /** Replaces the polled tag's content with these records. */
  write(records: NdefRecordData[]): Promise<void>;
  /** Ends the session of the polled tag. */
  finish(): Promise<void>;
}

/** The failure of a poll that found no tag in time. */
export class NfcPollTimeout extends Error {
  constructor() {
    super('NFC poll timeout');
    this.name = 'NfcPollTimeout';
  }
}

/** The hexadecimal form of a tag identifier's bytes, upper case, colon-separated. */
export function tagIdText(bytes: readonly number[] | undefined): string {
  return (bytes ?? []).map((b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join(':');
}

type NfcPlugin = (typeof import('@capgo/capacitor-nfc'))['CapacitorNfc'];
type NfcTagEvent = import('@capgo/capacitor-nfc').NfcEvent;

/**
 * Android: the reader mode of @capgo/capacitor-nfc. A poll starts scanning and takes the first tag
 * event; the plugin writes to the last tag it saw, so a write follows the poll of the same session.
 */
export class CapacitorNfcReader implements NfcReader {
  private records: NdefRecordData[] = [];

  // The plugin object is a proxy that answers any property, `then` included: it is never returned
  // from an async function, only used inside `withPlugin`.
  private async withPlugin<T>(work: (nfc: NfcPlugin) => Promise<T>): Promise<T> {
    const { CapacitorNfc } = await import('@capgo/capacitor-nfc');
    return work(CapacitorNfc);
  }

  availability(): Promise<NfcAvailability> {
    return this.withPlugin(async (nfc) => {
      const { status } = await nfc.getStatus();
      if (status === 'NO_NFC') return 'notSupported';
      if (status === 'NFC_DISABLED') return 'disabled';
      return 'available';
    });
  }

  poll(timeoutMs: number, prompt: string): Promise<PolledNfcTag> {
    return this.withPlugin(async (nfc) => {
      let onTag: (event: NfcTagEvent) => void = () => undefined;
      const found = new Promise<NfcTagEvent>((resolve) => (onTag = resolve));
      const listener = await nfc.addListener('nfcEvent', (event) => onTag(event));
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await nfc.startScanning({ invalidateAfterFirstRead: false, alertMessage: prompt });
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new NfcPollTimeout()), timeoutMs);
        });
        const event = await Promise.race([found, timeout]);
        this.records = (event.tag.ndefMessage ?? []).map((r) => ({ ...r }));
        const techs = event.tag.techTypes ?? [];
        const ndefTech = techs.some((t) => t.endsWith('.Ndef'));
        return {
          id: tagIdText(event.tag.id),
          hasNdef: event.tag.ndefMessage != null || ndefTech ? true : techs.length > 0 ? false : null,
          isWritable: event.tag.isWritable ?? (techs.some((t) => t.endsWith('.NdefFormatable')) || null),
        };
      } catch (error) {
        // A failed poll leaves no session open.
        await nfc.stopScanning().catch(() => undefined);
        throw error;
      } finally {
        clearTimeout(timer);
        await listener.remove().catch(() => undefined);
      }
    });
  }

  async readRecords(): Promise<NdefRecordData[]> {
    return this.records;
  }

  write(records: NdefRecordData[]): Promise<void> {
    return this.withPlugin((nfc) => nfc.write({ records, allowFormat: true }));
  }

  finish(): Promise<void> {
    this.records = [];
    return this.withPlugin((nfc) => nfc.stopScanning());
  }
}

/** Web build: there is no NFC reader. */
export class BrowserNfcReader implements NfcReader {
  async availability(): Promise<NfcAvailability> {
    return 'notSupported';
  }
  async poll(): Promise<PolledNfcTag> {
    throw new Error('NFC is not supported in this build.');
  }
  async readRecords(): Promise<NdefRecordData[]> {
    return [];
  }
  async write(): Promise<void> {
    throw new Error('NFC is not supported in this build.');
  }
  async finish(): Promise<void> {}
}

/** A tag held to the fake reader. */
export interface FakeNfcTag {
  id: string;
  /** Null: the reader does not report it. */
  hasNdef?: boolean | null;
  isWritable?: boolean | null;
  records?: NdefRecordData[];
  /** The reader fails while reading or writing this tag. */
  readError?: string;
  writeError?: string;
}

/**
 * Tests: a reader with the behaviour of the real one. Tags queued with `present` answer the polls in
 * turn; a poll with no tag queued fails with the time-out (at once, without waiting). Every call is
 * recorded in `calls`; `written` holds what each write put on its tag.
 */
export class FakeNfcReader implements NfcReader {
  state: NfcAvailability = 'available';
  /** The availability question itself fails. */
  availabilityError: string | null = null;
  /** The next poll fails with this text (a reader error) instead of finding a tag. */
  pollError: string | null = null;
  /** Finishing the session fails. */
  finishError: string | null = null;
  readonly queue: FakeNfcTag[] = [];
  readonly calls: string[] = [];
  readonly written: { tagId: string; records: NdefRecordData[] }[] = [];
  private current: FakeNfcTag | null = null;

  present(...tags: FakeNfcTag[]): void {
    this.queue.push(...tags);
  }

  async availability(): Promise<NfcAvailability> {
    this.calls.push('availability');
    if (this.availabilityError !== null) throw new Error(this.availabilityError);
    return this.state;
  }

  async poll(timeoutMs: number, prompt: string): Promise<PolledNfcTag> {
    this.calls.push(`poll ${timeoutMs} ${prompt}`);
    if (this.state !== 'available') throw new Error('NFC is not available.');
    if (this.pollError !== null) {
      const message = this.pollError;
      this.pollError = null;
      throw new Error(message);
    }
    const tag = this.queue.shift();
    if (tag === undefined) throw new NfcPollTimeout();
    this.current = tag;
    return { id: tag.id, hasNdef: tag.hasNdef ?? null, isWritable: tag.isWritable ?? null };
  }

  async readRecords(): Promise<NdefRecordData[]> {
    this.calls.push('read');
    const tag = this._polled();
    if (tag.readError !== undefined) throw new Error(tag.readError);
    return (tag.records ?? []).map((r) => ({ ...r }));
  }

  async write(records: NdefRecordData[]): Promise<void> {
    this.calls.push('write');
    const tag = this._polled();
    if (tag.writeError !== undefined) throw new Error(tag.writeError);
    tag.records = records;
    this.written.push({ tagId: tag.id, records });
  }

  async finish(): Promise<void> {
    this.calls.push('finish');
    this.current = null;
    if (this.finishError !== null) throw new Error(this.finishError);
  }

  private _polled(): FakeNfcTag {
    if (this.current === null) throw new Error('No NFC tag available.');
    return this.current;
  }
}

/** The localStorage key that, in the web build, puts the fake reader in place (browser tests). */
export const FAKE_NFC_READER_KEY = 'test_nfc_reader';

declare global {
  interface Window {
    /** The web build's fake reader, when FAKE_NFC_READER_KEY asks for it. */
    testNfcReader?: FakeNfcReader;
  }
}

function _fakeRequested(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem(FAKE_NFC_READER_KEY) === 'fake';
  } catch {
    return false;
  }
}

/**
 * Android: the plugin. Web build: no reader ("not supported"), unless the browser tests ask for the
 * fake one, which the page then drives through `window.testNfcReader`.
 */
export function defaultNfcReader(): NfcReader {
  if (Capacitor.isNativePlatform()) return new CapacitorNfcReader();
  if (_fakeRequested()) {
    const fake = new FakeNfcReader();
    window.testNfcReader = fake;
    return fake;
  }
  return new BrowserNfcReader();
}
