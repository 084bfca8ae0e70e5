import { getPlatform } from '../platform/platform';
import { UIConfigService } from '../remote/ui_config_service';
import { textOf } from '../utils/error_text';
import { isJsonObject, type JsonObject } from '../utils/json_readers';
import { builtInUIConfiguration } from './built_in_ui_config';
import { DynamicAppConfig, type DynamicScreenConfig, jsonTextForm } from './dynamic_ui_models';
import { type ObservableValue, ValueNotifier } from './observable';

export type ConfigChangeCallback = (scope: string) => void;

/** Steps down a dotted path through JSON objects; null when a step is missing or not an object. */
export function valueAtPath(root: unknown, path: string): unknown {
  let current: unknown = root;
  for (const segment of path.split('.')) {
    if (!isJsonObject(current)) return null;
    current = Object.hasOwn(current, segment) ? current[segment] : null;
  }
  return current ?? null;
}

/** Holds the UI configuration in force; one instance for the whole app. */
export class DynamicUIConfigManager {
  private static _instance: DynamicUIConfigManager | null = null;

  static get instance(): DynamicUIConfigManager {
    DynamicUIConfigManager._instance ??= new DynamicUIConfigManager();
    return DynamicUIConfigManager._instance;
  }

  private _config: DynamicAppConfig | null = null;
  private _isInitialized = false;
  private readonly screenCache = new Map<string, DynamicScreenConfig>();
  private readonly changeCallbacks: ConfigChangeCallback[] = [];
  private readonly service = new UIConfigService();
  private readonly _configNotifier = new ValueNotifier<DynamicAppConfig | null>(null);
  /** A start put the stored document in force and its screen has not drawn a frame with it yet. */
  private awaitingFirstFrame = false;
  /** Ends the watch on the page's visibility kept while the first frame is awaited. */
  private stopWatchingVisibility: (() => void) | null = null;

  private constructor() {}

