// The parts of the PDF writer's browser build that the printed report uses.
declare module 'pdfmake/build/pdfmake' {
  export interface PdfOutput {
    getBuffer(): Promise<Uint8Array>;
  }
  export interface PdfWriter {
    addVirtualFileSystem(vfs: Record<string, string>): void;
    createPdf(definition: object, options?: object): PdfOutput;
  }
  const writer: PdfWriter;
  export default writer;
}

declare module 'pdfmake/build/vfs_fonts' {
  /** Font files by name, each as base64. */
  const vfs: Record<string, string>;
  export default vfs;
}
