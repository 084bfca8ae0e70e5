import type { ReactNode } from 'react';
import { textOf } from '../utils/error_text';
import type { JsonObject } from '../utils/json_readers';
import type { BuildContext, CustomBuilder, WidgetFactory } from './builders/build_types';
import { elementBuilders } from './builders/builder_table';
import { EmptyBox } from './builders/children';
import { wrapWithActionsIfNeeded } from './builders/gesture_binding';
import { type DynamicEventCallback, DynamicNode, type DynamicThemeConfig } from './dynamic_ui_models';
import { useDynamicTheme } from './dynamic_ui_provider';
import { RenderErrorBoundary, RenderErrorBox } from './render_error_boundary';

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

/** Builds the tree; a failure while building or rendering it shows the error box instead. */
export function DynamicNodeRenderer({ node, onEvent = null, theme = null }: DynamicNodeRendererProps) {
  return (
    <RenderErrorBoundary resetKey={node}>
      <NodeTree node={node} onEvent={onEvent} theme={theme} />
    </RenderErrorBoundary>
  );
}

function NodeTree({ node, onEvent = null, theme = null }: DynamicNodeRendererProps) {
  const inherited = useDynamicTheme();
  return DynamicWidgetFactory.shared.buildWidget(rootBuildContext, node, onEvent, theme ?? inherited);
}

export interface DynamicJsonRendererProps {
  readonly json: Readonly<JsonObject>;
  readonly onEvent?: DynamicEventCallback | null;
  readonly theme?: DynamicThemeConfig | null;
}

/** Parses its node JSON on every build; a tree that does not parse (or is past the limits) shows the error box. */
export function DynamicJsonRenderer({ json, onEvent = null, theme = null }: DynamicJsonRendererProps) {
  let node: DynamicNode;
  try {
    node = DynamicNode.fromJson(json);
  } catch (error) {
    console.log(`Error parsing dynamic JSON: ${textOf(error)}`);
    return <RenderErrorBox error={error} />;
  }
  return <DynamicNodeRenderer node={node} onEvent={onEvent} theme={theme} />;
}
