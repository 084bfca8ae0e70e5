import type { JsonObject } from '../utils/json_readers';
import { DynamicUIConfigManager, valueAtPath } from './dynamic_ui_config_manager';
import { type DynamicAppConfig, jsonTextForm } from './dynamic_ui_models';

const emptyContent: JsonObject = Object.freeze({});

// Content maps per document; a new document is a new key, so a change is seen by the next lookup.
const contentCache = new WeakMap<DynamicAppConfig, Map<string, JsonObject>>();

function contentMapOf(screenName: string): JsonObject {
  const manager = DynamicUIConfigManager.instance;
  const config = manager.config;
  if (config === null) return emptyContent;
  let screens = contentCache.get(config);
  if (screens === undefined) {
    screens = new Map();
    contentCache.set(config, screens);
  }
  let content = screens.get(screenName);
  if (content === undefined) {
    content = manager.getScreenConfig(screenName) ?? emptyContent;
    screens.set(screenName, content);
  }
  return content;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** Texts, colours, sizes and switches of one screen's content map, read by dotted paths. */
export class ScreenConfigHelper {
  private readonly content: JsonObject;

  constructor(screenName: string) {
    this.content = contentMapOf(screenName);
  }

  /** The raw value at the path; null when absent, null, or under something that is not an object. */
  private _getValue(path: string): unknown {
    return valueAtPath(this.content, path);
  }

  getString(path: string): string {
    const value = this._getValue(path);
    return value === null ? '' : jsonTextForm(value);
  }

  getBool(path: string, defaultValue: boolean): boolean {
    const value = this._getValue(path);
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    return defaultValue;
  }

  getDouble(path: string, defaultValue: number): number {
    const value = this._getValue(path);
    if (typeof value === 'number') return value;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (decimalPattern.test(trimmed)) return Number(trimmed);
    }
    return defaultValue;
  }

  getInt(path: string, defaultValue: number): number {
    const value = this._getValue(path);
    if (typeof value === 'number') return Math.trunc(value);
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (integerPattern.test(trimmed)) return Number.parseInt(trimmed, 10);
    }
    return defaultValue;
  }

  /** A copy of the array at the path, so callers cannot change the shared content map. */
  getList(path: string): unknown[] | null {
    const value = this._getValue(path);
    return Array.isArray(value) ? structuredClone(value) : null;
  }

  /** `getBool(prefix + ".visible", true)`. */
  isVisible(prefix: string): boolean {
    return this.getBool(`${prefix}.visible`, true);
  }
}
