/** Reading and writing helpers shared by the configuration model classes. */
import { isJsonObject, type JsonObject } from '../utils/json_readers';
import { orderedEntries } from '../utils/ordered_json';

/** A JSON object taken unchanged; a Map copied with text keys; anything else null. */
export function objectOrNull(value: unknown): JsonObject | null {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, entry]) => [String(key), entry]));
  }
  return isJsonObject(value) ? value : null;
}

export function safeMapCast(value: unknown): JsonObject {
  return objectOrNull(value) ?? {};
}

/**
 * Entries of a typed name → object map in their written order (a decoded object's, see ordered_json.ts,
 * or a Map's own); non-object values become {}.
 */
export function parseNamedEntries<T>(value: unknown, parse: (json: JsonObject) => T): Map<string, T> {
  const result = new Map<string, T>();
  const entries = value instanceof Map ? [...value] : orderedEntries(objectOrNull(value) ?? {});
  for (const [name, entry] of entries) result.set(String(name), parse(safeMapCast(entry)));
  return result;
}

export function namedEntriesToJson<T extends { toJson(): JsonObject }>(
  map: ReadonlyMap<string, T>,
): JsonObject {
  const out: JsonObject = {};
  for (const [name, entry] of map) out[name] = entry.toJson();
  return out;
}

export function putWhenSet(out: JsonObject, key: string, value: unknown): void {
  if (value !== null && value !== undefined) out[key] = value;
}
