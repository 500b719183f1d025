/*
 * Runs `filterBySearch` over three fixed records and compares the names that remain, which checks
 * both the matching and the kept order.
 */
import { describe, expect, it } from 'vitest';
import { filterBySearch } from './search_filter';

const records = [
  { name: 'Planta Norte', email: 'norte@example.com' },
  { name: 'Refinería', email: null },
  { name: 'Almacén', email: 'ALMACEN@example.com' },
];
/**
 * The null email counts as empty text, so 'null' finds nothing; accents are not folded, so
 * 'almacen@' matches through the email alone.
 */
const fields = (r: (typeof records)[number]) => [r.name, r.email];

describe('filterBySearch', () => {
  it.each<[string, string[]]>([
    ['', ['Planta Norte', 'Refinería', 'Almacén']],
    ['   ', ['Planta Norte', 'Refinería', 'Almacén']],
    ['  NORTE ', ['Planta Norte']],
    ['refiner', ['Refinería']],
    ['almacen@', ['Almacén']],
    ['example', ['Planta Norte', 'Almacén']],
    ['null', []],
    ['zzz', []],
  ])('query %j keeps %j in catalogue order', (query, expected) => {
    expect(filterBySearch(records, query, fields).map((r) => r.name)).toEqual(expected);
  });
});
