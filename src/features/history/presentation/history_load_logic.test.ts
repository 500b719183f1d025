import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { HistoryFormatException } from '../data/history_service';
import {
  catalogLoadError,
  historyLoadError,
  HistoryLoadSequence,
  type HistoryLoadOutcome,
} from './history_load_logic';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('history load sequence', () => {
  it('drops a load that ends after a newer one started, and stays busy until the newest ends', async () => {
    const sequence = new HistoryLoadSequence(undefined, false);
    const applied: HistoryLoadOutcome<string>[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();

    const first = sequence.run(
      false,
      () => older.promise,
      (o) => applied.push(o),
    );
    const second = sequence.run(
      true,
      () => newer.promise,
      (o) => applied.push(o),
    );
    expect([sequence.isLoading, sequence.isRefreshing]).toEqual([true, true]);

    newer.resolve('new');
    expect(await second).toBe(true);
    expect([sequence.isLoading, sequence.isRefreshing]).toEqual([false, false]);

    older.resolve('old');
    expect(await first).toBe(false);
    expect(applied).toEqual([{ ok: true, value: 'new' }]);
  });

  it('keeps the busy state while the newest load runs, though an older one ended first', async () => {
    const sequence = new HistoryLoadSequence(undefined, false);
    const applied: unknown[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = sequence.run(
      true,
      () => older.promise,
      (o) => applied.push(o),
    );
    const second = sequence.run(
      true,
      () => newer.promise,
      (o) => applied.push(o),
    );

    older.reject(new ApiException('tarde'));
    expect(await first).toBe(false);
    expect(sequence.isRefreshing).toBe(true);

    newer.reject(new ApiException('caído'));
    expect(await second).toBe(true);
    expect(sequence.isBusy).toBe(false);
    expect(applied).toEqual([{ ok: false, error: new ApiException('caído') }]);
  });

  it('drops running loads when a load sends nothing, and everything once disposed', async () => {
    const changes: boolean[] = [];
    const sequence = new HistoryLoadSequence(() => changes.push(sequence.isBusy));
    expect(sequence.isLoading).toBe(true);
    const running = deferred<number>();
    const pending = sequence.run(
      false,
      () => running.promise,
      () => changes.push(true),
    );
    sequence.skip();
    expect(sequence.isBusy).toBe(false);
    running.resolve(1);
    expect(await pending).toBe(false);

    const ticket = sequence.begin();
    sequence.dispose();
    expect([sequence.isCurrent(ticket), sequence.end(ticket)]).toEqual([false, false]);
    expect(changes).toEqual([true, false, true]);
  });

  it('clears the busy flags even when applying the outcome fails', async () => {
    const sequence = new HistoryLoadSequence();
    const run = sequence.run(
      false,
      async () => 1,
      () => {
        throw new Error('render');
      },
    );
    await expect(run).rejects.toThrow('render');
    expect(sequence.isBusy).toBe(false);
  });
});

describe('load failure texts', () => {
  it.each<[string, unknown, unknown]>([
    ['an ApiException', new ApiException('Sin conexión', { statusCode: 503 }), { message: 'Sin conexión' }],
    [
      'the flange format error',
      new HistoryFormatException('No se pudo obtener la configuración de la brida.'),
      { message: 'No se pudo obtener la configuración de la brida.' },
    ],
    ['another error', new TypeError('x is undefined'), { message: 'TypeError: x is undefined' }],
    ['a thrown text', 'FormatException: a FormatException: b', { message: 'a FormatException: b' }],
  ])('a history load failing with %s', (_label, error, text) => {
    expect(historyLoadError(error)).toEqual(text);
  });

  it('shows a catalog ApiException as sent and anything else as the page sentence', () => {
    expect(catalogLoadError(new ApiException('Prohibido'))).toEqual({ message: 'Prohibido' });
    expect(catalogLoadError(new Error('boom'))).toEqual({ textKey: 'history.loadError' });
  });
});
