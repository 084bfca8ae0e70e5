/** Strict readers for JSON records: a missing key or a value of another type throws a TypeError. */

export type JsonObject = Record<string, unknown>;

/**
 * Names a value's type for the error text. Null and arrays must be tested before the "object"
 * case, because typeof reports "object" for both. A missing key reads as undefined and falls
 * through to the last line, giving "undefined".
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

/**
 * Null and arrays are ruled out explicitly, since typeof alone would let both through as objects.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * For a value that has no key of its own, such as a list item or a whole document; `what` takes
 * the key's place in the message.
 */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw mismatch(what, 'Map', value);
  return value;
}

export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mismatch(key, 'String', value);
  return value;
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mismatch(key, 'String?', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  // JavaScript has one number type, so 3.0 in the text arrives as 3 and passes, while 3.5 throws
  // "expected int, got double" and "3" throws "got String".
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'int', value);
  return value;
}

export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  // Only a missing key or null becomes null; 0 is returned as 0, so callers should compare with
  // null rather than test truthiness.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'int?', value);
  return value;
}

export function readOptionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Fractions pass here. The finite check still matters for parsed JSON: 1e999 overflows to
  // Infinity in JSON.parse and is refused.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch(key, 'num?', value);
  return value;
}

export function readFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw mismatch(key, 'bool', value);
  return value;
}

export function readOptionalFlag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw mismatch(key, 'bool?', value);
  return value;
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw mismatch(key, 'Map', value);
  return value;
}

export function readOptionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw mismatch(key, 'Map?', value);
  return value;
}

/**
 * Checks only that the value is an array. The items stay unknown, so the caller has to narrow each
 * one, and the array returned is the record's own, not a copy.
 */
export function readList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw mismatch(key, 'List', value);
  return value;
}

export function readOptionalList(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw mismatch(key, 'List?', value);
  return value;
}
