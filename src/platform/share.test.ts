import { afterEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  writes: [] as { path: string; data: string; directory: string; recursive?: boolean }[],
  shares: [] as Record<string, unknown>[],
  /** What the cache holds, by path, and the order of events. */
  cache: new Set<string>(),
  events: [] as string[],
  writeFailure: null as Error | null,
  shareFailure: null as Error | null,
  deleteFailure: null as Error | null,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async writeFile(options: { path: string; data: string; directory: string }) {
      // A failed write leaves no trace in `writes`, `cache` or `events`, as if no file had been
      // created.
      if (plugins.writeFailure) throw plugins.writeFailure;
      plugins.writes.push(options);
      plugins.cache.add(options.path);
      plugins.events.push(`write ${options.path}`);
      return { uri: `file:///cache/${options.path}` };
    },
    async deleteFile(options: { path: string; directory: string }) {
      plugins.events.push(`delete ${options.path} from ${options.directory}`);
      // The attempt is logged before it fails, and the file stays in `cache`.
      if (plugins.deleteFailure) throw plugins.deleteFailure;
      plugins.cache.delete(options.path);
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    async share(options: Record<string, unknown>) {
      plugins.shares.push(options);
      plugins.events.push('share');
      // Also thrown after recording, so a dismissed or refused sheet still counts as one opened.
      if (plugins.shareFailure) throw plugins.shareFailure;
      return { activityType: 'com.mail' };
    },
  },
}));

import { BrowserFileShare, bytesToBase64, CapacitorFileShare, fileNameForType } from './share';

/**
 * The byte order mark and the `ñ` take several bytes each in UTF-8, all above 0x7F, so the content
 * is not plain ASCII when it is encoded or copied.
 */
const csv = {
  fileName: 'historico_brida_20250305_0704.csv',
  bytes: new TextEncoder().encode('\uFEFFID;Fecha\n1;ñ\n'),
  mimeType: 'text/csv',
};
const options = { title: 'Exportar histórico CSV', subject: 'Histórico de Brida' };

// The browser test swaps globals and timers; both are put back here even when an assertion fails
// midway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  plugins.writes = [];
  plugins.shares = [];
  plugins.cache.clear();
  plugins.events = [];
  plugins.writeFailure = null;
  plugins.shareFailure = null;
  plugins.deleteFailure = null;
});

describe('bytesToBase64', () => {
  it('encodes every byte value, also past one chunk', () => {
    // With chunks of 0x8000 (32,768) bytes, 70,000 bytes take three rounds: two full ones and one
    // of 4,464. A full chunk is not a multiple of three bytes, so the chunks have to be joined
    // before encoding, or padding would land in the middle of the text.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(Buffer.from(bytesToBase64(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
    expect(bytesToBase64(new Uint8Array())).toBe('');
  });
});

