import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

/** What `useController` needs of a controller (a `Store` subclass has all but its start). */
export interface PageController<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/**
 * A page's controller for as long as the page is shown, and its current state:
 *
 *   const [act, state] = useController(
 *     () => new ReportsPageController(new ReportsService(), printer),
 *     (c) => c.start(),
 *   );
 *
 * `create` builds the controller (no requests yet: a constructor only sets up); `start` runs when the
 * page is shown, and the controller is disposed when it goes. Both are taken from the first render:
 * what changes later (the language, say) reaches the controller through a ref it reads at call time.
 *
 * React's development mode runs an effect's clean-up and then the effect again on the same page;
 * the disposed controller is then replaced by a fresh one, which starts, so the page loads as it
 * does in the production build.
 *
 * `startBeforePaint` starts the controller as the page is put in the document, before the browser
 * paints it, instead of after that paint: a page opened from the menu sends its first request a
 * frame sooner (about 50 ms at 4x CPU). Also taken from the first render.
 */
export function useController<C extends PageController<unknown>>(
  create: () => C,
  start: (controller: C) => unknown,
  { startBeforePaint = false }: { startBeforePaint?: boolean } = {},
): readonly [C, ReturnType<C['getState']>] {
  const [setup] = useState(() => ({
    create,
    start,
    useStartEffect: startBeforePaint ? useLayoutEffect : useEffect,
  }));
  const [controller, setController] = useState(create);
  const retired = useRef<C | null>(null);
  const state = useSyncExternalStore(controller.subscribe, controller.getState) as ReturnType<C['getState']>;

  setup.useStartEffect(() => {
    if (retired.current === controller) {
      // The clean-up ran and the page stays: it goes on with a controller of its own.
      setController(() => setup.create());
      return;
    }
    void setup.start(controller);
    return () => {
      retired.current = controller;
      controller.dispose();
    };
  }, [controller, setup]);

  return [controller, state] as const;
}
