// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderNode } from '../../test/dynamic_ui/builders/render_node_test_kit';

/**
 * Labels double as lookup keys: `screen.getByText` throws on two matches, so a label that is
 * looked up must be unique among those on the page.
 */
const text = (value: string) => ({ type: 'text', props: { text: value } });

/** The box a text sits in, `levels` boxes up. */
function boxAround(label: string, levels = 1): HTMLElement {
  let element = screen.getByText(label) as HTMLElement;
  // Zero levels gives the text's own element and one the box directly around it. Each step takes
  // `parentElement`, so an extra wrapper in a builder shifts which box the assertions below
  // examine.
  for (let level = 0; level < levels; level += 1) element = element.parentElement as HTMLElement;
  return element;
}

describe('runs', () => {
  it('a column without props is only as tall as its children, packed at the start', () => {
    const { root } = renderNode({ type: 'column', children: [text('a'), text('b')] });
    // `toHaveStyle` compares computed styles, so a value may come from a style sheet or be inline.
    // The checks on `root().style` see inline values only, and an empty string there means none
    // was set.
    expect(root()).toHaveStyle({
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-start',
      alignItems: 'flex-start',
    });
    expect(root().style.height).toBe('');
    expect(root().style.flexGrow).toBe('');
    expect(root().textContent).toBe('ab');
  });

  it('reads the alignments of a row', () => {
    const { root } = renderNode({
      type: 'row',
      props: { mainAxisAlignment: 'spaceEvenly', crossAxisAlignment: 'center' },
      children: [text('1'), text('2'), text('3')],
    });
    expect(root()).toHaveStyle({
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
    });
  });

  // The axes decide the property. A row's main axis crosses a column's, so filling it takes
  // `alignSelf: 'stretch'`; a row within a row shares its parent's axis, so it has to grow
  // instead.
  it.each([
    ['row', 'column', { alignSelf: 'stretch' }],
    ['column', 'row', { alignSelf: 'stretch' }],
    ['row', 'row', { flexGrow: '1' }],
    ['column', 'column', { flexGrow: '1' }],
  ])('a %s with main-axis size max inside a %s takes its whole length', (type, parent, expected) => {
    renderNode({
      type: parent,
      children: [{ type, props: { mainAxisSize: 'max' }, children: [text('inner')] }],
    });
    expect(boxAround('inner')).toHaveStyle(expected);
  });

  it('gives expanded and flexible children their flex', () => {
    renderNode({
      type: 'row',
      children: [
        { type: 'expanded', props: { flex: 2 }, children: [text('wide')] },
        { type: 'expanded', children: [text('narrow')] },
        { type: 'flexible', props: { flex: 3.9 }, children: [text('loose')] },
      ],
    });
    // Grow factors of 2 and 1 on a basis of 0px share the free room two to one, whatever the
    // contents measure.
    expect(boxAround('wide').style.flex).toBe('2 1 0px');
    // A flex item's automatic minimum width comes from its content, which would keep long content
    // from shrinking to its share; zero lifts that.
    expect(boxAround('wide').style.minWidth).toBe('0px');
    expect(boxAround('narrow').style.flex).toBe('1 1 0px');
    // 3.9 is truncated to 3, and a flexible child uses it as its shrink factor only: growth stays
    // 0 and the basis is its own size.
    expect(boxAround('loose').style.flex).toBe('0 3 auto');
  });

  it('spaces a wrap and its runs', () => {
    const { root } = renderNode({
      type: 'wrap',
      props: { spacing: 12, runSpacing: 8, alignment: 'center', crossAxisAlignment: 'end' },
      children: [text('x')],
    });
    expect(root()).toHaveStyle({
      flexWrap: 'wrap',
      columnGap: '12px',
      rowGap: '8px',
      justifyContent: 'center',
      alignItems: 'flex-end',
    });
  });
});

