import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../network/api_exception';
import { CatalogPageController, visibleRecords } from './catalog_page_logic';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A controller over a fetch that answers from a queue of outcomes (a value, or an error to throw). */
function harness(permitted: boolean, outcomes: unknown[]) {
  const fetch = vi.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    return next as string;
  });
  const controller = new CatalogPageController<string>({
    permitted,
    fetch,
    describeLoadError: (e) => `carga: ${(e as Error).message}`,
    describeOperationError: (e) => `operación: ${(e as Error).message}`,
  });
  const notices: string[] = [];
  return { controller, fetch, notices, notify: (m: string) => notices.push(m) };
}

const api = (message: string) => new ApiException(message, { statusCode: 500 });

describe('CatalogPageController', () => {
  it('without permission sends nothing, not even on a refresh or a retry', async () => {
    const h = harness(false, ['A']);
    await h.controller.start();
    await h.controller.load();
    await h.controller.load({ refresh: true });
    await h.controller.execute(async () => undefined, 'hecho', h.notify);
    expect(h.fetch).not.toHaveBeenCalled();
    expect(h.controller.getState()).toMatchObject({ loading: false, error: null, catalog: null });
  });

  it.each([
    ['an ApiException shows its message', api('Servidor caído'), 'Servidor caído'],
    ['any other failure the load text with its own', new TypeError('raro'), 'carga: raro'],
  ])('a failed first load: %s', async (_, failure, message) => {
    const h = harness(true, [failure]);
    await h.controller.start();
    expect(h.controller.getState()).toMatchObject({ catalog: null, error: message, loading: false });
  });

  it('keeps the catalogue under a failed refresh, and the next load clears the banner', async () => {
    const h = harness(true, ['A', api('caído'), 'B']);
    await h.controller.start();
    await h.controller.load({ refresh: true });
    expect(h.controller.getState()).toMatchObject({ catalog: 'A', error: 'caído', refreshing: false });
    await h.controller.load({ refresh: true });
    expect(h.controller.getState()).toMatchObject({ catalog: 'B', error: null });
  });

  it('writes, reloads and confirms', async () => {
    const h = harness(true, ['A', 'B']);
    await h.controller.start();
    const write = vi.fn(async () => undefined);
    await h.controller.execute(write, 'Creada.', h.notify);
    expect(write).toHaveBeenCalledOnce();
    expect(h.controller.getState()).toMatchObject({ catalog: 'B', saving: false, error: null });
    expect(h.notices).toEqual(['Creada.']);
  });

  it.each([
    ['an ApiException', api('Ya existe.'), 'Ya existe.'],
    ['another failure', new Error('x'), 'operación: x'],
  ])(
    'a refused write (%s) shows banner and notice, keeps the list and reloads nothing',
    async (_, failure, message) => {
      const h = harness(true, ['A']);
      await h.controller.start();
      await h.controller.execute(() => Promise.reject(failure), 'Creada.', h.notify);
      expect(h.controller.getState()).toMatchObject({ catalog: 'A', saving: false, error: message });
      expect(h.notices).toEqual([message]);
      expect(h.fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('confirms a write whose reload failed, and shows the reload failure on its own', async () => {
    const h = harness(true, ['A', api('recarga caída')]);
    await h.controller.start();
    await h.controller.execute(async () => undefined, 'Creada.', h.notify);
    expect(h.notices).toEqual(['Creada.']);
    expect(h.controller.getState()).toMatchObject({ catalog: 'A', saving: false, error: 'recarga caída' });
  });

  it('drops an older load that ends after a newer one', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const queue = [first.promise, second.promise];
    const controller = new CatalogPageController<string>({
      permitted: true,
      fetch: () => queue.shift()!,
      describeLoadError: String,
      describeOperationError: String,
    });
    const a = controller.start();
    const b = controller.load({ refresh: true });
    second.resolve('nuevo');
    await b;
    first.resolve('viejo');
    await a;
    expect(controller.getState().catalog).toBe('nuevo');
  });

  it('applies and announces nothing once disposed', async () => {
    const write = deferred<void>();
    const h = harness(true, ['A', 'B']);
    await h.controller.start();
    const running = h.controller.execute(() => write.promise, 'Creada.', h.notify);
    h.controller.dispose();
    write.resolve();
    await running;
    expect(h.notices).toEqual([]);
    expect(h.controller.getState().saving).toBe(true);
  });
});

describe('search', () => {
  it('keeps catalogue order and gives nothing without a catalogue', () => {
    const list = ['beta', 'alpha', 'alphabet'];
    expect(visibleRecords(list, ' ALPH  ', (r) => [r])).toEqual(['alpha', 'alphabet']);
    expect(visibleRecords<string>(undefined, '', (r) => [r])).toEqual([]);
  });
});
