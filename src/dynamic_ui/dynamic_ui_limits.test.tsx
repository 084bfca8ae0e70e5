// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNode } from '../test/dynamic_ui/builders/render_node_test_kit';
import type { JsonObject } from '../utils/json_readers';
import { DynamicAppConfig, DynamicNode, nodeTreeLimits } from './dynamic_ui_models';
import { DynamicJsonRenderer, DynamicNodeRenderer } from './dynamic_widget_factory';

// React reports render errors on `console.error` even when a boundary catches them, so the
// failures provoked on purpose would otherwise fill the output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A chain of `depth` containers, the innermost holding a text. */
function chain(depth: number): JsonObject {
  // The text counts as level one and the loop starts there, so `chain(1)` is the bare text and
  // `chain(100)` is 99 containers around it. Building from the inside out needs no recursion,
  // however deep the chain.
  let node: JsonObject = { type: 'text', props: { text: 'deepest' } };
  for (let level = 1; level < depth; level += 1) node = { type: 'container', children: [node] };
  return node;
}

/** A column of `count - 1` texts: `count` nodes in all. */
function wide(count: number): JsonObject {
  // The column is itself a node: `wide(3)` is a column with two texts. The tree is only two levels
  // deep, so the depth limit cannot be what refuses it.
  return { type: 'column', children: Array.from({ length: count - 1 }, () => ({ type: 'text' })) };
}

describe('tree limits checked while parsing', () => {
  // Rows hold functions so that the big trees are built only when their test runs. The sizes
  // follow `nodeTreeLimits`, but the patterns spell out 100 and 20000 and must be edited if a
  // limit changes.
  it.each([
    ['a chain at the depth limit', () => chain(nodeTreeLimits.depth), null],
    [
      'a chain one level deeper',
      () => chain(nodeTreeLimits.depth + 1),
      /deeper than the limit of 100 levels/,
    ],
    ['a chain of 2,000 containers', () => chain(2_000), /deeper than the limit of 100 levels/],
    ['a tree at the node limit', () => wide(nodeTreeLimits.nodes), null],
    ['a tree one node larger', () => wide(nodeTreeLimits.nodes + 1), /more nodes than the limit of 20000/],
  ])('%s', (_name, make, refusal) => {
    const parse = () => DynamicNode.fromJson(make());
    if (refusal === null) expect(parse).not.toThrow();
    else expect(parse).toThrow(refusal);
  });

  it('counts the nodes of every screen and component of a document together', () => {
    // Half of 20,000 is 10,000 nodes, so a screen and a component of that size fill the shared
    // budget exactly and the single text in `c` is node 20,001. The same object used twice is
    // counted twice.
    const half = wide(nodeTreeLimits.nodes / 2);
    expect(() => DynamicAppConfig.fromJson({ screens: { a: half }, components: { b: half } })).not.toThrow();
    expect(() =>
      DynamicAppConfig.fromJson({ screens: { a: half }, components: { b: half, c: { type: 'text' } } }),
    ).toThrow(RangeError);
  });

  // The missing innermost text shows that a refused tree is not drawn in part.
  it('shows a refused tree as the error box naming the limit', () => {
    render(<DynamicJsonRenderer json={chain(2_000)} />);
    expect(screen.getByText(/^Error rendering dynamic UI: .*limit of 100 levels/)).toBeInTheDocument();
    expect(screen.queryByText('deepest')).toBeNull();
  });
});

describe('a failure while building or rendering a tree', () => {
  it('shows the error box instead of escaping the renderer', () => {
    // An object that contains itself has no finite JSON text. The node is made with the
    // constructor, not `fromJson`, so the failure comes while drawing and not from the parser's
    // limits.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const node = new DynamicNode({ type: 'text', props: { text: cyclic } });
    render(
      <div>
        <span>outside</span>
        <DynamicNodeRenderer node={node} />
      </div>,
    );
    // React removes the whole tree when a render error is not caught, so the surviving neighbour
    // shows that the failure stayed inside the renderer.
    expect(screen.getByText('outside')).toBeInTheDocument();
    expect(screen.getByText(/^Error rendering dynamic UI: /)).toBeInTheDocument();
  });

  it('renders again once a new tree arrives', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const { rerender } = render(
      <DynamicNodeRenderer node={new DynamicNode({ type: 'text', props: { text: cyclic } })} />,
    );
    // The same component in the same place keeps its state across the rerender, so the caught
    // error has to be dropped when the node changes.
    rerender(<DynamicNodeRenderer node={new DynamicNode({ type: 'text', props: { text: 'fine' } })} />);
    expect(screen.getByText('fine')).toBeInTheDocument();
    expect(screen.queryByText(/^Error rendering dynamic UI: /)).toBeNull();
  });
});

describe('configured numbers that turn into elements or work are bounded', () => {
  it('a slider of a million divisions moves in at most 1,000 steps and shows no marks', () => {
    const { container } = renderNode({
      type: 'slider',
      props: { value: 0, min: 0, max: 1_000_000, divisions: 1_000_000 },
    });
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // One key press from 0 moves by 1,000,000 / 1,000 = 1000; with a million divisions in force it
    // would have moved by 1.
    expect(slider).toHaveAttribute('aria-valuenow', '1000');
    expect(container.querySelectorAll('.MuiSlider-mark')).toHaveLength(0);
  });

  it('a slider of ten divisions keeps its eleven marks', () => {
    const { container } = renderNode({
      type: 'slider',
      props: { value: 50, min: 0, max: 100, divisions: 10 },
    });
    // Ten divisions have eleven edges, 0, 10 and so on up to 100, with both ends marked.
    expect(container.querySelectorAll('.MuiSlider-mark')).toHaveLength(11);
  });

  // Each row gives a name, the JSON, a reader for the root's inline style and the capped result.
  // Inline styles are read because jsdom does no layout, so the effect cannot be measured.
  it.each<[string, JsonObject, (root: HTMLElement) => string, string]>([
    [
      'grid columns',
      { type: 'gridView', props: { crossAxisCount: 1_000_000 } },
      (root) => root.style.gridTemplateColumns,
      'repeat(24, minmax(0, 1fr))',
    ],
    [
      'animation durations',
      { type: 'animatedOpacity', props: { duration: 1e12 } },
      (root) => root.style.transition,
      'opacity 60000ms linear',
    ],
    [
      'text lines',
      { type: 'text', props: { text: 'x', maxLines: 1e9 } },
      (root) => root.style.webkitLineClamp,
      '1000',
    ],
  ])('%s', (_name, json, read, expected) => {
    expect(read(renderNode(json).root())).toBe(expected);
  });

  it('a multi-line text field shows at most 50 rows', () => {
    renderNode({ type: 'textField', props: { maxLines: 1_000_000 } });
    expect(screen.getByRole('textbox')).toHaveAttribute('rows', '50');
  });

  it('a dropdown offers at most 500 items', () => {
    renderNode({ type: 'dropdown', props: { items: Array.from({ length: 2_000 }, (_, i) => i) } });
    // The select opens on mouse down, not on click, and its options are looked up in the list box
    // that then appears.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(500);
  });
});
