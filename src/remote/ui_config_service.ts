import { getPlatform } from '../platform/platform';
import { textOf } from '../utils/error_text';
import { asObject, type JsonObject } from '../utils/json_readers';
import { decodeOrderedJson, encodeOrderedJson } from '../utils/ordered_json';
import { printLine, printWarning } from './masked_log';

export const uiConfigStoreKey = 'dynamic_ui_config';
export const uiConfigVersionStoreKey = 'dynamic_ui_config_version';
/**
 * The version of the stored document while a start that put it in force has not yet drawn a frame
 * with it; a document saved since has another version, so the mark never holds against it.
 */
export const uiConfigStartStoreKey = 'dynamic_ui_config_start';

/** Keeps the UI configuration document in the key-value store between runs. */
export class UIConfigService {
  /** The stored document, or null when none is stored or the stored text is unusable. */
  async loadUIConfig(): Promise<JsonObject | null> {
    const text = await getPlatform().keyValueStore.getString(uiConfigStoreKey);
    if (text === null) {
      printLine('ℹ️ No saved UI config found');
      return null;
    }
    try {
      return asObject(decodeOrderedJson(text), uiConfigStoreKey);
    } catch (error) {
      printWarning(`❌ Error parsing saved UI config: ${textOf(error)}`);
      return null;
    }
  }

  /** Stores the document as received, keys in their written order, then the save time as its version. */
  async saveUIConfig(document: JsonObject): Promise<void> {
    const platform = getPlatform();
    await platform.keyValueStore.setString(uiConfigStoreKey, encodeOrderedJson(document));
    const version = Math.floor(platform.clock.now());
    await platform.keyValueStore.setInt(uiConfigVersionStoreKey, version);
    printLine(`💾 UI config saved, version ${version}`);
  }

  /** Whether the last start that put the stored document in force never drew a frame with it. */
  async lastStartNeverDrew(): Promise<boolean> {
    const store = getPlatform().keyValueStore;
    const version = await store.getInt(uiConfigVersionStoreKey);
    return version !== null && (await store.getInt(uiConfigStartStoreKey)) === version;
  }

  async markStartUndrawn(): Promise<void> {
    const store = getPlatform().keyValueStore;
    const version = await store.getInt(uiConfigVersionStoreKey);
    if (version !== null) await store.setInt(uiConfigStartStoreKey, version);
  }

  async markStartDrawn(): Promise<void> {
    await getPlatform().keyValueStore.remove(uiConfigStartStoreKey);
  }
}
