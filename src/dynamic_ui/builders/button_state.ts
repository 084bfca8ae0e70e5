import type { DynamicAction, DynamicEventCallback, DynamicNode } from '../dynamic_ui_models';
import { fireEvent } from './gesture_binding';
import { flagOr } from './props';

export interface ButtonState {
  readonly disabled: boolean;
  readonly onClick: (() => void) | undefined;
  /**
   * A disabled button is drawn as a span that lets touches through to an outer gesture binding,
   * as the platform's disabled button (with its `pointer-events: none`) would send them past it.
   */
  readonly component: 'button' | 'span';
}

/** Enabled only with a single action and "enabled" true; a press fires that action, whatever its trigger. */
export function buttonState(node: DynamicNode, onEvent: DynamicEventCallback | null): ButtonState {
  const action: DynamicAction | null = node.action;
  if (action === null || !flagOr(node.props, 'enabled', true)) {
    return { disabled: true, onClick: undefined, component: 'span' };
  }
  return { disabled: false, onClick: () => fireEvent(node, action, onEvent), component: 'button' };
}

/** What a press of the button does: its single action, or null when the button is disabled. */
export function buttonPress(node: DynamicNode, onEvent: DynamicEventCallback | null): (() => void) | null {
  return buttonState(node, onEvent).onClick ?? null;
}

/** The style of the disabled state (`&.Mui-disabled`) that lets touches through. */
export const touchesPass = { pointerEvents: 'auto', cursor: 'default' } as const;
