/** Helpers for tests that render configured trees. */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { type DynamicEvent, DynamicNode, DynamicThemeConfig } from '../../../dynamic_ui/dynamic_ui_models';
import { DynamicWidgetFactory, rootBuildContext } from '../../../dynamic_ui/dynamic_widget_factory';
import type { JsonObject } from '../../../utils/json_readers';

export interface RenderNodeOptions {
  readonly theme?: JsonObject;
  readonly factory?: DynamicWidgetFactory;
}

/** Renders a node JSON with a recording event callback; `rerender` builds the same position again from new JSON. */
export function renderNode(json: JsonObject, options: RenderNodeOptions = {}) {
  const events: DynamicEvent[] = [];
  const onEvent = vi.fn((event: DynamicEvent) => {
    events.push(event);
  });
  const theme = options.theme === undefined ? null : DynamicThemeConfig.fromJson(options.theme);
  const factory = options.factory ?? DynamicWidgetFactory.shared;
  const tree = (next: JsonObject) => (
    <div>{factory.buildWidget(rootBuildContext, DynamicNode.fromJson(next), onEvent, theme)}</div>
  );
  const result = render(tree(json));
  const host = result.container.firstElementChild as HTMLElement;
  return {
    ...result,
    events,
    onEvent,
    host,
    /** The element the node rendered as (the host's first element). */
    root: () => host.firstElementChild as HTMLElement,
    rerenderNode: (next: JsonObject) => result.rerender(tree(next)),
  };
}
