// Rounding works on the shortest decimal text of a number (what String(x) prints), so that a value
// is rounded as a person reads it: 2.675 is "2.675", not the binary 2.67499999..., and rounds to
// 2.68. Multiplying by a power of ten and rounding in binary would give 2.67.

const _numberText = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The magnitude of a finite number as integer digits and a power of ten: |x| = digits × 10^exponent. */
function _decimalParts(x: number): { digits: string; exponent: number } {
  const m = _numberText.exec(String(Math.abs(x)));
  if (m === null) throw new RangeError(`Not a finite number: ${x}`);
  const fraction = m[2] ?? '';
  const digits = ((m[1] ?? '') + fraction).replace(/^0+(?=\d)/, '');
  return { digits, exponent: Number(m[3] ?? '0') - fraction.length };
}

const _POWERS_OF_TEN = [1, 10, 100, 1000, 10_000, 100_000, 1_000_000];

function _checkDecimals(decimals: number): void {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) {
    throw new RangeError(`Decimals must be an integer from 0 to 100, got ${decimals}`);
  }
}

/** Adds one to a text of decimal digits. */
function _incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0 && chars[i] === '9') {
    chars[i] = '0';
    i -= 1;
  }
  if (i < 0) return `1${chars.join('')}`;
  chars[i] = String(Number(chars[i]) + 1);
  return chars.join('');
}

/**
 * `x` written with exactly `decimals` digits after the point, rounded half away from zero
 * (-67.5 -> "-68", 2.675 -> "2.68", 1.005 -> "1.01"). A result that rounds to zero has no minus sign
 * (-0.0001 -> "0.00"). NaN and ±Infinity are written "NaN", "Infinity", "-Infinity".
 */
export function toFixedHalfAway(x: number, decimals: number): string {
  _checkDecimals(decimals);
  if (!Number.isFinite(x)) return String(x);
  // Fast path: a number that is a whole count of 10^-decimals (245.5 with 2 decimals: 24550) lies
  // within a few units of the 17th digit of that decimal, so nothing is left to round. Below 1e9
  // and with at most 6 decimals that count is an exact integer, written here without -0.
  if (decimals <= 6 && Math.abs(x) < 1e9) {
    const power = _POWERS_OF_TEN[decimals]!;
    const count = Math.abs(x * power);
    if (Number.isInteger(count)) {
      const whole = Math.floor(count / power);
      const sign = x < 0 && count !== 0 ? '-' : '';
      if (decimals === 0) return `${sign}${whole}`;
      return `${sign}${whole}.${String(count - whole * power).padStart(decimals, '0')}`;
    }
  }
  const { digits, exponent } = _decimalParts(x);

  // `units` counts multiples of 10^-decimals.
  let units: string;
  const dropped = -decimals - exponent;
  if (dropped <= 0) {
    units = digits + '0'.repeat(-dropped);
  } else {
    const padded = digits.padStart(dropped + 1, '0');
    units = padded.slice(0, padded.length - dropped);
    if ((padded[padded.length - dropped] ?? '0') >= '5') units = _incrementDigits(units);
  }
  units = units.replace(/^0+(?=\d)/, '');

  const isZero = /^0+$/.test(units);
  const sign = x < 0 && !isZero ? '-' : '';
  if (decimals === 0) return sign + units;
  const padded = units.padStart(decimals + 1, '0');
  const cut = padded.length - decimals;
  return `${sign}${padded.slice(0, cut)}.${padded.slice(cut)}`;
}

/**
 * `x` rounded to `decimals` digits after the point, half away from zero (-67.5 -> -68, 2.675 -> 2.68).
 * Never gives -0. NaN and ±Infinity are returned unchanged.
 */
export function roundHalfAwayFromZero(x: number, decimals = 0): number {
  _checkDecimals(decimals);
  if (!Number.isFinite(x)) return x;
  return Number(toFixedHalfAway(x, decimals)) + 0;
}

/** A whole number of at least two digits, zero-padded: 7 → "07", 12 → "12". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
