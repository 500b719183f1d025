/**
 * The most requests the web view sends to one server at once (Chromium's connections per host).
 * A request beyond that waits in the web view's own queue while its time limit already runs, so
 * callers that send many requests together keep to this bound instead.
 */
export const PARALLEL_REQUESTS = 6;

/**
 * Runs `task` for every item, at most `limit` at a time, each started as soon as a place is free,
 * and waits for all of them. The results keep the items' order. When tasks fail, every task still
 * runs to its end and then the failure that occurred first is raised.
 */
export async function allBounded<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let failure: { error: unknown } | null = null;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const index = next;
      next += 1;
      try {
        results[index] = await task(items[index]!, index);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  const workers = Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker);
  await Promise.all(workers);
  if (failure !== null) throw (failure as { error: unknown }).error;
  return results;
}
