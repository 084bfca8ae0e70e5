/** The sign-in steps that find, store and apply the UI configuration of a verify-OTP response. */

import { AssetHelper } from '../platform/asset_helper';
import type { UIConfigService } from '../remote/ui_config_service';
import { textOf } from '../utils/error_text';
import { isJsonObject, type JsonObject } from '../utils/json_readers';
import { decodeOrderedJson } from '../utils/ordered_json';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';
import { jsonTextForm } from './dynamic_ui_models';
import { refusalOf } from './ui_config_refusal';

export { refusalOf } from './ui_config_refusal';

export type UIConfigSource = 'api' | 'asset_json_fallback';

export interface FoundUIConfig {
  readonly document: JsonObject;
  readonly source: UIConfigSource;
}

const modeLabels: Readonly<Record<string, string>> = { p: 'PRODUCTION', d: 'DEVELOPMENT', s: 'STAGING' };

function usableDocument(value: unknown, where: string): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  console.warn(`⚠️ ${where} is not a JSON object - ignored`);
  return null;
}

/**
 * The document carried by the response: "data" → "ui_configuration", else
 * "data" → "app_config" → "ui_configuration". A value there that is not an object is skipped.
 */
export function findUIConfigInResponse(response: unknown): FoundUIConfig | null {
  if (!isJsonObject(response) || !isJsonObject(response.data)) return null;
  const data = response.data;
  const direct = usableDocument(data.ui_configuration, 'data.ui_configuration');
  if (direct !== null) return { document: direct, source: 'api' };
  const appConfig = data.app_config;
  if (!isJsonObject(appConfig)) return null;
  if (Object.hasOwn(appConfig, 'mode')) {
    const mode = jsonTextForm(appConfig.mode);
    console.log(`ℹ️ app_config mode: ${mode} (${modeLabels[mode] ?? 'UNKNOWN'})`);
  }
  const nested = usableDocument(appConfig.ui_configuration, 'data.app_config.ui_configuration');
  return nested === null ? null : { document: nested, source: 'api' };
}

/** The asset store's document; null (and a printed line) when it cannot be fetched or decoded. */
export async function loadFallbackUIConfig(): Promise<FoundUIConfig | null> {
  console.log('🔄 [MODE: API_FIRST] Falling back to asset JSON...');
  try {
    const decoded: unknown = decodeOrderedJson(await AssetHelper.loadStringFromS3());
    if (!isJsonObject(decoded)) throw new TypeError('asset UI configuration: expected Map');
    return { document: decoded, source: 'asset_json_fallback' };
  } catch (error) {
    console.warn(`❌ Error loading asset UI config: ${textOf(error)}`);
    return null;
  }
}

function describeStack(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : textOf(error);
}

/**
 * Stores the document only when the app can use it, initialises the manager when needed and applies
 * the document. Gives whether it was applied; never throws: failures are printed and the sign-in goes on.
 */
export async function applySignInUIConfig(
  found: FoundUIConfig,
  service: UIConfigService,
  manager: DynamicUIConfigManager = DynamicUIConfigManager.instance,
): Promise<boolean> {
  const { document, source } = found;
  // A document the app cannot use must not replace the stored working one.
  const refusal = refusalOf(document);
  if (refusal !== null) {
    console.warn(`⚠️ Error updating DynamicUIConfigManager: ${refusal}`);
    return false;
  }
  // Saved here and again by updateFromAPI below, on purpose: updateFromAPI never sets isInitialized,
  // without which getScreen finds nothing, and initialize() reads the store. So the document is
  // stored first, then initialize() loads it and marks a fresh manager ready.
  try {
    await service.saveUIConfig(document);
  } catch (error) {
    console.warn(`⚠️ Error saving/updating UI config: ${textOf(error)}`);
    return false;
  }
  try {
    if (!manager.isInitialized) {
      try {
        await manager.initialize();
      } catch (error) {
        console.warn(`⚠️ Error initializing DynamicUIConfigManager: ${textOf(error)}`);
      }
    }
    const metadata = document.metadata;
    console.log(
      `ℹ️ [${source}] metadata.screens ${isJsonObject(metadata) && Object.hasOwn(metadata, 'screens') ? 'present' : 'missing'}`,
    );
    await manager.updateFromAPI(document);
    console.log(
      `✅ [${source}] UI config v${manager.config?.version ?? '0.0.0'} applied; screens: ${manager.availableScreens.join(', ')}`,
    );
    if (manager.getScreen('main_dashboard') === null) {
      console.warn('❌ Dashboard config not found after update');
      console.warn(
        '⚠️ Please ensure verify-otp API response includes main_dashboard screen in ui_configuration',
      );
    } else {
      console.log('✅ Dashboard config found after update');
    }
    return true;
  } catch (error) {
    console.warn(`⚠️ Error updating DynamicUIConfigManager: ${textOf(error)}`);
    console.debug(describeStack(error));
    return false;
  }
}

/**
 * The whole sequence for one verify-OTP response. A response document the app refuses leaves a
 * stored document as it is; with none stored, the asset document is taken as when the response
 * carries none, so the dashboard is not left waiting for a configuration.
 */
export async function applyUIConfigFromSignIn(
  response: unknown,
  service: UIConfigService,
  manager: DynamicUIConfigManager = DynamicUIConfigManager.instance,
): Promise<void> {
  const carried = findUIConfigInResponse(response);
  if (carried !== null) {
    if (await applySignInUIConfig(carried, service, manager)) return;
    if (manager.config !== null || (await service.loadUIConfig()) !== null) return;
  }
  const fallback = await loadFallbackUIConfig();
  if (fallback === null) {
    console.warn('❌ [DYNAMIC UI CONFIG] No configuration available to save');
    return;
  }
  await applySignInUIConfig(fallback, service, manager);
}
