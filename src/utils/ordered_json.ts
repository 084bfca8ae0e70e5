/**
 * JSON that keeps the written order of object keys. A JavaScript object lists integer-like keys
 * ("2", "10") before all others, whatever order the text gave, so the decoder records the written
 * order of such objects beside them, `orderedKeys` reads it back and the encoder writes it.
 * Decoded values are otherwise exactly what `JSON.parse` gives.
 */
import type { JsonObject } from './json_readers';

/**
 * Nesting up to which the decoder and the encoder keep the order themselves. Deeper values are
 * handed to the built-in parser and writer, which need no call stack of ours, so no depth can
 * exhaust the stack; far below it no real document cares about key order.
 */
export const orderedJsonDepth = 256;

const writtenOrder = Symbol('written key order');

type Ordered = JsonObject & { [writtenOrder]?: readonly string[] };

/** Whether a key is one that a JavaScript object moves to the front (an array index). */
function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  if (first < 0x30 || first > 0x39 || (first === 0x30 && key.length > 1) || key.length > 10) return false;
  for (let i = 1; i < key.length; i += 1) {
    const code = key.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return false;
  }
  return Number(key) < 4_294_967_295;
}

/** The object's keys in the order the decoded text wrote them (for other objects, their own order). */
export function orderedKeys(object: JsonObject): string[] {
  const order = (object as Ordered)[writtenOrder];
  return order === undefined ? Object.keys(object) : [...order];
}

export function orderedEntries(object: JsonObject): [string, unknown][] {
  return orderedKeys(object).map((key) => [key, object[key]]);
}

/** Only an integer-like key can be reordered; without one the built-in parser keeps the order. */
const mayHoldIndexKey = /"(?:\d|\\u003\d)(?:[^"\\]|\\.)*"\s*:/;

/** `JSON.parse` that keeps the written key order (see `orderedKeys`); throws a SyntaxError when malformed. */
export function decodeOrderedJson(text: string): unknown {
  if (!mayHoldIndexKey.test(text)) return JSON.parse(text);
  return new OrderedDecoder(text).document();
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class OrderedDecoder {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value(0);
    this.skipSpace();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected character in JSON at position ${this.at}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let at = this.at;
    for (let code = text.charCodeAt(at); code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09; ) {
      at += 1;
      code = text.charCodeAt(at);
    }
    this.at = at;
  }

  private expect(code: number): void {
    this.skipSpace();
    if (this.text.charCodeAt(this.at) !== code) this.fail();
    this.at += 1;
  }

  private value(depth: number): unknown {
    this.skipSpace();
    const code = this.text.charCodeAt(this.at);
    if (code === 0x7b || code === 0x5b) {
      if (depth >= orderedJsonDepth) return this.builtIn();
      return code === 0x7b ? this.object(depth + 1) : this.array(depth + 1);
    }
    if (code === 0x22) return this.string();
    if (code === 0x74) return this.word('true', true);
    if (code === 0x66) return this.word('false', false);
    if (code === 0x6e) return this.word('null', null);
    return this.number();
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  private number(): number {
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (match === null) this.fail();
    this.at = numberPattern.lastIndex;
    return Number(match[0]);
  }

  /** At the opening quote; a text with escapes is left to the built-in parser, which checks them. */
  private string(): string {
    const text = this.text;
    const start = this.at;
    let escaped = false;
    let at = start + 1;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === 0x22) break;
      if (Number.isNaN(code) || code < 0x20) {
        this.at = at;
        this.fail();
      }
      if (code === 0x5c) {
        escaped = true;
        at += 1;
      }
      at += 1;
    }
    this.at = at + 1;
    return escaped ? (JSON.parse(text.slice(start, at + 1)) as string) : text.slice(start + 1, at);
  }

  private array(depth: number): unknown[] {
    this.at += 1;
    const items: unknown[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at += 1;
      return items;
    }
    for (;;) {
      items.push(this.value(depth));
      this.skipSpace();
      const code = this.text.charCodeAt(this.at);
      this.at += 1;
      if (code === 0x5d) return items;
      if (code !== 0x2c) {
        this.at -= 1;
        this.fail();
      }
    }
  }

  private object(depth: number): JsonObject {
    this.at += 1;
    const object: Ordered = {};
    // Filled only once an integer-like key shows up; until then the object's own order is right.
    let order: string[] | null = null;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at += 1;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 0x22) this.fail();
      const key = this.string();
      this.expect(0x3a);
      const value = this.value(depth);
      if (order === null && isIndexKey(key)) order = Object.keys(object);
      if (order !== null && !Object.hasOwn(object, key)) order.push(key);
      // As JSON.parse does, "__proto__" becomes a key of its own, not the object's prototype.
      if (key === '__proto__') {
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } else object[key] = value;
      this.skipSpace();
      const code = this.text.charCodeAt(this.at);
      this.at += 1;
      if (code === 0x7d) break;
      if (code !== 0x2c) {
        this.at -= 1;
        this.fail();
      }
    }
    if (order !== null) Object.defineProperty(object, writtenOrder, { value: order });
    return object;
  }

  /** A value nested past `orderedJsonDepth`: its end found without recursion, then the built-in parser. */
  private builtIn(): unknown {
    const text = this.text;
    const start = this.at;
    let open = 0;
    let at = start;
    do {
      const code = text.charCodeAt(at);
      if (Number.isNaN(code)) {
        this.at = at;
        this.fail();
      }
      if (code === 0x22) {
        at += 1;
        for (let inner = text.charCodeAt(at); inner !== 0x22; inner = text.charCodeAt(at)) {
          if (Number.isNaN(inner)) {
            this.at = at;
            this.fail();
          }
          at += inner === 0x5c ? 2 : 1;
        }
      } else if (code === 0x7b || code === 0x5b) open += 1;
      else if (code === 0x7d || code === 0x5d) open -= 1;
      at += 1;
    } while (open > 0);
    this.at = at;
    return JSON.parse(text.slice(start, at));
  }
}

/**
 * `JSON.stringify` that writes each object's keys in their `orderedKeys` order, and Maps as objects.
 * Values nested past `orderedJsonDepth` go to `JSON.stringify`, which fails with a RangeError on a
 * nesting deeper than the call stack allows, as it does on its own.
 */
export function encodeOrderedJson(value: unknown): string {
  return encode(value, 0) ?? 'null';
}

function encode(value: unknown, depth: number): string | undefined {
  if (typeof value !== 'object' || value === null || depth >= orderedJsonDepth) return JSON.stringify(value);
  if (Array.isArray(value)) {
    return `[${value.map((item) => encode(item, depth + 1) ?? 'null').join(',')}]`;
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(value);
  const entries =
    value instanceof Map
      ? [...value].map(([key, entry]) => [String(key), entry] as const)
      : orderedEntries(value as JsonObject);
  const parts: string[] = [];
  for (const [key, entry] of entries) {
    const text = encode(entry, depth + 1);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
