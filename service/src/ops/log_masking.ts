/**
 * What keeps secrets and personal data out of the log: every string of every record passes
 * through `maskText`, and the values of fields with these names are dropped whatever they hold.
 * Request lines never carry bodies; this is the net under every other log call.
 */
export const MASK = '[masked]';

const SECRET_FIELD =
  /token|secret|password|authorization|cookie|otp|verification_code|^utr$|^t_id$|phone|mobile|^p_m$|upi|^w_i$|session/i;
/** Error codes ("SQLITE_FULL") are kept; a `code` field that holds digits is a one-time code. */
const CODE_FIELD = /^(code|pin)$/i;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const TEXT_RULES: ReadonlyArray<readonly [RegExp, (match: string, ...groups: string[]) => string]> = [
  // credentials in a header value
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, (_match, scheme) => `${scheme} ${MASK}`],
  // every query value: launch URLs carry session tokens
  [/([?&][^=&#\s"']+=)[^&#\s"']*/g, (_match, name) => `${name}${MASK}`],
  // opaque tokens and digests; ids (UUIDs) stay readable
  [/(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{32,}(?![A-Za-z0-9_-])/g, (match) => (UUID.test(match) ? match : MASK)],
  // a UTR named as one
  [
    /\b(UTR|t_id)\b([^A-Za-z0-9\n]{0,5})[A-Za-z0-9]{6,35}\b/gi,
    (_match, name, between) => `${name}${between}${MASK}`,
  ],
  // phone numbers, UTRs and other long numbers
  [/(?<![\d.])(?:\+?91[\s-]?)?\d{9,}(?![\d.]?\d)/g, () => MASK],
  // a one-time code named as one: "OTP for …: 1234", "code 1234"
  [
    /\b(otp|code|pin)\b([^0-9\n]{0,40}?)(?<!\d)\d{4,6}(?!\d)/gi,
    (_match, name, between) => `${name}${between}${MASK}`,
  ],
];

export function maskText(text: string): string {
  let masked = text;
  for (const [pattern, replace] of TEXT_RULES) masked = masked.replace(pattern, replace);
  return masked;
}

function maskField(key: string, value: unknown, seen: WeakSet<object>): unknown {
  if (SECRET_FIELD.test(key)) return MASK;
  if (CODE_FIELD.test(key) && /\d/.test(String(value))) return MASK;
  return maskValue(value, seen);
}

/** A masked copy of a log record's value; errors become plain objects, as the log shows them. */
export function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    const fields: Record<string, unknown> = { type: value.name, message: maskText(value.message) };
    if (value.stack !== undefined) fields.stack = maskText(value.stack);
    for (const [key, inner] of Object.entries(value)) fields[key] = maskField(key, inner, seen);
    return fields;
  }
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  if (Buffer.isBuffer(value)) return `[${value.length} bytes]`;
  // requests, replies and the like are left to the log's serializers, which mask what they keep
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, maskField(key, inner, seen)]));
}
