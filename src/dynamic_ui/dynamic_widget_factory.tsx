import { textOf } from '../utils/error_text';
import type { JsonObject } from '../utils/json_readers';
import type { BuildContext } from './builders/build_types';
import { DynamicWidgetFactory } from './builders/widget_factory';
import { type DynamicEventCallback, DynamicNode, type DynamicThemeConfig } from './dynamic_ui_models';
import { useDynamicTheme } from './dynamic_ui_provider';
import { RadioGroupScope } from './interactive/radio_groups';
import { RenderErrorBoundary, RenderErrorBox } from './render_error_boundary';

export type { BuildContext, CustomBuilder, ParentLayout } from './builders/build_types';
export { DynamicWidgetFactory } from './builders/widget_factory';

/** The context of a tree's root: its parent is the hosting screen's layout. */
export const rootBuildContext: BuildContext = { parent: 'other' };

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
      <RadioGroupScope>
        <NodeTree node={node} onEvent={onEvent} theme={theme} />
      </RadioGroupScope>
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
