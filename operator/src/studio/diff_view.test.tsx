// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DiffView, shownRows } from './diff_view';
import { lineDiff } from './line_diff';

const lines = (count: number, changeAt: number) =>
  Array.from({ length: count }, (_, index) => (index === changeAt ? 'changed' : `line ${index + 1}`)).join(
    '\n',
  );

describe('shownRows', () => {
  it('pairs a changed line and folds the unchanged lines past three of context', () => {
    // Nine equal lines precede the change: the last three stay as context and six fold. Ten follow
    // it: the first three stay and seven fold. The outer ends of the text keep no context, as no
    // change borders them.
    const rows = shownRows(lineDiff(lines(20, -1), lines(20, 9)));
    expect(
      rows.map((row) =>
        row.kind === 'folded' ? `… ${row.count}` : `${row.left?.text} | ${row.right?.text}`,
      ),
    ).toEqual([
      '… 6',
      'line 7 | line 7',
      'line 8 | line 8',
      'line 9 | line 9',
      'line 10 | changed',
      'line 11 | line 11',
      'line 12 | line 12',
      'line 13 | line 13',
      '… 7',
    ]);
  });
});

describe('DiffView', () => {
  it('shows the version in force on the left and the draft on the right', () => {
    // One removed and one added line share a row, so the caption counts one change, not two.
    render(<DiffView inForce={'{\n  "a": 1\n}'} draft={'{\n  "a": 2\n}'} inForceLabel="version 3" />);
    const table = screen.getByRole('table', { name: 'The draft beside version 3: 1 changed lines' });
    // The attribute's value is an empty string on changed rows, so the test asks for its presence.
    const changed = within(table)
      .getAllByRole('row')
      .filter((row) => row.hasAttribute('data-changed'));
    expect(
      changed.map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((td) => td.textContent),
      ),
    ).toEqual([['2', '  "a": 1', '2', '  "a": 2']]);
  });

  it('says when the draft is the version in force', () => {
    render(<DiffView inForce="{}" draft="{}" inForceLabel="version 1" />);
    expect(screen.getByRole('table', { name: 'The draft is the same as version 1' })).toBeInTheDocument();
  });
});
