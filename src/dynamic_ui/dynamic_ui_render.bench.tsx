/*
 * Measures how long configured JSON trees take to mount, to update with changed props, and to be
 * refused when they are too large or too deep. Generated trees are counted before their benchmarks
 * are registered, so a wrong size stops the run. Mounts and updates are flushed synchronously,
 * which keeps React's work inside the timed function. Each update benchmark reuses one root,
 * mounted while the suite is being set up and released at the end.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import type { JsonObject } from '../utils/json_readers';
import { DynamicJsonRenderer } from './dynamic_widget_factory';

/**
 * A configured tree of exactly `total` nodes: a column of section columns, each a run of rows
 * holding boxed texts, buttons and texts. `variant` changes texts, colours and sizes only.
 */
function buildTree(total: number, variant: number): JsonObject {
  // The root takes one node and each later node is paid for before it is added. A full section
  // costs 61: itself plus ten rows of 1 + 2 + 1 + 1 + 1. For a total of 1,000, 16 full sections
  // use 976 of the remaining 999, and a 17th takes the last 23.
  let budget = total - 1;
  const colors = ['#10B981', '#EC4899', '#6366F1', '#FF9800'];
  const color = (i: number) => colors[(i + variant) % colors.length];
  const sections: JsonObject[] = [];
  while (budget > 0) {
    budget -= 1;
    const rows: JsonObject[] = [];
    for (let r = 0; r < 10 && budget > 0; r += 1) {
      budget -= 1;
      const leaves: JsonObject[] = [];
      for (let l = 0; l < 4 && budget > 0; l += 1) {
        // Unique within the tree, as r stays below 10 and l below 4: the third section's row 3,
        // leaf 1 gives 231.
        const n = sections.length * 100 + r * 10 + l;
        // A boxed text costs two nodes. With only one left, the slot falls through to a plain
        // text, so the total is never overshot.
        if (l === 0 && budget >= 2) {
          budget -= 2;
          leaves.push({
            type: 'container',
            props: { padding: 4 + variant, backgroundColor: color(n), borderRadius: 6, width: 60 + variant },
            children: [{ type: 'text', props: { text: `Box ${n}.${variant}`, color: '#FFFFFF' } }],
          });
        } else if (l === 1) {
          budget -= 1;
          leaves.push({
            type: 'button',
            props: { label: `Go ${n}.${variant}`, backgroundColor: color(n + 1), borderRadius: 12 },
            action: { eventType: 'show_snackbar', payload: { message: `tap ${n}` } },
          });
        } else {
          budget -= 1;
          leaves.push({ type: 'text', props: { text: `Item ${n}.${variant}`, fontSize: 12 + variant } });
        }
      }
      rows.push({ type: 'row', props: { mainAxisAlignment: 'spaceBetween' }, children: leaves });
    }
    sections.push({ type: 'column', props: { crossAxisAlignment: 'stretch' }, children: rows });
  }
  return { type: 'column', props: { crossAxisAlignment: 'stretch' }, children: sections };
}

function countNodes(json: JsonObject): number {
  const children = (json.children ?? []) as JsonObject[];
  return 1 + children.reduce((sum, child) => sum + countNodes(child), 0);
}

const noEvent = () => {};

// The refused documents print their parse failure on every round.
console.log = () => {};
const mounted: Root[] = [];

function mount(json: JsonObject): Root {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  // Without flushSync, `render` would only schedule the work and the benchmark would miss most of
  // it.
  flushSync(() => root.render(<DynamicJsonRenderer json={json} onEvent={noEvent} />));
  return root;
}

// Clearing the body also removes the empty divs left by benchmarks that unmounted their own roots.
afterAll(() => {
  for (const root of mounted) root.unmount();
  document.body.innerHTML = '';
});

for (const size of [1_000, 5_000, 20_000]) {
  // Both variants have the same shape, so switching between them changes props and adds or removes
  // no nodes.
  const trees = [buildTree(size, 0), buildTree(size, 1)];
  if (trees.some((tree) => countNodes(tree) !== size))
    throw new Error(`tree of ${size} nodes is the wrong size`);

  describe(`configured tree of ${size.toLocaleString('en-US')} nodes`, () => {
    bench(
      'first render',
      () => {
        const root = mount(trees[0]);
        root.unmount();
      },
      { iterations: size > 5_000 ? 3 : 10, time: 0 },
    );

    const updating = mount(trees[0]);
    mounted.push(updating);
    let turn = 0;
    bench(
      'update with changed props',
      () => {
        // Tree 0 is already mounted, so the first round renders tree 1 and the rounds then
        // alternate. Rendering the same tree twice running would not measure changed props.
        turn += 1;
        flushSync(() => updating.render(<DynamicJsonRenderer json={trees[turn % 2]} onEvent={noEvent} />));
      },
      { iterations: size > 5_000 ? 3 : 10, time: 0 },
    );
  });
}

describe('documents past the tree limits', () => {
  const oversized = buildTree(20_001, 0);
  let deepChain: JsonObject = { type: 'text' };
  // The text is level 1 and the loop wraps it 1,999 times, giving 2,000 nodes. That is far fewer
  // than the largest tree above, so depth is what sets this document apart.
  for (let level = 1; level < 2_000; level += 1) deepChain = { type: 'container', children: [deepChain] };

  bench(
    'refuse 20,001 nodes',
    () => {
      const root = mount(oversized);
      root.unmount();
    },
    { iterations: 10, time: 0 },
  );

  bench(
    'refuse a chain 2,000 deep',
    () => {
      const root = mount(deepChain);
      root.unmount();
    },
    { iterations: 10, time: 0 },
  );
});
