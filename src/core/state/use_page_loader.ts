import { usePageState, type PageStateHandle } from './use_page_state';

/**
 * The earlier name of the page state, kept for pages not yet moved: use `usePageState`, which adds
 * the permission switch, the silent reload and the shell's refresh action.
 */
export type { PageState as LoadState } from './page_state';
export { useMountedRef } from './use_page_state';

export function usePageLoader<T>(
  fetcher: () => Promise<T>,
  describeError: (error: unknown) => string,
  { auto = true }: { auto?: boolean } = {},
): PageStateHandle<T> {
  return usePageState({ fetch: fetcher, describeError, auto });
}
