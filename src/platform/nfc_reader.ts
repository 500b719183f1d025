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
   * tag came in time; no session is left open after a failed poll. Aborting `signal` while no tag
   * has come stops the wait: the poll fails with `NfcPollCancelled`.
   */
  poll(timeoutMs: number, prompt: string, signal?: AbortSignal): Promise<PolledNfcTag>;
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

/** The failure of a poll whose wait was stopped (the user closed the waiting dialog). */
export class NfcPollCancelled extends Error {
  constructor() {
    super('NFC poll cancelled');
    this.name = 'NfcPollCancelled';
  }
}

/** A promise that fails with `NfcPollCancelled` once the signal is aborted; never settles without one. */
function _cancelled(signal: AbortSignal | undefined): Promise<never> {
  return new Promise<never>((_, reject) => {
    if (signal === undefined) return;
    if (signal.aborted) reject(new NfcPollCancelled());
    else signal.addEventListener('abort', () => reject(new NfcPollCancelled()), { once: true });
  });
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
 *
 * The plugin keeps a tag event that comes while nobody listens and hands it to the next listener,
 * so the listener of a session stays until scanning has stopped: a tag still in the field, seen
 * again before `finish`, reaches that listener and is dropped, instead of answering the next poll.
 */
export class CapacitorNfcReader implements NfcReader {
  private records: NdefRecordData[] = [];
  /** The tag listener of the open session, removed once scanning has stopped. */
  private listener: { remove: () => Promise<void> } | null = null;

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

  poll(timeoutMs: number, prompt: string, signal?: AbortSignal): Promise<PolledNfcTag> {
    return this.withPlugin(async (nfc) => {
      // A session left open by its caller ends here, before the new one listens.
      if (this.listener !== null) await this.stop(nfc);
      let onTag: ((event: NfcTagEvent) => void) | null = null;
      const found = new Promise<NfcTagEvent>((resolve) => (onTag = resolve));
      this.listener = await nfc.addListener('nfcEvent', (event) => {
        const take = onTag;
        onTag = null;
        take?.(event);
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await nfc.startScanning({ invalidateAfterFirstRead: false, alertMessage: prompt });
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new NfcPollTimeout()), timeoutMs);
        });
        const event = await Promise.race([found, timeout, _cancelled(signal)]);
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
        await this.stop(nfc);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    });
  }

  /** Stops scanning, then stops listening: no tag event is left for the plugin to keep. */
  private async stop(nfc: NfcPlugin): Promise<void> {
    const listener = this.listener;
    this.listener = null;
    try {
      await nfc.stopScanning();
    } finally {
      await listener?.remove().catch(() => undefined);
    }
  }

  async readRecords(): Promise<NdefRecordData[]> {
    return this.records;
  }

  write(records: NdefRecordData[]): Promise<void> {
    return this.withPlugin((nfc) => nfc.write({ records, allowFormat: true }));
  }

  finish(): Promise<void> {
    this.records = [];
    return this.withPlugin((nfc) => this.stop(nfc));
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
  /**
   * A poll with no tag queued waits, as the real reader does, for a tag to be presented, its time
   * limit or its signal, instead of timing out at once.
   */
  waitForTags = false;
  /** How many polls are waiting now. */
  waiting = 0;
  private readonly arrivals = new Set<() => void>();
  readonly queue: FakeNfcTag[] = [];
  readonly calls: string[] = [];
  readonly written: { tagId: string; records: NdefRecordData[] }[] = [];
  private current: FakeNfcTag | null = null;

  present(...tags: FakeNfcTag[]): void {
    this.queue.push(...tags);
    for (const arrived of [...this.arrivals]) arrived();
  }

  async availability(): Promise<NfcAvailability> {
    this.calls.push('availability');
    if (this.availabilityError !== null) throw new Error(this.availabilityError);
    return this.state;
  }

  async poll(timeoutMs: number, prompt: string, signal?: AbortSignal): Promise<PolledNfcTag> {
    this.calls.push(`poll ${timeoutMs} ${prompt}`);
    if (this.state !== 'available') throw new Error('NFC is not available.');
    if (this.pollError !== null) {
      const message = this.pollError;
      this.pollError = null;
      throw new Error(message);
    }
    if (signal?.aborted) throw new NfcPollCancelled();
    if (this.queue.length === 0 && this.waitForTags) await this._wait(timeoutMs, signal);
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

  /** Until a tag is presented (resolves), or the time limit or the signal (fails). */
  private _wait(timeoutMs: number, signal: AbortSignal | undefined): Promise<void> {
    this.waiting++;
    let arrived: () => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tag = new Promise<void>((resolve) => {
      arrived = resolve;
      this.arrivals.add(arrived);
    });
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new NfcPollTimeout()), timeoutMs);
    });
    return Promise.race([tag, timeout, _cancelled(signal)]).finally(() => {
      this.waiting--;
      this.arrivals.delete(arrived);
      clearTimeout(timer);
    });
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
