import { useSyncExternalStore } from 'react';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';
import type { DynamicAppConfig, DynamicThemeConfig } from './dynamic_ui_models';
import { useDynamicUIProvider } from './dynamic_ui_theme_provider';

// The provider itself lives apart, so the app shell carries it without the configuration manager.
export {
  DynamicUIProvider,
  type DynamicUIProviderProps,
  type DynamicUIProviderValue,
  useDynamicUIProvider,
} from './dynamic_ui_theme_provider';

function configInForce(): DynamicAppConfig | null {
  return DynamicUIConfigManager.instance.config;
}

/** The document in force; rerenders when the manager publishes a new one. */
export function useDynamicAppConfig(): DynamicAppConfig | null {
  return useSyncExternalStore(
    DynamicUIConfigManager.instance.configNotifier.subscribe,
    configInForce,
    configInForce,
  );
}

/** The provider's theme, or else the global theme of the document in force. */
export function useDynamicTheme(): DynamicThemeConfig | null {
  const provider = useDynamicUIProvider();
  const config = useDynamicAppConfig();
  return provider?.theme ?? config?.globalTheme ?? null;
}
