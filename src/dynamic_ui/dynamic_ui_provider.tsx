import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';
import type { DynamicAppConfig, DynamicThemeConfig } from './dynamic_ui_models';

export interface DynamicUIProviderValue {
  readonly theme: DynamicThemeConfig | null;
}

const DynamicUIContext = createContext<DynamicUIProviderValue | null>(null);

export interface DynamicUIProviderProps {
  readonly theme: DynamicThemeConfig | null;
  readonly children?: ReactNode;
}

/** Carries a configured theme down the tree; dependents rerender only when the theme object changes. */
export function DynamicUIProvider({ theme, children }: DynamicUIProviderProps) {
  const value = useMemo<DynamicUIProviderValue>(() => ({ theme }), [theme]);
  return <DynamicUIContext.Provider value={value}>{children}</DynamicUIContext.Provider>;
}

/** The nearest provider above, or null (the provider's `of`). */
export function useDynamicUIProvider(): DynamicUIProviderValue | null {
  return useContext(DynamicUIContext);
}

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
