// The PDF writer's own thread: it loads the writer and its fonts, and turns report documents into
// PDF bytes, so that the page's thread stays free while a report is laid out and written.
import type { ReportDocument } from './report_document';
import { loadPdfWriter, writeReportPdf } from './report_pdf_writer';

/** A document to write, or `null` to load the writer and fonts ahead of the first print. */
export interface PdfWorkerRequest {
  readonly id: number;
  readonly doc: ReportDocument | null;
}

/** The bytes of request `id` (moved, not copied), or the message of its failure. */
export type PdfWorkerAnswer =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<PdfWorkerRequest>) => void) | null;
  postMessage(message: PdfWorkerAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, doc } = event.data;
  void (async () => {
    try {
      if (doc === null) {
        await loadPdfWriter();
        scope.postMessage({ id, bytes: new Uint8Array(0) });
        return;
      }
      const bytes = await writeReportPdf(doc);
      const own =
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      scope.postMessage({ id, bytes: own }, [own.buffer as ArrayBuffer]);
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
