import type { CSSProperties, ReactNode } from 'react';
import { textOf } from '../utils/error_text';
import type { JsonObject } from '../utils/json_readers';
import type { BuildContext, CustomBuilder, WidgetFactory } from './builders/build_types';
import { elementBuilders } from './builders/builder_table';
import { EmptyBox } from './builders/children';
import { wrapWithActionsIfNeeded } from './builders/gesture_binding';
import { type DynamicEventCallback, DynamicNode, type DynamicThemeConfig } from './dynamic_ui_models';
import { useDynamicTheme } from './dynamic_ui_provider';

export type { BuildContext, CustomBuilder, ParentLayout } from './builders/build_types';

/** The context of a tree's root: its parent is the hosting screen's layout. */
export const rootBuildContext: BuildContext = { parent: 'other' };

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

export interface DynamicNodeRendererProps {
  readonly node: DynamicNode;
  readonly onEvent?: DynamicEventCallback | null;
  /** Without one, the theme of the nearest provider or of the configuration in force. */
  readonly theme?: DynamicThemeConfig | null;
}

export function DynamicNodeRenderer({ node, onEvent = null, theme = null }: DynamicNodeRendererProps) {
  const inherited = useDynamicTheme();
  return DynamicWidgetFactory.shared.buildWidget(rootBuildContext, node, onEvent, theme ?? inherited);
}

const red = 'rgba(244, 67, 54, 1)';

const errorBoxStyle: CSSProperties = {
  padding: 16,
  backgroundColor: 'rgba(244, 67, 54, 0.1)',
  border: '1px solid rgba(244, 67, 54, 0.3)',
  borderRadius: 8,
  boxSizing: 'border-box',
  color: red,
};

export interface DynamicJsonRendererProps {
  readonly json: Readonly<JsonObject>;
  readonly onEvent?: DynamicEventCallback | null;
  readonly theme?: DynamicThemeConfig | null;
}

/** Parses its node JSON on every build; a tree that does not parse shows an error box instead. */
export function DynamicJsonRenderer({ json, onEvent = null, theme = null }: DynamicJsonRendererProps) {
  let node: DynamicNode;
  try {
    node = DynamicNode.fromJson(json);
  } catch (error) {
    console.log(`Error parsing dynamic JSON: ${textOf(error)}`);
    return <div style={errorBoxStyle}>{`Error rendering dynamic UI: ${textOf(error)}`}</div>;
  }
  return <DynamicNodeRenderer node={node} onEvent={onEvent} theme={theme} />;
}
