import type { ReactNode } from 'react';
import type { DynamicEventCallback, DynamicNode, DynamicThemeConfig } from '../dynamic_ui_models';
import type { BuildContext, CustomBuilder, WidgetFactory } from './build_types';
import { elementBuilders } from './builder_table';
import { EmptyBox } from './children';
import { wrapWithActionsIfNeeded } from './gesture_binding';

/** Turns a configured node tree into elements; the app adds its own elements as custom builders. */
export class DynamicWidgetFactory implements WidgetFactory {
  readonly customBuilders: ReadonlyMap<string, CustomBuilder>;

  constructor(customBuilders: Readonly<Record<string, CustomBuilder>> = {}) {
    this.customBuilders = new Map(Object.entries(customBuilders));
  }

  /** The factory without custom builders. */
  static readonly shared = new DynamicWidgetFactory();

  /** A hidden node is an empty box and binds no gesture. */
  buildWidget(
    context: BuildContext,
    node: DynamicNode,
    onEvent: DynamicEventCallback | null,
    theme: DynamicThemeConfig | null,
  ): ReactNode {
    if (!node.visibility) return <EmptyBox />;
    const element = elementBuilders[node.type]({ context, node, onEvent, theme, factory: this });
    return wrapWithActionsIfNeeded(node, element, onEvent);
  }
}
