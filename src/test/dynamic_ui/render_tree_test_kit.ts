/*
 * Generates large screen configurations of a known size for rendering tests, and counts the nodes
 * of such a tree. The builder spends a node budget from the top down, so the last section or row
 * may be cut short to hit the total exactly.
 */
import type { JsonObject } from '../../utils/json_readers';

/**
 * A configured tree of exactly `total` nodes: a column of section columns, each a run of rows
 * holding boxed texts, buttons and texts. `variant` changes texts, colours and sizes only.
 */
export function buildRenderFixture(total: number, variant: number): JsonObject {
  // The root takes one node, so total must be at least 1. A full row costs 6 nodes and a full
  // section 1 + 10 * 6 = 61, hence a total of 62 gives exactly one full section.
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
        // Numbers the leaf by position: section 2, row 3, leaf 1 gives 231. It doesn't depend on
        // variant, so two variants of one total differ in values but not in shape.
        const n = sections.length * 100 + r * 10 + l;
        // A box costs two nodes, itself and its text. With just one left, the first leaf falls
        // through to a plain text, so the budget never goes below zero.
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

/**
 * Counts the node itself plus its descendants; a node without children counts as 1.
 */
export function countFixtureNodes(json: JsonObject): number {
  const children = (json.children ?? []) as JsonObject[];
  return 1 + children.reduce((sum, child) => sum + countFixtureNodes(child), 0);
}
