/**
 * The UI configuration document and its typed parts. Free of React and DOM so that the local
 * service can validate its document with the same parser.
 */
import {
  isJsonObject,
  type JsonObject,
  readOptionalFlag,
  readOptionalList,
  readOptionalNumber,
  readOptionalText,
} from '../utils/json_readers';

export type { JsonObject } from '../utils/json_readers';

// ---------------------------------------------------------------------------------------------
// Colours

/** A colour as its 32-bit ARGB value (alpha in the top byte). */
export class DynamicColor {
  /** Unsigned 32-bit ARGB. */
  readonly argb: number;

  constructor(argb: number) {
    this.argb = argb >>> 0;
  }

  static readonly transparent = new DynamicColor(0);

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }

  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }

  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }

  get blue(): number {
    return this.argb & 0xff;
  }

  /** Opacity from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with its alpha replaced by `opacity` (0..1). */
  withOpacity(opacity: number): DynamicColor {
    const clamped = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1));
    const alpha = Math.round(clamped * 255);
    return new DynamicColor(((alpha << 24) | (this.argb & 0xffffff)) >>> 0);
  }

  /** CSS form, e.g. "rgba(16, 185, 129, 1)". */
  get css(): string {
    const alpha = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  /** "#AARRGGBB". */
  get hex(): string {
    return `#${this.argb.toString(16).toUpperCase().padStart(8, '0')}`;
  }

  equals(other: DynamicColor | null | undefined): boolean {
    return other != null && other.argb === this.argb;
  }

  toString(): string {
    return `DynamicColor(${this.hex})`;
  }
}

const hexDigits = /^[0-9A-F]{8}$/;

/**
 * A JSON integer (low 32 bits as ARGB) or a text of 6 or 8 hexadecimal digits with or without
 * "#". Anything else gives null; never throws.
 */
export function parseColor(value: unknown): DynamicColor | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    // `>>> 0` keeps the low 32 bits of any integer.
    return Number.isInteger(value) ? new DynamicColor(value >>> 0) : null;
  }
  if (typeof value !== 'string') return null;
  let digits = value.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (digits.length !== 8 || !hexDigits.test(digits)) return null;
  return new DynamicColor(Number.parseInt(digits, 16));
}

// ---------------------------------------------------------------------------------------------
// Text forms of JSON values

/**
 * The text form of any JSON value, as used wherever a value is "converted to text": texts as
 * they are, numbers as digits, flags as true/false, null as "null", objects as "{key: value}"
 * and arrays as "[a, b]".
 */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${jsonTextForm(k)}: ${jsonTextForm(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonTextForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

// ---------------------------------------------------------------------------------------------
// Enumerations

export const dynamicWidgetTypes = [
  'column',
  'row',
  'container',
  'stack',
  'wrap',
  'expanded',
  'flexible',
  'positioned',
  'center',
  'align',
  'padding',
  'sizedBox',
  'aspectRatio',
  'listView',
  'gridView',
  'singleChildScrollView',
  'text',
  'richText',
  'icon',
  'image',
  'button',
  'iconButton',
  'textButton',
  'outlinedButton',
  'inkWell',
  'gestureDetector',
  'textField',
  'checkbox',
  'radio',
  'switchWidget',
  'slider',
  'dropdown',
  'card',
  'listTile',
  'expansionTile',
  'divider',
  'spacer',
  'placeholder',
  'circularProgressIndicator',
  'linearProgressIndicator',
  'clipRRect',
  'clipOval',
  'clipPath',
  'animatedContainer',
  'animatedOpacity',
  'animatedScale',
  'visibility',
  'conditional',
  'custom',
] as const;

/** One of the forty-nine element types; the value is the member's name. */
export type DynamicWidgetType = (typeof dynamicWidgetTypes)[number];

/** The name a node's "type" uses for a member: its own name, except "switch". */
export function widgetTypeJsonName(type: DynamicWidgetType): string {
  return type === 'switchWidget' ? 'switch' : type;
}

/** "DynamicWidgetType." followed by the member's name. */
export function widgetTypeText(type: DynamicWidgetType): string {
  return `DynamicWidgetType.${type}`;
}

const widgetTypesByLowerName: ReadonlyMap<string, DynamicWidgetType> = new Map(
  dynamicWidgetTypes.map((type) => [widgetTypeJsonName(type).toLowerCase(), type]),
);

/** Case-insensitive; an unknown name falls back to `container` with a diagnostic line. */
export function widgetTypeFromString(text: string): DynamicWidgetType {
  const found = widgetTypesByLowerName.get(text.toLowerCase());
  if (found !== undefined) return found;
  console.warn(`Unknown widget type: ${text}, falling back to container`);
  return 'container';
}

export const actionTriggers = ['tap', 'longPress', 'doubleTap', 'swipeLeft', 'swipeRight'] as const;

export type ActionTrigger = (typeof actionTriggers)[number];

/** "ActionTrigger." followed by the member's name. */
export function actionTriggerText(trigger: ActionTrigger): string {
  return `ActionTrigger.${trigger}`;
}

// ---------------------------------------------------------------------------------------------
// Shared parsing helpers

/** A JSON object taken unchanged; a Map copied with text keys; anything else null. */
function objectOrNull(value: unknown): JsonObject | null {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, entry]) => [String(key), entry]));
  }
  return isJsonObject(value) ? value : null;
}