describe('container', () => {
  const red = 'rgb(239, 68, 68)';
  const green = 'rgb(16, 185, 129)';

  // A decoration object wins over `backgroundColor`, so the first case is green. The string
  // 'green' is no object and counts as no decoration, which leaves the second case red.
  it.each([
    [{ backgroundColor: '#EF4444', decoration: { color: '#10B981' } }, green],
    [{ backgroundColor: '#EF4444', decoration: 'green' }, red],
    [{ backgroundColor: '#EF4444' }, red],
  ])('%j has background %s', (props, expected) => {
    const { root } = renderNode({ type: 'container', props });
    expect(root().style.backgroundColor).toBe(expected);
  });

  it('lets a decoration replace the corner radius too', () => {
    const { root } = renderNode({
      type: 'container',
      props: { borderRadius: 12, decoration: { color: '#10B981' } },
    });
    // The decoration names only a colour, yet the radius of 12 is dropped: a decoration replaces
    // these props as a whole and is not merged with them.
    expect(root().style.borderRadius).toBe('');
  });

  it.each([
    [{ surfaceColor: '#2E2E2E' }, 'rgb(46, 46, 46)'],
    [undefined, ''],
  ])('without a background colour takes the theme surface (%j)', (theme, expected) => {
    const { root } = renderNode({ type: 'container' }, { theme });
    expect(root().style.backgroundColor).toBe(expected);
  });

  it('reads size, insets and corner radii', () => {
    const { root } = renderNode({
      type: 'container',
      props: { width: 60, height: 40, padding: { horizontal: 8, vertical: 4 }, margin: 2, borderRadius: 8 },
      children: [text('box')],
    });
    // In CSS order (top, right, bottom, left), vertical 4 and horizontal 8 become 4, 8, 4, 8. The
    // single number given as margin goes to all four sides.
    expect(root()).toHaveStyle({
      width: '60px',
      height: '40px',
      padding: '4px 8px 4px 8px',
      margin: '2px 2px 2px 2px',
      borderRadius: '8px',
    });
  });

  it('has no child at all when none is configured, while padding holds an empty box', () => {
    expect(renderNode({ type: 'container' }).root().childElementCount).toBe(0);
    expect(renderNode({ type: 'padding', props: { padding: 4 } }).root().childElementCount).toBe(1);
  });

  it('uses only the first child of a single-child element', () => {
    renderNode({ type: 'center', children: [text('first'), text('second')] });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('fixed boxes', () => {
  // The empty case pins the defaults: a height of 8px and no inline width, so the width is left to
  // the surrounding layout.
  it.each([
    [
      { width: 16, height: 1 },
      { width: '16px', height: '1px' },
    ],
    [{}, { width: '', height: '8px' }],
  ])('a spacer with %j is %j', (props, size) => {
    const { root } = renderNode({ type: 'spacer', props });
    expect(root().style.width).toBe(size.width);
    expect(root().style.height).toBe(size.height);
  });

  it('a sized box has its size', () => {
    const { root } = renderNode({ type: 'sizedBox', props: { height: 100 } });
    expect(root().style.height).toBe('100px');
    expect(root().style.width).toBe('');
  });

  // Zero is no usable ratio and falls back to 1, just as an absent prop does. The number is width
  // over height: at 1.5, a box 150 wide is 100 high.
  it.each([
    [{ aspectRatio: 1.5 }, '1.5 / 1'],
    [{ aspectRatio: 0 }, '1 / 1'],
    [{}, '1 / 1'],
  ])('an aspect ratio box with %j has the ratio %s', (props, ratio) => {
    const { root } = renderNode({ type: 'aspectRatio', props, children: [text('r')] });
    expect(root().style.aspectRatio).toBe(ratio);
  });

  it('a divider takes its height and draws an indented line of its thickness', () => {
    const { root } = renderNode({
      type: 'divider',
      props: { height: 17, thickness: 2, indent: 16, endIndent: 8, color: '#10B981' },
    });
    // The 17px belong to the outer box, and the 2px line is an element of its own inside it. The
    // indents are padding on the outer box, which shortens the line by 16px at one end and 8px at
    // the other.
    expect(root()).toHaveStyle({ height: '17px', paddingLeft: '16px', paddingRight: '8px' });
    const line = screen.getByRole('separator');
    expect(line).toHaveStyle({ height: '2px', backgroundColor: 'rgb(16, 185, 129)' });
  });

  it('a placeholder falls back to 400 by 400 in grey', () => {
    const { root } = renderNode({ type: 'placeholder' });
    expect(root()).toHaveStyle({ width: '400px', height: '400px' });
    expect(root().style.border).toContain('rgb(158, 158, 158)');
  });
});

describe('stack', () => {
  it('centres its layers by default and stacks them in one cell', () => {
    renderNode({ type: 'stack', children: [text('bottom'), text('top')] });
    for (const label of ['bottom', 'top']) {
      // Sharing the grid area `1 / 1` is what lays the layers over each other; without it the grid
      // would place each in a cell of its own.
      expect(boxAround(label)).toHaveStyle({ gridArea: '1 / 1', justifySelf: 'center', alignSelf: 'center' });
    }
    // Two levels up passes the text's layer and reaches the stack. Its `position: relative` lets
    // absolutely placed children take their edges from it.
    expect(boxAround('top', 2)).toHaveStyle({ display: 'grid', position: 'relative' });
  });

  // With a fit other than loose both axes stretch and the alignment has no effect: 'topLeft' gives
  // flex-start under 'loose' but stretch under 'expand'.
  it.each([
    ['topLeft', 'loose', 'flex-start', 'flex-start'],
    ['bottomRight', 'loose', 'flex-end', 'flex-end'],
    ['topLeft', 'expand', 'stretch', 'stretch'],
  ])('alignment %s with fit %s places layers at %s / %s', (alignment, fit, justifySelf, alignSelf) => {
    renderNode({ type: 'stack', props: { alignment, fit }, children: [text('layer')] });
    expect(boxAround('layer')).toHaveStyle({ justifySelf, alignSelf });
  });

  it('places a positioned child against the stack', () => {
    renderNode({
      type: 'stack',
      children: [{ type: 'positioned', props: { right: 10, top: 10 }, children: [text('NEW')] }],
    });
    const positioned = boxAround('NEW');
    expect(positioned).toHaveStyle({ position: 'absolute', right: '10px', top: '10px' });
    // Edges that are not configured must stay out of the style: a `left` of 0 beside `right: 10`
    // would stretch the box across the stack.
    expect(positioned.style.left).toBe('');
    expect(positioned.style.bottom).toBe('');
  });
});

describe('scrolling', () => {
  it.each([
    [{}, 'hidden', 'auto', 'column'],
    [{ scrollDirection: 'horizontal' }, 'auto', 'hidden', 'row'],
  ])('a list view with %j scrolls x %s, y %s', (props, overflowX, overflowY, flexDirection) => {
    const { root } = renderNode({ type: 'listView', props, children: [text('item')] });
    expect(root()).toHaveStyle({ overflowX, overflowY, flexDirection });
  });

  it('a shrink-wrapped list is only as long as its children', () => {
    expect(renderNode({ type: 'listView' }).root().style.height).toBe('100%');
    expect(renderNode({ type: 'listView', props: { shrinkWrap: true } }).root().style.height).toBe('');
  });

  it('a grid view has its columns, spacing and cell aspect ratio', () => {
    const { root } = renderNode({
      type: 'gridView',
      props: { crossAxisCount: 3, mainAxisSpacing: 10, crossAxisSpacing: 6, childAspectRatio: 0.75 },
      children: [text('a'), text('b'), text('c'), text('d')],
    });
    expect(root()).toHaveStyle({
      gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
      rowGap: '10px',
      columnGap: '6px',
    });
    expect(boxAround('d').style.aspectRatio).toBe('0.75 / 1');
    expect(root().childElementCount).toBe(4);
  });

  it('a grid view defaults to two square columns', () => {
    // Zero is a valid number, so the default of 2 does not apply; the clamp to 1..24 raises it to
    // 1. The second render has no count and gets the default.
    const { root } = renderNode({ type: 'gridView', props: { crossAxisCount: 0 }, children: [text('a')] });
    expect(root().style.gridTemplateColumns).toBe('repeat(1, minmax(0, 1fr))');
    expect(renderNode({ type: 'gridView' }).root().style.gridTemplateColumns).toBe(
      'repeat(2, minmax(0, 1fr))',
    );
  });
});

describe('structure', () => {
  // False picks the child at index 1, so with a single child nothing shows. The string 'false' is
  // not a boolean and gives the default, true, hence 'A'.
  it.each([
    [{ condition: false }, ['A'], []],
    [{ condition: false }, ['A', 'B'], ['B']],
    [{ condition: true }, ['A', 'B'], ['A']],
    [{}, ['A', 'B'], ['A']],
    [{ condition: 'false' }, ['A', 'B'], ['A']],
  ])('conditional %j with %j shows %j', (props, children, shown) => {
    const { host } = renderNode({ type: 'conditional', props, children: children.map(text) });
    expect(host.textContent).toBe(shown.join(''));
  });

  it.each([
    [{ visible: false }, ''],
    [{ visible: true }, 'child'],
    [{}, 'child'],
  ])('visibility %j shows %j', (props, shown) => {
    const { host } = renderNode({ type: 'visibility', props, children: [text('child')] });
    expect(host.textContent).toBe(shown);
  });

  it('clips to rounded corners, an oval and its own bounds', () => {
    // The type doubles as the child's text, which gives the three trees distinct labels.
    const clip = (type: string, props = {}) => renderNode({ type, props, children: [text(type)] }).root();
    expect(clip('clipRRect', { borderRadius: 12 })).toHaveStyle({ overflow: 'hidden', borderRadius: '12px' });
    expect(clip('clipOval')).toHaveStyle({ overflow: 'hidden', borderRadius: '50%' });
    expect(clip('clipPath').style.overflow).toBe('hidden');
  });
});

describe('animated boxes', () => {
  // Durations are truncated and kept from going below zero: 250.9 gives 250, -5 gives 0, and an
  // absent one gives 300.
  it.each([
    [{ duration: 250.9 }, 'opacity 250ms linear'],
    [{}, 'opacity 300ms linear'],
    [{ duration: -5 }, 'opacity 0ms linear'],
  ])('animated opacity with %j animates as %s', (props, transition) => {
    const { root } = renderNode({
      type: 'animatedOpacity',
      props: { opacity: 0.4, ...props },
      children: [text('o')],
    });
    expect(root().style.transition).toBe(transition);
    expect(root().style.opacity).toBe('0.4');
  });

  it('animated scale scales about its centre', () => {
    const { root } = renderNode({
      type: 'animatedScale',
      props: { scale: 1.5, duration: 100 },
      children: [text('s')],
    });
    // CSS transforms start from the box's centre unless `transform-origin` says otherwise, so the
    // scale alone is checked.
    expect(root().style.transform).toBe('scale(1.5)');
    expect(root().style.transition).toBe('transform 100ms linear');
  });

  // A plain container with these props would be red and lose its radius to the decoration; here
  // the box's own props win.
  it('animated container animates its box properties and ignores a decoration', () => {
    const { root } = renderNode({
      type: 'animatedContainer',
      props: {
        width: 100,
        height: 100,
        backgroundColor: '#10B981',
        borderRadius: 16,
        decoration: { color: '#EF4444' },
      },
    });
    expect(root()).toHaveStyle({
      width: '100px',
      backgroundColor: 'rgb(16, 185, 129)',
      borderRadius: '16px',
    });
    expect(root().style.transition).toContain('width 300ms linear');
    expect(root().style.transition).toContain('background-color 300ms linear');
  });

  it('keeps the new values when a rebuild brings them', () => {
    const node = (opacity: number) => ({
      type: 'animatedOpacity',
      props: { opacity },
      children: [text('fade')],
    });
    const { root, rerenderNode } = renderNode(node(1));
    // Taken before the rebuild to compare identity: the opacity can only animate from 1 to 0.2 if
    // the same element stays, as a replacement would start at its new value.
    const element = root();
    rerenderNode(node(0.2));
    expect(root()).toBe(element);
    expect(element.style.opacity).toBe('0.2');
  });
});
