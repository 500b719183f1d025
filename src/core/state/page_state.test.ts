import { describe, expect, it } from 'vitest';
import { PageStateKernel, type PageState } from './page_state';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness({ enabled = true }: { enabled?: boolean } = {}) {
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const states: PageState<string>[] = [];
  const kernel = new PageStateKernel<string>({
    fetch: () => {
      const d = deferred<string>();
      pending.push(d);
      return d.promise;
    },
    describeError: (e) => `fallo: ${String((e as Error).message)}`,
    onChange: (s) => states.push(s),
    enabled,
  });
  return { kernel, pending, states, last: () => kernel.state };
}

/** A harness whose first load has brought `value`. */
async function loaded(value = 'A') {
  const h = harness();
  const first = h.kernel.load();
  h.pending[0]!.resolve(value);
  await first;
  return h;
}

describe('PageStateKernel loads', () => {
  it('loads, refreshes keeping the data, keeps it under a failed refresh, and clears the error on the next load', async () => {
    const h = harness();
    expect(h.last()).toEqual({
      data: null,
      loading: true,
      refreshing: false,
      error: null,
      loadingMore: false,
    });
    const first = h.kernel.load();
    h.pending[0]!.resolve('A');
    await first;
    expect(h.last()).toEqual({
      data: 'A',
      loading: false,
      refreshing: false,
      error: null,
      loadingMore: false,
    });

    const refresh = h.kernel.load({ refresh: true });
    expect(h.last()).toMatchObject({ data: 'A', refreshing: true, loading: false });
    h.pending[1]!.reject(new Error('caído'));
    await refresh;
    expect(h.last()).toEqual({
      data: 'A',
      loading: false,
      refreshing: false,
      error: 'fallo: caído',
      loadingMore: false,
    });

    const again = h.kernel.load({ refresh: true });
    expect(h.last().error).toBeNull();
    h.pending[2]!.resolve('B');
    await again;
    expect(h.last()).toMatchObject({ data: 'B', error: null });
  });

  it('drops a load overtaken by a newer one, and stays busy until the newest ends', async () => {
    const h = harness();
    const older = h.kernel.load();
    const newer = h.kernel.load({ refresh: true });
    h.pending[0]!.resolve('old');
    await older;
    expect(h.last()).toMatchObject({ data: null, loading: true, refreshing: true });
    h.pending[1]!.resolve('new');
    await newer;
    expect(h.last()).toMatchObject({ data: 'new', loading: false, refreshing: false });

    // A failure of an overtaken load leaves no banner either.
    const failing = h.kernel.load({ refresh: true });
    const winning = h.kernel.load({ refresh: true });
    h.pending[3]!.resolve('newest');
    await winning;
    h.pending[2]!.reject(new Error('tarde'));
    await failing;
    expect(h.last()).toMatchObject({ data: 'newest', error: null, refreshing: false });
  });

  it('drops an overtaken first load that ends last, and keeps refreshing while the newest runs after an older failure', async () => {
    const h = await loaded();
    const older = h.kernel.load();
    const newer = h.kernel.load({ refresh: true });
    expect(h.last()).toMatchObject({ loading: true, refreshing: true });
    h.pending[2]!.resolve('new');
    await newer;
    expect(h.last()).toMatchObject({ data: 'new', loading: false, refreshing: false });
    h.pending[1]!.resolve('old');
    await older;
    expect(h.last().data).toBe('new');

    const failing = h.kernel.load({ refresh: true });
    const newest = h.kernel.load({ refresh: true });
    h.pending[3]!.reject(new Error('tarde'));
    await failing;
    expect(h.last()).toMatchObject({ refreshing: true, error: null });
    h.pending[4]!.reject(new Error('caído'));
    await newest;
    expect(h.last()).toMatchObject({ data: 'new', refreshing: false, error: 'fallo: caído' });
    expect(h.kernel.busy).toBe(false);
  });

  it('drops a running load when a newer one fails at once without sending anything', async () => {
    const h = await loaded();
    const running = h.kernel.load({ refresh: true });
    await h.kernel.load({ refresh: true, fetch: () => Promise.reject(new Error('nada que cargar')) });
    expect(h.last()).toMatchObject({ refreshing: false, error: 'fallo: nada que cargar' });
    h.pending[1]!.resolve('tarde');
    await running;
    expect(h.last()).toMatchObject({ data: 'A', error: 'fallo: nada que cargar' });
    expect(h.kernel.busy).toBe(false);
  });

  it('clears the busy flags even when the page fails to take the result', async () => {
    const kernel = new PageStateKernel<string>({
      fetch: async () => 'A',
      describeError: () => 'fallo',
      onChange: (s) => {
        if (s.data !== null && !s.loading && s.error === null) throw new Error('render');
      },
    });
    await kernel.load().catch(() => undefined);
    expect([kernel.state.loading, kernel.state.refreshing, kernel.busy]).toEqual([false, false, false]);
  });

  it('applies nothing after dispose', async () => {
    const h = harness();
    const load = h.kernel.load();
    const count = h.states.length;
    h.kernel.dispose();
    h.pending[0]!.resolve('late');
    await load;
    await h.kernel.load();
    expect([h.states.length, h.pending.length]).toEqual([count, 1]);
  });
});

