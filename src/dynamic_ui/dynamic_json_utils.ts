/**
 * Turns the JSON value vocabularies of the configured UI into values the renderer draws with:
 * colours, insets, radii and decorations with their CSS forms, flexbox values for alignments.
 * Every parser is total: a value it cannot use gives its default, never an exception.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CameraAlt from '@mui/icons-material/CameraAlt';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import Edit from '@mui/icons-material/Edit';
import Email from '@mui/icons-material/Email';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import ErrorIcon from '@mui/icons-material/Error';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FlightTakeoffOutlined from '@mui/icons-material/FlightTakeoffOutlined';
import Games from '@mui/icons-material/Games';
import Help from '@mui/icons-material/Help';
import Home from '@mui/icons-material/Home';
import ImageIcon from '@mui/icons-material/Image';
import Info from '@mui/icons-material/Info';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Menu from '@mui/icons-material/Menu';
import Notifications from '@mui/icons-material/Notifications';
import Pause from '@mui/icons-material/Pause';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import PlayArrow from '@mui/icons-material/PlayArrow';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Remove from '@mui/icons-material/Remove';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import Star from '@mui/icons-material/Star';
import Stop from '@mui/icons-material/Stop';
import Style from '@mui/icons-material/Style';
import Upload from '@mui/icons-material/Upload';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Wallet from '@mui/icons-material/Wallet';
import Warning from '@mui/icons-material/Warning';
import Waves from '@mui/icons-material/Waves';
import type { CSSProperties } from 'react';
import { isJsonObject, type JsonObject } from '../utils/json_readers';
import { DynamicColor, parseColor } from './dynamic_ui_models';

export type { DynamicColor } from './dynamic_ui_models';

// ---------------------------------------------------------------------------------------------
// Value types

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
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

export type Gradient =
  | {
      readonly kind: 'linear';
      readonly colors: readonly DynamicColor[];
      readonly begin: PointAlignment;
      readonly end: PointAlignment;
    }
  | { readonly kind: 'radial'; readonly colors: readonly DynamicColor[] };

export interface BoxDecoration {
  readonly color: DynamicColor | null;
  readonly borderRadius: BorderRadii;
  readonly border: BoxBorder | null;
  readonly boxShadow: readonly BoxShadow[] | null;
  readonly gradient: Gradient | null;
}

// ---------------------------------------------------------------------------------------------
// Reading helpers

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function numberIn(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return isNumber(value) ? value : fallback;
}

/** The lower-cased text, or null for any other JSON value. */
export function lowerName(value: unknown): string | null {
  return typeof value === 'string' ? value.toLowerCase() : null;
}

/** The entry of a lower-case name table for a text matched without regard to case, else `fallback`. */
export function lookupName<T>(table: ReadonlyMap<string, T>, value: unknown, fallback: T): T {
  const name = lowerName(value);
  return (name === null ? undefined : table.get(name)) ?? fallback;
}

// ---------------------------------------------------------------------------------------------
// Icons

const iconTable: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['home', Home],
  ['settings', Settings],
  ['person', Person],
  ['search', Search],
  ['add', Add],
  ['remove', Remove],
  ['close', Close],
  ['menu', Menu],
  ['arrow_back', ArrowBack],
  ['arrow_forward', ArrowForward],
  ['arrow_forward_ios', ArrowForwardIos],
  ['arrow_back_ios', ArrowBackIos],
  ['check', Check],
  ['star', Star],
  ['favorite', Favorite],
  ['favorite_border', FavoriteBorder],
  ['share', Share],
  ['edit', Edit],
  ['delete', Delete],
  ['info', Info],
  ['warning', Warning],
  ['error', ErrorIcon],
  ['help', Help],
  ['notification', Notifications],
  ['email', Email],
  ['phone', Phone],
  ['camera', CameraAlt],
  ['image', ImageIcon],
  ['play', PlayArrow],
  ['pause', Pause],
  ['stop', Stop],
  ['refresh', Refresh],
  ['download', Download],
  ['upload', Upload],
  ['visibility', Visibility],
  ['visibility_off', VisibilityOff],
  ['lock', Lock],
  ['unlock', LockOpen],
  ['sports_esports', SportsEsportsOutlined],
  ['casino', CasinoOutlined],
  ['quiz', QuizOutlined],
  ['flight_takeoff', FlightTakeoffOutlined],
  ['access_time', AccessTimeOutlined],
  ['trophy', EmojiEvents],
  ['wallet', Wallet],
  ['account_balance_wallet', AccountBalanceWallet],
  ['style', Style],
  ['waves', Waves],
  ['games', Games],
]);

