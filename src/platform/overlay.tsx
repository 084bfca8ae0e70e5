import Box from '@mui/material/Box';
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CountedSet } from './census';
import { listen } from './dom_events';
import { addLayerCloser, nextLayerOrder } from './navigator';

export interface OverlayOptions {
  /** Place the entry just below this element; without it the entry covers the screen. */
  readonly anchor?: HTMLElement | null;
  /** Line the entry up with the anchor's left edge ('start') or right edge ('end'). */
  readonly align?: 'start' | 'end';
  /** Shift from the anchored position, in pixels (x to the right, y downwards). */
  readonly offset?: { readonly x?: number; readonly y?: number };
  /** When given, a tap outside the entry's content closes it, then this is called. */
  readonly onDismiss?: () => void;
}

export interface OverlayHandle {
  remove(): void;
  readonly isOpen: boolean;
}

interface OverlayEntry {
  readonly id: number;
  readonly order: number;
  readonly build: (close: () => void) => ReactNode;
  readonly options: OverlayOptions;
  readonly close: () => void;
}

let entries: readonly OverlayEntry[] = [];
let counter = 0;
const listeners = new CountedSet<() => void>('listeners.overlay');

function setEntries(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

/** Lays an entry over the app, above whatever is open now; `remove()` (or the `close` given to `build`) takes it away. */
export function showOverlay(
  build: (close: () => void) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle {
  counter += 1;
  const id = counter;
  const isOpen = () => entries.some((entry) => entry.id === id);
  const close = () => {
    if (isOpen()) setEntries(entries.filter((entry) => entry.id !== id));
  };
  setEntries([...entries, { id, order: nextLayerOrder(), build, options, close }]);
  return {
    remove: close,
    get isOpen() {
      return isOpen();
    },
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => entries;

/** The system back closes the topmost dismissible entry above the top route, as a tap beside it would. */
function closeTopDismissibleAbove(order: number): boolean {
  const top = [...entries]
    .reverse()
    .find((entry) => entry.order > order && entry.options.onDismiss !== undefined);
  if (top === undefined) return false;
  top.close();
  top.options.onDismiss?.();
  return true;
}

const focusable = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A dismissible entry is a popup: it takes the focus while open and gives it back on close. */
function usePopupFocus(layer: RefObject<HTMLDivElement | null>, isPopup: boolean): void {
  useEffect(() => {
    if (!isPopup) return;
    const opener = document.activeElement;
    layer.current?.querySelector<HTMLElement>(focusable)?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [layer, isPopup]);
}

/** Rendered once by the app root, beside the navigator. */
export function OverlayHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => addLayerCloser(closeTopDismissibleAbove), []);
  // No z-index on the host: entries share one stacking order with the navigator's routes.
  return (
    <Box ref={host} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {shown.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} host={host} />
      ))}
    </Box>
  );
}

function OverlayLayer({ entry, host }: { entry: OverlayEntry; host: RefObject<HTMLDivElement | null> }) {
  const { anchor, onDismiss } = entry.options;
  const position = useAnchoredPosition(entry.options, host);
  const layer = useRef<HTMLDivElement>(null);
  usePopupFocus(layer, onDismiss !== undefined);
  const dismissOnEscape = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape' || !onDismiss) return;
    entry.close();
    onDismiss();
  };
  // Taps that reach the layer itself (not the entry's content) dismiss a dismissible entry.
  const dismiss = (event: MouseEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || !onDismiss) return;
    entry.close();
    onDismiss();
  };
  return (
    <Box
      ref={layer}
      data-overlay-layer
      onClick={dismiss}
      onKeyDown={dismissOnEscape}
      // The order and the measured place change from entry to entry: as style rules they would stay
      // in the page's style sheet for good.
      style={{ zIndex: entry.order }}
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: anchor && !onDismiss ? 'none' : 'auto',
      }}
    >
      {anchor ? (
        <Box style={position} sx={{ position: 'absolute', pointerEvents: 'auto' }}>
          {entry.build(entry.close)}
        </Box>
      ) : (
        entry.build(entry.close)
      )}
    </Box>
  );
}

type Placement = { top: number; left: number } | { top: number; right: number };

/** Where an anchored entry goes inside the host, kept up to date on resize and scroll. */
function useAnchoredPosition(options: OverlayOptions, host: RefObject<HTMLDivElement | null>): Placement {
  const { anchor, align = 'start', offset } = options;
  const [placement, setPlacement] = useState<Placement>({ top: 0, left: 0 });
  useLayoutEffect(() => {
    if (!anchor) return;
    const place = () => {
      const a = anchor.getBoundingClientRect();
      const h = host.current?.getBoundingClientRect() ?? { top: 0, left: 0, right: window.innerWidth };
      const top = a.bottom - h.top + (offset?.y ?? 0);
      setPlacement(
        align === 'start'
          ? { top, left: a.left - h.left + (offset?.x ?? 0) }
          : { top, right: h.right - a.right - (offset?.x ?? 0) },
      );
    };
    place();
    const stopResize = listen(window, 'resize', place);
    const stopScroll = listen(window, 'scroll', place, true);
    return () => {
      stopResize();
      stopScroll();
    };
  }, [anchor, align, offset?.x, offset?.y, host]);
  return placement;
}
