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
 *   render and commit (default 2, 8 and 120 ms): later batches are sized by the fastest pace of the
 *   ones before, measured on their own task (each batch renders and commits at once).
 * Items already shown stay mounted when the list grows (a new page) or is replaced; a shorter list
 * shows what it has, and growth after it comes in batches again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useFirstScreenHold } from '../state/first_screen';
import {
  DEFAULT_BATCHES,
  keptProgressCount,
  nextBatchSize,
  nextProgressCount,
  type ProgressiveBatches,
} from './progressive_list_logic';
import { useLatest } from '../state/use_latest';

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
  // Work put off until the first screen waits for the list to be complete.
  useFirstScreenHold(!done);

  // The size of the next batch, from the fastest pace seen so far: the first batches also pay for
  // code that runs for the first time, and the later ones are cheaper.
  const nextSize = useRef(nextBatchSize(0, 0, batches));
  const fastestPerItem = useRef(Number.POSITIVE_INFINITY);
  const shownRef = useLatest(shown);

  useEffect(() => {
    if (done) return;
    // After the next paint: a frame callback runs before it, a task queued from there after it.
    // The batch renders and commits at once in that task, so its own cost is what is measured.
    let timer: number | undefined;
    const frame = window.requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const from = shownRef.current;
        const started = performance.now();
        flushSync(() => setCount((c) => nextProgressCount(c, total, nextSize.current)));
        const added = shownRef.current - from;
        const perItem = (performance.now() - started) / added;
        if (added > 0 && perItem < fastestPerItem.current) fastestPerItem.current = perItem;
        // Until a batch has been measured, the pace is unknown and the first setting stands.
        nextSize.current = nextBatchSize(fastestPerItem.current, 1, batches);
      }, 0);
    });
    return () => {
      window.cancelAnimationFrame(frame);
      if (timer !== undefined) window.clearTimeout(timer);
    };
  }, [done, shown, total, batches, shownRef]);

  return (
    <div className={className} aria-busy={done ? undefined : true}>
      {items.slice(0, shown).map(render)}
    </div>
  );
}
