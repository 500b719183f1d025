import { afterEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  writes: [] as { path: string; data: string; directory: string }[],
  shares: [] as Record<string, unknown>[],
  writeFailure: null as Error | null,
  shareFailure: null as Error | null,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async writeFile(options: { path: string; data: string; directory: string }) {
      if (plugins.writeFailure) throw plugins.writeFailure;
      plugins.writes.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    async share(options: Record<string, unknown>) {
      plugins.shares.push(options);
      if (plugins.shareFailure) throw plugins.shareFailure;
      return { activityType: 'com.mail' };
    },
  },
}));

import { BrowserFileShare, bytesToBase64, CapacitorFileShare } from './share';

const csv = {
  fileName: 'historico_brida_20250305_0704.csv',
  bytes: new TextEncoder().encode('\uFEFFID;Fecha\n1;ñ\n'),
  mimeType: 'text/csv',
};
const options = { title: 'Exportar histórico CSV', subject: 'Histórico de Brida' };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  plugins.writes = [];
  plugins.shares = [];
  plugins.writeFailure = null;
  plugins.shareFailure = null;
});

describe('bytesToBase64', () => {
  it('encodes every byte value, also past one chunk', () => {
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(Buffer.from(bytesToBase64(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
    expect(bytesToBase64(new Uint8Array())).toBe('');
  });
});

describe('CapacitorFileShare', () => {
  it('writes the bytes to the cache, then shares the written file with title and subject', async () => {
    await new CapacitorFileShare().shareFile(csv, options);
    expect(plugins.writes).toEqual([
      { path: csv.fileName, data: Buffer.from(csv.bytes).toString('base64'), directory: 'CACHE' },
    ]);
    expect(plugins.shares).toEqual([
      {
        title: options.title,
        text: options.subject,
        files: [`file:///cache/${csv.fileName}`],
        dialogTitle: options.title,
      },
    ]);
  });

  it('takes a dismissed sheet as an ordinary end', async () => {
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
    await expect(new CapacitorFileShare().shareFile(csv, options)).rejects.toBe(failure);
    expect(plugins.shares).toHaveLength(sheets);
  });
});

describe('BrowserFileShare', () => {
  it('downloads the bytes under the file name through a temporary link, then lets the URL go', async () => {
    vi.useFakeTimers();
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    const link = {
      href: '',
      download: '',
      rel: '',
      style: { display: '' },
      attached: false,
      click() {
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
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(csv.bytes);
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:csv-1']);
  });
});
