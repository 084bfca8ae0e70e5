/*
 * Times DynamicJsonRenderer in a real React root, mounting and updating generated trees of three
 * sizes and refusing documents past the tree limits. Both fixture trees of a size must have
 * exactly the stated node count before anything is timed. First renders include the unmount, while
 * updates reuse one root that stays mounted until the end.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import {
  buildRenderFixture as buildTree,
  countFixtureNodes as countNodes,
} from '../test/dynamic_ui/render_tree_test_kit';
import type { JsonObject } from '../utils/json_readers';
import { DynamicJsonRenderer } from './dynamic_widget_factory';

const noEvent = () => {};

// The refused documents print their parse failure on every round.
console.log = () => {};
const mounted: Root[] = [];

function mount(json: JsonObject): Root {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  // Without flushSync, render would only schedule the work and the timing would miss it.
  flushSync(() => root.render(<DynamicJsonRenderer json={json} onEvent={noEvent} />));
  return root;
}

afterAll(() => {
  for (const root of mounted) root.unmount();
  document.body.innerHTML = '';
});

for (const size of [1_000, 5_000, 20_000]) {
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
        // The root starts on tree 0, so the first update shows tree 1 and each later one switches
        // again.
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
  // Wraps the text node in 1,999 containers, giving a chain of 2,000.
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
