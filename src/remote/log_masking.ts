/**
 * Hides credentials in printed lines: the Authorization header, token, code and key members, bearer
 * credentials, and token-like query parameters of URLs (game launch URLs carry a session token).
 */

export const logMask = '***';

const secretMembers: ReadonlySet<string> = new Set([
  'access_token',
  'refresh_token',
  'verification_code',
  'authkey',
]);

// For text that is not whole JSON (cut bodies, error texts): a secret member with its scalar value,
// possibly unterminated, and bearer credentials.
const secretMemberPattern =
  /"(access_token|refresh_token|verification_code|authkey)"(\s*:\s*)(?:"(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/g;
const bearerPattern = /\bBearer\s+[^\s"',}\]]+/gi;
const secretQueryPattern = /([?&](?:token|access_token|session|auth)=)[^&#\s"'\\]*/gi;

export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      name.toLowerCase() === 'authorization' ? logMask : value,
    ]),
  );
}

/**
 * Nesting that a decoded body is walked to. A deeper body is masked as text, so no nesting can
 * exhaust the stack while a line is being printed.
 */
export const maskedDepth = 256;

/** Whether a secret member is anywhere in the value; null when it nests deeper than `maskedDepth`. */
function hasSecret(root: unknown): boolean | null {
  const pending: [unknown, number][] = [[root, 0]];
  let found = false;
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= maskedDepth) return null;
    if (Array.isArray(value)) {
      for (const item of value) pending.push([item, depth + 1]);
      continue;
    }
    for (const [key, member] of Object.entries(value)) {
      if (secretMembers.has(key)) found = true;
      pending.push([member, depth + 1]);
    }
  }
  return found;
}

/** Only called on a value that `hasSecret` walked whole, so its recursion is bounded. */
function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, secretMembers.has(key) ? logMask : maskValue(member)]),
  );
}

/** Text that may carry a body fragment or a URL (cut bodies, error texts, stacks, whole lines). */
export function maskText(text: string): string {
  return text
    .replace(
      secretMemberPattern,
      (_match, name: string, separator: string) => `"${name}"${separator}"${logMask}"`,
    )
    .replace(bearerPattern, `Bearer ${logMask}`)
    .replace(secretQueryPattern, `$1${logMask}`);
}

/**
 * A body as it may be printed. JSON without secrets stays as it came; JSON with secrets is written
 * back with them masked; any other text, and JSON nested deeper than `maskedDepth`, has secret
 * members and bearer credentials masked as text. Never throws.
 */
export function maskBody(text: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return maskText(text);
  }
  return hasSecret(decoded) === true ? maskText(JSON.stringify(maskValue(decoded))) : maskText(text);
}
