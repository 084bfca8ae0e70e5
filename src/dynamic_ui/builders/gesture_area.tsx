import {
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { type TimerHandle, timers } from '../../platform/timers';

export const longPressMs = 500;
export const doubleTapMs = 300;
export const touchSlop = 18;

/**
 * Elements inside an area that take a tap themselves; the innermost one wins, so the area does not
 * fire for it. Disabled buttons are not among them, so a tap on one reaches the area.
 */
export const claimsTapSelector = 'button:not(:disabled), a[href], input, select, textarea, [data-claims-tap]';

/** Gestures already taken by an inner area, per native event, so outer areas leave them alone. */
export const taken = {
  tap: new WeakSet<Event>(),
  longPress: new WeakSet<Event>(),
  doubleTap: new WeakSet<Event>(),
};

export interface GestureHandlers {
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onDoubleTap?: () => void;
}

/** Events that reach us through a portal (a menu, a dialog) are not touches of this area. */
export function isInside(event: SyntheticEvent): boolean {
  const target = event.target;
  return target instanceof Node && (event.currentTarget as Node).contains(target);
}

/** The element a tappable area makes focusable: its own element, unless that is a control already. */
function keyboardTarget(area: HTMLDivElement | null, tappable: boolean): HTMLElement | null {
  const element = area?.firstElementChild;
  if (!tappable || !(element instanceof HTMLElement) || element.matches(claimsTapSelector)) return null;
  return element;
}

export function innerControlTakes(event: ReactMouseEvent): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const control = target.closest(claimsTapSelector);
  return control !== null && (event.currentTarget as Node).contains(control);
}

/**
 * A hit area around an element that takes no part in layout (`display: contents`), so the element
 * keeps its place in a row, column or stack. Every touch inside the element's bounds counts, also
 * over transparent parts. A double-tap handler delays the area's own tap until the second tap can no
 * longer come; a long press swallows the click that ends it.
 */
export function GestureArea({
  onTap,
  onLongPress,
  onDoubleTap,
  children,
}: GestureHandlers & { children: ReactNode }) {
  const handlers = useRef<GestureHandlers>({ onTap, onLongPress, onDoubleTap });
  const press = useRef<{ timer: TimerHandle; x: number; y: number } | null>(null);
  const pendingTap = useRef<TimerHandle | null>(null);
  const swallowClick = useRef(false);
  const area = useRef<HTMLDivElement>(null);
  const tappable = onTap !== undefined;

  // The area has no box of its own, so its element is what keyboard users focus and hear as a button.
  useLayoutEffect(() => {
    const element = keyboardTarget(area.current, tappable);
    if (element === null) return;
    const added = ['role', 'tabindex'].filter((name) => !element.hasAttribute(name));
    if (added.includes('role')) element.setAttribute('role', 'button');
    if (added.includes('tabindex')) element.setAttribute('tabindex', '0');
    return () => {
      for (const name of added) element.removeAttribute(name);
    };
  });

  useLayoutEffect(() => {
    handlers.current = { onTap, onLongPress, onDoubleTap };
  });

  useEffect(
    () => () => {
      if (press.current !== null) timers.clearTimeout(press.current.timer);
      if (pendingTap.current !== null) timers.clearTimeout(pendingTap.current);
    },
    [],
  );

  const cancelPress = () => {
    if (press.current === null) return;
    timers.clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    swallowClick.current = false;
    if (onLongPress === undefined || event.button !== 0 || !isInside(event)) return;
    if (taken.longPress.has(event.nativeEvent)) return;
    taken.longPress.add(event.nativeEvent);
    cancelPress();
    const timer = timers.setTimeout(() => {
      press.current = null;
      swallowClick.current = true;
      handlers.current.onLongPress?.();
    }, longPressMs);
    press.current = { timer, x: event.clientX, y: event.clientY };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const start = press.current;
    if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > touchSlop)
      cancelPress();
  };

  const onClickCapture = (event: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const onClick = (event: ReactMouseEvent) => {
    if (!isInside(event)) return;
    const native = event.nativeEvent;
    const tapFree = onTap !== undefined && !taken.tap.has(native) && !innerControlTakes(event);
    if (tapFree) taken.tap.add(native);
    if (onDoubleTap !== undefined && !taken.doubleTap.has(native)) {
      taken.doubleTap.add(native);
      if (pendingTap.current !== null) {
        timers.clearTimeout(pendingTap.current);
        pendingTap.current = null;
        onDoubleTap();
        return;
      }
      pendingTap.current = timers.setTimeout(() => {
        pendingTap.current = null;
        if (tapFree) handlers.current.onTap?.();
      }, doubleTapMs);
      return;
    }
    if (tapFree) onTap?.();
  };

  const onKeyDown = (event: ReactKeyboardEvent) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented) return;
    if (event.target !== keyboardTarget(area.current, tappable)) return;
    event.preventDefault();
    handlers.current.onTap?.();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a layout-free hit area; its element takes the button role and the keys
    <div
      ref={area}
      style={{ display: 'contents' }}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onClickCapture={onClickCapture}
      onClick={onClick}
      onContextMenu={onLongPress === undefined ? undefined : (event) => event.preventDefault()}
    >
      {children}
    </div>
  );
}
