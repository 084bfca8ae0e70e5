/*
 * Checks the JSON parsers gathered in DynamicJsonUtils together with the CSS writers of box_css
 * that take their results. The tables pair a raw JSON value with the exact value it must parse to,
 * and put wrong types, nulls and missing keys beside the usable shapes, since bad input has to end
 * in a default and not in an exception. The CSS tests pass a parsed value straight on to its
 * writer, so they cover both steps at once. The tests share constants but no changing state, so
 * they can run in any order.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { describe, expect, it } from 'vitest';
import { boxShadowCss, decorationCss, gradientCss, insetsCss, radiiCss } from './builders/box_css';
import { DynamicJsonUtils } from './dynamic_json_utils';
import { DynamicColor } from './dynamic_ui_models';

/**
 * Taking the parsers off the object works because these functions do not use `this`.
 */
const { parsePadding, parseBorderRadius, parseBoxDecoration, parseGradient, parseBoxShadows, parseBorder } =
  DynamicJsonUtils;

/**
 * Expected wherever a gradient colour entry does not parse.
 */
const transparent = DynamicColor.transparent;

describe('parseIcon', () => {
  // Case does not matter for a known name; an unknown name and a non-text both give null.
  it.each<[unknown, unknown]>([
    ['Trophy', EmojiEvents],
    ['trophy', EmojiEvents],
    ['rocket', null],
    [7, null],
  ])('of %j gives %o', (name, icon) => {
    // `toBe` compares identity: the table has to hand out the imported icon component itself.
    expect(DynamicJsonUtils.parseIcon(name)).toBe(icon);
  });
});

describe('parsePadding', () => {
  // The presence of `horizontal` or `vertical` picks the symmetric form, and the four side keys
  // are then ignored: with { horizontal: 8, top: 20 } the top stays 0. A key holding null still
  // counts as present, so { horizontal: null, left: 5 } gives zeros throughout. Number-like texts
  // are not converted, and negative sides become 0.
  it.each<[unknown, [number, number, number, number]]>([
    [null, [0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0]],
    [12, [12, 12, 12, 12]],
    [2.5, [2.5, 2.5, 2.5, 2.5]],
    ['16', [0, 0, 0, 0]],
    [[4], [0, 0, 0, 0]],
    [{ horizontal: 8 }, [8, 0, 8, 0]],
    [{ vertical: 4 }, [0, 4, 0, 4]],
    [{ horizontal: 8, top: 20 }, [8, 0, 8, 0]],
    [{ horizontal: null, left: 5 }, [0, 0, 0, 0]],
    [{ left: 1, top: 2, right: 3, bottom: 4 }, [1, 2, 3, 4]],
    [{ left: '1', top: true, right: 3 }, [0, 0, 3, 0]],
    [{}, [0, 0, 0, 0]],
    [-8, [0, 0, 0, 0]],
    [{ horizontal: -4, vertical: 6 }, [0, 6, 0, 6]],
    [{ left: -1, top: 2, right: -3, bottom: 4 }, [0, 2, 0, 4]],
  ])('%j gives left, top, right, bottom %j', (input, [left, top, right, bottom]) => {
    expect(parsePadding(input)).toEqual({ left, top, right, bottom });
  });

  it('writes CSS in top, right, bottom, left order', () => {
    // The object lists left first but CSS starts at the top. Four different values make any
    // swapped pair of sides show up.
    expect(insetsCss(parsePadding({ left: 1, top: 2, right: 3, bottom: 4 }))).toBe('2px 3px 4px 1px');
  });
});

describe('parseBorderRadius', () => {
  // One number fills all four corners, while an object sets the corners it names and leaves the
  // others at 0. An array is not taken as a list of corners.
  it.each<[unknown, [number, number, number, number]]>([
    [null, [0, 0, 0, 0]],
    [8, [8, 8, 8, 8]],
    ['8', [0, 0, 0, 0]],
    [{ topLeft: 12 }, [12, 0, 0, 0]],
    [{ topLeft: 1, topRight: 2, bottomRight: 3, bottomLeft: 4 }, [1, 2, 3, 4]],
    [{ bottomRight: '3', bottomLeft: 4 }, [0, 0, 0, 4]],
    [
      [1, 2],
      [0, 0, 0, 0],
    ],
  ])(
    '%j gives topLeft, topRight, bottomRight, bottomLeft %j',
    (input, [topLeft, topRight, bottomRight, bottomLeft]) => {
      expect(parseBorderRadius(input)).toEqual({ topLeft, topRight, bottomRight, bottomLeft });
    },
  );

  it('writes CSS clockwise from the top-left corner', () => {
    expect(radiiCss(parseBorderRadius({ topLeft: 1, topRight: 2, bottomRight: 3, bottomLeft: 4 }))).toBe(
      '1px 2px 3px 4px',
    );
  });
});

