/**
 * The UI configuration document and its typed parts. Free of React and DOM so that the local
 * service can validate its document with the same parser.
 */
import { type JsonObject, readOptionalText } from '../utils/json_readers';
import { checkDocumentLimits } from './document_limits';
import { namedEntriesToJson, objectOrNull, parseNamedEntries, putWhenSet } from './model_json';
import { DynamicNode, NodeBudget } from './node_models';
import { DynamicThemeConfig } from './theme_models';

export type { JsonObject } from '../utils/json_readers';
export { documentLimits } from './document_limits';
export { DynamicColor, parseColor } from './dynamic_color';
export { jsonTextForm } from './json_text_form';
export * from './node_models';
export * from './theme_models';
export * from './widget_types';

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
  static fromJson(json: JsonObject, budget: NodeBudget = new NodeBudget()): DynamicScreenConfig {
    const root = objectOrNull(json.root);
    const theme = objectOrNull(json.theme);
    return new DynamicScreenConfig({
      root: DynamicNode.fromJson(root ?? json, budget),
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
   * of the wrong JSON type, and a RangeError when its trees together pass `nodeTreeLimits` or the
   * document passes `documentLimits` (a text too long, a nesting too deep).
   * "screens" and "components" given as Maps keep their order, also for names that look like
   * integers (which a plain object lists first).
   */
  static fromJson(json: unknown): DynamicAppConfig {
    checkDocumentLimits(json);
    const document = objectOrNull(json);
    if (document === null) throw new TypeError('UI configuration: expected Map');
    const theme = objectOrNull(document.globalTheme);
    const budget = new NodeBudget();
    return new DynamicAppConfig({
      version: readOptionalText(document, 'version') ?? '1.0.0',
      globalTheme: theme === null ? null : DynamicThemeConfig.fromJson(theme),
      screens: parseNamedEntries(document.screens, (entry) => DynamicScreenConfig.fromJson(entry, budget)),
      components: parseNamedEntries(document.components, (entry) => DynamicNode.fromJson(entry, budget)),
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
