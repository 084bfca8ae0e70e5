/*
 * Checks the order-keeping JSON decoder and encoder against the built-in JSON functions, which
 * serve as the reference for values and for refusals. Key order is asserted apart from values,
 * through orderedKeys or the encoded text, because toEqual ignores it. Fixed cases pin down index
 * keys, nesting depth and malformed text, while fast-check generates the rest. Inputs usually
 * carry an integer-like key, since text without one goes straight to JSON.parse and would not
 * exercise the decoder's own reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json_readers';
import { decodeOrderedJson, encodeOrderedJson, orderedJsonDepth, orderedKeys } from './ordered_json';

function decodedObject(text: string): JsonObject {
  return decodeOrderedJson(text) as JsonObject;
}

describe('decodeOrderedJson', () => {
  // In the first row JSON.parse would list 1, 2, home. The decoder starts its record at "2" with
  // the keys so far, ["home"], then appends "2" and "1". In the last row the second "a" is already
  // present, so only its value changes.
  it.each<[string, string, string[]]>([
    ['integer-like names after others', '{"home":1,"2":2,"1":3}', ['home', '2', '1']],
    ['integer-like names only, descending', '{"10":0,"9":0,"0":0}', ['10', '9', '0']],
    ['names that only look like integers keep their place anyway', '{"b":0,"01":0,"a":0}', ['b', '01', 'a']],
    ['a name past the largest index is no index', '{"b":0,"4294967295":0,"1":0}', ['b', '4294967295', '1']],
    ['an escaped digit', '{"x":0,"\\u0031":0}', ['x', '1']],
    ['a repeated name keeps its first place and its last value', '{"a":1,"3":2,"a":3}', ['a', '3']],
  ])('keeps the written order: %s', (_name, text, keys) => {
    const decoded = decodedObject(text);
    expect(orderedKeys(decoded)).toEqual(keys);
    expect(decoded).toEqual(JSON.parse(text));
  });

  it('keeps the order of nested objects and inside arrays', () => {
    const decoded = decodedObject('{"screens":{"z":{},"5":{"children":[{"3":1,"a":2}]}},"1":true}');
    expect(orderedKeys(decoded)).toEqual(['screens', '1']);
    const screens = decoded.screens as JsonObject;
    expect(orderedKeys(screens)).toEqual(['z', '5']);
    const child = ((screens['5'] as JsonObject).children as JsonObject[])[0];
    expect(orderedKeys(child)).toEqual(['3', 'a']);
  });

  it('makes "__proto__" a key of its own, as JSON.parse does', () => {
    const decoded = decodedObject('{"1":0,"__proto__":{"polluted":true}}');
    // A plain assignment to "__proto__" would have replaced the prototype instead of adding a key.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(orderedKeys(decoded)).toEqual(['1', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '{"1":}',
    '{"1":1,}',
    '{"1":[1,]}',
    '{"1":01}',
    '{"1":"\t"}',
    '{"1":"\\x"}',
    '{"1":tru}',
    '{"1":1} 2',
    '{"1" 1}',
    '{"1":"open',
    `{"1":${'['.repeat(orderedJsonDepth + 5)}`,
  ])('refuses %j as JSON.parse does', (text) => {
    // Proves first that the case really is malformed. The unclosed brackets run past
    // orderedJsonDepth, so there the failure comes from the decoder's scan for the end of a deep
    // value.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeOrderedJson(text)).toThrow(SyntaxError);
  });

  // nested(1) gives {"2":0,"1":{"a":{"9":0,"8":0}}}: index keys out of order at both the top and
  // the innermost level.
  const nested = (depth: number) => `{"2":0,"1":${'{"a":'.repeat(depth)}{"9":0,"8":0}${'}'.repeat(depth)}}`;

  it('keeps the order down to its bound and decodes deeper values as JSON.parse does', () => {
    const text = nested(1_000);
    const decoded = decodedObject(text);
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(text)));
    expect(orderedKeys(decoded)).toEqual(['2', '1']);
    // The outer "2" before "1" survives, but the innermost object lies past the bound of 256, so
    // the built-in parser has put "8" before "9".
    expect(encodeOrderedJson(decoded)).toBe(text.replace('"9":0,"8":0', '"8":0,"9":0'));
  });

  it('decodes any nesting without exhausting the stack', () => {
    const depth = 100_000;
    let value = decodedObject(nested(depth))['1'];
    // Walks down in a loop, as a recursive comparison of the whole value would need a stack frame
    // for every level.
    for (let level = 0; level < depth; level += 1) value = (value as JsonObject).a;
    expect(value).toEqual({ 8: 0, 9: 0 });
  });

  it('gives what JSON.parse gives for any text, or fails as it does', () => {
    // Drawing only characters that occur in JSON makes the noise land close to valid text far more
    // often than arbitrary characters would.
    const unit = fc.constantFrom(...'{}[],:" 1230-.eE+tfnrula\\/\n'.split(''));
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 40 }), fc.jsonValue(), (noise, value) => {
        // The leading index key sends both texts through the order-keeping decoder.
        for (const text of [`{"0":${noise}}`, `{"0":${JSON.stringify(value)}}`]) {
          let expected: unknown;
          try {
            expected = JSON.parse(text);
          } catch {
            // When the reference refuses the text, the decoder must too; the loop then moves on to
            // the second text.
            expect(() => decodeOrderedJson(text)).toThrow(SyntaxError);
            continue;
          }
          expect(decodeOrderedJson(text)).toEqual(expected);
        }
      }),
      { numRuns: 2_000 },
    );
  });
});

/** A JSON object written by hand with its keys in a chosen order. */
type WrittenTree = { readonly entries: readonly (readonly [string, WrittenTree | number])[] };