describe('PageStateKernel permission switch', () => {
  it('sends nothing and is not loading while disabled', async () => {
    const h = harness({ enabled: false });
    expect(h.last()).toEqual({
      data: null,
      loading: false,
      refreshing: false,
      error: null,
      loadingMore: false,
    });
    await h.kernel.load();
    await h.kernel.load({ refresh: true });
    await h.kernel.loadSilently();
    expect([h.pending.length, h.states.length, h.kernel.busy]).toEqual([0, 0, false]);
  });

  it('turned off mid-load drops the load and leaves the page idle; turned on, it loads again', async () => {
    const h = harness();
    const load = h.kernel.load();
    h.kernel.setEnabled(false);
    expect(h.last()).toMatchObject({ loading: false, refreshing: false });
    h.pending[0]!.resolve('sin permiso');
    await load;
    expect(h.last().data).toBeNull();
    h.kernel.setEnabled(true);
    const next = h.kernel.load();
    h.pending[1]!.resolve('con permiso');
    await next;
    expect(h.last().data).toBe('con permiso');
  });
});

describe('PageStateKernel silent loads', () => {
  it('replace the data and remove the banner or the error card without any busy flag', async () => {
    const h = harness();
    const first = h.kernel.load();
    h.pending[0]!.reject(new Error('caído'));
    await first;
    expect(h.last()).toMatchObject({ data: null, error: 'fallo: caído' });
    const silent = h.kernel.loadSilently();
    expect(h.last()).toMatchObject({ loading: false, refreshing: false });
    h.pending[1]!.resolve('vuelta');
    await silent;
    expect(h.last()).toEqual({
      data: 'vuelta',
      loading: false,
      refreshing: false,
      error: null,
      loadingMore: false,
    });
  });

  it('are skipped while a load or another silent load runs, and a failure changes nothing', async () => {
    const h = harness();
    const first = h.kernel.load();
    await h.kernel.loadSilently();
    expect(h.pending).toHaveLength(1);
    h.pending[0]!.resolve('A');
    await first;

    const silent = h.kernel.loadSilently();
    await h.kernel.loadSilently();
    expect(h.pending).toHaveLength(2);
    const before = h.states.length;
    h.pending[1]!.reject(new Error('sin red'));
    await silent;
    expect([h.states.length, h.last()]).toEqual([
      before,
      { data: 'A', loading: false, refreshing: false, error: null, loadingMore: false },
    ]);
  });

  it.each([
    ['succeeds', 'R', { data: 'R', error: null }],
    ['fails', new Error('caído'), { data: 'A', error: 'fallo: caído' }],
  ] as const)(
    'started before a refresh are dropped when they answer after it, or while it runs (the refresh %s)',
    async (_, refreshOutcome, expected) => {
      for (const silentAnswersFirst of [false, true]) {
        const h = await loaded('A');
        const silent = h.kernel.loadSilently();
        const refresh = h.kernel.load({ refresh: true });
        const settleRefresh = () =>
          typeof refreshOutcome === 'string'
            ? h.pending[2]!.resolve(refreshOutcome)
            : h.pending[2]!.reject(refreshOutcome);
        if (silentAnswersFirst) {
          h.pending[1]!.resolve('silencioso');
          await silent;
          expect(h.last()).toMatchObject({ data: 'A', refreshing: true });
          settleRefresh();
          await refresh;
        } else {
          settleRefresh();
          await refresh;
          h.pending[1]!.resolve('silencioso');
          await silent;
        }
        expect(h.last()).toMatchObject({ ...expected, refreshing: false, loading: false });
      }
    },
  );

  it('are skipped while a further page loads, and overtake an operation reload that answers later', async () => {
    const h = await loaded('A');
    const more = deferred<string>();
    const next = h.kernel.loadMore((data) => more.promise.then((page) => data + page));
    await h.kernel.loadSilently();
    expect(h.pending).toHaveLength(1);
    more.resolve('B');
    await next;

    const reload = h.kernel.reloadForOperation();
    const silent = h.kernel.loadSilently();
    h.pending[2]!.resolve('nuevo');
    await silent;
    h.pending[1]!.resolve('viejo');
    await reload;
    expect(h.last()).toMatchObject({ data: 'nuevo', error: null });
  });

  it('apply nothing after dispose', async () => {
    const h = harness();
    const first = h.kernel.load();
    h.pending[0]!.resolve('A');
    await first;
    const silent = h.kernel.loadSilently();
    h.kernel.dispose();
    h.pending[1]!.resolve('tarde');
    await silent;
    expect(h.last().data).toBe('A');
  });
});

