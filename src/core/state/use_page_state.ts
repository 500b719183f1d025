import { useCallback, useEffect, useRef, useState } from 'react';
import { useFirstScreenHold } from './first_screen';
import { PageStateKernel, initialPageState, type PageState } from './page_state';
import { startSilentReload } from './silent_reload';
import { useLatest } from './use_latest';

/**
 * A data page's state, loaded by the one page rule of `PageStateKernel`.
 *
 *   const state = usePageState({
 *     fetch: () => service.fetch(),
 *     describeError: (e) => failureMessage(e, t.zonesLoadError),
 *     enabled: user.canManage,       // without permission: nothing is sent, not loading
 *     silentIntervalMs: 10_000,      // optional timer reload (no flag, failures ignored)
 *   });
 *   state.load({ refresh: true });   // pull-to-refresh and the shell's refresh action
 *
 * The first load starts when the page is built (and again when `enabled` turns on) unless `auto` is
 * false. `fetch` and `describeError` are read at call time, so they may close over the page's
 * current filters. `mounted` tells, after an await, whether the page is still shown.
 */
export interface PageStateHandle<T> extends PageState<T> {
  load: (options?: { refresh?: boolean }) => Promise<void>;
  loadSilently: () => Promise<void>;
  /** A further page onto the data (see the kernel); `canLoadMore` tells whether it may start. */
  loadMore: (fetchMore: (data: T) => Promise<T>, describeError?: (error: unknown) => string) => Promise<void>;
  canLoadMore: boolean;
  /** The strict reload of an operation: applies the data, throws its failure (see the kernel). */
  reloadForOperation: () => Promise<void>;
  setData: (data: T) => void;
  setError: (message: string | null) => void;
  /** The shell's refresh action: absent while a first load runs or the page is disabled. */
  onRefresh: (() => void) | undefined;
  enabled: boolean;
  mounted: { readonly current: boolean };
}

export interface UsePageStateOptions<T> {
  fetch: () => Promise<T>;
  describeError: (error: unknown) => string;
  /** False: the page sends nothing and is not loading. True unless given. */
  enabled?: boolean;
  /** Starts the first load when the page is built. True unless given. */
  auto?: boolean;
  /** Reloads silently at this interval from the page's creation until it goes. */
  silentIntervalMs?: number;
}

export function usePageState<T>({
  fetch,
  describeError,
  enabled = true,
  auto = true,
  silentIntervalMs,
}: UsePageStateOptions<T>): PageStateHandle<T> {
  const [state, setState] = useState<PageState<T>>(() => initialPageState<T>(enabled));
  const fetchRef = useLatest(fetch);
  const describeRef = useLatest(describeError);
  const enabledRef = useLatest(enabled);
  const kernelRef = useRef<PageStateKernel<T> | null>(null);
  const mounted = useMountedRef();
  // A page's first load holds back the work that waits for the first screen.
  useFirstScreenHold(auto && state.loading && state.data === null);

  useEffect(() => {
    const kernel = new PageStateKernel<T>({
      fetch: () => fetchRef.current(),
      describeError: (e) => describeRef.current(e),
      onChange: setState,
      enabled: enabledRef.current,
    });
    kernelRef.current = kernel;
    if (auto) void kernel.load();
    return () => kernel.dispose();
  }, [auto, fetchRef, describeRef, enabledRef]);

  useEffect(() => {
    const kernel = kernelRef.current;
    if (kernel === null || kernel.enabled === enabled) return;
    kernel.setEnabled(enabled);
    if (enabled && auto) void kernel.load();
  }, [enabled, auto]);

  useEffect(() => {
    if (silentIntervalMs === undefined) return;
    return startSilentReload(() => kernelRef.current?.loadSilently() ?? Promise.resolve(), silentIntervalMs);
  }, [silentIntervalMs]);

  const load = useCallback(
    (options?: { refresh?: boolean }) => kernelRef.current?.load(options) ?? Promise.resolve(),
    [],
  );
  const loadSilently = useCallback(() => kernelRef.current?.loadSilently() ?? Promise.resolve(), []);
  const loadMore = useCallback(
    (fetchMore: (data: T) => Promise<T>, describe?: (error: unknown) => string) =>
      kernelRef.current?.loadMore(fetchMore, describe) ?? Promise.resolve(),
    [],
  );
  const reloadForOperation = useCallback(
    () => kernelRef.current?.reloadForOperation() ?? Promise.resolve(),
    [],
  );
  const setData = useCallback((data: T) => kernelRef.current?.setData(data), []);
  const setError = useCallback((message: string | null) => kernelRef.current?.setError(message), []);
  const refresh = useCallback(() => void kernelRef.current?.load({ refresh: true }), []);
  return {
    ...state,
    load,
    loadSilently,
    loadMore,
    canLoadMore:
      enabled && state.data !== null && !state.loading && !state.refreshing && state.loadingMore !== true,
    reloadForOperation,
    setData,
    setError,
    onRefresh: state.loading || !enabled ? undefined : refresh,
    enabled,
    mounted,
  };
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
