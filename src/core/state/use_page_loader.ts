import { useCallback, useEffect, useRef, useState } from 'react';
import { PageLoader, initialLoadState, type LoadState } from './page_loader';

/**
 * Runs a page's load when the page is first built and exposes the state and `load`. `fetcher` and
 * `describeError` are read at call time, so they may close over the page's current filters.
 */
export function usePageLoader<T>(
  fetcher: () => Promise<T>,
  describeError: (error: unknown) => string,
  { auto = true }: { auto?: boolean } = {},
): LoadState<T> & { load: (options?: { refresh?: boolean }) => Promise<void>; setData: (data: T) => void } {
  const [state, setState] = useState<LoadState<T>>(initialLoadState<T>);
  const fetcherRef = useRef(fetcher);
  const describeRef = useRef(describeError);
  fetcherRef.current = fetcher;
  describeRef.current = describeError;
  const loaderRef = useRef<PageLoader<T> | null>(null);

  useEffect(() => {
    const loader = new PageLoader<T>(
      () => fetcherRef.current(),
      (e) => describeRef.current(e),
      setState,
    );
    loaderRef.current = loader;
    if (auto) void loader.load();
    return () => loader.dispose();
  }, [auto]);

  const load = useCallback(
    (options?: { refresh?: boolean }) => loaderRef.current?.load(options) ?? Promise.resolve(),
    [],
  );
  const setData = useCallback((data: T) => loaderRef.current?.setData(data), []);
  return { ...state, load, setData };
}

/** A ref that tells, after an await, whether the component is still mounted. */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