/**
 * Builds the text by hand, because putting the keys in an object first would already move the
 * integer-like ones to the front.
 */
function written(tree: WrittenTree | number): string {
  if (typeof tree === 'number') return JSON.stringify(tree);
  return `{${tree.entries.map(([key, value]) => `${JSON.stringify(key)}:${written(value)}`).join(',')}}`;
}

describe('encodeOrderedJson', () => {
  const key = fc.oneof(fc.nat({ max: 20 }).map(String), fc.constantFrom('a', 'home', 'main_dashboard', '0x'));
  const tree = fc.letrec<{ tree: WrittenTree }>((tie) => ({
    tree: fc.record({
      entries: fc.uniqueArray(fc.tuple(key, fc.oneof(fc.integer(), tie('tree'))), {
        // Names must be unique within an object: a repeated one would collapse to a single key on
        // decoding and the text could not come back unchanged.
        selector: ([name]) => name,
        maxLength: 5,
      }),
    }),
  })).tree;

  it('writes back the text it decoded, key for key', () => {
    fc.assert(
      fc.property(tree, (chosen) => {
        const text = written(chosen);
        expect(encodeOrderedJson(decodeOrderedJson(text))).toBe(text);
      }),
    );
  });

  it('writes what JSON.stringify writes for values it did not decode', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(encodeOrderedJson(value)).toBe(JSON.stringify(value));
      }),
    );
    // Covers what JSON cannot hold: the undefined property is dropped, undefined and the function
    // become null inside the list, the date goes through toJSON, and NaN becomes null.
    const odd = { skipped: undefined, list: [undefined, () => 1], when: new Date(0), nan: Number.NaN };
    expect(encodeOrderedJson(odd)).toBe(JSON.stringify(odd));
  });

  it('writes a Map as an object in its own order', () => {
    expect(
      encodeOrderedJson({
        screens: new Map<string, unknown>([
          ['b', 1],
          ['2', { x: [] }],
        ]),
      }),
    ).toBe('{"screens":{"b":1,"2":{"x":[]}}}');
  });
});
