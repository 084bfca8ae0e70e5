import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  type DynamicAction,
  DynamicEvent,
  type DynamicEventCallback,
  type DynamicNode,
} from '../dynamic_ui_models';
import { GestureArea, type GestureHandlers } from './gesture_area';
import { type GestureProps, gestureProps } from './gesture_props';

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

/** Elements that take taps themselves; a tappable node of one of them gets no button role. */
const controlTags = new Set(['button', 'input', 'select', 'textarea']);

type ElementProps = Record<string, unknown>;

function isControl(type: string, props: ElementProps): boolean {
  return controlTags.has(type) || (type === 'a' && props.href !== undefined) || 'data-claims-tap' in props;
}

/** Runs the element's own handler first, then the binding's. */
function merged(own: unknown, bound: (event: never) => void): (event: never) => void {
  if (typeof own !== 'function') return bound;
  return (event) => {
    own(event);
    bound(event);
  };
}

function bindingProps(element: ReactElement<ElementProps>, bound: GestureProps): ElementProps {
  const props: ElementProps = {};
  for (const [name, handler] of Object.entries(bound)) {
    if (handler !== undefined) props[name] = merged(element.props[name], handler);
  }
  return props;
}

/** Elements that carry a binding already; a second one (an outer node's) goes around them. */
const boundElements = new WeakSet<object>();

/** Whether the gesture props can go on the element itself: a DOM element, or a component that passes them on. */
function takesProps(element: ReactNode): element is ReactElement<ElementProps> {
  if (!isValidElement(element) || boundElements.has(element)) return false;
  const { type } = element;
  return typeof type === 'string' || (typeof type === 'function' && 'takesGestureProps' in type);
}

/**
 * Binds gestures on the element itself; a tappable element that is no control becomes a focusable
 * button that Enter and Space activate. An element of another component, or one bound already,
 * gets a layout-free area around it instead.
 */
function bindGestures(element: ReactNode, handlers: GestureHandlers): ReactNode {
  if (!takesProps(element)) {
    return (
      <GestureArea
        onTap={handlers.onTap}
        onLongPress={handlers.onLongPress}
        onDoubleTap={handlers.onDoubleTap}
      >
        {element}
      </GestureArea>
    );
  }
  const props = bindingProps(element, gestureProps(handlers));
  const own = element.props;
  if (handlers.onTap !== undefined && typeof element.type === 'string' && !isControl(element.type, own)) {
    if (own.role === undefined) props.role = 'button';
    if (own.tabIndex === undefined) props.tabIndex = 0;
  }
  const bound = cloneElement(element, props);
  boundElements.add(bound);
  return bound;
}

/** Binds the node's actions to gestures on `element`; a node without actions keeps its element as is. */
export function wrapWithActionsIfNeeded(
  node: DynamicNode,
  element: ReactNode,
  onEvent: DynamicEventCallback | null,
): ReactNode {
  if (node.action === null && node.actions.length === 0) return element;
  const { tap, longPress, doubleTap } = slotsOf(node);
  const handler = (action: DynamicAction | undefined) =>
    action === undefined ? undefined : () => fireEvent(node, action, onEvent);
  return bindGestures(element, {
    onTap: handler(tap),
    onLongPress: handler(longPress),
    onDoubleTap: handler(doubleTap),
  });
}
