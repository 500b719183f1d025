import { ApiError } from './http_errors';

export interface PagingDefaults {
  limit: number;
  maxLimit: number;
}

export interface Page<T> {
  items: T[];
  limit: number;
  offset: number;
  total: number;
  hasMore: boolean;
}

function readWhole(query: Record<string, unknown>, key: string, fallback: number): number {
  const value = query[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) {
    throw new ApiError(
      400,
      'validation_error',
      `Solicitud no válida: el parámetro "${key}" debe ser un número entero.`,
    );
  }
  return Number(value);
}

/**
 * One page of a list by `limit` and `offset` (text query values). With `ignoreOffset` (the fault
 * of that name, `faults.ignoresOffset(request)`) every request gets the first page, as a server
 * that ignores `offset` would answer.
 */
export function pageOf<T>(
  items: { readonly length: number; slice(start: number, end: number): T[] },
  query: Record<string, unknown>,
  defaults: PagingDefaults,
  ignoreOffset = false,
): Page<T> {
  const limit = Math.min(readWhole(query, 'limit', defaults.limit), defaults.maxLimit);
  const offset = ignoreOffset ? 0 : readWhole(query, 'offset', 0);
  const slice = items.slice(offset, offset + limit);
  return { items: slice, limit, offset, total: items.length, hasMore: offset + slice.length < items.length };
}
