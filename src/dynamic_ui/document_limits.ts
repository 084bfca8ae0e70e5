/**
 * Bounds on the UI configuration as a whole, checked before any of it is parsed, stored or drawn: a
 * document past them is refused like a malformed one. Unbroken text takes the page about 0.1 ms per
 * character to lay out, so one configured text of megabytes froze every start that drew it.
 */
export const documentLimits = {
  /** Characters of one text, a value or a name; configured texts are labels and short messages. */
  textLength: 1_000,
  /** Characters of an inline picture ("data:image/…"), which is decoded as an image, not laid out. */
  inlinePictureLength: 200_000,
  /** Levels of nested objects and arrays; a node tree at its own depth limit needs about 210. */
  depth: 256,
} as const;

const inlinePicture = /^data:image\//i;

/** A name as the error shows it: a name too long to read is cut. */
function shown(key: unknown): string {
  const name = String(key);
  return name.length > 40 ? `${name.slice(0, 40)}…` : name;
}

function checkText(text: string, path: string): void {
  const limit = inlinePicture.test(text) ? documentLimits.inlinePictureLength : documentLimits.textLength;
  if (text.length > limit) {
    throw new RangeError(
      `UI configuration: the text at ${path} has ${text.length} characters, more than the limit of ${limit}`,
    );
  }
}

/** Throws a RangeError naming the place of the first text too long or nesting too deep. */
export function checkDocumentLimits(document: unknown): void {
  // A walk of its own rather than recursion, so no nesting can exhaust the stack.
  const pending: [unknown, string, number][] = [[document, '(top)', 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, path, depth] = next;
    if (typeof value === 'string') {
      checkText(value, path);
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= documentLimits.depth) {
      throw new RangeError(
        `UI configuration: ${path} is nested deeper than the limit of ${documentLimits.depth}`,
      );
    }
    const entries: Iterable<[unknown, unknown]> =
      value instanceof Map ? value : Array.isArray(value) ? value.entries() : Object.entries(value);
    for (const [key, member] of entries) {
      const memberPath = path === '(top)' ? shown(key) : `${path}.${shown(key)}`;
      if (typeof key === 'string') checkText(key, `${memberPath} (its name)`);
      pending.push([member, memberPath, depth + 1]);
    }
  }
}
