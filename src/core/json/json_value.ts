/** A value as `JSON.parse` produces it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A JSON object: string keys to JSON values. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * True for a plain object (what `JSON.parse` builds for `{...}`): not null, not an array, and not an
 * instance of some class such as `Date` or `Map`.
 */
export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
