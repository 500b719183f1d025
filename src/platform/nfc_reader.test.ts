import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNfcReader, tagIdText } from './nfc_reader';

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => ({
  status: 'NFC_OK',
  listeners: [] as Listener[],
  /** Events that came with no listener: the plugin keeps them for the next one (Capacitor's retained events). */
  retained: [] as unknown[],
  calls: [] as string[],
  writeError: null as Error | null,
}));

vi.mock('@capgo/capacitor-nfc', () => ({
  CapacitorNfc: {
    getStatus: async () => ({ status: plugin.status }),
    addListener: async (_name: string, listener: Listener) => {
      plugin.listeners.push(listener);
      plugin.calls.push('listen');
      const kept = plugin.retained.splice(0);
      queueMicrotask(() => kept.forEach((event) => listener(event)));
      return {
        remove: async () => {
          plugin.listeners = plugin.listeners.filter((l) => l !== listener);
          plugin.calls.push('unlisten');
        },
      };
    },
    startScanning: async () => void plugin.calls.push('start'),
    stopScanning: async () => void plugin.calls.push('stop'),
    write: async (options: unknown) => {
      plugin.calls.push(`write ${JSON.stringify(options)}`);
      if (plugin.writeError) throw plugin.writeError;
    },
  },
}));

beforeEach(() => {
  plugin.status = 'NFC_OK';
  plugin.listeners = [];
  plugin.retained = [];
  plugin.calls = [];
  plugin.writeError = null;
});

/** The plugin's event for a tag in the field: to every listener, or kept when there is none. */
function emitTag(tag: object): void {
  const event = { type: 'ndef', tag };
  if (plugin.listeners.length === 0) plugin.retained.push(event);
  for (const l of plugin.listeners) l(event);
}

async function tagArrives(tag: object): Promise<void> {
  await vi.waitFor(() => expect(plugin.calls).toContain('start'));
  emitTag(tag);
}

describe('CapacitorNfcReader', () => {
  it.each([
    ['NFC_OK', 'available'],
    ['NDEF_PUSH_DISABLED', 'available'],
    ['NFC_DISABLED', 'disabled'],
    ['NO_NFC', 'notSupported'],
  ])('reports the plugin status %s as %s', async (status, availability) => {
    plugin.status = status;
    expect(await new CapacitorNfcReader().availability()).toBe(availability);
  });

  it('answers the first tag event with its identifier, flags and records, and stops listening once the session is finished', async () => {
    const reader = new CapacitorNfcReader();
    const record = { tnf: 1, type: [0x55], id: [], payload: [4, 0x68] };
    const polled = reader.poll(1000, 'Acerca la etiqueta');
    await tagArrives({
      id: [4, 161, 11],
      isWritable: true,
      ndefMessage: [record],
      techTypes: ['android.nfc.tech.Ndef'],
    });
    expect(await polled).toEqual({ id: '04:A1:0B', hasNdef: true, isWritable: true });
    expect(await reader.readRecords()).toEqual([record]);
    expect(plugin.calls).toEqual(['listen', 'start']);
    await reader.finish();
    expect(plugin.calls).toEqual(['listen', 'start', 'stop', 'unlisten']);
  });

  it('does not hand the tag of a finished session to the next poll', async () => {
    const reader = new CapacitorNfcReader();
    const polled = reader.poll(1000, '');
    await tagArrives({ id: [1], techTypes: ['android.nfc.tech.Ndef'] });
    await polled;
    // The tag stays in the field: the reader reports it again before the session is finished.
    emitTag({ id: [1], techTypes: ['android.nfc.tech.Ndef'] });
    await reader.finish();
    plugin.calls = [];
    const next = await reader.poll(30, '').catch((e: unknown) => e as Error);
    expect(String(next)).toMatch(/timeout/i);
  });

  it.each<[string, object, boolean | null, boolean | null]>([
    [
      'a blank formatable tag',
      { id: [1], techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.NdefFormatable'] },
      false,
      true,
    ],
    [
      'a tag without NDEF technology',
      { id: [1], techTypes: ['android.nfc.tech.NfcA'], isWritable: false },
      false,
      false,
    ],
    ['a tag that reports nothing', { id: [1] }, null, null],
  ])('reads the flags of %s', async (_name, tag, hasNdef, isWritable) => {
    const polled = new CapacitorNfcReader().poll(1000, '');
    await tagArrives(tag);
    expect(await polled).toMatchObject({ hasNdef, isWritable });
  });

  it('times out with a failure that says "timeout" and closes the reader session', async () => {
    const error = await new CapacitorNfcReader().poll(20, '').catch((e: unknown) => e as Error);
    expect(String(error)).toMatch(/timeout/i);
    expect(plugin.calls).toEqual(['listen', 'start', 'stop', 'unlisten']);
    expect(plugin.listeners).toEqual([]);
  });

  it('writes through the plugin, formatting a blank tag, and passes a write error on', async () => {
    const reader = new CapacitorNfcReader();
    const records = [{ tnf: 1, type: [0x55], id: [], payload: [4] }];
    await reader.write(records);
    expect(plugin.calls).toEqual([`write ${JSON.stringify({ records, allowFormat: true })}`]);
    plugin.writeError = new Error('Tag connection lost.');
    await expect(reader.write(records)).rejects.toThrow('Tag connection lost.');
  });

  it('writes identifiers as upper-case hexadecimal pairs', () => {
    expect([tagIdText([0, 255, 16]), tagIdText(undefined), tagIdText([-1])]).toEqual(['00:FF:10', '', 'FF']);
  });
});
