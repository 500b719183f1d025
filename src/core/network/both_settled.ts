/**
 * Waits until both requests have ended; then yields both replies, or fails with whichever failure
 * came first in time.
 */
export async function bothSettled<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  const failures: unknown[] = [];
  const note = (error: unknown): never => {
    failures.push(error);
    throw error;
  };
  const [a, b] = await Promise.allSettled([first.catch(note), second.catch(note)]);
  if (a.status === 'rejected' || b.status === 'rejected') throw failures[0];
  return [a.value, b.value];
}
