/*
 * Runs each pair through sameJson in both argument orders and expects one verdict, covering key
 * order, list order and absent, null or undefined values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json_value';
import { sameJson } from './same_json';

describe('sameJson', () => {
  it.each<[JsonValue | undefined, JsonValue | undefined, boolean]>([
    [{ a: 1, b: [1, 'x', null] }, { b: [1, 'x', null], a: 1 }, true],
    [[{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }], true],
    [[{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }], false],
    [{ a: 1 }, { a: 1, b: undefined as unknown as JsonValue }, false],
    [{ a: null }, {}, false],
    [[1], { 0: 1 }, false],
    ['1', 1, false],
    [undefined, null, false],
    [undefined, undefined, true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // [1] and { 0: 1 } leave through different Array.isArray checks once swapped.
    expect(sameJson(b, a)).toBe(same);
  });
});
