/**
 * Turns the JSON values of the configured UI into values the renderer draws with: colours, insets,
 * radii, borders, shadows, gradients and decorations, plus the name tables of name_tables.ts and the
 * icon table. Every parser is total: a value it cannot use gives its default, never an exception.
 * The icon table brings the icon set with it, so modules of the first screen, and modules that only
 * need a colour, import from dynamic_color.ts or name_tables.ts instead.
 */
import { isJsonObject, type JsonObject } from '../utils/json_readers';
import { parseIcon } from './builders/icon_table';
import { DynamicColor, parseColor } from './dynamic_color';
import {
  type PointAlignment,
  parseAlignment,
  parseBoxFit,
  parseCrossAxisAlignment,
  parseFontWeight,
  parseMainAxisAlignment,
  parseMainAxisSize,
  parseTextAlign,
} from './name_tables';

export type { DynamicColor } from './dynamic_color';
export type {
  BoxFit,
  CrossAxisAlignment,
  FlexPlacement,
  MainAxisAlignment,
  MainAxisSize,
  PointAlignment,
  TextAlign,
} from './name_tables';
export { iconNames } from './name_tables';

// ---------------------------------------------------------------------------------------------
// Value types

export interface EdgeInsets {
  /**
   * parsePadding fills the sides with finite numbers of 0 or more.
   */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderRadii {
  /**
   * The corners go clockwise from the top left, the order in which CSS border-radius takes them.
   */
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface BoxBorder {
  readonly width: number;
  readonly color: DynamicColor;
}

export interface BoxShadow {
  readonly color: DynamicColor;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/**
 * Only the linear form has end points, so check `kind` before reading `begin` or `end`.
 */
export type Gradient =
  | {
      readonly kind: 'linear';
      readonly colors: readonly DynamicColor[];
      readonly begin: PointAlignment;
      readonly end: PointAlignment;
    }
  | { readonly kind: 'radial'; readonly colors: readonly DynamicColor[] };

export interface BoxDecoration {
  /**
   * Null means the key was absent or its value did not parse. The radius has no such state: absent
   * corners are 0.
   */
  readonly color: DynamicColor | null;
  readonly borderRadius: BorderRadii;
  readonly border: BoxBorder | null;
  readonly boxShadow: readonly BoxShadow[] | null;
  /**
   * When set, decorationCss paints this in place of `color`, though both are kept here.
   */
  readonly gradient: Gradient | null;
}

// ---------------------------------------------------------------------------------------------
// Reading helpers

function isNumber(value: unknown): value is number {
  // The finite check matters even for parsed JSON: JSON.parse reads 1e999 as Infinity.
  return typeof value === 'number' && Number.isFinite(value);
}

function numberIn(json: JsonObject, key: string, fallback: number): number {
  // A missing key, null and a text such as '8' all take the fallback; nothing is converted.
  const value = json[key];
  return isNumber(value) ? value : fallback;
}

/**
 * One shared object is returned for every unusable padding, so callers must not write to it.
 */
const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

const zeroRadii: BorderRadii = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };

/** Black at alpha 0x42. */
const defaultShadowColor = new DynamicColor(0x42000000);

const opaqueBlack = new DynamicColor(0xff000000);

// ---------------------------------------------------------------------------------------------
// Parsers

/** An inset never pulls a box outward: a negative side counts as 0. */
function inset(value: number): number {
  // Callers pass finite numbers only; Math.max would let a NaN through.
  return Math.max(0, value);
}

function parsePadding(value: unknown): EdgeInsets {
  if (isNumber(value)) {
    const side = inset(value);
    return { left: side, top: side, right: side, bottom: side };
  }
  if (!isJsonObject(value)) return zeroInsets;
  // Presence of the key decides, not its value: { horizontal: null, left: 5 } takes this branch
  // and gives zeros, and `left` is never read.
  if (Object.hasOwn(value, 'horizontal') || Object.hasOwn(value, 'vertical')) {
    const horizontal = inset(numberIn(value, 'horizontal', 0));
    // The axis that is not given counts as 0, so { horizontal: 8 } gives 8, 0, 8, 0.
    const vertical = inset(numberIn(value, 'vertical', 0));
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  }
  return {
    left: inset(numberIn(value, 'left', 0)),
    top: inset(numberIn(value, 'top', 0)),
    right: inset(numberIn(value, 'right', 0)),
    bottom: inset(numberIn(value, 'bottom', 0)),
  };
}

function parseBorderRadius(value: unknown): BorderRadii {
  if (isNumber(value)) return { topLeft: value, topRight: value, bottomRight: value, bottomLeft: value };
  if (!isJsonObject(value)) return zeroRadii;
  return {
    topLeft: numberIn(value, 'topLeft', 0),
    topRight: numberIn(value, 'topRight', 0),
    bottomRight: numberIn(value, 'bottomRight', 0),
    bottomLeft: numberIn(value, 'bottomLeft', 0),
  };
}

function parseBorder(value: unknown): BoxBorder | null {
  // Null means no border at all, whereas an empty object goes on and gives one of width 1 in
  // opaque black.
  if (!isJsonObject(value)) return null;
  return { width: numberIn(value, 'width', 1), color: parseColor(value.color) ?? opaqueBlack };
}

function parseBoxShadows(value: unknown): BoxShadow[] | null {
  if (!Array.isArray(value)) return null;
  // Filtering first drops entries that are no objects, so [{ blurRadius: 4 }, 7] gives one shadow.
  // An empty array stays an empty list and does not become null.
  return value.filter(isJsonObject).map((entry) => ({
    color: parseColor(entry.color) ?? defaultShadowColor,
    blurRadius: numberIn(entry, 'blurRadius', 0),
    spreadRadius: numberIn(entry, 'spreadRadius', 0),
    offsetX: numberIn(entry, 'offsetX', 0),
    offsetY: numberIn(entry, 'offsetY', 0),
  }));
}

function parseGradient(value: unknown): Gradient | null {
  if (!isJsonObject(value)) return null;
  // A colour that does not parse is replaced, not removed, so the count and the even spacing of
  // the stops hold. An empty array stays empty; two transparent colours stand in only when there
  // is no array.
  const colors = Array.isArray(value.colors)
    ? value.colors.map((entry) => parseColor(entry) ?? DynamicColor.transparent)
    : [DynamicColor.transparent, DynamicColor.transparent];
  // The kind is compared as written: "Radial" is a linear gradient.
  if (value.type === 'radial') return { kind: 'radial', colors };
  // Absent or unknown ends are left to parseAlignment. With both absent they meet at the centre,
  // and gradientCss then fills with the last colour.
  return { kind: 'linear', colors, begin: parseAlignment(value.begin), end: parseAlignment(value.end) };
}

function parseBoxDecoration(value: unknown): BoxDecoration | null {
  if (!isJsonObject(value)) return null;
  // Each part is parsed on its own, so an unusable border or gradient leaves the others in force.
  return {
    color: parseColor(value.color),
    borderRadius: parseBorderRadius(value.borderRadius),
    border: parseBorder(value.border),
    boxShadow: parseBoxShadows(value.boxShadow),
    gradient: parseGradient(value.gradient),
  };
}

/**
 * The parsers defined above do not use `this`, so they can be taken off this object and called
 * alone.
 */
export const DynamicJsonUtils = {
  parseColor,
  parsePadding,
  parseBorderRadius,
  parseBoxFit,
  parseTextAlign,
  parseFontWeight,
  parseAlignment,
  parseBoxDecoration,
  parseGradient,
  parseBoxShadows,
  parseBorder,
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
  parseMainAxisSize,
  parseIcon,
} as const;
