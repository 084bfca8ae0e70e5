// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isJsonObject } from '../utils/json_readers';
import { DynamicJsonUtils } from './dynamic_json_utils';
import {
  DynamicAppConfig,
  DynamicColor,
  DynamicNode,
  dynamicWidgetTypes,
  widgetTypeJsonName,
} from './dynamic_ui_models';
import { DynamicJsonRenderer } from './dynamic_widget_factory';
import {
  parseScrollDirection,
  parseStackFit,
  parseTextOverflow,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from './name_tables';

// Random trees make the model print its unknown-type line many times.
beforeAll(() => {
  // DynamicJsonRenderer also logs each tree that does not parse, and React reports errors through
  // console.error, so all three channels are muted.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Restored once at the end because the spies are installed only once; restoring after each test
// would leave the later ones printing.
afterAll(() => {
  vi.restoreAllMocks();
});

/**
 * Kept shallow because this noise is embedded at many levels of the larger documents below.
 */
const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * The JSON names are derived from the type list, so a type added there is generated here without
 * further changes.
 */
const typeNames = dynamicWidgetTypes.map(widgetTypeJsonName);

/** Mostly the right JSON type, sometimes any JSON value. */
function mostly<T>(right: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // The weights send about one draw in thirteen to arbitrary JSON, which may still happen to have
  // the right type. Much more noise would make nearly every large tree invalid and leave the valid
  // branch of the properties hardly exercised.
  return fc.oneof({ weight: 12, arbitrary: right }, { weight: 1, arbitrary: anyJson });
}

/**
 * Null is a legal text value here, since the model treats it like a missing key.
 */
const textOrNull = fc.oneof(fc.string(), fc.constant(null));

/**
 * With no required keys an action may lack a key as well as hold null or a mistyped value. The
 * trigger mixes known spellings with odd ones, since an unfamiliar string must still parse.
 */
const actionJson = fc.record(
  {
    eventType: mostly(textOrNull),
    trigger: mostly(
      fc.oneof(fc.constantFrom('tap', 'LongPress', 'doubletap', 'swipeLeft', 'hold'), fc.string()),
    ),
    payload: mostly(fc.dictionary(fc.string(), anyJson, { maxKeys: 3 })),
  },
  { requiredKeys: [] },
);

/**
 * Mixes noise with plausible names and sizes. The huge constants matter most: a control that made
 * one element per step would break the element bound of the last test when given 1,000,000.
 */
const propValue = fc.oneof(
  anyJson,
  fc.constantFrom('#10B981', 'center', 'spaceEvenly', 'max', 'stretch', 'horizontal', 'bold', 'star'),
  fc.double({ min: -50, max: 500, noNaN: true }),
  fc.constantFrom(1_000_000, 1e12, -1e9),
);

/**
 * Keys come from a fixed list because random strings would hardly ever hit a prop that a builder
 * reads. Key and value are drawn independently, so a width may well receive 'center'.
 */
const propsJson = fc.dictionary(
  fc.constantFrom(
    'text',
    'label',
    'color',
    'backgroundColor',
    'padding',
    'margin',
    'width',
    'height',
    'borderRadius',
    'decoration',
    'mainAxisAlignment',
    'crossAxisAlignment',
    'mainAxisSize',
    'flex',
    'value',
    'min',
    'max',
    'divisions',
    'items',
    'icon',
    'size',
    'spans',
    'condition',
    'visible',
    'opacity',
    'scale',
    'duration',
    'crossAxisCount',
    'childAspectRatio',
    'aspectRatio',
    'customType',
    'url',
    'maxLines',
    'fontWeight',
  ),
  propValue,
  { maxKeys: 6 },
);

/**
 * The tie makes the record recursive. Once the shared 'tree' depth reaches its maximum, fast-check
 * takes the first alternative of the children, so the empty list must stay first for the recursion
 * to end. Noise among the children may itself be an object, which then counts as a node.
 */
const { node: nodeJson } = fc.letrec<{ node: Record<string, unknown> }>((tie) => ({
  node: fc.record(
    {
      id: mostly(textOrNull),
      type: mostly(fc.oneof(fc.constantFrom(...typeNames, 'SWITCH', 'sized_box', 'grid'), fc.string())),
      props: mostly(propsJson),
      children: fc.oneof(
        { maxDepth: 3, depthIdentifier: 'tree' },
        { weight: 1, arbitrary: fc.constant([]) },
        {
          weight: 5,
          arbitrary: fc.array(
            fc.oneof({ weight: 6, arbitrary: tie('node') }, { weight: 1, arbitrary: anyJson }),
            {
              maxLength: 4,
            },
          ),
        },
        { weight: 1, arbitrary: anyJson },
      ),
      action: mostly(actionJson),
      actions: mostly(fc.array(fc.oneof(actionJson, anyJson), { maxLength: 2 })),
      visibility: mostly(fc.oneof(fc.boolean(), fc.constant(null))),
      condition: mostly(textOrNull),
    },
    { requiredKeys: [] },
  ),
}));

/**
 * Missing and null count alike as absent; the flag and list checks below follow the same rule.
 */
const isOptionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';
const isOptionalFlag = (value: unknown) =>
  value === undefined || value === null || typeof value === 'boolean';
const isOptionalList = (value: unknown) => value === undefined || value === null || Array.isArray(value);

/** An independent statement of when a node parses. */
function actionIsValid(json: Record<string, unknown>): boolean {
  // The payload is left out on purpose of validity: an action with a payload of the wrong type
  // still parses.
  return isOptionalText(json.eventType) && isOptionalText(json.trigger);
}

/**
 * Acts as the oracle for the parsing and rendering properties, so a change in what the model
 * accepts must be repeated here. Props and unfamiliar type names never make a node invalid.
 */
function nodeIsValid(json: Record<string, unknown>): boolean {
  if (!['id', 'type', 'condition'].every((key) => isOptionalText(json[key]))) return false;
  if (!isOptionalFlag(json.visibility)) return false;
  // Must run before the casts below, which rely on children and actions being a list, null or
  // missing.
  if (!isOptionalList(json.children) || !isOptionalList(json.actions)) return false;
  // An action that is no object is ignored, not refused: a node with action 5 is valid, one with
  // action { trigger: 5 } is not.
  if (isJsonObject(json.action) && !actionIsValid(json.action)) return false;
  const actions = (json.actions ?? []) as unknown[];
  // Entries that are no objects are skipped, so in [3, { eventType: 7 }] it is the second entry
  // that makes the node invalid.
  if (!actions.filter(isJsonObject).every(actionIsValid)) return false;
  const children = (json.children ?? []) as unknown[];
  // One bad descendant at any depth makes the whole tree invalid.
  return children.filter(isJsonObject).every(nodeIsValid);
}

/**
 * Takes children that are no list as none, because the element bound also calls it with invalid
 * trees. For { children: [{}, 5, { children: [{}] }] } it gives 1 + 1 + 2 = 4.
 */
function countNodes(json: Record<string, unknown>): number {
  const children = Array.isArray(json.children) ? json.children.filter(isJsonObject) : [];
  return 1 + children.reduce((sum, child) => sum + countNodes(child), 0);
}

/**
 * The parsed counterpart of countNodes; equal totals show that no object child was lost or added.
 */
function countParsed(node: DynamicNode): number {
  return 1 + node.children.reduce((sum, child) => sum + countParsed(child), 0);
}

describe('the model with arbitrary input', () => {
  it('parses any JSON document or throws a TypeError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        try {
          DynamicAppConfig.fromJson(value);
        } catch (error) {
          // Any other error, such as a RangeError, fails the property.
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });

  it('parses a node exactly when every typed key has its type, keeping every object child', () => {
    fc.assert(
      fc.property(nodeJson, (json) => {
        if (nodeIsValid(json)) {
          // A valid tree that throws fails here too, since nothing catches the error.
          expect(countParsed(DynamicNode.fromJson(json))).toBe(countNodes(json));
        } else {
          expect(() => DynamicNode.fromJson(json)).toThrow(TypeError);
        }
      }),
    );
  });

  it('reads back what it writes', () => {
    // Screens are drawn both as a bare node and as a wrapper with root and title, so both forms go
    // through the round trip.
    const documentJson = fc.record(
      {
        version: mostly(fc.string()),
        globalTheme: mostly(
          fc.record(
            {
              primaryColor: fc.oneof(fc.constantFrom('#10B981', 'ff000000', 'red'), fc.integer(), anyJson),
              borderRadius: mostly(fc.double({ noNaN: true, noDefaultInfinity: true })),
              fontFamily: mostly(fc.string()),
              customColors: mostly(fc.dictionary(fc.string(), fc.oneof(fc.constant('#FF9800'), anyJson))),
              textTheme: mostly(fc.record({ bodyMedium: mostly(fc.record({ fontSize: mostly(fc.nat()) })) })),
            },
            { requiredKeys: [] },
          ),
        ),
        screens: mostly(
          fc.dictionary(
            fc.string(),
            fc.oneof(nodeJson, fc.record({ root: nodeJson, title: mostly(fc.string()) })),
          ),
        ),
        components: mostly(fc.dictionary(fc.string(), nodeJson, { maxKeys: 2 })),
        metadata: anyJson,
      },
      { requiredKeys: [] },
    );
    // Documents only ever arrive as decoded JSON text, which has no -0 and no undefined members.
    const decodedDocument = documentJson.map((json) => JSON.parse(JSON.stringify(json)) as unknown);
    fc.assert(
      fc.property(decodedDocument, (json) => {
        let written: Record<string, unknown>;
        try {
          written = DynamicAppConfig.fromJson(json).toJson();
        } catch (error) {
          // A document the model refuses has nothing to write back, so the run ends once the error
          // type is checked.
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // The comparison is between the first and second written forms, not with the input,
        // because parsing may drop or normalise what it was given. Going through text also proves
        // that the written form survives as JSON.
        const reparsed = DynamicAppConfig.fromJson(JSON.parse(JSON.stringify(written)));
        expect(reparsed.toJson()).toEqual(written);
      }),
    );
  });
});

/**
 * Keys of insets, corners, borders, shadows and gradients share one pool, so each parser also
 * meets objects shaped for another.
 */
const structuredValue = fc.oneof(
  anyJson,
  fc.dictionary(
    fc.constantFrom(
      'horizontal',
      'vertical',
      'left',
      'top',
      'right',
      'bottom',
      'topLeft',
      'topRight',
      'bottomLeft',
      'bottomRight',
      'color',
      'borderRadius',
      'border',
      'boxShadow',
      'gradient',
      'colors',
      'begin',
      'end',
      'type',
      'width',
      'blurRadius',
      'spreadRadius',
      'offsetX',
      'offsetY',
    ),
    fc.oneof(anyJson, fc.constantFrom('#000000', 'radial', 'topLeft', 'bottomRight'), fc.array(anyJson)),
    { maxKeys: 6 },
  ),
  fc.array(fc.oneof(anyJson, fc.record({ blurRadius: anyJson, color: anyJson }, { requiredKeys: [] }))),
);

/**
 * The wrapper passes just the value, so any further parameter of a parser stays at its default.
 */
const parsers: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
  ...Object.entries(DynamicJsonUtils).map(
    ([name, parse]) => [name, (value: unknown) => (parse as (input: unknown) => unknown)(value)] as const,
  ),
  ['_parseTextOverflow', parseTextOverflow],
  ['_parseScrollDirection', parseScrollDirection],
  ['_parseWrapAlignment', parseWrapAlignment],
  ['_parseWrapCrossAlignment', parseWrapCrossAlignment],
  ['_parseStackFit', parseStackFit],
];

/**
 * Walks lists and objects recursively. A colour passes when its argb lies between 0 and
 * 0xffffffff; NaN fails both comparisons. Text, booleans and null hold no number and pass.
 */
function finiteNumbersIn(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(finiteNumbersIn);
  if (value instanceof DynamicColor) return value.argb >= 0 && value.argb <= 0xffffffff;
  if (isJsonObject(value)) return Object.values(value).every(finiteNumbersIn);
  return true;
}

describe('the value parsers with arbitrary input', () => {
  it('covers every parser', () => {
    // Five parsers are listed by hand and fifteen come from DynamicJsonUtils; adding or removing
    // one there must change this total.
    expect(parsers.length).toBe(20);
  });

  it.each(parsers)('%s never throws and gives finite numbers', (_name, parse) => {
    fc.assert(
      fc.property(structuredValue, (value) => {
        const result = parse(value);
        // Null is an accepted answer for unusable input, undefined is not.
        expect(result).not.toBeUndefined();
        expect(finiteNumbersIn(result)).toBe(true);
      }),
    );
  });
});

describe('DynamicJsonRenderer with arbitrary input', () => {
  it('shows the tree, or its error box when the tree does not parse', () => {
    fc.assert(
      fc.property(nodeJson, (json) => {
        const { unmount } = render(<DynamicJsonRenderer json={json} onEvent={() => {}} />);
        const errorBox = screen.queryByText(/^Error rendering dynamic UI: /);
        // A valid tree whose building or rendering throws also ends in the error box, so this
        // covers the builders as well as the parser.
        if (nodeIsValid(json)) expect(errorBox).toBeNull();
        else expect(errorBox).not.toBeNull();
        // Each run has to clear its own output, or the next query would find the error box of an
        // earlier run.
        unmount();
      }),
      { numRuns: 150 },
    );
  });
});

describe('the renderer with ten thousand arbitrary trees', () => {
  // The bound grows with the tree: three nodes may produce at most 40 * 3 + 40 = 160 elements. The
  // ten-minute timeout leaves room for the ten thousand renders.
  it('never lets an exception escape and keeps the page to a bounded number of elements per node', () => {
    fc.assert(
      fc.property(nodeJson, (json) => {
        const { container } = render(<DynamicJsonRenderer json={json} onEvent={() => {}} />);
        // A few elements per node at most (controls bring their own parts), never one per configured step.
        expect(container.querySelectorAll('*').length).toBeLessThanOrEqual(40 * countNodes(json) + 40);
        // Removes the container too, so ten thousand runs leave no pile for the after-each cleanup.
        cleanup();
      }),
      { numRuns: 10_000 },
    );
  }, 600_000);
});
