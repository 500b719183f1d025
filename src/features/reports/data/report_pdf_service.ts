import { platform } from '../../../platform/platform';
import type { DocumentPrinter } from '../../../platform/printer';
import { _safeFileName } from '../../history';
import type { ReportBundle } from '../domain/report_bundle';
import { defaultPdfBuilder, type ReportPdfBuilder } from './report_pdf_builder';
import { reportDocument } from './report_document';

export { REPORT_FIRM } from './report_document';

/**
 * Builds the printable A4 report of a bundle and hands it to the print service. Keeps no report
 * between calls: every call builds the document anew. The document is written off the page's
 * thread where the platform allows (a web worker, which keeps the PDF writer and its fonts
 * loaded while the service lives).
 */
export class ReportPdfService {
  constructor(
    private readonly printer: () => DocumentPrinter = () => platform().printer,
    private readonly builder: ReportPdfBuilder = defaultPdfBuilder(),
  ) {}

  /** Loads the PDF writer and its fonts ahead of the first print. */
  preload(): void {
    this.builder.preload();
  }

  /** The finished PDF of the bundle in the language (`en` English, any other code Spanish). */
  async build(bundle: ReportBundle, languageCode: string): Promise<Uint8Array> {
    return this.builder.build(reportDocument(bundle, languageCode));
  }

  /**
   * Builds the document, then asks the print service to print it under the name of the title
   * made safe with ".pdf"; the print dialog receives these A4 bytes whatever format it proposes.
   */
  async printReport(bundle: ReportBundle, languageCode: string): Promise<void> {
    const bytes = await this.build(bundle, languageCode);
    await this.printer().printPdf(`${_safeFileName(bundle.title)}.pdf`, bytes);
    // Opening the viewer or the print dialog is a long step of its own: what the caller does next
    // (the page drawn again without its spinner) waits for the following task.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Stops the PDF writer's thread (the page is gone); a later call starts it again. */
  dispose(): void {
    this.builder.dispose();
  }
}
