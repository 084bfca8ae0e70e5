/**
 * The text form of any JSON value, as used wherever a value is "converted to text": texts as
 * they are, numbers as digits, flags as true/false, null as "null", objects as "{key: value}"
 * and arrays as "[a, b]".
 */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${jsonTextForm(k)}: ${jsonTextForm(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonTextForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