describe('CapacitorFileShare', () => {
  it('shares the file from the exports folder: the subject as the message subject, the title on the chooser', async () => {
    await new CapacitorFileShare().shareFile(csv, options);
    const path = `exports/${csv.fileName}`;
    expect(plugins.writes).toEqual([
      { path, data: Buffer.from(csv.bytes).toString('base64'), directory: 'CACHE', recursive: true },
    ]);
    // The plugin's `title` is the mail subject and `text` the message body, which stays empty.
    expect(plugins.shares).toEqual([
      { title: options.subject, files: [`file:///cache/${path}`], dialogTitle: options.title },
    ]);
  });

  it('takes a dismissed sheet as an ordinary end', async () => {
    // Dismissal is recognised by this exact message; another text would be rethrown.
    plugins.shareFailure = new Error('Share canceled');
    await expect(new CapacitorFileShare().shareFile(csv, options)).resolves.toBeUndefined();
  });

  it.each([
    ['a failed write, without opening the sheet', 'write', 0],
    ['a refusal of the sheet', 'share', 1],
  ] as const)('fails on %s', async (_name, where, sheets) => {
    const failure = new Error("Can't share while sharing is in progress");
    if (where === 'write') plugins.writeFailure = failure;
    else plugins.shareFailure = failure;
    // `toBe` asks for the same error object, so the caller gets the plugin's failure unwrapped.
    await expect(new CapacitorFileShare().shareFile(csv, options)).rejects.toBe(failure);
    expect(plugins.shares).toHaveLength(sheets);
  });

  it.each([
    ['sent', null],
    ['dismissed', new Error('Share canceled')],
    ['refused', new Error("Can't share while sharing is in progress")],
  ])('removes the file once the request has ended (%s)', async (_label, failure) => {
    plugins.shareFailure = failure;
    const shared = new CapacitorFileShare().shareFile(csv, options);
    if (failure === null || failure.message === 'Share canceled')
      await expect(shared).resolves.toBeUndefined();
    else await expect(shared).rejects.toBe(failure);
    const path = `exports/${csv.fileName}`;
    // The deletion has to come after the share call has settled, since the sheet is given the
    // file's URI and not its bytes.
    expect(plugins.events).toEqual([`write ${path}`, 'share', `delete ${path} from CACHE`]);
    expect(plugins.cache.size).toBe(0);
  });

  it('ends a sent share normally when the file cannot be removed', async () => {
    // The deletion runs in a `finally` block, where an uncaught rejection would replace the result
    // of a share that had already succeeded.
    plugins.deleteFailure = new Error('File does not exist');
    await expect(new CapacitorFileShare().shareFile(csv, options)).resolves.toBeUndefined();
  });

  it('removes nothing when the write failed', async () => {
    // The write comes before the `try`, so its failure skips both the sheet and the clean-up.
    plugins.writeFailure = new Error('Disk full');
    await expect(new CapacitorFileShare().shareFile(csv, options)).rejects.toThrow('Disk full');
    expect(plugins.events).toEqual([]);
  });

  // The extension is compared without regard to case, a wrong one is kept and the right one added
  // after it, and a type outside the table leaves the name alone.
  it.each([
    ['historico.csv', 'text/csv', 'historico.csv'],
    ['HISTORICO.CSV', 'text/csv', 'HISTORICO.CSV'],
    ['historico', 'text/csv', 'historico.csv'],
    ['informe.txt', 'application/pdf', 'informe.txt.pdf'],
    ['datos.bin', 'application/octet-stream', 'datos.bin'],
  ])('names %s of type %s as %s, since the plugin reads the type from the name', (name, type, expected) => {
    expect(fileNameForType(name, type)).toBe(expected);
  });
});

describe('BrowserFileShare', () => {
  it('downloads the bytes under the file name through a temporary link, then lets the URL go', async () => {
    // Fake timers hold back the zero-delay revocation until `runAllTimers`, so the state before
    // and after it can be checked.
    vi.useFakeTimers();
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    const link = {
      href: '',
      download: '',
      rel: '',
      style: { display: '' },
      attached: false,
      click() {
        // `attached` is copied at the moment of the click, because the link is taken out of the
        // page right afterwards.
        clicks.push({ href: this.href, download: this.download, attached: this.attached });
      },
      remove() {
        this.attached = false;
      },
    };
    vi.stubGlobal('document', {
      createElement: (tag: string) => (tag === 'a' ? link : null),
      body: { appendChild: (node: typeof link) => (node.attached = true) },
    });
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    vi.stubGlobal('URL', {
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        return 'blob:csv-1';
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    });

    await new BrowserFileShare().shareFile(csv);

    expect(clicks).toEqual([{ href: 'blob:csv-1', download: csv.fileName, attached: true }]);
    expect(link.attached).toBe(false);
    expect(blobs[0]!.type).toBe('text/csv');
    // The Blob is built from a copy, so its content is compared byte by byte.
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(csv.bytes);
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:csv-1']);
  });
});
