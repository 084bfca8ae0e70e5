import type { ReactNode } from 'react';
import {
  type DynamicAction,
  DynamicEvent,
  type DynamicEventCallback,
  type DynamicNode,
} from '../dynamic_ui_models';
import { GestureArea } from './gesture_area';

/** Raises one event for the node: its id, the action's type and the action's own payload map. */
export function fireEvent(
  node: DynamicNode,
  action: DynamicAction,
  onEvent: DynamicEventCallback | null,
): void {
  onEvent?.(new DynamicEvent(node.id, action.eventType, action.payload));
}

interface Slots {
  tap?: DynamicAction;
  longPress?: DynamicAction;
  doubleTap?: DynamicAction;
}

/** The single action takes a slot by its trigger (swipes count as taps); `actions` entries then override, swipes ignored. */
function slotsOf(node: DynamicNode): Slots {
  const slots: Slots = {};
  const { action } = node;
  if (action !== null) {
    if (action.trigger === 'longPress') slots.longPress = action;
    else if (action.trigger === 'doubleTap') slots.doubleTap = action;
    else slots.tap = action;
  }
  for (const entry of node.actions) {
    if (entry.trigger === 'tap') slots.tap = entry;
    else if (entry.trigger === 'longPress') slots.longPress = entry;
    else if (entry.trigger === 'doubleTap') slots.doubleTap = entry;
  }
  return slots;
}

/** Binds the node's actions to gestures around `element`; a node without actions keeps its element as is. */
export function wrapWithActionsIfNeeded(
  node: DynamicNode,
  element: ReactNode,
  onEvent: DynamicEventCallback | null,
): ReactNode {
  if (node.action === null && node.actions.length === 0) return element;
  const { tap, longPress, doubleTap } = slotsOf(node);
  const handler = (action: DynamicAction | undefined) =>
    action === undefined ? undefined : () => fireEvent(node, action, onEvent);
  return (
    <GestureArea onTap={handler(tap)} onLongPress={handler(longPress)} onDoubleTap={handler(doubleTap)}>
      {element}
    </GestureArea>
  );
}
