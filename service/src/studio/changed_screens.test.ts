/*
 * Compares a base document with changed drafts and checks both the names changedScreenNames
 * returns and their order.
 */
import { describe, expect, it } from 'vitest';
import { changedScreenNames } from './changed_screens';

describe('changedScreenNames', () => {
  // A screen can appear in two places, its tree under screens and its content under
  // metadata.screens, and a change in either one names it.
  const base = {
    version: '1',
    globalTheme: { primaryColor: '#FFFFFF' },
    screens: { main_dashboard: { root: { type: 'text', props: { text: 'a' } } } },
    metadata: { strings: { x: 1 }, screens: { wallet_overlay: { title: 'W' }, app_header: { title: 'H' } } },
  };

  // Names from trees come before names from content, and within one map the base's names come
  // first. So the removed app_header precedes the added spinner_page, while the unchanged
  // wallet_overlay is left out.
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
    expect(changedScreenNames(base, draft)).toEqual(expected);
  });

  it('does not count a change in key order', () => {
    // Only the top-level keys are reordered here; their values are the very same objects.
    const reordered = {
      metadata: base.metadata,
      screens: base.screens,
      globalTheme: base.globalTheme,
      version: '1',
    };
    expect(changedScreenNames(base, reordered)).toEqual([]);
  });
});
