/*
 * Checks which problems `documentProblems` reports for a document, and where it places them. The
 * tables follow its stages: refusals of the document as a whole, which carry an empty path, then
 * the schema's refusals at the offending key, then numbers past the renderer's bounds. Whole lists
 * are compared, so an extra problem from another stage fails a case too. The helpers build
 * documents that are valid apart from the one fault under test.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type DocumentProblem, documentProblems } from './ui_document_check';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const serviceDocument = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../content/ui_configuration.json', import.meta.url)), 'utf8'),
) as Record<string, unknown>;

/** A document whose dashboard is the given tree. */
function withDashboard(root: unknown): Record<string, unknown> {
  // The screen has to be called `main_dashboard`: without it the parser's refusal would join the
  // problem each case expects.
  return { version: '1', screens: { main_dashboard: { title: 'Dashboard', root } } };
}

/**
 * Builds from the innermost node outwards. `nested(101)` wraps one text in 100 columns, 101 nodes
 * deep and so one past the limit of 100.
 */
function nested(levels: number): Record<string, unknown> {
  let node: Record<string, unknown> = { type: 'text', props: { text: 'deep' } };
  for (let level = 1; level < levels; level += 1) node = { type: 'column', children: [node] };
  return node;
}

/**
 * The given props are spread last, so a caller's own `text` replaces the "x".
 */
const text = (props: Record<string, unknown>) => ({ type: 'text', props: { text: 'x', ...props } });

describe('documentProblems', () => {
  it('finds none in the document the service ships', () => {
    expect(documentProblems(serviceDocument)).toEqual([]);
  });

  // The sizes sit just past their limits: 1001 characters against 1000, and 20,000 texts plus
  // their column, 20,001 nodes, against 20,000. The schema takes any screen names, so the missing
  // dashboard is not the schema's to refuse.
  it.each<[string, unknown, DocumentProblem[]]>([
    ['not an object', [1, 2], [{ path: [], message: 'UI configuration: expected Map' }]],
    [
      'a text past the length limit',
      withDashboard(text({ text: 'a'.repeat(1001) })),
      [
        {
          path: [],
          message:
            'UI configuration: the text at screens.main_dashboard.root.props.text has 1001 characters, more than the limit of 1000',
        },
      ],
    ],
    [
      'a node tree deeper than the renderer draws',
      withDashboard(nested(101)),
      [{ path: [], message: 'UI configuration: nesting deeper than the limit of 100 levels' }],
    ],
    [
      'more nodes than the renderer draws',
      withDashboard({ type: 'column', children: Array.from({ length: 20_000 }, () => text({})) }),
      [{ path: [], message: 'UI configuration: more nodes than the limit of 20000' }],
    ],
    [
      'no dashboard',
      { screens: { other: { root: text({}) } } },
      [{ path: [], message: 'UI configuration: "screens" has no "main_dashboard"' }],
    ],
  ])('refuses %s with the app’s message', (_case, document, expected) => {
    expect(documentProblems(document)).toEqual(expected);
  });

  // These messages lack the "UI configuration:" prefix because they come from the schema. The
  // app's parser lets the same slips through, or its refusal would stand first in the list. For a
  // stray key the path ends in the key itself, not in the object that holds it.
  it.each<[string, unknown, DocumentProblem['path'], string]>([
    [
      'a widget type the app does not know',
      withDashboard({ type: 'colum' }),
      ['screens', 'main_dashboard', 'root', 'type'],
      'not a widget type the app draws',
    ],
    [
      'a misspelt node key',
      withDashboard({ type: 'column', chidren: [] }),
      ['screens', 'main_dashboard', 'root', 'chidren'],
      'Unrecognized key: "chidren"',
    ],
    [
      'a colour that is no colour',
      { ...withDashboard(text({})), globalTheme: { primaryColor: '#GGGGGG' } },
      ['globalTheme', 'primaryColor'],
      'not a colour: "#RRGGBB", "#AARRGGBB" or an integer',
    ],
    [
      'a trigger the app does not know',
      withDashboard({ type: 'text', action: { trigger: 'hover' } }),
      ['screens', 'main_dashboard', 'root', 'action', 'trigger'],
      'not a trigger: one of tap, longPress, doubleTap, swipeLeft, swipeRight',
    ],
    [
      'an endpoint table',
      { ...withDashboard(text({})), app_config: {} },
      ['app_config'],
      'Unrecognized key: "app_config"',
    ],
  ])('refuses %s at its path', (_case, document, path, message) => {
    expect(documentProblems(document)).toEqual([{ path, message }]);
  });

  // Each value is one step outside its range. Bounds belong to the widget type as well as the
  // prop: `maxLines` may reach 1000 on a text but 50 on a textField. The schema leaves props open,
  // so these problems come from the bounds walk alone.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a text of too many lines',
      text({ maxLines: 1001 }),
      '"maxLines" of the text at (root) is 1001, outside the bounds of 0 to 1000',
    ],
    [
      'a field of too many rows',
      { type: 'textField', props: { maxLines: 51 } },
      '"maxLines" of the textField at (root) is 51, outside the bounds of 1 to 50',
    ],
    [
      'a grid of no columns',
      { type: 'gridView', props: { crossAxisCount: 0 } },
      '"crossAxisCount" of the gridView at (root) is 0, outside the bounds of 1 to 24',
    ],
    [
      'a slider of too many steps',
      { type: 'slider', props: { divisions: 1001 } },
      '"divisions" of the slider at (root) is 1001, outside the bounds of 0 to 1000',
    ],
    [
      'an animation of a negative time',
      { type: 'animatedOpacity', props: { duration: -1 } },
      '"duration" of the animatedOpacity at (root) is -1, outside the bounds of 0 to 60000',
    ],
    [
      'a dropdown of too many items',
      { type: 'dropdown', props: { items: Array.from({ length: 501 }, (_, i) => `item ${i}`) } },
      '"items" of the dropdown at (root) has 501 entries, outside the bounds of 0 to 500',
    ],
  ])('refuses %s past the renderer’s bounds', (_case, node, message) => {
    // Placing the node under a column makes the case depend on the walk going down into children.
    const problems = documentProblems(withDashboard({ type: 'column', children: [node] }));
    const at = ['screens', 'main_dashboard', 'root', 'children', 0];
    // The prop's name is cut from between the message's first two quotes, "maxLines" for instance,
    // and "(root)" stands in for the node's path, `screens.main_dashboard.root.children.0`.
    expect(problems).toEqual([
      {
        path: [...at, 'props', message.slice(1, message.indexOf('"', 1))],
        message: `UI configuration: ${message.replace('(root)', at.join('.'))}`,
      },
    ]);
  });

  it('accepts numbers at the ends of their bounds, in components too', () => {
    const document = {
      ...withDashboard({
        type: 'column',
        children: [text({ maxLines: 1000 }), { type: 'gridView', props: { crossAxisCount: 24 } }],
      }),
      components: { banner: { type: 'slider', props: { divisions: 1001 } } },
    };
    // The one problem is the component's, so 1000 and 24 pass as inclusive upper ends. A component
    // is itself a node, which is why its path has no "root".
    expect(documentProblems(document)).toEqual([
      {
        path: ['components', 'banner', 'props', 'divisions'],
        message:
          'UI configuration: "divisions" of the slider at components.banner is 1001, outside the bounds of 0 to 1000',
      },
    ]);
  });
});
