import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { DynamicThemeConfig } from './dynamic_ui_models';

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
