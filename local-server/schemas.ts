/**
 * Request schemas. The validator neither coerces types nor drops unknown keys: query values stay
 * text (declare them with `queryInteger` and the like), and a body with a wrong, extra or missing
 * key fails with 400, so that a client bug shows up in tests.
 */
export type JsonSchema = Record<string, unknown>;

export const text: JsonSchema = { type: 'string' };
export const integer: JsonSchema = { type: 'integer' };
export const number: JsonSchema = { type: 'number' };
export const boolean: JsonSchema = { type: 'boolean' };
export const nullable = (schema: JsonSchema): JsonSchema => ({ anyOf: [schema, { type: 'null' }] });

/** A closed object: exactly these keys; all of them required unless `required` says otherwise. */
export function closedObject(
  properties: Record<string, JsonSchema>,
  required: readonly string[] = Object.keys(properties),
): JsonSchema {
  return { type: 'object', additionalProperties: false, required: [...required], properties };
}

/** The body "{}" (logout and other operations without data). */
export const emptyBody: JsonSchema = closedObject({});

/** A query value that must be a whole decimal number, as text ("200"). */
export const queryInteger: JsonSchema = { type: 'string', pattern: '^[0-9]+$' };
/** A query flag as text: "true" or "false". */
export const queryBoolean: JsonSchema = { type: 'string', enum: ['true', 'false'] };

/** A querystring schema; keys are optional unless listed, unknown keys are refused. */
export function querySchema(
  properties: Record<string, JsonSchema>,
  required: readonly string[] = [],
): JsonSchema {
  return closedObject(properties, required);
}
