/**
 * The administration lists sort by lower-cased texts compared code unit by code unit (no locale
 * collation: an accented initial sorts after "z").
 */
export function compareLowerCased(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A copy of `items` sorted by the lower-cased text of `key`. */
export function sortedByLowerCased<T>(items: readonly T[], key: (item: T) => string): T[] {
  return [...items].sort((a, b) => compareLowerCased(key(a), key(b)));
}
