// A side-by-side line diff (longest common subsequence).

export type DiffRow =
  | {
      readonly kind: 'same';
      readonly left: string;
      readonly right: string;
      readonly leftLine: number;
      readonly rightLine: number;
    }
  | { readonly kind: 'removed'; readonly left: string; readonly leftLine: number }
  | { readonly kind: 'added'; readonly right: string; readonly rightLine: number };

/** Rows from the old lines to the new ones; a changed line is a removal beside an addition. */
export function lineDiff(oldText: string, newText: string): DiffRow[] {
  const a = oldText.split('\n');
  const b = newText.split('\n');
  // Common prefix and suffix first: an edit touches few lines, so the table stays small.
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA -= 1;
    endB -= 1;
  }
  const n = endA - start;
  const m = endB - start;
  // lengths[i][j]: the longest common run of a[start+i..] and b[start+j..].
  const lengths = Array.from({ length: n + 1 }, () => new Uint32Array(m + 1));
  for (let i = n - 1; i >= 0; i -= 1) {
    for (let j = m - 1; j >= 0; j -= 1) {
      lengths[i][j] =
        a[start + i] === b[start + j]
          ? lengths[i + 1][j + 1] + 1
          : Math.max(lengths[i + 1][j], lengths[i][j + 1]);
    }
  }
  const rows: DiffRow[] = [];
  const same = (i: number, j: number) =>
    rows.push({ kind: 'same', left: a[i], right: b[j], leftLine: i + 1, rightLine: j + 1 });
  for (let k = 0; k < start; k += 1) same(k, k);
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && a[start + i] === b[start + j]) {
      same(start + i, start + j);
      i += 1;
      j += 1;
    } else if (i < n && (j === m || lengths[i + 1][j] >= lengths[i][j + 1])) {
      rows.push({ kind: 'removed', left: a[start + i], leftLine: start + i + 1 });
      i += 1;
    } else {
      rows.push({ kind: 'added', right: b[start + j], rightLine: start + j + 1 });
      j += 1;
    }
  }
  for (let k = 0; k < a.length - endA; k += 1) same(endA + k, endB + k);
  return rows;
}
