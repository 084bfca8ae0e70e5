/*
 * Pins the exact text of the two JSON printers, down to spaces and line breaks. An empty object
 * takes three lines, while an empty array stays on one.
 */
import { describe, expect, it } from 'vitest';
import { _formatJson, _prettyPrintJson } from './format_json';

describe('_prettyPrintJson', () => {
  it('writes an object holding an array on six lines', () => {
    expect(_prettyPrintJson({ a: [1, 'x'] }).split('\n')).toEqual([
      '{',
      '  "a": [',
      '    1,',
      '    "x"',
      '  ]',
      '}',
    ]);
  });

  it.each([
    [{}, '{\n\n}'],
    [[], '[]'],
    ['say "hi"', '"say "hi""'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
  ])('writes %j as %j', (value, text) => {
    expect(_prettyPrintJson(value)).toBe(text);
  });

  it('indents nested objects by the given level', () => {
    // Level 1 is the depth of the object itself: its entries get four spaces, its closing brace
    // two, and the opening brace none.
    expect(_formatJson({ b: { c: false } }, 1)).toBe('{\n    "b": {\n      "c": false\n    }\n  }');
  });

  it('keeps the order of the keys', () => {
    expect(_prettyPrintJson({ z: 1, a: 2 })).toBe('{\n  "z": 1,\n  "a": 2\n}');
  });
});
