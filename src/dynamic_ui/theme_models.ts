/** The configured theme: colours, text styles and the fifteen text-theme slots. */
import { type JsonObject, readOptionalNumber, readOptionalText } from '../utils/json_readers';
import { DynamicColor, parseColor } from './dynamic_color';
import { objectOrNull, putWhenSet } from './model_json';

/** Readonly fields named by `keys`, each set from the constructor's fields or null. */
type NullableFields<K extends string, V> = { readonly [key in K]: V | null };

/** A base class whose instances carry one nullable field per key, so each key is listed once. */
function classWithFields<K extends string, V>(keys: readonly K[]) {
  // The cast below is needed because TypeScript cannot derive named fields from a list known only
  // as K[]. A subclass should not declare these fields again: under standard class-field semantics
  // such a declaration resets the value to undefined after super() has set it.
  return class {
    constructor(fields: { readonly [key in K]?: V | null }) {
      // The fields are readonly to callers, so the constructor writes them through a mutable view
      // of the same object.
      const self = this as unknown as Record<K, V | null>;
      // Goes by the key list, not by what was passed in: a missing key becomes null, and extra
      // properties of the argument are ignored. DynamicThemeConfig relies on this when it hands
      // over all its fields.
      for (const key of keys) self[key] = fields[key] ?? null;
    }
  } as new (
    fields: { readonly [key in K]?: V | null },
  ) => NullableFields<K, V>;
}

// ---------------------------------------------------------------------------------------------
// Text style

export interface DynamicTextStyleFields {
  readonly fontSize?: number | null;
  readonly fontWeight?: string | null;
  readonly fontFamily?: string | null;
  readonly color?: DynamicColor | null;
  readonly letterSpacing?: number | null;
  readonly height?: number | null;
}

/**
 * A text style in which each property may be unset. Unset is always null after construction, so
 * readers need not tell a missing property from a null one.
 */
export class DynamicTextStyle {
  readonly fontSize: number | null;
  /** Raw text, e.g. "bold" or "w600". */
  readonly fontWeight: string | null;
  readonly fontFamily: string | null;
  readonly color: DynamicColor | null;
  readonly letterSpacing: number | null;
  readonly height: number | null;

  /**
   * Only null and undefined count as unset: a letterSpacing of 0 stays 0 and an empty fontFamily
   * stays an empty text.
   */
  constructor(fields: DynamicTextStyleFields = {}) {
    this.fontSize = fields.fontSize ?? null;
    this.fontWeight = fields.fontWeight ?? null;
    this.fontFamily = fields.fontFamily ?? null;
    this.color = fields.color ?? null;
    this.letterSpacing = fields.letterSpacing ?? null;
    this.height = fields.height ?? null;
  }

  /**
   * The colour is the one value passed on raw, since parseColor takes the entry itself; the others
   * are read by key.
   */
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

  /**
   * The colour is written as its argb value, whatever entry it was parsed from, so the output need
   * not match the source document literally.
   */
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

// ---------------------------------------------------------------------------------------------
// Text theme

/** The slots in document order; each is a field of `DynamicTextTheme` of the same name. */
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

/**
 * Derived from the list, so a slot added there becomes a field and is parsed and written without
 * further changes.
 */
export type TextThemeSlot = (typeof textThemeSlots)[number];

/**
 * One optional text style per slot. The fields come from the generated base class, and both
 * fromJson and toJson walk the same slot list, so they cannot drift apart.
 */
export class DynamicTextTheme extends classWithFields<TextThemeSlot, DynamicTextStyle>(textThemeSlots) {
  static fromJson(json: JsonObject): DynamicTextTheme {
    const fields: { [slot in TextThemeSlot]?: DynamicTextStyle | null } = {};
    for (const slot of textThemeSlots) fields[slot] = DynamicTextTheme._parseTextStyle(json[slot]);
    return new DynamicTextTheme(fields);
  }

