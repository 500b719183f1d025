/**
 * The search of the catalogue pages:
 *
 *   const visible = filterBySearch(records, query, (r) => [r.name, r.email, r.companyName]);
 *
 * The query is trimmed and lower-cased; an empty query lets every record through; otherwise a
 * record passes when one of its fields, lower-cased, contains the query (a missing field counts as
 * empty text). The records keep their order.
 */
export function normalizeSearchQuery(query: string): string {
  return query.trim().toLowerCase();
}

export function matchesSearch(
  normalizedQuery: string,
  fields: readonly (string | null | undefined)[],
): boolean {
  if (normalizedQuery === '') return true;
  return fields.some((field) => (field ?? '').toLowerCase().includes(normalizedQuery));
}

export function filterBySearch<T>(
  records: readonly T[],
  query: string,
  fields: (record: T) => readonly (string | null | undefined)[],
): T[] {
  const normalized = normalizeSearchQuery(query);
  if (normalized === '') return [...records];
  return records.filter((record) => matchesSearch(normalized, fields(record)));
}
