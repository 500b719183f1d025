/*
 * Feeds the client random bytes, statuses, calls and tokens, and compares the outcome with a small
 * model of the rules. The generators build bodies from pure noise to nearly valid JSON; bodyObject
 * then decides independently what a body means, and the first property derives from it the
 * expected result, error status and token. The second property makes the transport reject with
 * arbitrary values. Each run creates its own store and transport, so runs do not affect each
 * other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store';
import { trimBlanks } from '../json/blank_text';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/json_value';
import { TOKEN_KEY, TokenStorage } from '../storage/token_storage';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { FakeTransport, type FakeReply } from './fake_transport';

/** Any JSON value up to `maxDepth` levels of nesting, as `JSON.parse` may yield it. */
const jsonOf = (maxDepth: number) => fc.jsonValue({ maxDepth }) as fc.Arbitrary<JsonValue>;

// Whatever bytes and status come back, the client yields a JSON object (2xx) or an ApiException;
// a 401 deletes the token exactly when its body is blank or a JSON object.

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * The first shape is an arbitrary dictionary, which would seldom contain an error envelope. The
 * second aims at one, with optional keys and values of wrong types, so that reading the code and
 * message meets numbers, nulls, nested values and messages made of blanks.
 */
const jsonObject: fc.Arbitrary<JsonObject> = fc.oneof(
  fc.dictionary(fc.string({ maxLength: 4 }), jsonOf(2), { maxKeys: 3 }),
  fc.record(
    {
      error: fc.oneof(
        fc.record(
          {
            code: jsonOf(1),
            message: fc.oneof(jsonOf(1), fc.constantFrom(' ', '\u0085', '\u00a0\u3000')),
          },
          { requiredKeys: [] },
        ),
        jsonOf(1),
      ),
      message: jsonOf(0),
    },
    { requiredKeys: [] },
  ),
);

/**
 * JSON syntax accepts just space, tab, line feed and carriage return around a value. The others
 * make a body blank when alone, but can make it invalid JSON when they surround an object.
 */
const blanks = fc.string({
  unit: fc.constantFrom(' ', '\t', '\n', '\r', '\u000b', '\u00a0', '\ufeff', '\u2028', '\u3000', '\u0085'),
  maxLength: 4,
});

const bodies: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.uint8Array({ maxLength: 48 }),
  blanks.map(encode),
  jsonObject.map((o) => encode(JSON.stringify(o))),
  fc.tuple(blanks, jsonObject, blanks).map(([a, o, b]) => encode(`${a}${JSON.stringify(o)}${b}`)),
  jsonOf(2).map((v) => encode(JSON.stringify(v))),
  fc.string({ unit: 'binary', maxLength: 8 }).map(encode),
  // A JSON object with one byte changed: cut UTF-8 sequences, stray bytes, broken syntax.
  fc.tuple(jsonObject, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([o, at, byte]) => {
    // The remainder keeps the index in range, and an object's text has at least the two bytes of
    // {}, so the divisor is never zero. For {} and a draw of 7, 7 % 2 is 1 and the closing brace
    // is overwritten.
    const bytes = encode(JSON.stringify(o));
    bytes[at % bytes.length] = byte;
    return bytes;
  }),
);

/**
 * Among a thousand evenly drawn statuses 401 and the edges of the 2xx range would be rare, so they
 * are also offered directly.
 */
const statuses = fc.oneof(
  fc.integer({ min: 0, max: 999 }),
  fc.constantFrom(199, 200, 204, 299, 300, 401, 403, 500),
);

type Call = 'get' | 'post' | 'post without token' | 'put';
const calls = fc.constantFrom<Call>('get', 'post', 'post without token', 'put');

/**
 * The login call passes false for authentication, so it is the one variant that goes out without a
 * stored token.
 */
function send(client: ApiClient, call: Call): Promise<JsonObject> {
  switch (call) {
    case 'get':
      return client.get('/x', { limit: '1' });
    case 'post':
      return client.post('/x', true, { a: 1 });
    case 'post without token':
      return client.post('/login', false, { a: 1 });
    case 'put':
      return client.put('/x', {});
  }
}