describe('PageStateKernel reload after an operation', () => {
  it('applies its data without a busy flag and overtakes a refresh under way', async () => {
    const h = harness();
    const first = h.kernel.load();
    h.pending[0]!.resolve('A');
    await first;
    const refresh = h.kernel.load({ refresh: true });
    const reload = h.kernel.reloadForOperation();
    h.pending[2]!.resolve('tras operación');
    await reload;
    expect(h.last()).toMatchObject({ data: 'tras operación', refreshing: false });
    h.pending[1]!.resolve('viejo');
    await refresh;
    expect(h.last().data).toBe('tras operación');
  });

  it('throws its failure to the caller and keeps the data, recording no error itself', async () => {
    const h = harness();
    const first = h.kernel.load();
    h.pending[0]!.resolve('A');
    await first;
    const reload = h.kernel.reloadForOperation();
    h.pending[1]!.reject(new Error('caído'));
    await expect(reload).rejects.toThrow('caído');
    expect(h.last()).toMatchObject({ data: 'A', error: null });
  });

  it('sends nothing while the kernel is disabled', async () => {
    const h = await loaded('A');
    h.kernel.setEnabled(false);
    const count = h.states.length;
    await h.kernel.reloadForOperation();
    expect([h.pending.length, h.states.length, h.last().data]).toEqual([1, count, 'A']);
  });
});

describe('PageStateKernel further pages', () => {
  it('appends a page, one at a time and none while a load runs', async () => {
    const h = await loaded();
    const more = deferred<string>();
    const next = h.kernel.loadMore((data) => more.promise.then((page) => data + page));
    expect([h.last().loadingMore, h.kernel.canLoadMore]).toEqual([true, false]);
    await h.kernel.loadMore(async () => 'otra');
    more.resolve('B');
    await next;
    expect(h.last()).toMatchObject({ data: 'AB', loadingMore: false });

    const refresh = h.kernel.load({ refresh: true });
    expect(h.kernel.canLoadMore).toBe(false);
    h.pending[1]!.resolve('C');
    await refresh;
    expect(h.kernel.canLoadMore).toBe(true);
  });

  it('drops a page whose answer comes after a refresh started', async () => {
    const h = await loaded();
    const more = deferred<string>();
    const next = h.kernel.loadMore((data) => more.promise.then((page) => data + page));
    const refresh = h.kernel.load({ refresh: true });
    expect(h.last().loadingMore).toBe(false);
    h.pending[1]!.resolve('R');
    await refresh;
    more.resolve('tarde');
    await next;
    expect(h.last()).toMatchObject({ data: 'R', loadingMore: false, error: null });
  });

  it('keeps the data under its own message when a page fails, and offers it again', async () => {
    const h = await loaded();
    await h.kernel.loadMore(
      () => Promise.reject(new Error('sin red')),
      (e) => `más: ${(e as Error).message}`,
    );
    expect(h.last()).toMatchObject({ data: 'A', loadingMore: false, error: 'más: sin red' });
    expect(h.kernel.canLoadMore).toBe(true);
  });
});

describe('PageStateKernel loads of their own, in stages', () => {
  type KeyedError = { readonly key: string };

  function staged() {
    const states: PageState<string, KeyedError>[] = [];
    const kernel = new PageStateKernel<string, KeyedError>({
      fetch: () => Promise.resolve('página'),
      describeError: (e) => ({ key: (e as Error).message }),
      onChange: (s) => states.push(s),
    });
    const first = deferred<string>();
    const rest = deferred<string>();
    const shown: boolean[] = [];
    let restAsked = false;
    const load = (refresh = false) =>
      kernel.load({
        refresh,
        fetch: async (show) => {
          const part = await first.promise;
          const current = show(part);
          shown.push(current);
          if (!current) return part;
          restAsked = true;
          return part + (await rest.promise);
        },
      });
    return { kernel, states, first, rest, shown, load, restAsked: () => restAsked };
  }

  it('shows the first stage while the rest loads, busy all along, and keeps it under a failure of the rest', async () => {
    const h = staged();
    const load = h.load();
    h.first.resolve('A');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.kernel.state).toMatchObject({ data: 'A', loading: true, error: null });
    h.rest.reject(new Error('history.loadError'));
    await load;
    expect(h.kernel.state).toMatchObject({ data: 'A', loading: false, error: { key: 'history.loadError' } });
    // The page never looked idle before the load ended.
    expect(h.states.findIndex((s) => !s.loading)).toBe(h.states.length - 1);
    h.kernel.setError({ key: 'otro' });
    expect(h.kernel.state.error).toEqual({ key: 'otro' });
  });

  it('ends with the whole data', async () => {
    const h = staged();
    const load = h.load(true);
    h.first.resolve('A');
    h.rest.resolve('B');
    await load;
    expect(h.kernel.state).toMatchObject({ data: 'AB', refreshing: false, error: null });
  });

  it.each<[string, (kernel: PageStateKernel<string, KeyedError>) => Promise<void> | void]>([
    ['a newer load', (kernel) => kernel.load({ refresh: true })],
    ['dispose', (kernel) => kernel.dispose()],
  ])('shows nothing once overtaken by %s, and tells the load to stop', async (_label, overtake) => {
    const h = staged();
    const load = h.load();
    const newer = overtake(h.kernel);
    await newer;
    const before = h.kernel.state;
    h.first.resolve('tarde');
    await load;
    expect([h.shown, h.restAsked(), h.kernel.state]).toEqual([[false], false, before]);
  });
});
