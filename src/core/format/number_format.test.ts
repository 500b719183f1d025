import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, toFixedHalfAway } from './number_format';

describe('toFixedHalfAway', () => {
  it.each<[number, number, string]>([
    // Halves as written round away from zero, although their binary value lies just below.
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [1.255, 2, '1.26'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.45, 1, '1.5'],
    [-67.5, 0, '-68'],
    [67.5, 0, '68'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    // Below the half.
    [2.674999, 2, '2.67'],
    [-0.4, 0, '0'],
    [1234.5678, 2, '1234.57'],
    // Carries.
    [9.995, 2, '10.00'],
    [99.5, 0, '100'],
    [-0.999, 2, '-1.00'],
    // Zero never carries a minus sign.
    [-0.0001, 2, '0.00'],
    [-0, 1, '0.0'],
    [0, 2, '0.00'],
    // Padding and exponent forms of String(x).
    [5, 3, '5.000'],
    [-12, 1, '-12.0'],
    [5e-7, 6, '0.000001'],
    [1.5e-7, 7, '0.0000002'],
    [1.23e-10, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5e21, 0, '-1500000000000000000000'],
    [NaN, 2, 'NaN'],
    [Infinity, 0, 'Infinity'],
    [-Infinity, 1, '-Infinity'],
  ])('(%d, %d) -> %j', (x, decimals, text) => {
    expect(toFixedHalfAway(x, decimals)).toBe(text);
  });

  it('rounds the decimal text as written, checked against exact integer arithmetic', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -999_999_999_999, max: 999_999_999_999 }),
        fc.integer({ min: 0, max: 8 }),
        fc.integer({ min: 0, max: 6 }),
        (mantissa, scale, decimals) => {
          // x = mantissa / 10^scale, at most 12 significant digits, so String(x) gives back this value.
          const x = mantissa / 10 ** scale;
          const abs = BigInt(Math.abs(mantissa));
          let units: bigint;
          if (decimals >= scale) {
            units = abs * 10n ** BigInt(decimals - scale);
          } else {
            const divisor = 10n ** BigInt(scale - decimals);
            units = abs / divisor + ((abs % divisor) * 2n >= divisor ? 1n : 0n);
          }
          const text = units.toString().padStart(decimals + 1, '0');
          const cut = text.length - decimals;
          const body = decimals === 0 ? text : `${text.slice(0, cut)}.${text.slice(cut)}`;
          const expected = (mantissa < 0 && units !== 0n ? '-' : '') + body;
          expect(toFixedHalfAway(x, decimals)).toBe(expected);
        },
      ),
    );
  });

  it.each<[number, number, string]>([
    [-0, 2, '0.00'],
    [-0.5, 1, '-0.5'],
    [245.5, 2, '245.50'],
    [999_999_999.5, 1, '999999999.5'],
    [1e9 + 0.5, 1, '1000000000.5'],
    [0.1, 6, '0.100000'],
    [0.1, 20, '0.10000000000000000000'],
    [1e-7, 6, '0.000000'],
  ])('writes (%d, %d) as %j, no rounding needed', (x, decimals, text) => {
    expect(toFixedHalfAway(x, decimals)).toBe(text);
  });

  it.each([-1, 1.5, 101, NaN])('refuses %d decimals', (decimals) => {
    expect(() => toFixedHalfAway(1, decimals)).toThrow(RangeError);
    expect(() => roundHalfAwayFromZero(1, decimals)).toThrow(RangeError);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each<[number, number | undefined, number]>([
    [-67.5, undefined, -68],
    [67.5, undefined, 68],
    [-0.4, undefined, 0],
    [-0.0001, 2, 0],
    [2.675, 2, 2.68],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [12.3456, 3, 12.346],
    [NaN, 1, NaN],
    [-Infinity, 1, -Infinity],
  ])('(%d, %s) -> %d', (x, decimals, n) => {
    // toBe also tells 0 from -0.
    expect(roundHalfAwayFromZero(x, decimals)).toBe(n);
  });
});
