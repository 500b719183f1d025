import type { ReportDocument } from './report_document';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './report_pdf_worker';
import { loadPdfWriter, writeReportPdf } from './report_pdf_writer';

/** Turns report documents into PDF bytes, on some thread. */
export interface ReportPdfBuilder {
  /** Loads the PDF writer and its fonts ahead of the first print; failures wait for the print. */
  preload(): void;
  build(doc: ReportDocument): Promise<Uint8Array>;
  /** Lets go of the thread and what it holds; a later call starts again. */
  dispose(): void;
}

/** The next task of the thread's event loop: what runs in between gets its turn. */
function _nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Where no worker can be had: the document is built on the page's thread, which it gives back
 * every few milliseconds while it lays the pages out.
 */
export class MainThreadPdfBuilder implements ReportPdfBuilder {
  preload(): void {
    void loadPdfWriter().catch(() => undefined);
  }

  build(doc: ReportDocument): Promise<Uint8Array> {
    return writeReportPdf(doc, _nextTask);
  }

  dispose(): void {}
}

/** The part of a Worker that the builder talks to. */
export interface PdfWorker {
  onmessage: ((event: MessageEvent<PdfWorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: PdfWorkerRequest): void;
  terminate(): void;
}

function _reportWorker(): PdfWorker {
  return new Worker(new URL('./report_pdf_worker.ts', import.meta.url), {
    type: 'module',
    name: 'report-pdf',
  }) as PdfWorker;
}

interface Pending {
  readonly doc: ReportDocument | null;
  resolve(bytes: Uint8Array): void;
  reject(error: unknown): void;
}

/**
 * Builds in a web worker, started on first use (a preload or a print). A worker that cannot start
 * or dies (no module workers, a script that does not load) is not tried again: what it had in
 * hand and every later document are built on the page's thread instead.
 */
export class WorkerPdfBuilder implements ReportPdfBuilder {
  private worker: PdfWorker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly create: () => PdfWorker = _reportWorker,
    private readonly fallback: ReportPdfBuilder = new MainThreadPdfBuilder(),
  ) {}

  preload(): void {
    void this.send(null).catch(() => undefined);
  }

  async build(doc: ReportDocument): Promise<Uint8Array> {
    return this.send(doc);
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new Error('The report printing was closed.'));
  }

  private send(doc: ReportDocument | null): Promise<Uint8Array> {
    const worker = this.broken ? null : this.started();
    if (worker === null) return this.instead(doc);
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { doc, resolve, reject });
      worker.postMessage({ id, doc });
    });
  }

  /** The fallback's answer to a request: a preload loads the writer here, a document is built. */
  private instead(doc: ReportDocument | null): Promise<Uint8Array> {
    if (doc !== null) return this.fallback.build(doc);
    this.fallback.preload();
    return Promise.resolve(new Uint8Array(0));
  }

  private started(): PdfWorker | null {
    if (this.worker !== null) return this.worker;
    let worker: PdfWorker;
    try {
      worker = this.create();
    } catch {
      this.broken = true;
      return null;
    }
    worker.onmessage = (event) => {
      const answer = event.data;
      const p = this.pending.get(answer.id);
      if (p === undefined) return;
      this.pending.delete(answer.id);
      if ('error' in answer) p.reject(new Error(answer.error));
      else p.resolve(answer.bytes);
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.broken = true;
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const p of waiting) this.instead(p.doc).then(p.resolve, p.reject);
    };
    this.worker = worker;
    return worker;
  }
}

/** A worker where the platform has them, the page's thread elsewhere. */
export function defaultPdfBuilder(): ReportPdfBuilder {
  return typeof Worker === 'function' ? new WorkerPdfBuilder() : new MainThreadPdfBuilder();
}
