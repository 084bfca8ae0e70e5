// The draft beside the version in force, line by line; long unchanged runs fold to a count.
import type { CSSProperties } from 'react';
import { type DiffRow, lineDiff } from './line_diff';

/**
 * One cell pair of the table: a line's number within its own text, and its content.
 */
interface Side {
  readonly line: number;
  readonly text: string;
}

type Shown =
  | {
      readonly kind: 'pair';
      readonly left: Side | null;
      readonly right: Side | null;
      readonly changed: boolean;
    }
  | { readonly kind: 'folded'; readonly count: number };

/**
 * Unchanged lines kept on each side of a change.
 */
const context = 3;

/** Rows as the table shows them: changes paired left and right, unchanged runs folded past the context. */
export function shownRows(rows: readonly DiffRow[]): Shown[] {
  const shown: Shown[] = [];
  let index = 0;
  while (index < rows.length) {
    const row = rows[index];
    if (row.kind === 'same') {
      let end = index;
      while (end < rows.length && rows[end].kind === 'same') end += 1;
      // The loop above has checked every row in this slice, but slicing does not narrow the union,
      // so the cast tells the type checker.
      const run = rows.slice(index, end) as Extract<DiffRow, { kind: 'same' }>[];
      // Context is kept only next to a change. A run at the start of the text has none before it
      // and a run at the end has none after it, so a text without changes folds to a single count.
      const keepHead = index === 0 ? 0 : context;
      const keepTail = end === rows.length ? 0 : context;
      const pair = (same: (typeof run)[number]): Shown => ({
        kind: 'pair',
        left: { line: same.leftLine, text: same.left },
        right: { line: same.rightLine, text: same.right },
        changed: false,
      });
      // The extra 1 avoids a fold that would replace one line with one row. Between two changes, 7
      // equal lines are shown whole, while 8 become 3 lines, a fold of 2 and 3 lines. It also
      // keeps the head and tail slices from overlapping.
      if (run.length <= keepHead + keepTail + 1) {
        shown.push(...run.map(pair));
      } else {
        shown.push(...run.slice(0, keepHead).map(pair));
        shown.push({ kind: 'folded', count: run.length - keepHead - keepTail });
        // Counting from the run's length matters when keepTail is 0: slice(-0) would return the
        // whole run instead of nothing.
        shown.push(...run.slice(run.length - keepTail).map(pair));
      }
      index = end;
      continue;
    }
    const removed: Side[] = [];
    const added: Side[] = [];
    // Gathers the whole block of changes up to the next equal line, whatever order its removed and
    // added rows come in.
    while (index < rows.length && rows[index].kind !== 'same') {
      const change = rows[index];
      if (change.kind === 'removed') removed.push({ line: change.leftLine, text: change.left });
      if (change.kind === 'added') added.push({ line: change.rightLine, text: change.right });
      index += 1;
    }
    // Pairs by position, not by likeness. Three removed lines and one added line give three rows,
    // the last two with a null right side.
    for (let k = 0; k < Math.max(removed.length, added.length); k += 1) {
      shown.push({ kind: 'pair', left: removed[k] ?? null, right: added[k] ?? null, changed: true });
    }
  }
  return shown;
}

const cell: CSSProperties = {
  fontFamily: 'monospace',
  fontSize: 12,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  textAlign: 'left',
  padding: '0 6px',
  verticalAlign: 'top',
  color: '#1f2328',
};
const lineNumber: CSSProperties = {
  ...cell,
  color: '#57606a',
  textAlign: 'right',
  width: 40,
  userSelect: 'none',
};

function SideCells({ side, changed, tint }: { side: Side | null; changed: boolean; tint: string }) {
  // In a changed row, the side without a line turns grey instead of taking the tint, so a gap does
  // not look like an added or removed empty line.
  const background = changed ? (side === null ? '#f6f8fa' : tint) : '#ffffff';
  return (
    <>
      <td style={{ ...lineNumber, background }}>{side?.line ?? ''}</td>
      <td style={{ ...cell, background }}>{side?.text ?? ''}</td>
    </>
  );
}

export interface DiffViewProps {
  readonly inForce: string;
  readonly draft: string;
  readonly inForceLabel: string;
}

export function DiffView({ inForce, draft, inForceLabel }: DiffViewProps) {
  const rows = shownRows(lineDiff(inForce, draft));
  // Counts table rows, so a line replaced by another counts once. Changed rows are never folded,
  // so counting after the folding misses none.
  const changes = rows.filter((row) => row.kind === 'pair' && row.changed).length;
  return (
    <table style={{ borderCollapse: 'collapse', width: '100%', tableLayout: 'fixed' }}>
      <caption style={{ textAlign: 'left', padding: 4 }}>
        {changes === 0
          ? `The draft is the same as ${inForceLabel}`
          : `The draft beside ${inForceLabel}: ${changes} changed lines`}
      </caption>
      <colgroup>
        <col style={{ width: 48 }} />
        <col />
        <col style={{ width: 48 }} />
        <col />
      </colgroup>
      <thead>
        <tr>
          <th scope="col" colSpan={2} style={{ ...cell, background: '#f6f8fa' }}>
            {inForceLabel}
          </th>
          <th scope="col" colSpan={2} style={{ ...cell, background: '#f6f8fa' }}>
            Draft
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) =>
          row.kind === 'folded' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
            <tr key={index}>
              <td
                colSpan={4}
                style={{ ...cell, color: '#57606a', background: '#f6f8fa', textAlign: 'center' }}
              >
                {`${row.count} unchanged lines`}
              </td>
            </tr>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
            <tr key={index} data-changed={row.changed ? '' : undefined}>
              <SideCells side={row.left} changed={row.changed} tint="#ffebe9" />
              <SideCells side={row.right} changed={row.changed} tint="#dafbe1" />
            </tr>
          ),
        )}
      </tbody>
    </table>
  );
}
