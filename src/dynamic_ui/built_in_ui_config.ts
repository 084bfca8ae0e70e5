import type { JsonObject } from '../utils/json_readers';

/**
 * The document put in force in place of a stored one that was set aside: the dashboard without a
 * configured tree, and no content maps, so every screen draws with its built-in texts and looks.
 */
export function builtInUIConfiguration(): JsonObject {
  return { version: 'built-in', screens: { main_dashboard: { type: 'column', children: [] } } };
}
