import { describe, expect, it } from 'vitest';
import {
  mapList,
  parseDoubleText,
  parseIntText,
  readFlag,
  readLenientFlag,
  readOptionalText,
  readText,
  readTrimmedOptionalText,
  textForm,
  toDateTime,
  toDateTimeOrEpoch,
  toDouble,
  toFiniteDouble,
  toInt,
  toMap,
  toNullableDouble,
  toNullableInt,
  toUserInt,
} from './json_readers';
import { isJsonObject, type JsonObject } from './json_value';

describe('text readers', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [' a b ', ' a b '],
    [5, '5'],
    [JSON.parse('5.0'), '5'],
    [-2.5, '-2.5'],
    [1e21, '1e+21'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a', null], '[1,"a",null]'],
    [{ a: { b: 1 } }, '{"a":{"b":1}}'],
  ])('textForm(%j) = %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it.each<[unknown, string, string | null]>([
    // value, readText with fallback "D", readOptionalText
    [undefined, 'D', null],
    [null, 'D', null],
    ['', '', ''],
    ['  ', '  ', '  '],
    ['Brida 1', 'Brida 1', 'Brida 1'],
    [12, '12', '12'],
    [false, 'false', 'false'],
  ])('readText / readOptionalText of %j', (value, text, optional) => {
    expect(readText(value, 'D')).toBe(text);
    expect(readOptionalText(value)).toBe(optional);
  });

  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    [' \t ', null],
    ['null', null],
    [' null ', null],
    ['NULL', 'NULL'],
    ['  QTV-NFC-1 ', 'QTV-NFC-1'],
    [12, '12'],
  ])('readTrimmedOptionalText(%j) = %j', (value, text) => {
    expect(readTrimmedOptionalText(value)).toBe(text);
  });
});

describe('flag readers', () => {
  it.each<[unknown, boolean, boolean]>([
    // value, readFlag, readLenientFlag
    [true, true, true],
    [false, false, false],
    [null, false, false],
    [undefined, false, false],
    [1, false, true],
    [-2.5, false, true],
    [0, false, false],
    ['true', false, true],
    ['TRUE', false, true],
    ['Yes', false, true],
    ['1', false, true],
    ['0', false, false],
    ['no', false, false],
    [' yes', false, false],
    ['', false, false],
    [{}, false, false],
  ])('%j', (value, strict, lenient) => {
    expect(readFlag(value)).toBe(strict);
    expect(readLenientFlag(value)).toBe(lenient);
  });
});

describe('parseIntText', () => {
  it.each<[string, number | null]>([
    ['42', 42],
    [' -7 ', -7],
    ['+8', 8],
    ['007', 7],
    ['-0', 0],
    ['0x1F', 31],
    ['0X10', 16],
    ['-0x1f', -31],
    ['+0xff', 255],
    ['\u00a0\t12\u3000\n', 12],
    ['\u0085\ufeff12\u2028', 12],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    // Beyond what a number holds exactly.
    ['9007199254740992', null],
    ['0x20000000000000', null],
    ['123456789012345678901234567890', null],
    // Not a whole integer.
    ['', null],
    ['   ', null],
    ['1.5', null],
    ['1.0', null],
    ['1e3', null],
    ['12abc', null],
    ['abc12', null],
    ['1 2', null],
    ['- 1', null],
    ['+-1', null],
    ['0x', null],
    ['0x1G', null],
    ['x10', null],
    ['0b101', null],
    ['Infinity', null],
    ['１２', null],
  ])('%j -> %j', (text, n) => {
    expect(parseIntText(text)).toBe(n);
  });
});

