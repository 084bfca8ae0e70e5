/*
 * Parses the sample trees into DynamicNode objects and checks ids, types, props and actions on the
 * result. The parsed roots are shared by the tests, which only read them, and find fetches a node
 * from anywhere in a tree by its id. Two of the tests parse the raw JSON again, one to catch
 * warnings and one to compare ids with the written text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DynamicNode } from '../dynamic_ui_models';
import { demoConfigs, demoTitles } from './demo_samples';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Flattens a tree depth first, each parent ahead of its children; a leaf yields just itself.
 */
function nodesOf(node: DynamicNode): DynamicNode[] {
  return [node, ...node.children.flatMap(nodesOf)];
}

/**
 * Throws on an unknown id, so a renamed node fails with that id in the message instead of an
 * undefined property.
 */
function find(root: DynamicNode, id: string): DynamicNode {
  const found = nodesOf(root).find((node) => node.id === id);
  if (found === undefined) throw new Error(`no node ${id}`);
  return found;
}

const roots = demoConfigs.map((json) => DynamicNode.fromJson(json));

describe('the preview samples', () => {
  it('are five, with their titles, in order', () => {
    expect(demoTitles).toEqual([
      'Layout Widgets',
      'Buttons & Actions',
      'Input Widgets',
      'Cards & Lists',
      'Animations',
    ]);
    expect(roots.map((root) => root.id)).toEqual([
      'layout-demo',
      'buttons-demo',
      'input-demo',
      'card-demo',
      'animation-demo',
    ]);
  });

  it('use only known element types', () => {
    // The shared roots were parsed before this spy existed, so the samples are parsed again to
    // catch their warnings.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    demoConfigs.forEach((json) => {
      DynamicNode.fromJson(json);
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(demoConfigs.map((json, index) => [demoTitles[index], json]))(
    '%s: every node has its own configured id',
    (_title, json) => {
      // An id made up during parsing would not occur in the written text. JSON.stringify adds no
      // spaces, which is what lets the search for "id":"..." match.
      const written = JSON.stringify(json);
      const nodes = nodesOf(DynamicNode.fromJson(json));
      expect(nodes.every((node) => written.includes(`"id":"${node.id}"`))).toBe(true);
      // A repeated id would make the set smaller than the list.
      expect(new Set(nodes.map((node) => node.id)).size).toBe(nodes.length);
    },
  );

  it('stretch every root column', () => {
    for (const root of roots) {
      expect(root.type).toBe('column');
      expect(root.props.crossAxisAlignment).toBe('stretch');
    }
  });

  it('fix the geometry of the layout sample', () => {
    const [layout] = roots;
    const boxes = find(layout, 'row-layout-row').children;
    expect(boxes.map((box) => [box.props.width, box.props.height, box.props.backgroundColor])).toEqual([
      [60, 60, '#10B981'],
      [60, 60, '#EC4899'],
      [60, 60, '#6366F1'],
    ]);
    expect(find(layout, 'stack-positioned').props).toEqual({ right: 10, top: 10 });
    expect(find(layout, 'stack-badge-text').props.text).toBe('NEW');
  });

  it('bind the button events of the buttons sample', () => {
    const events = ['primary-btn', 'secondary-btn', 'success-btn', 'favorite-btn'].map((id) => {
      const action = find(roots[1], id).action;
      return [action?.eventType, action?.payload.message];
    });
    expect(events).toEqual([
      ['primary_cta_tap', 'Primary button tapped!'],
      ['secondary_cta_tap', 'Secondary button tapped!'],
      ['show_snackbar', 'Success action completed!'],
      ['show_snackbar', 'Liked!'],
    ]);
  });

  it('configure the slider in steps of ten', () => {
    // A range of 0 to 100 in 10 divisions gives steps of 10.
    expect(find(roots[2], 'volume-slider').props).toEqual({ value: 50, min: 0, max: 100, divisions: 10 });
    // The sample says 'switch'; parsing turns it into 'switchWidget'.
    expect(find(roots[2], 'dark-mode-switch').type).toBe('switchWidget');
  });

  it('give the cards round 50 by 50 icon boxes', () => {
    for (const id of ['card-1-icon-box', 'card-2-icon-box']) {
      // A radius of 25 is half the side, which makes the box a circle.
      expect(find(roots[3], id).props).toMatchObject({ width: 50, height: 50, borderRadius: 25 });
    }
  });
});
