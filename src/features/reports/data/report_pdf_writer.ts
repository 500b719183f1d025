import { readFontMetrics } from './font_metrics';
import type { ReportDocument } from './report_document';
import { reportDefinition, type Pause, type ReportFonts } from './report_pdf_layout';

interface PdfWriterModules {
  writer: import('pdfmake/build/pdfmake').PdfWriter;
  fonts: ReportFonts;
}

function _base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let _modules: Promise<PdfWriterModules> | null = null;

/**
 * The PDF writer and its fonts, loaded once per thread. Roboto (regular for text, medium for bold)
 * is embedded, so every Spanish letter prints; what neither weight can draw is replaced.
 */
export function loadPdfWriter(): Promise<PdfWriterModules> {
  _modules ??= (async () => {
    const [{ default: writer }, { default: vfs }] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/vfs_fonts'),
    ]);
    writer.addVirtualFileSystem(vfs);
    return {
      writer,
      fonts: {
        regular: readFontMetrics(_base64Bytes(vfs['Roboto-Regular.ttf'] ?? '')),
        bold: readFontMetrics(_base64Bytes(vfs['Roboto-Medium.ttf'] ?? '')),
      },
    };
  })().catch((error: unknown) => {
    // A failed load (no connection for the chunk, say) is tried again on the next print.
    _modules = null;
    throw error;
  });
  return _modules;
}

/** The finished PDF of a report document; `pause`, where given, lets a busy thread breathe. */
export async function writeReportPdf(doc: ReportDocument, pause: Pause = null): Promise<Uint8Array> {
  const { writer, fonts } = await loadPdfWriter();
  const definition = await reportDefinition(doc, fonts, new Date(), pause);
  if (pause !== null) await pause();
  const bytes = await writer.createPdf(definition).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