  /**
   * A slot with no usable object stays null; a slot holding an empty object still gives a style,
   * with all its properties null.
   */
  private static _parseTextStyle(value: unknown): DynamicTextStyle | null {
    const json = objectOrNull(value);
    return json === null ? null : DynamicTextStyle.fromJson(json);
  }

  /**
   * Follows the slot list, so the keys come out in that order and not in the order of the document
   * that was read.
   */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const slot of textThemeSlots) putWhenSet(out, slot, this[slot]?.toJson());
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Theme

/** The colour fields of `DynamicThemeConfig`, in document order. */
const themeColorFields = [
  'primaryColor',
  'secondaryColor',
  'backgroundColor',
  'surfaceColor',
  'textColor',
  'accentColor',
  'errorColor',
  'successColor',
] as const;

/**
 * Derived from the list above in the same way as TextThemeSlot; a new colour needs only its name
 * there.
 */
export type ThemeColorField = (typeof themeColorFields)[number];

/**
 * The fields may be left out or null, except customColors, which may be left out but not null.
 */
export type DynamicThemeConfigFields = { readonly [field in ThemeColorField]?: DynamicColor | null } & {
  readonly borderRadius?: number | null;
  readonly spacing?: number | null;
  readonly fontFamily?: string | null;
  readonly textTheme?: DynamicTextTheme | null;
  readonly customColors?: ReadonlyMap<string, DynamicColor>;
};

/**
 * The theme as read from the configuration. The plain colours come from the generated base class,
 * the rest is declared here, and customColors is the one field that is not null when unset but an
 * empty map.
 */
export class DynamicThemeConfig extends classWithFields<ThemeColorField, DynamicColor>(themeColorFields) {
  readonly borderRadius: number | null;
  readonly spacing: number | null;
  readonly fontFamily: string | null;
  readonly textTheme: DynamicTextTheme | null;
  readonly customColors: ReadonlyMap<string, DynamicColor>;

  constructor(fields: DynamicThemeConfigFields = {}) {
    // Passes the whole object, from which the base class picks only the colour fields; the
    // assignments below cover the others.
    super(fields);
    this.borderRadius = fields.borderRadius ?? null;
    this.spacing = fields.spacing ?? null;
    this.fontFamily = fields.fontFamily ?? null;
    this.textTheme = fields.textTheme ?? null;
    // A given map is kept by reference, not copied, so later changes the caller makes to it show
    // in this theme.
    this.customColors = fields.customColors ?? new Map();
  }

  static fromJson(json: JsonObject): DynamicThemeConfig {
    // Converted before the constructor call so that a missing text theme stays null and does not
    // become a theme with fifteen empty slots.
    const textTheme = objectOrNull(json.textTheme);
    const colors: { [field in ThemeColorField]?: DynamicColor | null } = {};
    for (const field of themeColorFields) colors[field] = parseColor(json[field]);
    return new DynamicThemeConfig({
      ...colors,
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
      // Differs from the fixed colour fields, where a failed parse leaves null: the map's type has
      // no room for null, and the name stays findable.
      result.set(name, parseColor(entry) ?? DynamicColor.transparent);
    }
    return result;
  }

  /**
   * The reverse of fromJson, with nested styles written as objects and colours as argb values.
   */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const field of themeColorFields) putWhenSet(out, field, this[field]?.argb);
    putWhenSet(out, 'borderRadius', this.borderRadius);
    putWhenSet(out, 'spacing', this.spacing);
    putWhenSet(out, 'fontFamily', this.fontFamily);
    putWhenSet(out, 'textTheme', this.textTheme?.toJson());
    // An empty map writes no "customColors" key at all, in line with the other unset fields.
    if (this.customColors.size > 0) {
      const colors: JsonObject = {};
      // An entry that became transparent while parsing is written as transparent's argb value; its
      // original text is not kept.
      for (const [name, color] of this.customColors) colors[name] = color.argb;
      out.customColors = colors;
    }
    return out;
  }
}
