import { Capacitor } from '@capacitor/core';

/** A file held in memory, handed to the share sheet. */
export interface SharedFile {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** The share sheet's title and the subject of the message sent (the mail subject, for instance). */
export interface ShareFileOptions {
  title: string;
  subject: string;
}

/** Hands a file to the platform's share sheet. */
export interface FileShare {
  /**
   * Settles once the share sheet reports back, whether the file was sent or the sheet dismissed;
   * fails when the file cannot be prepared or the sheet cannot open.
   */
  shareFile(file: SharedFile, options: ShareFileOptions): Promise<void>;
}

/** The message of the Share plugin's refusal when the user dismissed the sheet (Android). */
export const SHARE_CANCELED_MESSAGE = 'Share canceled';

const _base64Chunk = 0x8000;

/** The bytes in base64, as the Filesystem plugin takes binary data. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += _base64Chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + _base64Chunk));
  }
  return btoa(binary);
}

function _isDismissal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message === SHARE_CANCELED_MESSAGE;
}

/** The folder of the app's cache that exported files pass through (the only one the file provider exposes). */
export const EXPORT_CACHE_FOLDER = 'exports';

const _extensionOfType: Readonly<Record<string, string>> = {
  'text/csv': 'csv',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
};

/**
 * The file name that carries the file's type: the Share plugin takes no type and reads it from the
 * name's extension, so a name without the type's extension gets it.
 */
export function fileNameForType(fileName: string, mimeType: string): string {
  const extension = _extensionOfType[mimeType.toLowerCase()];
  if (extension === undefined || fileName.toLowerCase().endsWith(`.${extension}`)) return fileName;
  return `${fileName}.${extension}`;
}

/**
 * Android: the file is written to the exports folder of the app's cache (the Filesystem plugin takes
 * its bytes in base64), then its file URI goes to the Share plugin: its `title` is the subject of
 * the message (a mail's subject line), `dialogTitle` the chooser's title. A dismissed sheet is an
 * ordinary outcome. The file is removed once the share request has ended, however it ended.
 */
export class CapacitorFileShare implements FileShare {
  async shareFile(file: SharedFile, options: ShareFileOptions): Promise<void> {
    // The plugin objects are proxies that answer any property, `then` included: they are never
    // returned from an async function, only used where they are imported.
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const path = `${EXPORT_CACHE_FOLDER}/${fileNameForType(file.fileName, file.mimeType)}`;
    const written = await Filesystem.writeFile({
      path,
      data: bytesToBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({
        title: options.subject,
        files: [written.uri],
        dialogTitle: options.title,
      });
    } catch (error) {
      if (!_isDismissal(error)) throw error;
    } finally {
      // Nothing of the export outlives the request; a file that cannot be removed stays in the
      // cache, which the system clears, and does not turn a finished share into a failure.
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
    }
  }
}

/**
 * Web build: the file is downloaded (a Blob behind an object URL, opened by a temporary link with
 * the file's name). The title and subject have no place in a download.
 */
export class BrowserFileShare implements FileShare {
  async shareFile(file: SharedFile): Promise<void> {
    // A copy, so that the Blob owns plain ArrayBuffer-backed bytes.
    const blob = new Blob([new Uint8Array(file.bytes)], { type: file.mimeType });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has started from the URL by the next turn; then the Blob may go.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}

/** Tests: records every shared file; fails with `failure` when one is set. */
export class FakeFileShare implements FileShare {
  readonly shared: { file: SharedFile; options: ShareFileOptions }[] = [];
  failure: Error | null = null;

  async shareFile(file: SharedFile, options: ShareFileOptions): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shared.push({ file, options });
  }
}

export function defaultFileShare(): FileShare {
  return Capacitor.isNativePlatform() ? new CapacitorFileShare() : new BrowserFileShare();
}