describe('parseBorder', () => {
  it('defaults to a 1 wide opaque black border', () => {
    // An empty object still asks for a border, unlike null, so each missing part takes its
    // default.
    expect(parseBorder({})).toEqual({ width: 1, color: new DynamicColor(0xff000000) });
  });

  it('reads width and colour, ignoring a width of the wrong type', () => {
    expect(parseBorder({ width: 3, color: '#10B981' })).toEqual({
      width: 3,
      color: new DynamicColor(0xff10b981),
    });
    // The text '3' is not converted to a number; the width falls back to 1.
    expect(parseBorder({ width: '3' })?.width).toBe(1);
  });

  // Each row is spread into arguments, so the last row passes an empty array.
  it.each([[null], ['solid'], [2], [[]]])('%j gives none', (input) => {
    expect(parseBorder(input)).toBeNull();
  });
});

describe('parseBoxShadows', () => {
  it('gives one default shadow per object entry', () => {
    // The entry 7 is dropped, not turned into a default shadow, so two entries give one shadow.
    expect(parseBoxShadows([{ blurRadius: 4 }, 7])).toEqual([
      { color: new DynamicColor(0x42000000), blurRadius: 4, spreadRadius: 0, offsetX: 0, offsetY: 0 },
    ]);
  });

  it('reads every field', () => {
    // The fallback covers a null result, which cannot be destructured; the comparison below then
    // fails with a readable difference.
    const [shadow] = parseBoxShadows([
      { color: '#FF0000', blurRadius: 2, spreadRadius: 1, offsetX: 3, offsetY: -4 },
    ]) ?? [undefined];
    expect(shadow).toEqual({
      color: new DynamicColor(0xffff0000),
      blurRadius: 2,
      spreadRadius: 1,
      offsetX: 3,
      offsetY: -4,
    });
  });

  // A single shadow object is not wrapped into a list; the shadows have to come as an array.
  it.each([[null], [{ blurRadius: 4 }], ['x']])('%j gives none', (input) => {
    expect(parseBoxShadows(input)).toBeNull();
  });

  it('lists CSS shadows in reverse, since CSS paints its first shadow on top', () => {
    // The second entry, offset 2, must come out first. The default alpha 0x42 is 66, and 66 / 255
    // rounds to the 0.259 in the text.
    const css = boxShadowCss(parseBoxShadows([{ offsetX: 1 }, { offsetX: 2 }]) ?? []);
    expect(css).toBe('2px 0px 0px 0px rgba(0, 0, 0, 0.259), 1px 0px 0px 0px rgba(0, 0, 0, 0.259)');
    // No shadows give undefined, which leaves the style property unset.
    expect(boxShadowCss([])).toBeUndefined();
  });
});

describe('parseGradient', () => {
  const black = new DynamicColor(0xff000000);
  const white = new DynamicColor(0xffffffff);

  it('compares the kind as written, so "Radial" is linear', () => {
    expect(parseGradient({ type: 'radial', colors: ['#000000', '#FFFFFF'] })).toEqual({
      kind: 'radial',
      colors: [black, white],
    });
    expect(parseGradient({ type: 'Radial', colors: ['#000000', '#FFFFFF'] })?.kind).toBe('linear');
  });

  it('turns colours that parse to nothing into transparent ones', () => {
    // Entries that do not parse keep their place. Dropping them would move the stops of the
    // others, because colours are spread evenly by count.
    expect(parseGradient({ colors: ['#000000', 'blue', 5.5] })?.colors).toEqual([
      black,
      transparent,
      transparent,
    ]);
  });

  // Without a colour list there are still two colours, and absent ends both fall to the centre,
  // which is x 0, y 0.
  it.each([[{}], [{ colors: 'red' }]])('%j has two transparent colours, both ends at the centre', (input) => {
    expect(parseGradient(input)).toEqual({
      kind: 'linear',
      colors: [transparent, transparent],
      begin: { x: 0, y: 0 },
      end: { x: 0, y: 0 },
    });
  });

  it('reads the end points with parseAlignment, ignoring non-texts', () => {
    // Coordinates run from -1 to 1 with y growing downward, so the top-left corner is -1, -1. The
    // number 7 is no alignment name and gives the centre.
    expect(parseGradient({ begin: 'topLeft', end: 7 })).toMatchObject({
      begin: { x: -1, y: -1 },
      end: { x: 0, y: 0 },
    });
  });

  it.each([[null], ['linear'], [[1]]])('%j gives none', (input) => {
    expect(parseGradient(input)).toBeNull();
  });
});

