/*
 * Turns a JSON value into indented text by recursion: a nested value is formatted one level
 * deeper, and its closing bracket lines up with the line that opened it.
 */
import { isJsonObject } from '../../utils/json_readers';

const indentUnit = '  ';

/** Indented JSON-like text for the source viewer; texts are quoted without escaping. */
export function _formatJson(value: unknown, indent: number): string {
  const pad = indentUnit.repeat(indent);
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const items = value.map((item) => `${pad}${indentUnit}${_formatJson(item, indent + 1)}`);
    return `[\n${items.join(',\n')}\n${pad}]`;
  }
  if (isJsonObject(value)) {
    const entries = Object.entries(value).map(
      ([key, entry]) => `${pad}${indentUnit}"${key}": ${_formatJson(entry, indent + 1)}`,
    );
    return `{\n${entries.join(',\n')}\n${pad}}`;
  }
  if (typeof value === 'string') return `"${value}"`;
  // Null and undefined both print as null; numbers and booleans take their plain String form.
  return String(value ?? null);
}

export function _prettyPrintJson(json: unknown): string {
  return _formatJson(json, 0);
}