  get config(): DynamicAppConfig | null {
    return this._config;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Publishes the document in force; read it with `useSyncExternalStore`. */
  get configNotifier(): ObservableValue<DynamicAppConfig | null> {
    return this._configNotifier;
  }

  /** Called with "global" after each applied change; returns the removal function. */
  addChangeCallback(callback: ConfigChangeCallback): () => void {
    this.changeCallbacks.push(callback);
    return () => {
      const index = this.changeCallbacks.indexOf(callback);
      if (index >= 0) this.changeCallbacks.splice(index, 1);
    };
  }

  /**
   * Loads the stored document and puts it in force; a document that does not parse throws. A stored
   * document whose last start never drew a frame with it (it froze or broke that start) is set aside
   * for the built-in one.
   */
  async initialize(): Promise<void> {
    try {
      const stored = await this.service.loadUIConfig();
      if (stored === null || Object.keys(stored).length === 0) {
        console.log('ℹ️ No config available yet - will be loaded from API after login');
        return;
      }
      const document = (await this.lastStartNeverDrew()) ? await this.setAside() : stored;
      const config = DynamicAppConfig.fromJson(document);
      await this.markStartUndrawn();
      this._config = config;
      this._configNotifier.value = config;
      this._isInitialized = true;
      this.screenCache.clear();
      this.notifyChange();
      console.log(`✅ DynamicUIConfigManager initialized v${config.version}`);
    } catch (error) {
      console.warn(`❌ Error initializing DynamicUIConfigManager: ${textOf(error)}`);
      throw error;
    }
  }

  /** Called once the screen that draws the configuration has drawn a frame with it. */
  async confirmDrawn(): Promise<void> {
    if (!this.awaitingFirstFrame) return;
    this.endAwaitingFirstFrame();
    try {
      await this.service.markStartDrawn();
    } catch (error) {
      console.warn(`⚠️ Error noting the drawn UI config: ${textOf(error)}`);
    }
  }

  private async lastStartNeverDrew(): Promise<boolean> {
    try {
      return await this.service.lastStartNeverDrew();
    } catch (error) {
      console.warn(`⚠️ Error reading the last start of the UI config: ${textOf(error)}`);
      return false;
    }
  }

  private async markStartUndrawn(): Promise<void> {
    try {
      await this.service.markStartUndrawn();
      this.awaitingFirstFrame = true;
      this.watchVisibility();
    } catch (error) {
      console.warn(`⚠️ Error noting the start of the UI config: ${textOf(error)}`);
    }
  }

  /**
   * A page that is hidden before its first frame (left on the splash, offline, or switched away)
   * ran its handlers, so it did not freeze: that start is not held against the document. A frozen
   * page runs no handler. Shown again, it is watched again.
   */
  private watchVisibility(): void {
    this.stopWatchingVisibility?.();
    this.stopWatchingVisibility = getPlatform().lifecycle.subscribe((state) => {
      const noting = state === 'paused' ? this.service.markStartDrawn() : this.service.markStartUndrawn();
      noting.catch((error: unknown) =>
        console.warn(`⚠️ Error noting the start of the UI config: ${textOf(error)}`),
      );
    });
  }

  private endAwaitingFirstFrame(): void {
    this.awaitingFirstFrame = false;
    this.stopWatchingVisibility?.();
    this.stopWatchingVisibility = null;
  }

  private async setAside(): Promise<JsonObject> {
    console.warn(
      '⚠️ The stored UI config was set aside: the last start with it never drew a frame. The built-in one is used until the next sign-in.',
    );
    const builtIn = builtInUIConfiguration();
    await this.service.saveUIConfig(builtIn);
    return builtIn;
  }

  /**
   * Parses and stores a new document, then puts it in force (document, cache and notifier together).
   * Failures are printed and passed on, leaving the previous document in force.
   */
  async updateFromAPI(document: JsonObject): Promise<void> {
    try {
      const config = DynamicAppConfig.fromJson(document);
      await this.service.saveUIConfig(document);
      // Only a stored document is put in force, so memory and store never disagree.
      this._config = config;
      this.screenCache.clear();
      this._configNotifier.value = config;
      this.notifyChange();
      console.log(`✅ UI config updated from API v${config.version}`);
    } catch (error) {
      console.warn(`❌ Error updating UI config from API: ${textOf(error)}`);
      throw error;
    }
  }

  /** Forgets the document in memory; the store is left alone. */
  reset(): void {
    this._config = null;
    this._isInitialized = false;
    this.endAwaitingFirstFrame();
    this.screenCache.clear();
    this.changeCallbacks.length = 0;
    this._configNotifier.value = null;
  }

  /** The JSON value at a dotted path inside "metadata", or null. */
  getData(path: string): unknown {
    if (this._config === null) return null;
    return valueAtPath(this._config.metadata, path);
  }

  getString(path: string): string {
    const value = this.getData(path);
    return value === null ? '' : jsonTextForm(value);
  }

  /** A copy of the screen's content map under "metadata" → "screens", or null. */
  getScreenConfig(screenName: string): JsonObject | null {
    if (this._config === null) return null;
    const screens = this.getData('screens');
    if (!isJsonObject(screens) || !Object.hasOwn(screens, screenName)) return null;
    const content = screens[screenName];
    return isJsonObject(content) ? structuredClone(content) : null;
  }

  /** The typed screen from "screens"; only once initialised. */
  getScreen(screenName: string): DynamicScreenConfig | null {
    if (!this._isInitialized || this._config === null) return null;
    const cached = this.screenCache.get(screenName);
    if (cached !== undefined) return cached;
    const screen = this._config.getScreen(screenName);
    if (screen !== null) this.screenCache.set(screenName, screen);
    return screen;
  }

  get availableScreens(): string[] {
    return this._config === null ? [] : [...this._config.screens.keys()];
  }

  get availableComponents(): string[] {
    return this._config === null ? [] : [...this._config.components.keys()];
  }

  private notifyChange(): void {
    for (const callback of [...this.changeCallbacks]) callback('global');
  }
}