function safeMapCast(value: unknown): JsonObject {
  return objectOrNull(value) ?? {};
}

/** Entries of a typed name → object map in document order; non-object values become {}. */
function parseNamedEntries<T>(value: unknown, parse: (json: JsonObject) => T): Map<string, T> {
  const result = new Map<string, T>();
  const map = objectOrNull(value);
  if (map === null) return result;
  for (const [name, entry] of Object.entries(map)) result.set(name, parse(safeMapCast(entry)));
  return result;
}

function namedEntriesToJson<T extends { toJson(): JsonObject }>(map: ReadonlyMap<string, T>): JsonObject {
  const out: JsonObject = {};
  for (const [name, entry] of map) out[name] = entry.toJson();
  return out;
}

function putWhenSet(out: JsonObject, key: string, value: unknown): void {
  if (value !== null && value !== undefined) out[key] = value;
}

// ---------------------------------------------------------------------------------------------
// Text style and text theme

export interface DynamicTextStyleFields {
  readonly fontSize?: number | null;
  readonly fontWeight?: string | null;
  readonly fontFamily?: string | null;
  readonly color?: DynamicColor | null;
  readonly letterSpacing?: number | null;
  readonly height?: number | null;
}

export class DynamicTextStyle {
  readonly fontSize: number | null;
  /** Raw text, e.g. "bold" or "w600". */
  readonly fontWeight: string | null;
  readonly fontFamily: string | null;
  readonly color: DynamicColor | null;
  readonly letterSpacing: number | null;
  readonly height: number | null;

  constructor(fields: DynamicTextStyleFields = {}) {
    this.fontSize = fields.fontSize ?? null;
    this.fontWeight = fields.fontWeight ?? null;
    this.fontFamily = fields.fontFamily ?? null;
    this.color = fields.color ?? null;
    this.letterSpacing = fields.letterSpacing ?? null;
    this.height = fields.height ?? null;
  }

