/*
 * Pins down the rows of lineDiff: their order, with a replaced line's removal before its addition,
 * and their numbering. The short helper reduces rows to prefixed text, so the table of cases
 * ignores line numbers.
 */
import { describe, expect, it } from 'vitest';
import { lineDiff } from './line_diff';

const short = (rows: ReturnType<typeof lineDiff>) =>
  rows.map((row) =>
    row.kind === 'same' ? `  ${row.left}` : row.kind === 'removed' ? `- ${row.left}` : `+ ${row.right}`,
  );

describe('lineDiff', () => {
  it.each([
    ['no change', 'a\nb', 'a\nb', ['  a', '  b']],
    ['a changed line', 'a\nb\nc', 'a\nB\nc', ['  a', '- b', '+ B', '  c']],
    ['an added and a removed line', 'a\nb\nc\nd', 'a\nc\nd\ne', ['  a', '- b', '  c', '  d', '+ e']],
    ['everything new', 'x', 'y\nz', ['- x', '+ y', '+ z']],
  ])('shows %s', (_case, before, after, expected) => {
    expect(short(lineDiff(before, after))).toEqual(expected);
  });

  it('numbers the lines of each side', () => {
    expect(lineDiff('a\nb', 'a\nx\nb')).toEqual([
      { kind: 'same', left: 'a', right: 'a', leftLine: 1, rightLine: 1 },
      { kind: 'added', right: 'x', rightLine: 2 },
      { kind: 'same', left: 'b', right: 'b', leftLine: 2, rightLine: 3 },
    ]);
  });
});
