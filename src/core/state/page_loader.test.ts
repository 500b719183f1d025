import { describe, expect, it } from 'vitest';
import { PageLoader, type LoadState } from './page_loader';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness() {
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const states: LoadState<string>[] = [];
  const loader = new PageLoader<string>(
    () => {
      const d = deferred<string>();
      pending.push(d);
      return d.promise;
    },
    (e) => `fallo: ${String((e as Error).message)}`,
    (s) => states.push(s),
  );
  return { loader, pending, states, last: () => states[states.length - 1]! };
}

describe('PageLoader', () => {
  it('loads, then refreshes keeping the data, and keeps it under a failed refresh', async () => {
    const h = harness();
    const first = h.loader.load();
    expect(h.last()).toMatchObject({ loading: true, refreshing: false });
    h.pending[0]!.resolve('A');
    await first;
    expect(h.last()).toEqual({ data: 'A', loading: false, refreshing: false, error: null });

    const refresh = h.loader.load({ refresh: true });
    expect(h.last()).toMatchObject({ data: 'A', refreshing: true, loading: false });
    h.pending[1]!.reject(new Error('caído'));
    await refresh;
    expect(h.last()).toEqual({ data: 'A', loading: false, refreshing: false, error: 'fallo: caído' });

    const again = h.loader.load({ refresh: true });
    expect(h.last().error).toBeNull();
    h.pending[2]!.resolve('B');
    await again;
    expect(h.last()).toMatchObject({ data: 'B', error: null });
  });

  it('drops a load that ends after a newer one started, and stays busy until the newest ends', async () => {
    const h = harness();
    const older = h.loader.load();
    const newer = h.loader.load({ refresh: true });
    h.pending[0]!.resolve('old');
    await older;
    expect(h.last()).toMatchObject({ data: null, loading: true, refreshing: true });
    h.pending[1]!.resolve('new');
    await newer;
    expect(h.last()).toMatchObject({ data: 'new', loading: false, refreshing: false });
  });

  it('applies nothing after dispose', async () => {
    const h = harness();
    const load = h.loader.load();
    const count = h.states.length;
    h.loader.dispose();
    h.pending[0]!.resolve('late');
    await load;
    expect(h.states).toHaveLength(count);
  });
});
