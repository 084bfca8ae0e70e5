import { DynamicWidgetFactory } from './builders/widget_factory';
import { useDynamicUIProvider } from './dynamic_ui_provider';

/**
 * The provider's `factoryOf`: the shared factory without custom builders, with the same
 * dependency on the nearest provider as `useDynamicUIProvider`. Kept apart from the provider,
 * which the first screen needs, so that it does not load every builder.
 */
export function useDynamicUIFactory(): DynamicWidgetFactory {
  useDynamicUIProvider();
  return DynamicWidgetFactory.shared;
}
