import { useInsertionEffect, useRef } from 'react';

/**
 * A box that holds the value of the newest committed render, for callbacks and controllers that
 * outlive the render that made them (a lookup that follows the language, the navigator). It is
 * filled before any effect of the commit runs, so effects, handlers and awaited work all read the
 * newest value; a render never reads it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const box = useRef(value);
  useInsertionEffect(() => {
    box.current = value;
  });
  return box;
}