/** What the body is, read as the client must read it: a JSON object (blank: empty), or not one. */
function bodyObject(bytes: Uint8Array): JsonObject | null {
  let text: string;
  try {
    // With fatal set, malformed bytes throw; otherwise they would become replacement characters
    // and might still parse.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  // Blank text has to be handled before parsing, since JSON.parse throws on it.
  if (trimBlanks(text) === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Settles either way into a record, so one property body can examine success and failure without a
 * try block of its own.
 */
async function outcome(promise: Promise<JsonObject>): Promise<{ result?: JsonObject; error?: unknown }> {
  try {
    return { result: await promise };
  } catch (error) {
    return { error };
  }
}

/**
 * As an assertion function it also narrows the type, which lets callers read statusCode and code
 * afterwards.
 */
function expectApiException(error: unknown): asserts error is ApiException {
  expect(error).toBeInstanceOf(ApiException);
  const e = error as ApiException;
  expect(trimBlanks(e.message), 'a message the user can read').not.toBe('');
  expect(e.code === undefined || typeof e.code === 'string').toBe(true);
}

describe('ApiClient takes any answer', () => {
  it('yields the object of a 2xx answer or an ApiException; a 401 with a blank or object body deletes the token', async () => {
    await fc.assert(
      fc.asyncProperty(
        bodies,
        statuses,
        calls,
        fc.option(fc.constantFrom('t', '', ' ')),
        async (bytes, status, call, token) => {
          const store = new MemorySecureStore(token === null ? {} : { [TOKEN_KEY]: token });
          const http = new FakeTransport();
          http.fallback = { status, bytes };
          const client = new ApiClient(new TokenStorage(store), http);
          const { result, error } = await outcome(send(client, call));

          // A null or empty token ends the call locally with status 401 and no transfer, whereas a
          // single space counts as a token and is sent.
          if (call !== 'post without token' && (token === null || token === '')) {
            expectApiException(error);
            expect([error.statusCode, error.code]).toEqual([401, 'missing_local_token']);
            expect(http.requests).toHaveLength(0);
            return;
          }
          const object = bodyObject(bytes);
          // The ?? operator turns a missing entry into null but keeps an empty token, which the
          // comparison must tell apart. A 401 with {} expects null; a 401 with [1] expects the old
          // token.
          const tokenAfter = store.entries.get(TOKEN_KEY) ?? null;
          expect(tokenAfter).toBe(status === 401 && object !== null ? null : token);
          if (object !== null && status >= 200 && status <= 299) {
            expect(error).toBeUndefined();
            expect(result).toEqual(object);
            return;
          }
          expectApiException(error);
          // A failure status is reported only once the body has been read as an object.
          expect(error.statusCode).toBe(object === null ? undefined : status);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('turns any failure of the transport into an ApiException and keeps the token', async () => {
    // The values include objects without a prototype, which throw when converted to a string, and
    // errors with an empty message, so building the sentence must not rely on either.
    const thrown = fc.oneof(
      fc.anything({ withNullPrototype: true, withBoxedValues: true, withBigInt: true, withMap: true }),
      fc.string().map((m) => new TypeError(m)),
      fc.constant(new Error('')),
    );
    await fc.assert(
      fc.asyncProperty(thrown, calls, async (failure, call) => {
        const store = new MemorySecureStore({ [TOKEN_KEY]: 't' });
        const http = new FakeTransport();
        // The rejection is created when a request arrives; one made earlier could surface as an
        // unhandled rejection.
        const reject: FakeReply = () => Promise.reject(failure);
        http.fallback = reject;
        const { error } = await outcome(send(new ApiClient(new TokenStorage(store), http), call));
        expectApiException(error);
        expect(error.statusCode).toBeUndefined();
        expect(error.message.startsWith('No se pudo conectar con el servidor: ')).toBe(true);
        expect(store.entries.get(TOKEN_KEY)).toBe('t');
      }),
      { numRuns: 500 },
    );
  });
});
