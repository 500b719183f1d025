/**
 * The requests of a zone report at most `limit` at a time. A web view sends only six requests to one
 * host at once and queues the rest; a request's 20-second limit runs from the moment it is handed to
 * the web view, so a request that waited in that queue behind a slow server could fail without ever
 * having been sent. Starting each task only when a slot is free keeps every limit for the wire.
 *
 * Results keep the order of `items`. Every task started is waited for; after the first failure no
 * further task starts, and once the running ones have ended the call fails with the failure that came
 * first.
 */
export async function mapBounded<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async (): Promise<void> => {
    while (failure === null && next < items.length) {
      const index = next;
      next += 1;
      try {
        results[index] = await task(items[index]!, index);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  const workers = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: workers }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return results;
}
