// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DynamicAppConfig } from '../../../src/dynamic_ui/dynamic_ui_models';
import { ContentKeyTable, contentKeyRows } from './content_key_table';

/**
 * Only wallet_overlay has content in the metadata. main_dashboard is declared as a screen but has
 * no entry there, so its rows show defaults. The nested false under typo checks that a falsy value
 * still counts as set.
 */
const config = DynamicAppConfig.fromJson({
  screens: { main_dashboard: { root: {} } },
  metadata: {
    screens: { wallet_overlay: { content: { title: 'My wallet', typo: { visble: false } } } },
  },
});

const keys = {
  wallet_overlay: [
    { key: 'content.subtitle', fallback: "'Balance'", file: 'src/a.tsx' },
    { key: 'content.title', fallback: "'Wallet'", file: 'src/a.tsx' },
  ],
};

describe('contentKeyRows', () => {
  it('gives each read key its draft value and default, then the draft keys nothing reads by name', () => {
    // Read keys come first, in catalogue order, then the draft's leftover leaf paths.
    // content.title is in both and must appear once. Values are JSON text, hence the inner double
    // quotes, while a null value means the draft sets nothing.
    expect(contentKeyRows(config, 'wallet_overlay', keys)).toEqual([
      { key: 'content.subtitle', value: null, fallback: "'Balance'" },
      { key: 'content.title', value: '"My wallet"', fallback: "'Wallet'" },
      { key: 'content.typo.visble', value: 'false', fallback: null },
    ]);
  });

  it('lists the keys of a screen without content as defaults', () => {
    expect(contentKeyRows(config, 'other', { other: keys.wallet_overlay }).map((row) => row.value)).toEqual([
      null,
      null,
    ]);
  });
});

describe('ContentKeyTable', () => {
  it('shows the dashboard’s quiz title with the app’s default', () => {
    render(<ContentKeyTable config={config} screenName="main_dashboard" />);
    const table = screen.getByRole('table', { name: 'Content keys of main_dashboard' });
    // A row's accessible name joins its cells with spaces, so the trailing space in the pattern
    // ends the key and keeps longer keys with the same start from matching.
    const row = within(table).getByRole('row', { name: /^content\.quizSection\.title / });
    expect(
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['content.quizSection.title', '(the default)', "'Quiz Express'"]);
  });
});
