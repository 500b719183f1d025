import { Capacitor } from '@capacitor/core';
import { bytesToBase64 } from './share';

/** Hands a finished PDF document to the system's print service. */
export interface DocumentPrinter {
  /**
   * Opens the print service on the document (named `name`, e.g. "reporte_de_brida_1.pdf"); settles
   * once the service has taken the request, and fails when it cannot be opened.
   */
  printPdf(name: string, bytes: Uint8Array): Promise<void>;
}

/** The cache folder that holds a report while the print service reads it. */
export const PRINT_CACHE_FOLDER = 'print';
/** Bytes written per call, so that no single huge base64 text crosses the bridge. */
export const PRINT_WRITE_CHUNK = 192 * 1024;

/**
 * Android: the PDF is written to the app's cache directory in chunks (the Filesystem plugin takes
 * binary data as base64), and its file URI goes to the Printer plugin's `printPdf`, which hands the
 * file to Android's print manager. The plugin answers as soon as the print dialog has been started,
 * while the dialog goes on reading the file, so the file is removed when the app comes back to the
 * front (the dialog closed), or when it fails to open; each new print also clears what an earlier
 * one left behind (the app closed while the dialog was up).
 */
export class CapacitorDocumentPrinter implements DocumentPrinter {
  async printPdf(name: string, bytes: Uint8Array): Promise<void> {
    // The plugin objects are proxies that answer any property, `then` included: they are never
    // returned from an async function, only used where they are imported.
    const [{ Filesystem, Directory }, { Printer }, { App }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capgo/capacitor-printer'),
      import('@capacitor/app'),
    ]);
    await Filesystem.rmdir({ path: PRINT_CACHE_FOLDER, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
    const path = `${PRINT_CACHE_FOLDER}/${name === '.pdf' ? 'report.pdf' : name}`;
    const remove = () => Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    let uri: string;
    try {
      uri = (
        await Filesystem.writeFile({
          path,
          data: bytesToBase64(bytes.subarray(0, PRINT_WRITE_CHUNK)),
          directory: Directory.Cache,
          recursive: true,
        })
      ).uri;
      for (let at = PRINT_WRITE_CHUNK; at < bytes.length; at += PRINT_WRITE_CHUNK) {
        await Filesystem.appendFile({
          path,
          data: bytesToBase64(bytes.subarray(at, at + PRINT_WRITE_CHUNK)),
          directory: Directory.Cache,
        });
      }
      await Printer.printPdf({ path: uri, name });
    } catch (error) {
      await remove();
      throw error;
    }
    const listener = await App.addListener('resume', () => {
      void listener.remove();
      void remove();
    });
  }
}

/**
 * Web build: the PDF opens in the browser's own viewer (a new tab on a Blob URL); where the browser
 * refuses the tab, the file is downloaded under its name instead.
 */
export class BrowserDocumentPrinter implements DocumentPrinter {
  async printPdf(name: string, bytes: Uint8Array): Promise<void> {
    const blob = new Blob([new Uint8Array(bytes)], { type: 'application/pdf' });
    const url = URL.createObjectURL(blob);
    // The viewer reads the Blob after it opens; a minute is long enough for that.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    const viewer = window.open(url, '_blank');
    if (viewer !== null) return;
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}

/** Tests: records every document; fails with `failure` when one is set. */
export class FakeDocumentPrinter implements DocumentPrinter {
  readonly printed: { name: string; bytes: Uint8Array }[] = [];
  failure: Error | null = null;

  async printPdf(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.printed.push({ name, bytes });
  }
}

export function defaultDocumentPrinter(): DocumentPrinter {
  return Capacitor.isNativePlatform() ? new CapacitorDocumentPrinter() : new BrowserDocumentPrinter();
}
