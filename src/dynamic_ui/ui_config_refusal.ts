/** Why the app cannot use a UI configuration document, in a module free of the browser for the service. */
import { textOf } from '../utils/error_text';
import { isJsonObject, type JsonObject } from '../utils/json_readers';
import { DynamicAppConfig } from './dynamic_ui_models';

/**
 * Why the app cannot use the document, or null when it can: one that does not parse, and one without
 * the dashboard the app opens on ("screens" not an object, empty, or without "main_dashboard"), which
 * would otherwise replace a working document and leave the dashboard saying its configuration is missing.
 */
export function refusalOf(document: JsonObject): string | null {
  let config: DynamicAppConfig;
  try {
    config = DynamicAppConfig.fromJson(document);
  } catch (error) {
    return textOf(error);
  }
  if (!isJsonObject(document.screens)) return 'UI configuration: "screens" is not an object';
  if (config.screens.size === 0) return 'UI configuration: "screens" is empty';
  if (config.getScreen('main_dashboard') === null)
    return 'UI configuration: "screens" has no "main_dashboard"';
  return null;
}
