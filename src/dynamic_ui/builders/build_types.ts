import type { ReactNode } from 'react';
import type { DynamicEventCallback, DynamicNode, DynamicThemeConfig } from '../dynamic_ui_models';

/** The kind of parent an element is placed in: a horizontal run, a vertical run, or anything else. */
export type ParentLayout = 'row' | 'column' | 'other';

/** What an element knows of its place in the tree while it is built. */
export interface BuildContext {
  readonly parent: ParentLayout;
}

/** A builder of a configured element that the app supplies under a custom name. */
export type CustomBuilder = (
  context: BuildContext,
  node: DynamicNode,
  factory: WidgetFactory,
  onEvent: DynamicEventCallback | null,
) => ReactNode;

export interface WidgetFactory {
  readonly customBuilders: ReadonlyMap<string, CustomBuilder>;
  buildWidget(
    context: BuildContext,
    node: DynamicNode,
    onEvent: DynamicEventCallback | null,
    theme: DynamicThemeConfig | null,
  ): ReactNode;
}

/** Everything one element builder is given. */
export interface BuildArgs {
  readonly context: BuildContext;
  readonly node: DynamicNode;
  readonly onEvent: DynamicEventCallback | null;
  readonly theme: DynamicThemeConfig | null;
  readonly factory: WidgetFactory;
}

export type ElementBuilder = (args: BuildArgs) => ReactNode;
