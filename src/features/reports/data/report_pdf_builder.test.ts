/*
 * Checks that builds share one worker, that each answer reaches the request with its id, and that
 * a worker which cannot start gives way to a fallback builder. The tests pass in a factory of fake
 * workers and a recording fallback, so no real thread or PDF writer runs. The test itself plays
 * the worker's side: a build stays pending until `answer`, `fail` or `dispose` is called, so its
 * promise is kept and awaited only afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { ReportDocument } from './report_document';
import { WorkerPdfBuilder, type PdfWorker, type ReportPdfBuilder } from './report_pdf_builder';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './report_pdf_worker';

const doc = (title: string): ReportDocument => ({
  title,
  context: '',
  subject: '',
  pageOf: '',
  metrics: [],
  sections: [],
  noAlarms: null,
});

/** A worker that keeps what it is sent and answers when told to. */
class FakeWorker implements PdfWorker {
  onmessage: ((event: MessageEvent<PdfWorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: PdfWorkerRequest[] = [];
  terminated = false;
  postMessage(request: PdfWorkerRequest): void {
    this.received.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(answer: PdfWorkerAnswer): void {
    // With no handler set the answer is dropped silently, and a build awaiting it would hang until
    // the test times out.
    this.onmessage?.({ data: answer } as MessageEvent<PdfWorkerAnswer>);
  }
  fail(): void {
    this.onerror?.({ message: 'failed to load', preventDefault() {} } as ErrorEvent);
  }
}

/** The page's-thread builder as a stand-in: it names the documents it built. */
class RecordingBuilder implements ReportPdfBuilder {
  readonly built: string[] = [];
  preloads = 0;
  preload(): void {
    this.preloads += 1;
  }
  async build(d: ReportDocument): Promise<Uint8Array> {
    this.built.push(d.title);
    // The "main" prefix shows which builder made the bytes: "main A" here, against "pdf A" from
    // the fake worker.
    return new TextEncoder().encode(`main ${d.title}`);
  }
  dispose(): void {}
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('PDF worker', () => {
  it('builds in one worker, started by the preload; answers go to their own request', async () => {
    const workers: FakeWorker[] = [];
    const fallback = new RecordingBuilder();
    const builder = new WorkerPdfBuilder(() => {
      workers.push(new FakeWorker());
      return workers.at(-1)!;
    }, fallback);
    builder.preload();
    const first = builder.build(doc('A'));
    const second = builder.build(doc('B'));
    const [worker] = workers;
    expect(workers).toHaveLength(1);
    // The preload also posts a request, one without a document, hence the leading null.
    expect(worker!.received.map((r) => r.doc?.title ?? null)).toEqual([null, 'A', 'B']);
    const [, a, b] = worker!.received;
    // B is answered before A, and with an error: matching by order of arrival would reject the
    // first build instead of the second.
    worker!.answer({ id: b!.id, error: 'Layout failed' });
    worker!.answer({ id: a!.id, bytes: new TextEncoder().encode('pdf A') });
    expect(text(await first)).toBe('pdf A');
    await expect(second).rejects.toThrow('Layout failed');
    expect(fallback.built).toEqual([]);

    // The page is left: the worker goes, and a later print starts another.
    const pending = builder.build(doc('C'));
    builder.dispose();
    expect(worker!.terminated).toBe(true);
    await expect(pending).rejects.toThrow();
    // Not awaited, because the second fake worker never answers.
    void builder.build(doc('D'));
    expect(workers).toHaveLength(2);
  });

  it.each([
    ['cannot be created', 'create'],
    ['fails to load its script', 'load'],
  ])('builds on the page thread instead when the worker %s', async (_, how) => {
    const fallback = new RecordingBuilder();
    const worker = new FakeWorker();
    let created = 0;
    const builder = new WorkerPdfBuilder(() => {
      created += 1;
      if (how === 'create') throw new Error('Worker is not defined');
      return worker;
    }, fallback);
    builder.preload();
    const first = builder.build(doc('A'));
    // The load failure comes after the preload and build A were requested, so both have to move to
    // the fallback.
    if (how === 'load') worker.fail();
    expect(text(await first)).toBe('main A');
    expect(text(await builder.build(doc('B')))).toBe('main B');
    // The worker is not tried again, and the preload went to the page thread's writer.
    expect(created).toBe(1);
    expect(fallback.built).toEqual(['A', 'B']);
    expect(fallback.preloads).toBe(1);
  });
});
