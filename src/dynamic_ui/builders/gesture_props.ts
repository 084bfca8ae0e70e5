import type {
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
  PointerEvent as ReactPointerEvent,
} from 'react';
import { type TimerHandle, timers } from '../../platform/timers';
import {
  claimsTapSelector,
  doubleTapMs,
  type GestureHandlers,
  innerControlTakes,
  isInside,
  longPressMs,
  taken,
  touchSlop,
} from './gesture_area';

/** What a gesture binding keeps between the events of one element. */
interface GestureState {
  handlers: GestureHandlers;
  press: { timer: TimerHandle; x: number; y: number } | null;
  pendingTap: TimerHandle | null;
  swallowClick: boolean;
}

const states = new WeakMap<EventTarget, GestureState>();

/** The element's state, holding the handlers of its latest build: timers fire those. */
function stateOf(element: EventTarget, handlers: GestureHandlers): GestureState {
  let state = states.get(element);
  if (state === undefined) {
    state = { handlers, press: null, pendingTap: null, swallowClick: false };
    states.set(element, state);
  }
  state.handlers = handlers;
  return state;
}

/** A timer that outlives its element (the tree was rebuilt without it) does nothing. */
function whileConnected(element: EventTarget, run: () => void): () => void {
  return () => {
    if (element instanceof Node && element.isConnected) run();
  };
}

function cancelPress(state: GestureState | undefined): void {
  if (state?.press == null) return;
  timers.clearTimeout(state.press.timer);
  state.press = null;
}

export interface GestureProps {
  onClick: (event: ReactMouseEvent) => void;
  onKeyDown?: (event: ReactKeyboardEvent) => void;
  onPointerDown?: (event: ReactPointerEvent) => void;
  onPointerMove?: (event: ReactPointerEvent) => void;
  onPointerUp?: (event: ReactPointerEvent) => void;
  onPointerCancel?: (event: ReactPointerEvent) => void;
  onClickCapture?: (event: ReactMouseEvent) => void;
  onContextMenu?: (event: ReactMouseEvent) => void;
}

/**
 * Event props that bind gestures on the element they are put on, with no element or component of
 * their own. A double-tap handler delays the tap until the second tap can no longer come; a long
 * press swallows the click that ends it. Only what the handlers need is bound.
 */
export function gestureProps(handlers: GestureHandlers): GestureProps {
  const { onTap, onLongPress, onDoubleTap } = handlers;
  const props: GestureProps = {
    onClick: (event) => {
      if (!isInside(event)) return;
      const native = event.nativeEvent;
      const tapFree = onTap !== undefined && !taken.tap.has(native) && !innerControlTakes(event);
      if (tapFree) taken.tap.add(native);
      if (onDoubleTap !== undefined && !taken.doubleTap.has(native)) {
        taken.doubleTap.add(native);
        const element = event.currentTarget;
        const state = stateOf(element, handlers);
        if (state.pendingTap !== null) {
          timers.clearTimeout(state.pendingTap);
          state.pendingTap = null;
          onDoubleTap();
          return;
        }
        state.pendingTap = timers.setTimeout(
          whileConnected(element, () => {
            state.pendingTap = null;
            if (tapFree) state.handlers.onTap?.();
          }),
          doubleTapMs,
        );
        return;
      }
      if (tapFree) onTap?.();
    },
  };
  if (onTap !== undefined) {
    props.onKeyDown = (event) => {
      // A key an inner binding acted on is not this binding's as well.
      if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented) return;
      const element = event.currentTarget;
      if (event.target !== element || element.matches(claimsTapSelector)) return;
      event.preventDefault();
      onTap();
    };
  }
  if (onLongPress !== undefined) {
    props.onPointerDown = (event) => {
      const element = event.currentTarget;
      const state = stateOf(element, handlers);
      state.swallowClick = false;
      if (event.button !== 0 || !isInside(event) || taken.longPress.has(event.nativeEvent)) return;
      taken.longPress.add(event.nativeEvent);
      cancelPress(state);
      const timer = timers.setTimeout(
        whileConnected(element, () => {
          state.press = null;
          state.swallowClick = true;
          state.handlers.onLongPress?.();
        }),
        longPressMs,
      );
      state.press = { timer, x: event.clientX, y: event.clientY };
    };
    props.onPointerMove = (event) => {
      const start = states.get(event.currentTarget)?.press;
      if (start != null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > touchSlop)
        cancelPress(states.get(event.currentTarget));
    };
    props.onPointerUp = (event) => cancelPress(states.get(event.currentTarget));
    props.onPointerCancel = props.onPointerUp;
    props.onClickCapture = (event) => {
      const state = states.get(event.currentTarget);
      if (state === undefined || !state.swallowClick) return;
      state.swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    props.onContextMenu = (event) => event.preventDefault();
  }
  return props;
}
