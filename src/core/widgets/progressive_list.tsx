/**
 * `ProgressiveList`: a long list whose first items are in the first commit and the rest are added
 * in batches after each paint, so that no single task sets up the whole list and the first screen
 * shows early. Once the batches end every item is in the page (find-in-page, screen readers and
 * tests see them all); until then the container says it is busy (`aria-busy`).
 *
 * Props:
 * - `items`: the list, in order; `render(item, index)` gives each item's element, with its key.
 * - `className`: the container's class.
 * - `batches`: items in the first commit, in the first batch, and the time a batch may take to
 *   render (default 3, 8 and 40 ms): later batches are sized by the pace of the ones before.
 * Items already shown stay mounted when the list grows (a new page) or is replaced; a shorter list
 * shows what it has, and growth after it comes in batches again.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  DEFAULT_BATCHES,
  keptProgressCount,
  nextBatchSize,
  nextProgressCount,
  type ProgressiveBatches,
} from './progressive_list_logic';

export interface ProgressiveListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  className?: string;
  batches?: ProgressiveBatches;
}

export function ProgressiveList<T>({
  items,
  render,
  className,
  batches = DEFAULT_BATCHES,
}: ProgressiveListProps<T>) {
  const total = items.length;
  const [count, setCount] = useState(() => keptProgressCount(0, total, batches));
  const kept = keptProgressCount(count, total, batches);
  if (kept !== count) setCount(kept);
  const shown = Math.min(kept, total);
  const done = shown >= total;

  // The last batch: when it was asked for and from what count, to size the next one by its pace.
  const pace = useRef({ askedAt: -1, from: 0, size: nextBatchSize(0, 0, batches) });
  useLayoutEffect(() => {
    const last = pace.current;
    if (last.askedAt < 0) return;
    pace.current = {
      askedAt: -1,
      from: shown,
      size: nextBatchSize(performance.now() - last.askedAt, shown - last.from, batches),
    };
  }, [shown, batches]);

  useEffect(() => {
    if (done) return;
    // After the next paint: a frame callback runs before it, a task queued from there after it.
    let timer: number | undefined;
    const frame = window.requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const size = pace.current.size;
        pace.current = { askedAt: performance.now(), from: shown, size };
        setCount((c) => nextProgressCount(c, total, size));
      }, 0);
    });
    return () => {
      window.cancelAnimationFrame(frame);
      if (timer !== undefined) window.clearTimeout(timer);
    };
  }, [done, shown, total]);

  return (
    <div className={className} aria-busy={done ? undefined : true}>
      {items.slice(0, shown).map(render)}
    </div>
  );
}
