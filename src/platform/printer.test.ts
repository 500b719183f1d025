import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and need this object to exist by
 * then.
 */
const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  files: new Map<string, string>(),
  printFailure: null as Error | null,
  resume: null as (() => void) | null,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async rmdir(options: { path: string }) {
      plugins.calls.push(`rmdir ${options.path}`);
      for (const path of [...plugins.files.keys()]) {
        if (path.startsWith(`${options.path}/`)) plugins.files.delete(path);
      }
    },
    async writeFile(options: { path: string; data: string }) {
      plugins.calls.push(`write ${options.path}`);
      // Each chunk is decoded on its own, so the map holds the raw bytes as text, not base64.
      plugins.files.set(options.path, atob(options.data));
      return { uri: `file:///cache/${options.path}` };
    },
    async appendFile(options: { path: string; data: string }) {
      plugins.calls.push(`append ${options.path}`);
      plugins.files.set(options.path, (plugins.files.get(options.path) ?? '') + atob(options.data));
    },
    async deleteFile(options: { path: string }) {
      plugins.calls.push(`delete ${options.path}`);
      plugins.files.delete(options.path);
    },
  },
}));

vi.mock('@capgo/capacitor-printer', () => ({
  Printer: {
    async printPdf(options: { path: string; name: string }) {
      plugins.calls.push(`print ${options.path} as ${options.name}`);
      // Thrown after logging, so a refused print still shows in `calls`.
      if (plugins.printFailure) throw plugins.printFailure;
    },
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    async addListener(event: string, callback: () => void) {
      plugins.calls.push(`listen ${event}`);
      plugins.resume = callback;
      // Clearing `resume` makes the listener's removal visible to the tests.
      return { remove: async () => void (plugins.resume = null) };
    },
  },
}));

import { CapacitorDocumentPrinter, PRINT_WRITE_CHUNK } from './printer';

afterEach(() => {
  plugins.calls = [];
  plugins.files.clear();
  plugins.printFailure = null;
  plugins.resume = null;
});

const pdf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
const binary = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

describe('Android printing', () => {
  it('writes the PDF in chunks, prints it by its file URI and removes it once the app is back', async () => {
    // Two full chunks and 10 bytes more: one write, then two appends, the last of 10 bytes.
    const bytes = pdf(PRINT_WRITE_CHUNK * 2 + 10);
    plugins.files.set('print/old.pdf', 'left over');
    await new CapacitorDocumentPrinter().printPdf('reporte_de_brida_1.pdf', bytes);
    expect(plugins.calls).toEqual([
      'rmdir print',
      'write print/reporte_de_brida_1.pdf',
      'append print/reporte_de_brida_1.pdf',
      'append print/reporte_de_brida_1.pdf',
      'print file:///cache/print/reporte_de_brida_1.pdf as reporte_de_brida_1.pdf',
      'listen resume',
    ]);
    // The print dialog is still reading the file: it stays until the app resumes.
    expect(plugins.files.get('print/reporte_de_brida_1.pdf')).toBe(binary(bytes));
    expect(plugins.files.has('print/old.pdf')).toBe(false);
    plugins.resume!();
    // The resume handler does not hand back the deletion's promise, so the test polls for the
    // result.
    await vi.waitFor(() => expect(plugins.files.size).toBe(0));
    expect(plugins.resume).toBeNull();
  });

  it('removes the file and passes the failure on when the print service cannot open', async () => {
    plugins.printFailure = new Error('Failed to print PDF: Print service not available');
    // A bare `.pdf` has no base name and is stored as `report.pdf`. The failure comes before the
    // resume listener is added, so the file must go at once.
    await expect(new CapacitorDocumentPrinter().printPdf('.pdf', pdf(10))).rejects.toThrow(
      'Print service not available',
    );
    expect(plugins.calls.at(-1)).toBe('delete print/report.pdf');
    expect(plugins.files.size).toBe(0);
    expect(plugins.resume).toBeNull();
  });
});