  static fromJson(json: JsonObject): DynamicTextStyle {
    return new DynamicTextStyle({
      fontSize: readOptionalNumber(json, 'fontSize'),
      fontWeight: readOptionalText(json, 'fontWeight'),
      fontFamily: readOptionalText(json, 'fontFamily'),
      color: parseColor(json.color),
      letterSpacing: readOptionalNumber(json, 'letterSpacing'),
      height: readOptionalNumber(json, 'height'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putWhenSet(out, 'fontSize', this.fontSize);
    putWhenSet(out, 'fontWeight', this.fontWeight);
    putWhenSet(out, 'fontFamily', this.fontFamily);
    putWhenSet(out, 'color', this.color?.argb);
    putWhenSet(out, 'letterSpacing', this.letterSpacing);
    putWhenSet(out, 'height', this.height);
    return out;
  }
}

export const textThemeSlots = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextThemeSlot = (typeof textThemeSlots)[number];

export type DynamicTextThemeFields = { readonly [slot in TextThemeSlot]?: DynamicTextStyle | null };

export class DynamicTextTheme {
  readonly displayLarge: DynamicTextStyle | null;
  readonly displayMedium: DynamicTextStyle | null;
  readonly displaySmall: DynamicTextStyle | null;
  readonly headlineLarge: DynamicTextStyle | null;
  readonly headlineMedium: DynamicTextStyle | null;
  readonly headlineSmall: DynamicTextStyle | null;
  readonly titleLarge: DynamicTextStyle | null;
  readonly titleMedium: DynamicTextStyle | null;
  readonly titleSmall: DynamicTextStyle | null;
  readonly bodyLarge: DynamicTextStyle | null;
  readonly bodyMedium: DynamicTextStyle | null;
  readonly bodySmall: DynamicTextStyle | null;
  readonly labelLarge: DynamicTextStyle | null;
  readonly labelMedium: DynamicTextStyle | null;
  readonly labelSmall: DynamicTextStyle | null;

  constructor(fields: DynamicTextThemeFields = {}) {
    this.displayLarge = fields.displayLarge ?? null;
    this.displayMedium = fields.displayMedium ?? null;
    this.displaySmall = fields.displaySmall ?? null;
    this.headlineLarge = fields.headlineLarge ?? null;
    this.headlineMedium = fields.headlineMedium ?? null;
    this.headlineSmall = fields.headlineSmall ?? null;
    this.titleLarge = fields.titleLarge ?? null;
    this.titleMedium = fields.titleMedium ?? null;
    this.titleSmall = fields.titleSmall ?? null;
    this.bodyLarge = fields.bodyLarge ?? null;
    this.bodyMedium = fields.bodyMedium ?? null;
    this.bodySmall = fields.bodySmall ?? null;
    this.labelLarge = fields.labelLarge ?? null;
    this.labelMedium = fields.labelMedium ?? null;
    this.labelSmall = fields.labelSmall ?? null;
  }

  static fromJson(json: JsonObject): DynamicTextTheme {
    const fields: { [slot in TextThemeSlot]?: DynamicTextStyle | null } = {};
    for (const slot of textThemeSlots) fields[slot] = DynamicTextTheme._parseTextStyle(json[slot]);
    return new DynamicTextTheme(fields);
  }

  private static _parseTextStyle(value: unknown): DynamicTextStyle | null {
    const json = objectOrNull(value);
    return json === null ? null : DynamicTextStyle.fromJson(json);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const slot of textThemeSlots) putWhenSet(out, slot, this[slot]?.toJson());
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Theme

export const themeColorFields = [
  'primaryColor',
  'secondaryColor',
  'backgroundColor',
  'surfaceColor',
  'textColor',
  'accentColor',
  'errorColor',
  'successColor',
] as const;

export type ThemeColorField = (typeof themeColorFields)[number];

export type DynamicThemeConfigFields = { readonly [field in ThemeColorField]?: DynamicColor | null } & {
  readonly borderRadius?: number | null;
  readonly spacing?: number | null;
  readonly fontFamily?: string | null;
  readonly textTheme?: DynamicTextTheme | null;
  readonly customColors?: ReadonlyMap<string, DynamicColor>;
};

export class DynamicThemeConfig {
  readonly primaryColor: DynamicColor | null;
  readonly secondaryColor: DynamicColor | null;
  readonly backgroundColor: DynamicColor | null;
  readonly surfaceColor: DynamicColor | null;
  readonly textColor: DynamicColor | null;
  readonly accentColor: DynamicColor | null;
  readonly errorColor: DynamicColor | null;
  readonly successColor: DynamicColor | null;
  readonly borderRadius: number | null;
  readonly spacing: number | null;
  readonly fontFamily: string | null;
  readonly textTheme: DynamicTextTheme | null;
  readonly customColors: ReadonlyMap<string, DynamicColor>;

  constructor(fields: DynamicThemeConfigFields = {}) {
    this.primaryColor = fields.primaryColor ?? null;
    this.secondaryColor = fields.secondaryColor ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.surfaceColor = fields.surfaceColor ?? null;
    this.textColor = fields.textColor ?? null;
    this.accentColor = fields.accentColor ?? null;
    this.errorColor = fields.errorColor ?? null;
    this.successColor = fields.successColor ?? null;
    this.borderRadius = fields.borderRadius ?? null;
    this.spacing = fields.spacing ?? null;
    this.fontFamily = fields.fontFamily ?? null;
    this.textTheme = fields.textTheme ?? null;
    this.customColors = fields.customColors ?? new Map();
  }

  static fromJson(json: JsonObject): DynamicThemeConfig {
    const textTheme = objectOrNull(json.textTheme);
    return new DynamicThemeConfig({
      primaryColor: parseColor(json.primaryColor),
      secondaryColor: parseColor(json.secondaryColor),
      backgroundColor: parseColor(json.backgroundColor),
      surfaceColor: parseColor(json.surfaceColor),
      textColor: parseColor(json.textColor),
      accentColor: parseColor(json.accentColor),
      errorColor: parseColor(json.errorColor),
      successColor: parseColor(json.successColor),
      borderRadius: readOptionalNumber(json, 'borderRadius'),
      spacing: readOptionalNumber(json, 'spacing'),
      fontFamily: readOptionalText(json, 'fontFamily'),
      textTheme: textTheme === null ? null : DynamicTextTheme.fromJson(textTheme),
      customColors: DynamicThemeConfig._parseCustomColors(json.customColors),
    });
  }

  /** Name → colour; a value that gives no colour becomes transparent. */
  private static _parseCustomColors(value: unknown): Map<string, DynamicColor> {
    const result = new Map<string, DynamicColor>();
    const json = objectOrNull(value);
    if (json === null) return result;
    for (const [name, entry] of Object.entries(json)) {
      result.set(name, parseColor(entry) ?? DynamicColor.transparent);
    }
    return result;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const field of themeColorFields) putWhenSet(out, field, this[field]?.argb);
    putWhenSet(out, 'borderRadius', this.borderRadius);
    putWhenSet(out, 'spacing', this.spacing);
    putWhenSet(out, 'fontFamily', this.fontFamily);
    putWhenSet(out, 'textTheme', this.textTheme?.toJson());
    if (this.customColors.size > 0) {
      const colors: JsonObject = {};
      for (const [name, color] of this.customColors) colors[name] = color.argb;
      out.customColors = colors;
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Actions and events

export interface DynamicActionFields {
  readonly eventType?: string;
  readonly trigger?: ActionTrigger;
  readonly payload?: Readonly<JsonObject>;
}

/** Binds a gesture of a node to an event type and its payload. */
export class DynamicAction {
  readonly eventType: string;
  readonly trigger: ActionTrigger;
  readonly payload: Readonly<JsonObject>;

  constructor(fields: DynamicActionFields = {}) {
    this.eventType = fields.eventType ?? 'tap';
    this.trigger = fields.trigger ?? 'tap';
    this.payload = fields.payload ?? {};
  }

  static fromJson(json: JsonObject): DynamicAction {
    return new DynamicAction({
      eventType: readOptionalText(json, 'eventType') ?? 'tap',
      trigger: DynamicAction._parseTrigger(readOptionalText(json, 'trigger')),
      payload: DynamicAction._toStringDynamicMap(json.payload),
    });
  }

  private static _parseTrigger(text: string | null): ActionTrigger {
    switch (text?.toLowerCase()) {
      case 'longpress':
        return 'longPress';
      case 'doubletap':
        return 'doubleTap';
      case 'swipeleft':
        return 'swipeLeft';
      case 'swiperight':
        return 'swipeRight';
      default:
        return 'tap';
    }
  }

  private static _toStringDynamicMap(value: unknown): JsonObject {
    return safeMapCast(value);
  }

  toJson(): JsonObject {
    return { eventType: this.eventType, trigger: this.trigger, payload: this.payload };
  }
}

/** Raised when a configured gesture fires; handed to the hosting screen's callback. */
export class DynamicEvent {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly payload: Readonly<JsonObject>,
  ) {}

  toString(): string {
    return `DynamicEvent(id: ${this.id}, type: ${this.type}, payload: ${jsonTextForm(this.payload)})`;
  }
}

export type DynamicEventCallback = (event: DynamicEvent) => void;

// ---------------------------------------------------------------------------------------------
// Nodes

let generatedIdCount = 0;

/** Unique for the life of the app; the prefix keeps it apart from configured ids. */
function generateNodeId(): string {
  generatedIdCount += 1;
  return `_node_${generatedIdCount}`;
}

export interface DynamicNodeFields {
  readonly id?: string;
  readonly type?: DynamicWidgetType;
  readonly props?: Readonly<JsonObject>;
  readonly children?: readonly DynamicNode[];
  readonly action?: DynamicAction | null;
  readonly actions?: readonly DynamicAction[];
  readonly visibility?: boolean;
  readonly condition?: string | null;
}

/** One element of a configured tree. */
export class DynamicNode {
  readonly id: string;
  readonly type: DynamicWidgetType;
  readonly props: Readonly<JsonObject>;
  readonly children: readonly DynamicNode[];
  readonly action: DynamicAction | null;
  readonly actions: readonly DynamicAction[];
  readonly visibility: boolean;
  readonly condition: string | null;

  constructor(fields: DynamicNodeFields = {}) {
    this.id = fields.id ?? generateNodeId();
    this.type = fields.type ?? 'container';
    this.props = fields.props ?? {};
    this.children = fields.children ?? [];
    this.action = fields.action ?? null;
    this.actions = fields.actions ?? [];
    this.visibility = fields.visibility ?? true;
    this.condition = fields.condition ?? null;
  }

  /** Throws a TypeError when a typed key holds a value of the wrong JSON type. */
  static fromJson(json: JsonObject): DynamicNode {
    const children = readOptionalList(json, 'children') ?? [];
    const actions = readOptionalList(json, 'actions') ?? [];
    const action = objectOrNull(json.action);
    return new DynamicNode({
      id: readOptionalText(json, 'id') ?? generateNodeId(),
      type: widgetTypeFromString(readOptionalText(json, 'type') ?? 'container'),
      props: DynamicNode._safeMapCast(json.props),
      children: children
        .filter(isJsonObject)
        .map((child) => DynamicNode.fromJson(DynamicNode._safeMapCast(child))),
      action: action === null ? null : DynamicAction.fromJson(action),
      actions: actions.filter(isJsonObject).map((entry) => DynamicAction.fromJson(safeMapCast(entry))),
      visibility: readOptionalFlag(json, 'visibility') ?? true,
      condition: readOptionalText(json, 'condition'),
    });
  }

  private static _safeMapCast(value: unknown): JsonObject {
    return safeMapCast(value);
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      type: widgetTypeJsonName(this.type),
      props: this.props,
      children: this.children.map((child) => child.toJson()),
    };
    if (this.action !== null) out.action = this.action.toJson();
    if (this.actions.length > 0) out.actions = this.actions.map((entry) => entry.toJson());
    out.visibility = this.visibility;
    putWhenSet(out, 'condition', this.condition);
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Screens and the document

export interface DynamicScreenConfigFields {
  readonly root: DynamicNode;
  readonly title?: string | null;
  readonly theme?: DynamicThemeConfig | null;
  readonly metadata?: Readonly<JsonObject>;
}

export class DynamicScreenConfig {
  readonly root: DynamicNode;
  readonly title: string | null;
  readonly theme: DynamicThemeConfig | null;
  readonly metadata: Readonly<JsonObject>;

  constructor(fields: DynamicScreenConfigFields) {
    this.root = fields.root;
    this.title = fields.title ?? null;
    this.theme = fields.theme ?? null;
    this.metadata = fields.metadata ?? {};
  }

  /** Without a "root" object the screen object itself is the root node. */
  static fromJson(json: JsonObject): DynamicScreenConfig {
    const root = objectOrNull(json.root);
    const theme = objectOrNull(json.theme);
    return new DynamicScreenConfig({
      root: DynamicNode.fromJson(root ?? json),
      title: readOptionalText(json, 'title'),
      theme: theme === null ? null : DynamicThemeConfig.fromJson(theme),
      metadata: objectOrNull(json.metadata) ?? {},
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { root: this.root.toJson() };
    putWhenSet(out, 'title', this.title);
    putWhenSet(out, 'theme', this.theme?.toJson());
    if (Object.keys(this.metadata).length > 0) out.metadata = this.metadata;
    return out;
  }
}

export interface DynamicAppConfigFields {
  readonly version?: string;
  readonly globalTheme?: DynamicThemeConfig | null;
  readonly screens?: ReadonlyMap<string, DynamicScreenConfig>;
  readonly components?: ReadonlyMap<string, DynamicNode>;
  readonly metadata?: Readonly<JsonObject>;
}

/** The whole UI configuration document. */
export class DynamicAppConfig {
  readonly version: string;
  readonly globalTheme: DynamicThemeConfig | null;
  /** In document order. */
  readonly screens: ReadonlyMap<string, DynamicScreenConfig>;
  /** In document order. */
  readonly components: ReadonlyMap<string, DynamicNode>;
  /** The free half, read by dotted paths. */
  readonly metadata: Readonly<JsonObject>;

  constructor(fields: DynamicAppConfigFields = {}) {
    this.version = fields.version ?? '1.0.0';
    this.globalTheme = fields.globalTheme ?? null;
    this.screens = fields.screens ?? new Map();
    this.components = fields.components ?? new Map();
    this.metadata = fields.metadata ?? {};
  }

  /**
   * Throws a TypeError when `json` is not an object or a typed key anywhere in it holds a value
   * of the wrong JSON type.
   */
  static fromJson(json: unknown): DynamicAppConfig {
    const document = objectOrNull(json);
    if (document === null) throw new TypeError('UI configuration: expected Map');
    const theme = objectOrNull(document.globalTheme);
    return new DynamicAppConfig({
      version: readOptionalText(document, 'version') ?? '1.0.0',
      globalTheme: theme === null ? null : DynamicThemeConfig.fromJson(theme),
      screens: parseNamedEntries(document.screens, DynamicScreenConfig.fromJson),
      components: parseNamedEntries(document.components, DynamicNode.fromJson),
      metadata: objectOrNull(document.metadata) ?? {},
    });
  }

  getScreen(name: string): DynamicScreenConfig | null {
    return this.screens.get(name) ?? null;
  }

  toJson(): JsonObject {
    const out: JsonObject = { version: this.version };
    putWhenSet(out, 'globalTheme', this.globalTheme?.toJson());
    out.screens = namedEntriesToJson(this.screens);
    out.components = namedEntriesToJson(this.components);
    if (Object.keys(this.metadata).length > 0) out.metadata = this.metadata;
    return out;
  }
}
