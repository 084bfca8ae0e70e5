/*
 * Pins how the UI configuration model turns decoded JSON into typed objects and back. The cases
 * separate three outcomes for bad input: a value quietly treated as absent, a name replaced by a
 * default, and a TypeError for a typed key of the wrong type. They start with single names and
 * nodes, go on to actions, events, themes and screens, and end with the whole document, where
 * parsing, writing and parsing again must give the same values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  actionTriggerText,
  DynamicAction,
  DynamicAppConfig,
  DynamicEvent,
  DynamicNode,
  DynamicScreenConfig,
  DynamicTextStyle,
  DynamicTextTheme,
  DynamicThemeConfig,
  dynamicWidgetTypes,
  jsonTextForm,
  textThemeSlots,
  widgetTypeFromString,
  widgetTypeJsonName,
  widgetTypeText,
} from './dynamic_ui_models';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('jsonTextForm', () => {
  it.each([
    ['x', 'x'],
    [5, '5'],
    [5.5, '5.5'],
    [true, 'true'],
    [null, 'null'],
    [{ a: 1, b: [1, 'x'] }, '{a: 1, b: [1, x]}'],
    [[], '[]'],
  ])('%j gives %s', (value, text) => {
    // Texts are written without quotes, also inside objects and lists, so this form is for display
    // and cannot be parsed back as JSON.
    expect(jsonTextForm(value)).toBe(text);
  });
});

describe('widgetTypeFromString', () => {
  it('has the forty-nine members in order', () => {
    // The length and the three positions pin the order of the list, so a member added or moved in
    // the middle fails here.
    expect(dynamicWidgetTypes).toHaveLength(49);
    expect(dynamicWidgetTypes[0]).toBe('column');
    expect(dynamicWidgetTypes[29]).toBe('switchWidget');
    expect(dynamicWidgetTypes[48]).toBe('custom');
  });

  it('maps every JSON name back to its member, in any case', () => {
    // The member and its JSON name can differ: `switchWidget` is written as "switch". Going
    // through `widgetTypeJsonName` tests the pair in both directions.
    for (const type of dynamicWidgetTypes) {
      const name = widgetTypeJsonName(type);
      expect(widgetTypeFromString(name)).toBe(type);
      expect(widgetTypeFromString(name.toUpperCase())).toBe(type);
    }
  });

  it.each([
    ['sizedBox', 'sizedBox'],
    ['SizedBox', 'sizedBox'],
    ['sizedbox', 'sizedBox'],
    ['SWITCH', 'switchWidget'],
    ['ListView', 'listView'],
  ])('%s gives %s', (name, type) => {
    expect(widgetTypeFromString(name)).toBe(type);
  });

  // Matching ignores case but nothing else, so an underscore breaks a name. `switchWidget` is a
  // member but not a JSON name, and therefore falls back too.
  it.each([['sized_box'], ['grid'], ['switchWidget'], ['']])(
    '%j falls back to container with a line',
    (name) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(widgetTypeFromString(name)).toBe('container');
      expect(warn).toHaveBeenCalledWith(`Unknown widget type: ${name}, falling back to container`);
    },
  );

  it('writes the text forms', () => {
    expect(widgetTypeText('switchWidget')).toBe('DynamicWidgetType.switchWidget');
    expect(actionTriggerText('longPress')).toBe('ActionTrigger.longPress');
  });
});

describe('DynamicNode', () => {
  it('fills the defaults of an empty object', () => {
    const node = DynamicNode.fromJson({});
    expect(node.type).toBe('container');
    expect(node.props).toEqual({});
    expect(node.children).toEqual([]);
    expect(node.action).toBeNull();
    expect(node.actions).toEqual([]);
    expect(node.visibility).toBe(true);
    expect(node.condition).toBeNull();
    expect(node.id).not.toBe('');
  });

  it('generates ids that never repeat', () => {
    // A set drops duplicates, so 500 entries mean 500 different generated ids.
    const ids = new Set(Array.from({ length: 500 }, () => DynamicNode.fromJson({ type: 'text' }).id));
    expect(ids.size).toBe(500);
  });

  it('keeps a configured id', () => {
    expect(DynamicNode.fromJson({ id: 'card-1' }).id).toBe('card-1');
  });

  it('keeps object children in order and drops the rest', () => {
    const node = DynamicNode.fromJson({
      type: 'column',
      children: [5, { type: 'text', id: 'a' }, null, 'x', { type: 'icon', id: 'b' }, [1]],
    });
    // Only objects become children. The number, null, text and nested list are skipped without an
    // error, and the two remaining nodes keep their relative order.
    expect(node.children.map((child) => [child.id, child.type])).toEqual([
      ['a', 'text'],
      ['b', 'icon'],
    ]);
  });

  it('parses a nested tree', () => {
    const node = DynamicNode.fromJson({
      type: 'row',
      children: [{ type: 'column', children: [{ type: 'text', props: { text: 'deep' } }] }],
    });
    expect(node.children[0].children[0].props).toEqual({ text: 'deep' });
  });

  it.each([
    ['props', 'x'],
    ['props', [1, 2]],
    ['props', null],
    ['action', 'x'],
    ['action', [1]],
  ])('treats %s holding %j as absent', (key, value) => {
    // One key is set per case and the other is missing, so both assertions hold for each row
    // whichever key is under test.
    const node = DynamicNode.fromJson({ [key]: value });
    expect(node.props).toEqual({});
    expect(node.action).toBeNull();
  });

  it('takes the props object unchanged', () => {
    const props = { text: 'hello', nested: { a: 1 } };
    // `toBe` compares identity: the node holds the caller's own object, so a later change to that
    // object would show in the node.
    expect(DynamicNode.fromJson({ props }).props).toBe(props);
  });

  it('copies Map props with text keys', () => {
    const props = new Map<unknown, unknown>([
      [1, 'one'],
      ['b', true],
    ]);
    // A Map cannot be taken over as it is; its entries move to a new plain object and the key 1
    // becomes the text '1'.
    expect(DynamicNode.fromJson({ props }).props).toEqual({ '1': 'one', b: true });
  });

  // Nothing is coerced: the text 'false' or the number 0 is no flag. Unlike `props` and `action`,
  // which fall back when they hold the wrong type, these keys make the parse fail.
  it.each([
    ['id', 5],
    ['type', 1],
    ['type', true],
    ['visibility', 'false'],
    ['visibility', 0],
    ['condition', 1],
    ['children', {}],
    ['children', 'x'],
    ['actions', {}],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => DynamicNode.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('fails for a bad value deep in the tree', () => {
    // An error two levels down reaches the caller of the outermost `fromJson`; the bad node is not
    // dropped the way a non-object child is.
    expect(() => DynamicNode.fromJson({ children: [{ children: [{ id: 3 }] }] })).toThrow(TypeError);
  });

  // Only an explicit false hides a node; null counts the same as a missing key.
  it.each([
    [false, false],
    [null, true],
    [undefined, true],
  ])('visibility %j gives %j', (value, visible) => {
    expect(DynamicNode.fromJson({ visibility: value }).visibility).toBe(visible);
  });

  it('writes back every key the way it was parsed', () => {
    const node = DynamicNode.fromJson({
      id: 'n',
      type: 'SWITCH',
      props: { value: true },
      action: { eventType: 'go', trigger: 'DoubleTap', payload: { a: 1 } },
      condition: 'x > 1',
      visibility: false,
    });
    // Names come back in their canonical spelling, not as typed: 'SWITCH' becomes 'switch' and
    // 'DoubleTap' becomes 'doubleTap'.
    expect(node.toJson()).toEqual({
      id: 'n',
      type: 'switch',
      props: { value: true },
      children: [],
      action: { eventType: 'go', trigger: 'doubleTap', payload: { a: 1 } },
      visibility: false,
      condition: 'x > 1',
    });
  });

  it('writes "actions" only when there are some', () => {
    // The 3 is dropped like a non-object child, and the remaining action is written with its
    // defaults filled in: event type 'tap' and an empty payload.
    const withActions = DynamicNode.fromJson({ id: 'n', actions: [{ trigger: 'longPress' }, 3] }).toJson();
    expect(withActions.actions).toEqual([{ eventType: 'tap', trigger: 'longPress', payload: {} }]);
    // The exact key list also shows that a null `action` and a null `condition` are left out,
    // while empty `props` and `children` are still written.
    expect(Object.keys(DynamicNode.fromJson({ id: 'n', actions: [] }).toJson())).toEqual([
      'id',
      'type',
      'props',
      'children',
      'visibility',
    ]);
  });
});

describe('DynamicAction', () => {
  // Triggers match in any case. An unknown name such as 'hold' falls back to 'tap', as null does;
  // only a value that is not text fails.
  it.each([
    ['LongPress', 'longPress'],
    ['doubletap', 'doubleTap'],
    ['SwipeLeft', 'swipeLeft'],
    ['swipeRight', 'swipeRight'],
    ['tap', 'tap'],
    ['hold', 'tap'],
    [null, 'tap'],
  ])('trigger %j gives %s', (trigger, expected) => {
    expect(DynamicAction.fromJson({ trigger }).trigger).toBe(expected);
  });

  it('falls back for a payload that is not an object', () => {
    const action = DynamicAction.fromJson({ payload: 'x' });
    expect(action.eventType).toBe('tap');
    expect(action.trigger).toBe('tap');
    expect(action.payload).toEqual({});
  });

  it('hands the payload object through unchanged', () => {
    const payload = { message: 'hi' };
    // The payload is the same object, not a copy, so whoever receives the action shares it with
    // the parsed document.
    expect(DynamicAction.fromJson({ eventType: 'show_snackbar', payload }).payload).toBe(payload);
  });

  it.each([
    ['eventType', 1],
    ['trigger', false],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => DynamicAction.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('DynamicEvent', () => {
  it('has its text form', () => {
    const event = new DynamicEvent('btn', 'show_snackbar', { message: 'Liked!', n: 2 });
    // The payload is printed in the unquoted style of `jsonTextForm`, not as JSON.
    expect(String(event)).toBe(
      'DynamicEvent(id: btn, type: show_snackbar, payload: {message: Liked!, n: 2})',
    );
  });
});

describe('DynamicThemeConfig', () => {
  it('parses colours, numbers and texts', () => {
    const theme = DynamicThemeConfig.fromJson({
      primaryColor: '#FF9800',
      surfaceColor: 0xff2e2e2e,
      textColor: 'nonsense',
      borderRadius: 12,
      spacing: 8.5,
      fontFamily: 'Montserrat',
      textTheme: { titleLarge: { fontSize: 22, fontWeight: 'w600', color: '#FFFFFF' }, bodySmall: 'x' },
      customColors: { gold: '#10B981', sky: 'blue', n: 5 },
    });
    // Six hex digits carry no alpha, so full opacity is added: '#FF9800' gives 0xffff9800. A
    // number is taken as the complete ARGB value.
    expect(theme.primaryColor?.argb).toBe(0xffff9800);
    expect(theme.surfaceColor?.argb).toBe(0xff2e2e2e);
    // An unreadable colour in a named field gives null, which means not set.
    expect(theme.textColor).toBeNull();
    expect(theme.borderRadius).toBe(12);
    expect(theme.spacing).toBe(8.5);
    expect(theme.fontFamily).toBe('Montserrat');
    expect(theme.textTheme?.titleLarge?.fontWeight).toBe('w600');
    expect(theme.textTheme?.titleLarge?.color?.argb).toBe(0xffffffff);
    expect(theme.textTheme?.bodySmall).toBeNull();
    // Custom colours behave differently from the named fields: an unreadable 'blue' keeps its key
    // with the value 0, fully transparent, and the number 5 is taken as an ARGB value as it
    // stands.
    expect([...theme.customColors].map(([name, color]) => [name, color.argb])).toEqual([
      ['gold', 0xff10b981],
      ['sky', 0],
      ['n', 5],
    ]);
  });

  it.each([
    ['borderRadius', '12'],
    ['spacing', true],
    ['fontFamily', 3],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => DynamicThemeConfig.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it.each([
    ['fontSize', '14'],
    ['fontWeight', 700],
    ['letterSpacing', 'x'],
    ['height', []],
  ])('a text style fails when %s holds %j', (key, value) => {
    expect(() => DynamicTextStyle.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('writes only what is set', () => {
    expect(DynamicThemeConfig.fromJson({}).toJson()).toEqual({});
    // Colours are written as numbers, so the text '#FF9800' comes back as 0xffff9800. The
    // unreadable custom colour 'x' was stored as 0 and is therefore written as 0 instead of being
    // left out.
    expect(
      DynamicThemeConfig.fromJson({
        accentColor: '#FF9800',
        customColors: { a: 'x' },
        fontFamily: 'F',
      }).toJson(),
    ).toEqual({ accentColor: 0xffff9800, fontFamily: 'F', customColors: { a: 0 } });
  });

  it('writes the fifteen text theme slots in order', () => {
    // Each slot gets its position plus one as font size, so a swapped slot would show in its
    // number. `labelSmall`, the last of the fifteen, must hold 15.
    const json = Object.fromEntries(textThemeSlots.map((slot, index) => [slot, { fontSize: index + 1 }]));
    const written = DynamicTextTheme.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([...textThemeSlots]);
    expect(written.labelSmall).toEqual({ fontSize: 15 });
  });
});

describe('DynamicScreenConfig', () => {
  it('uses the screen object as its root when "root" is not an object', () => {
    // With no "root" object the same JSON serves as both screen and node, so its `type` and
    // `children` describe the root.
    const screen = DynamicScreenConfig.fromJson({ type: 'column', children: [] });
    expect(screen.root.type).toBe('column');
    expect(screen.title).toBeNull();
    expect(screen.theme).toBeNull();
  });

  it('reads root, title, theme and metadata', () => {
    const screen = DynamicScreenConfig.fromJson({
      root: { type: 'row' },
      title: 'Home',
      theme: { primaryColor: '#000000' },
      metadata: { a: 1 },
    });
    expect(screen.root.type).toBe('row');
    expect(screen.title).toBe('Home');
    expect(screen.theme?.primaryColor?.argb).toBe(0xff000000);
    expect(screen.metadata).toEqual({ a: 1 });
  });

  it('always writes a root', () => {
    // An empty screen object is read as an empty node, which takes the default type, so the
    // written form gains a `root` the input never had.
    const written = DynamicScreenConfig.fromJson({}).toJson();
    expect(Object.keys(written)).toEqual(['root']);
    expect((written.root as { type: string }).type).toBe('container');
  });

  it('fails for a title that is not text', () => {
    expect(() => DynamicScreenConfig.fromJson({ title: 1 })).toThrow(TypeError);
  });
});

describe('DynamicAppConfig', () => {
  it('parses the empty document', () => {
    const config = DynamicAppConfig.fromJson({});
    expect(config.version).toBe('1.0.0');
    expect(config.globalTheme).toBeNull();
    expect(config.screens.size).toBe(0);
    expect(config.components.size).toBe(0);
    expect(config.metadata).toEqual({});
    expect(config.toJson()).toEqual({ version: '1.0.0', screens: {}, components: {} });
  });

  it('keeps the order of screens and components read in order, also for names that look like integers', () => {
    // Maps are needed here because a plain object lists integer-like keys first: the screens would
    // come out as '1', '2', 'home'. The entry '3' keeps its place although its value is not an
    // object.
    const config = DynamicAppConfig.fromJson({
      screens: new Map<string, unknown>([
        ['home', { type: 'column' }],
        ['2', { type: 'row' }],
        ['1', {}],
      ]),
      components: new Map<string, unknown>([
        ['10', { type: 'text' }],
        ['badge', {}],
        ['3', 'not an object'],
      ]),
    });
    expect([...config.screens.keys()]).toEqual(['home', '2', '1']);
    expect([...config.components.keys()]).toEqual(['10', 'badge', '3']);
    expect(config.getScreen('2')?.root.type).toBe('row');
  });

  it('parses screens and components in document order', () => {
    const config = DynamicAppConfig.fromJson({
      version: '2.1.0',
      mode: 'p',
      screens: {
        main_dashboard: { type: 'column', children: [] },
        other: 'not an object',
        third: { root: {} },
      },
      components: { badge: { type: 'text' }, broken: 7 },
      metadata: { strings: { close: 'Close' } },
    });
    expect(config.version).toBe('2.1.0');
    expect([...config.screens.keys()]).toEqual(['main_dashboard', 'other', 'third']);
    expect(config.getScreen('main_dashboard')?.root.type).toBe('column');
    // A screen whose value is not an object keeps its name and parses like an empty one, giving a
    // default container. An unknown name gives null instead, so callers can tell the two apart.
    expect(config.getScreen('other')?.root.type).toBe('container');
    expect(config.getScreen('missing')).toBeNull();
    expect([...config.components.keys()]).toEqual(['badge', 'broken']);
    expect(config.components.get('broken')?.type).toBe('container');
    expect(config.metadata).toEqual({ strings: { close: 'Close' } });
  });

  it.each([
    ['globalTheme', 'x'],
    ['screens', []],
    ['components', 'x'],
    ['metadata', [1]],
  ])('treats %s holding %j as absent', (key, value) => {
    // A list is not accepted as an object, so `screens: []` gives no screens rather than an error.
    const config = DynamicAppConfig.fromJson({ [key]: value });
    expect(config.globalTheme).toBeNull();
    expect(config.screens.size + config.components.size).toBe(0);
    expect(config.metadata).toEqual({});
  });

  it.each([
    [{ version: 1 }],
    [{ screens: { a: { title: 5 } } }],
    [{ components: { a: { visibility: 'false' } } }],
    [{ globalTheme: { spacing: '8' } }],
    [[]],
    ['x'],
    [null],
  ])('fails for %j', (json) => {
    // The document itself has no fallback: a list, a text or null at the top fails, whereas the
    // same values under "screens" merely count as absent.
    expect(() => DynamicAppConfig.fromJson(json)).toThrow(TypeError);
  });

  it('round-trips through toJson to the same values', () => {
    const config = DynamicAppConfig.fromJson({
      version: '3',
      globalTheme: { primaryColor: '#80FF9800', textTheme: { bodyMedium: { color: 'ffffff' } } },
      screens: { s: { title: 'T', root: { type: 'sizedbox', actions: [{ trigger: 'swiperight' }] } } },
      components: { c: { type: 'Text', props: { text: 'x' } } },
      metadata: { screens: { s: { content: { a: 1 } } } },
    });
    const written = config.toJson();
    // The comparison starts from `written`, not from the input, because the first parse normalizes
    // names such as 'sizedbox' and generates missing ids. Those ids are written out, so the second
    // parse keeps them instead of making new ones.
    expect(DynamicAppConfig.fromJson(written).toJson()).toEqual(written);
    // Eight digits put alpha first, so '#80FF9800' keeps 0x80. 'ffffff' works without the hash
    // sign and becomes opaque.
    expect(written.globalTheme).toEqual({
      primaryColor: 0x80ff9800,
      textTheme: { bodyMedium: { color: 0xffffffff } },
    });
  });
});
