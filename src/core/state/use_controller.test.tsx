// @vitest-environment happy-dom
import { act, StrictMode, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from './store';
import { useController } from './use_controller';

// React looks at this flag when `act` is used and warns if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A controller whose start "loads" after a turn, as a page's first request would. */
class Probe extends Store<{ loaded: boolean }> {
  static made: Probe[] = [];
  /**
   * Read before the constructor pushes the probe, so the id is its index in `made`: 0 for the
   * first.
   */
  readonly id = Probe.made.length;
  starts = 0;

  constructor() {
    super({ loaded: false });
    Probe.made.push(this);
  }

  async start(): Promise<void> {
    this.starts++;
    await Promise.resolve();
    this.set({ loaded: true });
  }
}

function Page({ startBeforePaint = false }: { startBeforePaint?: boolean }) {
  const [probe, state] = useController(
    () => new Probe(),
    (p) => p.start(),
    { startBeforePaint },
  );
  return <p data-probe={probe.id}>{state.loaded ? 'cargado' : 'cargando'}</p>;
}

/** Writes down, as the page is put in the document (before a paint), how many probes have started. */
function BeforePaint({ seen }: { seen: number[] }) {
  useLayoutEffect(() => {
    seen.push(Probe.made.filter((p) => p.starts > 0).length);
  }, [seen]);
  return null;
}

let root: Root | null = null;
let host: HTMLElement;

async function mount(node: ReactNode): Promise<void> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The async form of `act` also flushes effects and the awaited turn inside `start`, so the
  // loaded state is already drawn when `mount` resolves.
  await act(async () => root!.render(node));
}

afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  host.remove();
  Probe.made = [];
});

/** The controllers started and not disposed: the ones that can still change the page. */
const live = () => Probe.made.filter((p) => p.starts > 0 && !p.isDisposed);

describe('useController', () => {
  it.each([
    ['the production build', (node: ReactNode) => node],
    ['StrictMode (clean-up and a second effect run)', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('in %s: one started controller shows its loaded state, and goes with the page', async (_, wrap) => {
    await mount(wrap(<Page />));
    const shown = host.querySelector('p')!;
    expect(shown.textContent).toBe('cargado');
    // In StrictMode the first started probe is disposed by the clean-up and a fresh one takes its
    // place; React also calls the `create` initializer twice there, leaving a probe that never
    // starts. `live` drops both kinds, so one id with one start remains.
    expect(live().map((p) => [p.id, p.starts])).toEqual([[Number(shown.dataset.probe), 1]]);
    await act(async () => root!.unmount());
    // Keeps `afterEach` from unmounting the same root a second time.
    root = null;
    expect(live()).toEqual([]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with startBeforePaint %s, started before the paint: %s', async (startBeforePaint, started) => {
    const seen: number[] = [];
    // Layout effects of siblings run in tree order, so `Page` has to stand before `BeforePaint`: a
    // start in a layout effect is then counted as 1, while one in `useEffect` comes later and
    // leaves 0.
    await mount(
      <>
        <Page startBeforePaint={startBeforePaint} />
        <BeforePaint seen={seen} />
      </>,
    );
    expect(seen).toEqual([started]);
    expect(host.querySelector('p')!.textContent).toBe('cargado');
    expect(live()).toHaveLength(1);
  });
});