describe('gradientCss', () => {
  const red = 'rgba(255, 0, 0, 1)';
  const blue = 'rgba(0, 0, 255, 1)';
  // Parses and writes in one go. The throw narrows the type and stops a test whose input gives no
  // gradient.
  const css = (json: unknown) => {
    const gradient = parseGradient(json);
    if (gradient === null) throw new Error('no gradient');
    return gradientCss(gradient);
  };

  // At 90deg the CSS gradient line spans the full width, so a gradient that begins at the centre
  // has its first stop at 50%, not 0%. Running right to left is written as -90deg, the same
  // direction as 270deg.
  it.each([
    [{ begin: 'centerLeft', end: 'centerRight' }, `linear-gradient(90deg, ${red} 0%, ${blue} 100%)`],
    [{ begin: 'topCenter', end: 'bottomCenter' }, `linear-gradient(180deg, ${red} 0%, ${blue} 100%)`],
    [{ begin: 'centerRight', end: 'centerLeft' }, `linear-gradient(-90deg, ${red} 0%, ${blue} 100%)`],
    [{ begin: 'center', end: 'centerRight' }, `linear-gradient(90deg, ${red} 50%, ${blue} 100%)`],
    [{ begin: 'topLeft', end: 'bottomRight' }, `linear-gradient(135deg, ${red} 0%, ${blue} 100%)`],
  ])('%j runs between its end points', (ends, expected) => {
    expect(css({ colors: ['#FF0000', '#0000FF'], ...ends })).toBe(expected);
  });

  it('spreads three colours evenly', () => {
    expect(css({ colors: ['#FF0000', '#00FF00', '#0000FF'], begin: 'centerLeft', end: 'centerRight' })).toBe(
      `linear-gradient(90deg, ${red} 0%, rgba(0, 255, 0, 1) 50%, ${blue} 100%)`,
    );
  });

  it('fills with the last colour when both ends are at one point', () => {
    // No ends are given, so both are the centre and there is no direction to run in. The colour is
    // repeated to give linear-gradient two stops.
    expect(css({ colors: ['#FF0000', '#0000FF'] })).toBe(`linear-gradient(${blue}, ${blue})`);
  });

  it('draws a radial gradient from the centre to half the shorter side', () => {
    // `closest-side` ends the circle at the nearest edge, which from the centre is half the
    // shorter side.
    expect(css({ type: 'radial', colors: ['#FF0000', '#0000FF'] })).toBe(
      `radial-gradient(circle closest-side at 50% 50%, ${red} 0%, ${blue} 100%)`,
    );
  });

  it('draws one colour flat and no colours not at all', () => {
    expect(css({ colors: ['#FF0000'] })).toBe(`linear-gradient(${red}, ${red})`);
    // An empty list is kept by the parser, so the writer has to answer it with a valid CSS value.
    expect(css({ colors: [] })).toBe('none');
  });
});

describe('parseBoxDecoration', () => {
  it('reads every part', () => {
    // The nested parts are incomplete on purpose: the border lacks a colour, the shadow lacks
    // everything and the gradient lacks its ends, so their defaults must come through here as
    // well.
    expect(
      parseBoxDecoration({
        color: '#10B981',
        borderRadius: 8,
        border: { width: 2 },
        boxShadow: [{}],
        gradient: { colors: ['#000000', '#FFFFFF'] },
      }),
    ).toEqual({
      color: new DynamicColor(0xff10b981),
      borderRadius: { topLeft: 8, topRight: 8, bottomRight: 8, bottomLeft: 8 },
      border: { width: 2, color: new DynamicColor(0xff000000) },
      boxShadow: [
        { color: new DynamicColor(0x42000000), blurRadius: 0, spreadRadius: 0, offsetX: 0, offsetY: 0 },
      ],
      gradient: {
        kind: 'linear',
        colors: [new DynamicColor(0xff000000), new DynamicColor(0xffffffff)],
        begin: { x: 0, y: 0 },
        end: { x: 0, y: 0 },
      },
    });
  });

  it('gives an empty decoration for an empty object and none for other values', () => {
    // Only the radius has no null form: absent corners are zeros, while the other absent parts are
    // null.
    expect(parseBoxDecoration({})).toEqual({
      color: null,
      borderRadius: { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 },
      border: null,
      boxShadow: null,
      gradient: null,
    });
    expect(parseBoxDecoration('#10B981')).toBeNull();
    expect(parseBoxDecoration(null)).toBeNull();
  });

  it('paints a gradient instead of the fill colour', () => {
    // The parser keeps both the colour and the gradient; choosing between them is left to
    // decorationCss. With one colour even a radial gradient is written as a flat linear one.
    const withGradient = parseBoxDecoration({
      color: '#10B981',
      gradient: { type: 'radial', colors: ['#000000'] },
    });
    const plain = parseBoxDecoration({ color: '#10B981', borderRadius: 4, border: {} });
    if (withGradient === null || plain === null) throw new Error('no decoration');
    expect(decorationCss(withGradient)).toMatchObject({
      backgroundColor: undefined,
      backgroundImage: 'linear-gradient(rgba(0, 0, 0, 1), rgba(0, 0, 0, 1))',
    });
    // 0x10, 0xB9 and 0x81 are 16, 185 and 129. Four equal corners shorten to a single 4px, and
    // `border: {}` turns into the default 1px black line.
    expect(decorationCss(plain)).toEqual({
      backgroundColor: 'rgba(16, 185, 129, 1)',
      backgroundImage: undefined,
      borderRadius: '4px',
      border: '1px solid rgba(0, 0, 0, 1)',
      boxShadow: undefined,
    });
  });
});
