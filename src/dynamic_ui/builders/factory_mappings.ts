/** The factory's own name tables; like the shared parsers they match lower-cased names and never throw. */
import { type FlexPlacement, lookupName, lowerName, type MainAxisAlignment } from '../dynamic_json_utils';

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
