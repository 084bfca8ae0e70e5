/**
 * Every name vocabulary of the configured UI in one place: each table maps a lower-cased name to
 * the value the renderer draws with, and each lookup gives its default for any other input.
 */
import type { CSSProperties } from 'react';

/** The lower-cased text, or null for any other JSON value. */
function lowerName(value: unknown): string | null {
  return typeof value === 'string' ? value.toLowerCase() : null;
}

/** The entry of a lower-case name table for a text matched without regard to case, else `fallback`. */
export function lookupName<T>(table: ReadonlyMap<string, T>, value: unknown, fallback: T): T {
  const name = lowerName(value);
  return (name === null ? undefined : table.get(name)) ?? fallback;
}

export type BoxFit = NonNullable<CSSProperties['objectFit']>;

export type TextAlign = 'left' | 'center' | 'right' | 'end' | 'justify' | 'start';

/** A point of a box: x and y run from -1 (left, top) to 1 (right, bottom). */
export interface PointAlignment {
  readonly x: -1 | 0 | 1;
  readonly y: -1 | 0 | 1;
}

export type FlexPlacement = 'flex-start' | 'center' | 'flex-end';

export type CrossAxisAlignment = FlexPlacement | 'stretch' | 'baseline';

export type MainAxisAlignment = FlexPlacement | 'space-between' | 'space-around' | 'space-evenly';

export type MainAxisSize = 'min' | 'max';

/** The icon names the configuration may use, lower case; the icon builder maps each to its icon. */
export const iconNames = [
  'home',
  'settings',
  'person',
  'search',
  'add',
  'remove',
  'close',
  'menu',
  'arrow_back',
  'arrow_forward',
  'arrow_forward_ios',
  'arrow_back_ios',
  'check',
  'star',
  'favorite',
  'favorite_border',
  'share',
  'edit',
  'delete',
  'info',
  'warning',
  'error',
  'help',
  'notification',
  'email',
  'phone',
  'camera',
  'image',
  'play',
  'pause',
  'stop',
  'refresh',
  'download',
  'upload',
  'visibility',
  'visibility_off',
  'lock',
  'unlock',
  'sports_esports',
  'casino',
  'quiz',
  'flight_takeoff',
  'access_time',
  'trophy',
  'wallet',
  'account_balance_wallet',
  'style',
  'waves',
  'games',
] as const;

export type IconName = (typeof iconNames)[number];

const boxFits: ReadonlyMap<string, BoxFit> = new Map<string, BoxFit>([
  ['contain', 'contain'],
  ['cover', 'cover'],
  ['fill', 'fill'],
  // The browser has no width- or height-led fit; cover keeps the fitted side filled and crops the other.
  ['fitwidth', 'cover'],
  ['fitheight', 'cover'],
  ['none', 'none'],
  ['scaledown', 'scale-down'],
]);

const textAligns: ReadonlyMap<string, TextAlign> = new Map<string, TextAlign>([
  ['center', 'center'],
  ['right', 'right'],
  ['end', 'end'],
  ['justify', 'justify'],
  ['start', 'start'],
]);

const fontWeights: ReadonlyMap<string, number> = new Map([
  ['bold', 700],
  ...[100, 200, 300, 400, 500, 600, 700, 800, 900].map((weight): [string, number] => [`w${weight}`, weight]),
]);

const pointAlignments: ReadonlyMap<string, PointAlignment> = new Map<string, PointAlignment>([
  ['topleft', { x: -1, y: -1 }],
  ['topcenter', { x: 0, y: -1 }],
  ['topright', { x: 1, y: -1 }],
  ['centerleft', { x: -1, y: 0 }],
  ['center', { x: 0, y: 0 }],
  ['centerright', { x: 1, y: 0 }],
  ['bottomleft', { x: -1, y: 1 }],
  ['bottomcenter', { x: 0, y: 1 }],
  ['bottomright', { x: 1, y: 1 }],
]);

const centerPoint: PointAlignment = { x: 0, y: 0 };

const crossAxisAlignments: ReadonlyMap<string, CrossAxisAlignment> = new Map<string, CrossAxisAlignment>([
  ['center', 'center'],
  ['end', 'flex-end'],
  ['stretch', 'stretch'],
  ['baseline', 'baseline'],
]);

const mainAxisAlignments: ReadonlyMap<string, MainAxisAlignment> = new Map<string, MainAxisAlignment>([
  ['center', 'center'],
  ['spacebetween', 'space-between'],
  ['spacearound', 'space-around'],
  ['spaceevenly', 'space-evenly'],
  ['end', 'flex-end'],
]);

export function parseBoxFit(text: unknown): BoxFit {
  return lookupName(boxFits, text, 'contain');
}

export function parseTextAlign(text: unknown): TextAlign {
  return lookupName(textAligns, text, 'left');
}

export function parseFontWeight(text: unknown): number {
  return lookupName(fontWeights, text, 400);
}

export function parseAlignment(text: unknown): PointAlignment {
  return lookupName(pointAlignments, text, centerPoint);
}

export function parseCrossAxisAlignment(text: unknown): CrossAxisAlignment {
  return lookupName(crossAxisAlignments, text, 'flex-start');
}

export function parseMainAxisAlignment(text: unknown): MainAxisAlignment {
  return lookupName(mainAxisAlignments, text, 'flex-start');
}

export function parseMainAxisSize(text: unknown): MainAxisSize {
  return lowerName(text) === 'max' ? 'max' : 'min';
}

// The factory's own vocabularies.

/** `null`: the browser's own default applies. */
export type TextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible' | null;

export type ScrollDirection = 'horizontal' | 'vertical';

export type WrapAlignment = MainAxisAlignment;

export type WrapCrossAlignment = FlexPlacement;

/** loose: children keep their own size; expand: children fill the stack; passthrough: the stack's constraints. */
export type StackFit = 'loose' | 'expand' | 'passthrough';

const overflows: ReadonlyMap<string, TextOverflow> = new Map<string, TextOverflow>([
  ['ellipsis', 'ellipsis'],
  ['clip', 'clip'],
  ['fade', 'fade'],
  ['visible', 'visible'],
]);

const wrapAlignments: ReadonlyMap<string, WrapAlignment> = new Map<string, WrapAlignment>([
  ['center', 'center'],
  ['end', 'flex-end'],
  ['spacebetween', 'space-between'],
  ['spacearound', 'space-around'],
  ['spaceevenly', 'space-evenly'],
]);

const wrapCrossAlignments: ReadonlyMap<string, WrapCrossAlignment> = new Map<string, WrapCrossAlignment>([
  ['center', 'center'],
  ['end', 'flex-end'],
]);

const stackFits: ReadonlyMap<string, StackFit> = new Map<string, StackFit>([
  ['expand', 'expand'],
  ['passthrough', 'passthrough'],
]);

export function parseTextOverflow(text: unknown): TextOverflow {
  return lookupName(overflows, text, null);
}

export function parseScrollDirection(text: unknown): ScrollDirection {
  return lowerName(text) === 'horizontal' ? 'horizontal' : 'vertical';
}

export function parseWrapAlignment(text: unknown): WrapAlignment {
  return lookupName(wrapAlignments, text, 'flex-start');
}

export function parseWrapCrossAlignment(text: unknown): WrapCrossAlignment {
  return lookupName(wrapCrossAlignments, text, 'flex-start');
}

export function parseStackFit(text: unknown): StackFit {
  return lookupName(stackFits, text, 'loose');
}