/** The icon names the configuration may use, lower case. */
export const iconNames: readonly string[] = [...iconTable.keys()];

// ---------------------------------------------------------------------------------------------
// Name tables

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

const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

const zeroRadii: BorderRadii = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };

/** Black at alpha 0x42. */
const defaultShadowColor = new DynamicColor(0x42000000);

const opaqueBlack = new DynamicColor(0xff000000);

// ---------------------------------------------------------------------------------------------
// Parsers

function parsePadding(value: unknown): EdgeInsets {
  if (isNumber(value)) return { left: value, top: value, right: value, bottom: value };
  if (!isJsonObject(value)) return zeroInsets;
  if (Object.hasOwn(value, 'horizontal') || Object.hasOwn(value, 'vertical')) {
    const horizontal = numberIn(value, 'horizontal', 0);
    const vertical = numberIn(value, 'vertical', 0);
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  }
  return {
    left: numberIn(value, 'left', 0),
    top: numberIn(value, 'top', 0),
    right: numberIn(value, 'right', 0),
    bottom: numberIn(value, 'bottom', 0),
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

function parseIcon(value: unknown): SvgIconComponent | null {
  return lookupName<SvgIconComponent | null>(iconTable, value, null);
}

function parseBoxFit(text: unknown): BoxFit {
  return lookupName(boxFits, text, 'contain');
}

function parseTextAlign(text: unknown): TextAlign {
  return lookupName(textAligns, text, 'left');
}

function parseFontWeight(text: unknown): number {
  return lookupName(fontWeights, text, 400);
}

function parseAlignment(text: unknown): PointAlignment {
  return lookupName(pointAlignments, text, centerPoint);
}

function parseCrossAxisAlignment(text: unknown): CrossAxisAlignment {
  return lookupName(crossAxisAlignments, text, 'flex-start');
}

function parseMainAxisAlignment(text: unknown): MainAxisAlignment {
  return lookupName(mainAxisAlignments, text, 'flex-start');
}

function parseMainAxisSize(text: unknown): MainAxisSize {
  return lowerName(text) === 'max' ? 'max' : 'min';
}

function parseBorder(value: unknown): BoxBorder | null {
  if (!isJsonObject(value)) return null;
  return { width: numberIn(value, 'width', 1), color: parseColor(value.color) ?? opaqueBlack };
}

function parseBoxShadows(value: unknown): BoxShadow[] | null {
  if (!Array.isArray(value)) return null;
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
  const colors = Array.isArray(value.colors)
    ? value.colors.map((entry) => parseColor(entry) ?? DynamicColor.transparent)
    : [DynamicColor.transparent, DynamicColor.transparent];
  // The kind is compared as written: "Radial" is a linear gradient.
  if (value.type === 'radial') return { kind: 'radial', colors };
  return { kind: 'linear', colors, begin: parseAlignment(value.begin), end: parseAlignment(value.end) };
}

function parseBoxDecoration(value: unknown): BoxDecoration | null {
  if (!isJsonObject(value)) return null;
  return {
    color: parseColor(value.color),
    borderRadius: parseBorderRadius(value.borderRadius),
    border: parseBorder(value.border),
    boxShadow: parseBoxShadows(value.boxShadow),
    gradient: parseGradient(value.gradient),
  };
}

export const DynamicJsonUtils = {
  parseColor,
  parsePadding,
  parseBorderRadius,
  parseIcon,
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
} as const;

// ---------------------------------------------------------------------------------------------
// CSS forms

function px(value: number): string {
  return `${value}px`;
}

/** CSS `padding` / `margin` shorthand. */
export function insetsCss(insets: EdgeInsets): string {
  return `${px(insets.top)} ${px(insets.right)} ${px(insets.bottom)} ${px(insets.left)}`;
}

export function isZeroInsets(insets: EdgeInsets): boolean {
  return insets.left === 0 && insets.top === 0 && insets.right === 0 && insets.bottom === 0;
}

/** CSS `border-radius` shorthand (clockwise from the top-left corner). */
export function radiiCss(radii: BorderRadii): string {
  const { topLeft, topRight, bottomRight, bottomLeft } = radii;
  if (topLeft === topRight && topLeft === bottomRight && topLeft === bottomLeft) return px(topLeft);
  return `${px(radii.topLeft)} ${px(radii.topRight)} ${px(radii.bottomRight)} ${px(radii.bottomLeft)}`;
}

export function isZeroRadii(radii: BorderRadii): boolean {
  return radii.topLeft === 0 && radii.topRight === 0 && radii.bottomRight === 0 && radii.bottomLeft === 0;
}

/** The flexbox placement of a point alignment along x (`justify`) and y (`align`). */
export function flexPlacement(alignment: PointAlignment): { justify: FlexPlacement; align: FlexPlacement } {
  const place = (coordinate: -1 | 0 | 1): FlexPlacement =>
    coordinate < 0 ? 'flex-start' : coordinate > 0 ? 'flex-end' : 'center';
  return { justify: place(alignment.x), align: place(alignment.y) };
}

export function borderCss(border: BoxBorder): string {
  return `${px(border.width)} solid ${border.color.css}`;
}

/** The first shadow of the list is painted first, so it goes last in CSS (which paints the first on top). */
export function boxShadowCss(shadows: readonly BoxShadow[]): string | undefined {
  if (shadows.length === 0) return undefined;
  return shadows
    .map(
      (shadow) =>
        `${px(shadow.offsetX)} ${px(shadow.offsetY)} ${px(shadow.blurRadius)} ${px(shadow.spreadRadius)} ${shadow.color.css}`,
    )
    .reverse()
    .join(', ');
}

function percent(fraction: number): string {
  return `${Math.round(fraction * 10000) / 100}%`;
}

function spreadStops(colors: readonly DynamicColor[], from: number, to: number): string {
  const last = colors.length - 1;
  return colors
    .map((color, index) => `${color.css} ${percent(from + ((to - from) * index) / last)}`)
    .join(', ');
}

/**
 * CSS of a linear gradient that runs from `begin` to `end`. CSS measures its gradient line between
 * corners, so the stops are placed where the two points fall on that line (exact for horizontal and
 * vertical gradients). Both ends at the same point give the last colour, as a degenerate gradient
 * clamps to it.
 */
function linearGradientCss(
  colors: readonly DynamicColor[],
  begin: PointAlignment,
  end: PointAlignment,
): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  if (dx === 0 && dy === 0) return flatCss(colors[colors.length - 1]);
  const length = Math.hypot(dx, dy);
  const ux = dx / length;
  const uy = dy / length;
  // Gradient line length in a box that spans -1..1 on both axes.
  const lineLength = 2 * (Math.abs(ux) + Math.abs(uy));
  const along = (point: PointAlignment): number => (point.x * ux + point.y * uy) / lineLength + 0.5;
  const angle = Math.round(((Math.atan2(ux, -uy) * 180) / Math.PI) * 100) / 100;
  return `linear-gradient(${angle}deg, ${spreadStops(colors, along(begin), along(end))})`;
}

function flatCss(color: DynamicColor): string {
  return `linear-gradient(${color.css}, ${color.css})`;
}

/** CSS `background-image` of a gradient; fewer than two colours draw flat (one) or nothing (none). */
export function gradientCss(gradient: Gradient): string {
  const { colors } = gradient;
  if (colors.length === 0) return 'none';
  if (colors.length === 1) return flatCss(colors[0]);
  if (gradient.kind === 'radial') {
    return `radial-gradient(circle closest-side at 50% 50%, ${spreadStops(colors, 0, 1)})`;
  }
  return linearGradientCss(colors, gradient.begin, gradient.end);
}

/** Inline style of a decoration; a gradient is painted instead of the fill colour. */
export function decorationCss(decoration: BoxDecoration): CSSProperties {
  const { color, borderRadius, border, boxShadow, gradient } = decoration;
  return {
    backgroundColor: gradient === null ? color?.css : undefined,
    backgroundImage: gradient === null ? undefined : gradientCss(gradient),
    borderRadius: isZeroRadii(borderRadius) ? undefined : radiiCss(borderRadius),
    border: border === null ? undefined : borderCss(border),
    boxShadow: boxShadow === null ? undefined : boxShadowCss(boxShadow),
  };
}
