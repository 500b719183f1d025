import { describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../../platform/haptics';
import { FakeNfcReader, type FakeNfcTag } from '../../../platform/nfc_reader';
import { encodeUriRecord } from '../domain/ndef_uri_record';
import { NfcHardwareException, NfcHardwareService } from './nfc_hardware_service';

function setUp(...tags: FakeNfcTag[]) {
  const reader = new FakeNfcReader();
  const haptics = new FakeHaptics();
  reader.present(...tags);
  return { reader, haptics, hw: new NfcHardwareService(reader, haptics) };
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as Error,
  );
}

const uri = (field: string, code = 4) => ({
  tnf: 1,
  type: [0x55],
  id: [],
  payload: [code, ...new TextEncoder().encode(field)],
});
const text = { tnf: 1, type: [0x54], id: [], payload: [2, 0x65, 0x6e, 0x41] };

describe('NfcHardwareService.readTag', () => {
  it.each<[string, FakeNfcTag, string | null]>([
    [
      'the first non-blank URI field, trimmed',
      { id: 'A', hasNdef: true, records: [text, uri('  '), uri(' h/nfc/QTV-NFC-1 ')] },
      'h/nfc/QTV-NFC-1',
    ],
    [
      'a full link stored with code 0',
      { id: 'A', hasNdef: true, records: [uri('https://h/nfc/X', 0)] },
      'https://h/nfc/X',
    ],
    ['nothing from a tag without URI records', { id: 'A', hasNdef: true, records: [text] }, null],
    ['nothing from a tag without NDEF', { id: 'A', hasNdef: false, records: [uri('h/x')] }, null],
    ['nothing when NDEF is not reported', { id: 'A', hasNdef: null, records: [uri('h/x')] }, null],
  ])('reads %s and finishes the session', async (_name, tag, content) => {
    const { reader, haptics, hw } = setUp(tag);
    const read = await hw.readTag('en');
    expect([read.id, read.content]).toEqual(['A', content]);
    expect(reader.calls[0]).toBe('poll 20000 Hold the NFC tag near the device.');
    expect(reader.calls.at(-1)).toBe('finish');
    expect(haptics.impacts).toEqual(['medium']);
  });

  it.each<[string, (r: FakeNfcReader) => void, string]>([
    ['a time-out', () => undefined, 'NFC poll timeout'],
    ['a reader error', (r) => (r.pollError = 'Tag connection lost.'), 'Tag connection lost.'],
  ])('passes on a failed poll (%s) without finishing', async (_name, arrange, message) => {
    const { reader, haptics, hw } = setUp();
    arrange(reader);
    expect((await failure(hw.readTag('es'))).message).toBe(message);
    expect(reader.calls).toEqual(['poll 20000 Acerca la etiqueta NFC.']);
    expect(haptics.impacts).toEqual([]);
  });

  it.each<[string, FakeNfcTag, string]>([
    ['a read error', { id: 'A', hasNdef: true, readError: 'Tag was lost.' }, 'Tag was lost.'],
    [
      'a malformed URI record',
      { id: 'A', hasNdef: true, records: [{ tnf: 1, type: [0x55], id: [], payload: [] }] },
      'The URI record has no identifier code.',
    ],
  ])('finishes the session after %s and passes the failure on', async (_name, tag, message) => {
    const { reader, hw } = setUp(tag);
    expect((await failure(hw.readTag('en'))).message).toBe(message);
    expect(reader.calls.at(-1)).toBe('finish');
  });

  it('ignores a failing finish and a failing vibration', async () => {
    const { reader, haptics, hw } = setUp({ id: 'A', hasNdef: true, records: [uri('h/1')] });
    reader.finishError = 'busy';
    haptics.failure = new Error('no motor');
    expect((await hw.readTag('en')).content).toBe('h/1');
  });
});

// The configured origin in unit tests is http://localhost:8787.
const LINK = 'http://localhost:8787/nfc/QTV-NFC-9';

describe('NfcHardwareService.writeUrl', () => {
  it('writes one URI record and finishes', async () => {
    const { reader, haptics, hw } = setUp({ id: 'W', isWritable: true, records: [text] });
    await hw.writeUrl(LINK, 'es');
    expect(reader.written).toEqual([{ tagId: 'W', records: [encodeUriRecord(LINK)] }]);
    expect(reader.calls).toEqual(['poll 25000 Acerca la etiqueta que deseas grabar.', 'write', 'finish']);
    expect(haptics.impacts).toEqual(['heavy']);
  });

  it.each<[string, boolean | null, string, string]>([
    ['not writable', false, 'en', 'The detected tag does not support NDEF writing.'],
    ['writable flag unreported', null, 'es', 'La etiqueta detectada no permite escritura NDEF.'],
  ])('refuses a tag %s and finishes', async (_name, isWritable, language, message) => {
    const { reader, hw } = setUp({ id: 'W', isWritable });
    const error = await failure(hw.writeUrl(LINK, language));
    expect(error).toBeInstanceOf(NfcHardwareException);
    expect(error.message).toBe(message);
    expect(reader.calls.slice(1)).toEqual(['finish']);
  });

  it('finishes after a write error and passes it on, a failing finish ignored', async () => {
    const { reader, haptics, hw } = setUp({
      id: 'W',
      isWritable: true,
      writeError: 'Failed to write NDEF message.',
    });
    reader.finishError = 'gone';
    expect((await failure(hw.writeUrl(LINK, 'en'))).message).toBe('Failed to write NDEF message.');
    expect(reader.calls.slice(1)).toEqual(['write', 'finish']);
    expect(haptics.impacts).toEqual([]);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['an Android intent', 'intent://localhost:8787/nfc/QTV-NFC-9#Intent;end'],
    ['a telephone number', 'tel:+34600000000'],
    ['another host', 'https://evil.example/nfc/QTV-NFC-9'],
    ['a link with a line break', `${LINK}\n`],
  ])('writes nothing for %s, and does not ask the reader', async (_name, url) => {
    const { reader, hw } = setUp({ id: 'W', isWritable: true });
    const error = await failure(hw.writeUrl(url, 'en'));
    expect(error).toBeInstanceOf(NfcHardwareException);
    expect(error.message).toBe("The tag's link is not an NFC link of this server, so nothing was written.");
    expect([reader.calls, reader.written]).toEqual([[], []]);
  });

  it('stops waiting for a tag when its signal is aborted, and opens no session', async () => {
    const { reader, hw } = setUp();
    reader.waitForTags = true;
    const stop = new AbortController();
    const writing = failure(hw.writeUrl(LINK, 'en', stop.signal));
    await vi.waitFor(() => expect(reader.waiting).toBe(1));
    stop.abort();
    expect((await writing).name).toBe('NfcPollCancelled');
    expect(reader.calls).toHaveLength(1);
    // A tag presented afterwards waits for the next poll.
    reader.present({ id: 'W', isWritable: true });
    await hw.writeUrl(LINK, 'en');
    expect(reader.written).toHaveLength(1);
  });

  it('does not finish after a timed-out poll', async () => {
    const { reader, hw } = setUp();
    expect((await failure(hw.writeUrl(LINK, 'en'))).message).toMatch(/timeout/i);
    expect(reader.calls).toHaveLength(1);
  });
});
