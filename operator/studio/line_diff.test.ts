/*
 * Pins down how two drafts are compared: line by line as texts, and screen by screen as decoded
 * documents. The line cases reduce the rows to short marked strings, with one case checking the
 * full rows and their numbers. The screen cases each vary one shared base document and expect the
 * names of what differs.
 */
import { describe, expect, it } from 'vitest';
import { changedScreens, lineDiff } from './line_diff';

/**
 * Reads the side a row has: a removed row carries just its left text, an added one just its right.
 */
const short = (rows: ReturnType<typeof lineDiff>) =>
  rows.map((row) =>
    row.kind === 'same' ? `  ${row.left}` : row.kind === 'removed' ? `- ${row.left}` : `+ ${row.right}`,
  );

describe('lineDiff', () => {
  // A changed line has no kind of its own: b turned into B gives a removed row followed by an
  // added one.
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

describe('changedScreens', () => {
  // One screen has a tree and the other two have content maps alone, so the cases can show that a
  // change in either place names the screen.
  const base = {
    version: '1',
    globalTheme: { primaryColor: '#FFFFFF' },
    screens: { main_dashboard: { root: { type: 'text', props: { text: 'a' } } } },
    metadata: { strings: { x: 1 }, screens: { wallet_overlay: { title: 'W' }, app_header: { title: 'H' } } },
  };

  it.each([
    ['nothing when only the version differs', { ...base, version: '2' }, []],
    [
      'a tree and a content map',
      {
        ...base,
        screens: { main_dashboard: { root: { type: 'text', props: { text: 'b' } } } },
        metadata: { ...base.metadata, screens: { ...base.metadata.screens, wallet_overlay: { title: 'V' } } },
      },
      ['main_dashboard', 'wallet_overlay'],
    ],
    [
      'a screen added and one taken away',
      {
        ...base,
        metadata: { ...base.metadata, screens: { wallet_overlay: { title: 'W' }, spinner_page: {} } },
      },
      ['app_header', 'spinner_page'],
    ],
    [
      'what every screen shares',
      {
        ...base,
        globalTheme: { primaryColor: '#000000' },
        metadata: { ...base.metadata, strings: { x: 2 } },
      },
      ['globalTheme (every screen)', 'metadata (every screen)'],
    ],
  ])('names %s', (_case, draft, expected) => {
    expect(changedScreens(base, draft)).toEqual(expected);
  });

  it('does not count a change in key order', () => {
    // The same values in another top-level order, so a comparison of serialised text would see a
    // difference here.
    const reordered = {
      metadata: base.metadata,
      screens: base.screens,
      globalTheme: base.globalTheme,
      version: '1',
    };
    expect(changedScreens(base, reordered)).toEqual([]);
  });
});
