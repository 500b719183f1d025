import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import type { JsonObject } from '../../../core/json/json_value';
import {
  _apiDate,
  parseReadingsPage,
  readingsPagingGoesOn,
  readingsPath,
  readingsQueryParameters,
  type ReadingsQuery,
} from './readings_query';

const local = (text: string) => WireDateTime.parse(text)!;

describe('readings query', () => {
  it.each<[string, ReadingsQuery, [string, string][]]>([
    [
      'flange detail',
      { limit: 5, offset: 0, latestFirst: true },
      [
        ['limit', '5'],
        ['offset', '0'],
        ['latest_first', 'true'],
      ],
    ],
    [
      'sensor detail',
      { limit: 25, offset: 0, latestFirst: true, includeRaw: true },
      [
        ['limit', '25'],
        ['offset', '0'],
        ['latest_first', 'true'],
        ['include_raw', 'true'],
      ],
    ],
    [
      'trends',
      {
        limit: 200,
        offset: 400,
        latestFirst: false,
        start: local('2025-03-05T07:04:09'),
        end: local('2025-03-06T00:00:00'),
      },
      [
        ['limit', '200'],
        ['offset', '400'],
        ['latest_first', 'false'],
        ['start', '2025-03-05T07:04:09'],
        ['end', '2025-03-06T00:00:00'],
      ],
    ],
    [
      'history, every key given in another order',
      {
        end: local('2025-03-06T00:00:00'),
        start: local('2025-03-05T00:00:00'),
        latestFirst: true,
        offset: 4900,
        limit: 100,
      },
      [
        ['limit', '100'],
        ['offset', '4900'],
        ['latest_first', 'true'],
        ['start', '2025-03-05T00:00:00'],
        ['end', '2025-03-06T00:00:00'],
      ],
    ],
  ])('%s: keys in their fixed order', (_label, query, expected) => {
    // The entries are compared as a list because `toEqual` on two objects ignores key order, and
    // the order is what this checks. The last case supplies its fields in reverse to show that the
    // caller's order has no effect.
    expect(Object.entries(readingsQueryParameters(query))).toEqual(expected);
  });

  it.each([
    // The value's own fields: a UTC value is not turned into local time, a fraction is dropped.
    ['2025-03-05T07:04:09.999999', '2025-03-05T07:04:09'],
    ['2025-12-31T23:59:59Z', '2025-12-31T23:59:59'],
    ['0999-01-02T03:04:05', '999-01-02T03:04:05'],
  ])('_apiDate(%s) is %s', (text, expected) => {
    expect(_apiDate(local(text))).toBe(expected);
  });

  // Unencoded, the slash would split the uid into two segments and the question mark would start
  // the query string.
  it('encodes the uid as one path segment', () => {
    expect(readingsPath('BR 1/a?b')).toBe('/devices/BR%201%2Fa%3Fb/readings');
  });
});

describe('readings page', () => {
  // Returns undefined for an object without an id; such an item still counts as a reading, which
  // the `[{}]` pages below rely on.
  const ids = (o: JsonObject) => o['id'];

  it('parses the object items only, up to the number asked for, and counts them all', () => {
    const answer = {
      readings: [{ id: 1 }, 'x', null, [], { id: 2 }, { id: 3 }],
      pagination: { has_more: true },
    };
    expect(parseReadingsPage(answer, ids)).toEqual({ readings: [1, 2, 3], count: 3, hasMore: true });
    // The cap limits parsing, not counting: the third object is left unparsed but the count stays
    // 3, so the paging decision does not depend on how many readings were wanted.
    expect(parseReadingsPage(answer, ids, 2)).toEqual({ readings: [1, 2], count: 3, hasMore: true });
  });

  // Only the literal true continues; "true" and 1 do not. A page without reading objects stops
  // paging even when `has_more` is true, since a caller advancing its offset by the count would
  // ask for the same page again without end.
  it.each<[string, JsonObject, boolean]>([
    ['has_more true with readings', { readings: [{}], pagination: { has_more: true } }, true],
    ['has_more true, empty page', { readings: [], pagination: { has_more: true } }, false],
    ['has_more true, only non-object items', { readings: [1, 'a'], pagination: { has_more: true } }, false],
    ['has_more true, readings not a list', { readings: { id: 1 }, pagination: { has_more: true } }, false],
    ['has_more absent', { readings: [{}], pagination: {} }, false],
    ['has_more "true"', { readings: [{}], pagination: { has_more: 'true' } }, false],
    ['has_more 1', { readings: [{}], pagination: { has_more: 1 } }, false],
    ['pagination not an object', { readings: [{}], pagination: [true] }, false],
    ['no pagination', { readings: [{}] }, false],
  ])('paging goes on: %s -> %s', (_label, answer, goesOn) => {
    expect(readingsPagingGoesOn(parseReadingsPage(answer, ids))).toBe(goesOn);
  });
});
