/*
 * Runs each kind of thrown value through both text functions, whose results differ only for an
 * `Error`: message alone against its full string form.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, failureText, failureTextForm } from './api_exception';

/**
 * With no inherited `toString`, `String()` throws on it, which reaches the catch that yields
 * "Error".
 */
const noTextForm = Object.create(null) as object;

describe('failure texts', () => {
  // `RangeError('')` gives "RangeError" because an empty message drops the colon too.
  it.each<[string, unknown, string, string]>([
    ['an error', new TypeError('bad value'), 'bad value', 'TypeError: bad value'],
    ['an error without a message', new RangeError(''), '', 'RangeError'],
    [
      'our own error',
      new ApiException('Sin conexión', { statusCode: 503 }),
      'Sin conexión',
      'HTTP 503 · Sin conexión',
    ],
    ['a thrown text', 'timeout', 'timeout', 'timeout'],
    ['a thrown object', { code: 7 }, '[object Object]', '[object Object]'],
    ['null', null, 'null', 'null'],
    ['a value without a text form', noTextForm, 'Error', 'Error'],
  ])('%s', (_, error, text, textForm) => {
    expect(failureText(error)).toBe(text);
    expect(failureTextForm(error)).toBe(textForm);
  });
});