describe('parseDoubleText', () => {
  it.each<[string, number | null]>([
    ['1.5', 1.5],
    [' -2.25 ', -2.25],
    ['+3', 3],
    ['1.', 1],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['007.50', 7.5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['2.5e+2', 250],
    ['.5e1', 5],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['+Infinity', Infinity],
    [' -Infinity ', -Infinity],
    ['1e400', Infinity],
    ['', null],
    ['  ', null],
    ['1,5', null],
    ['.', null],
    ['-', null],
    ['e5', null],
    ['1e', null],
    ['1e+', null],
    ['1.5.2', null],
    ['1.5abc', null],
    ['0x10', null],
    ['infinity', null],
    ['nan', null],
    ['Inf', null],
    ['1_000', null],
    ['1 000', null],
  ])('%j -> %j', (text, n) => {
    expect(parseDoubleText(text)).toBe(n);
  });
});

describe('integer readers', () => {
  it.each<[unknown, number, number | null, number]>([
    // value, toInt, toNullableInt, toUserInt
    [5, 5, 5, 5],
    [JSON.parse('5.0'), 5, 5, 5],
    [5.9, 5, 5, 0],
    [-5.9, -5, -5, 0],
    [-0.5, 0, 0, 0],
    [1e20, 1e20, 1e20, 1e20],
    ['12', 12, 12, 12],
    [' -3 ', -3, -3, -3],
    [' 0x10 ', 16, 16, 16],
    ['5.5', 0, null, 0],
    ['5.0', 0, null, 0],
    ['', 0, null, 0],
    ['abc', 0, null, 0],
    [true, 0, null, 0],
    [null, 0, null, 0],
    [undefined, 0, null, 0],
    [[7], 0, null, 0],
    [{ a: 1 }, 0, null, 0],
    [NaN, 0, null, 0],
    [Infinity, 0, null, 0],
  ])('%j', (value, int, nullable, user) => {
    expect(toInt(value)).toBe(int);
    expect(toNullableInt(value)).toBe(nullable);
    expect(toUserInt(value)).toBe(user);
  });

  it.each<[unknown, number]>([
    [null, -1],
    [undefined, -1],
    ['abc', -1],
    [-Infinity, -1],
    ['3', 3],
    [2.5, 2],
  ])('toInt(%j, -1) = %j', (value, n) => {
    expect(toInt(value, -1)).toBe(n);
  });
});

describe('floating-point readers', () => {
  it.each<[unknown, number | null, number | null, number | null]>([
    // value, toDouble, toFiniteDouble, toNullableDouble
    [1.5, 1.5, 1.5, 1.5],
    [3, 3, 3, 3],
    ['1.5', 1.5, 1.5, 1.5],
    ['  2e1 ', 20, 20, 20],
    ['-60', -60, -60, -60],
    [null, null, null, null],
    [undefined, null, null, null],
    ['', null, null, 0],
    ['1,5', null, null, 0],
    ['abc', null, null, 0],
    [true, null, null, 0],
    [[1], null, null, 0],
    ['NaN', NaN, null, 0],
    ['Infinity', Infinity, null, 0],
    ['-Infinity', -Infinity, null, 0],
    ['1e400', Infinity, null, 0],
    [NaN, NaN, null, 0],
  ])('%j', (value, double, finite, nullable) => {
    expect(toDouble(value)).toBe(double);
    expect(toFiniteDouble(value)).toBe(finite);
    expect(toNullableDouble(value)).toBe(nullable);
  });
});

describe('object readers', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
    [new Date(0), false],
    [new Map(), false],
  ])('isJsonObject(%j) = %j', (value, yes) => {
    expect(isJsonObject(value)).toBe(yes);
  });

  it('toMap keeps an object and gives an empty one for anything else', () => {
    const obj = { a: 1 };
    expect(toMap(obj)).toBe(obj);
    for (const other of [null, undefined, [], [{ a: 1 }], 'x', 0, new Date(0)]) {
      expect(toMap(other)).toEqual({});
    }
  });

  it('mapList reads the object elements in order and skips the rest', () => {
    const seen: JsonObject[] = [];
    const ids = mapList([{ id: 1 }, 2, null, 'x', [{ id: 9 }], { id: '3' }, {}], (o) => {
      seen.push(o);
      return toInt(o['id'], -1);
    });
    expect(ids).toEqual([1, 3, -1]);
    expect(seen).toHaveLength(3);
    for (const other of [null, undefined, { 0: { id: 1 } }, 'x']) {
      expect(mapList(other, () => 1)).toEqual([]);
    }
  });
});

describe('date readers', () => {
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['soon', null],
    ['2023-02-29T10:00:00Z', null],
    [true, null],
    ['2025-03-05T07:04:09.5Z', '2025-03-05T07:04:09.500000Z'],
    ['2025-03-05 07:04:09', '2025-03-05T07:04:09.000000'],
    // A number is read from its text form.
    [20250305, '2025-03-05T00:00:00.000000'],
  ])('toDateTime(%j)', (value, iso) => {
    expect(toDateTime(value)?.toIsoString() ?? null).toBe(iso);
  });

  it('toDateTimeOrEpoch falls back to the epoch instant as a local value', () => {
    for (const value of [undefined, null, '', 'garbage', 42]) {
      const d = toDateTimeOrEpoch(value);
      expect(d.epochMicros).toBe(0);
      expect(d.isUtc).toBe(false);
      // America/Bogota is 5 hours behind UTC.
      expect(d.toIsoString()).toBe('1969-12-31T19:00:00.000000');
    }
    expect(toDateTimeOrEpoch('2025-03-05T07:04:09Z').toIsoString()).toBe('2025-03-05T07:04:09.000000Z');
  });
});
