import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { HistoryMirror } from './navigator_history';
import {
  type BackHandler,
  dialogRoute,
  type NavigatorKey,
  pageRoute,
  type RouteEntry,
  type RouteTable,
  StackNavigator,
  sheetRoute,
} from './navigator_stack';
import type { NavigatorState, PageTransition, Route } from './navigator_types';
import { preloadPopupComponentsWhenIdle, usePopupComponents } from './popup_components';

/** The React layer of the navigator: the mounted stack, its hooks, dialogs and sheets. */

export {
  addLayerCloser,
  type BackHandler,
  dialogRoute,
  NavigatorKey,
  nextLayerOrder,
  pageRoute,
  type RouteTable,
  StackNavigator,
  sheetRoute,
} from './navigator_stack';
export type { NavigatorState, PageTransition, Route, RoutePredicate } from './navigator_types';

const NavigatorContext = createContext<StackNavigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator needs an AppNavigator above it');
  return navigator;
}

function useRouteEntry(hook: string): RouteEntry {
  const entry = useContext(RouteContext);
  if (entry === null) throw new Error(`${hook} must be used inside a route of an AppNavigator`);
  return entry;
}

export function useRoute(): Route {
  return useRouteEntry('useRoute').route;
}

/** True while this component's route is the top route. */
export function useRouteIsActive(): boolean {
  const entry = useRouteEntry('useRouteIsActive');
  const navigator = useContext(NavigatorContext) as StackNavigator;
  const isTop = useCallback(() => navigator.isTop(entry), [navigator, entry]);
  return useSyncExternalStore(navigator.subscribe, isTop, isTop);
}

/**
 * Asked before the route is popped by the system back or `maybePop`; resolving true means
 * "handled, don't pop". The most recently registered handler of the top route is asked first.
 */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRouteEntry('useBackHandler');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    entry.backHandlers.push(latest);
    return () => {
      const at = entry.backHandlers.indexOf(latest);
      if (at >= 0) entry.backHandlers.splice(at, 1);
    };
  }, [entry]);
}

export function showDialog<T = unknown>(
  navigator: NavigatorState,
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; bare?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return navigator.push(dialogRoute<T>(build, options));
}

export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  build: () => ReactNode,
): Promise<T | undefined> {
  return navigator.push(sheetRoute<T>(build));
}

const PLATFORM_TRANSITION: PageTransition = { kind: 'platform' };
const PLATFORM_DURATION_MS = 300;

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

function enterDurationMs(transition: PageTransition): number {
  return transition.kind === 'platform' ? PLATFORM_DURATION_MS : Math.max(0, transition.durationMs);
}

function enterAnimation(transition: PageTransition): string | undefined {
  const durationMs = enterDurationMs(transition);
  if (durationMs === 0) return undefined;
  return transition.kind === 'platform'
    ? `${slideIn} ${durationMs}ms cubic-bezier(0.2, 0, 0, 1) backwards`
    : `${fadeIn} ${durationMs}ms ease-out backwards`;
}

export interface AppNavigatorProps {
  navigatorKey?: NavigatorKey;
  home: () => ReactNode;
  routes?: RouteTable;
  defaultTransition?: PageTransition;
  /** Mirror the stack into browser history; on by default for the outermost navigator only. */
  ownsHistory?: boolean;
  /** The first route's system back reaches its back handlers too (see `HistoryMirror`). */
  guardsRootBack?: boolean;
}

const NO_ROUTES: RouteTable = {};

export function AppNavigator({
  navigatorKey,
  home,
  routes = NO_ROUTES,
  defaultTransition = PLATFORM_TRANSITION,
  ownsHistory,
  guardsRootBack = false,
}: AppNavigatorProps) {
  const parent = useContext(NavigatorContext);
  const [navigator] = useState(() => new StackNavigator(pageRoute(home, { name: '/' }), routes));
  const mirrorsHistory = ownsHistory ?? parent === null;
  const [history] = useState(() =>
    mirrorsHistory ? new HistoryMirror(navigator, window, guardsRootBack) : null,
  );
  // Set during render so that effects of the first screen can already reach the navigator.
  if (navigatorKey && navigatorKey.currentState !== navigator) navigatorKey.currentState = navigator;

  useLayoutEffect(() => {
    navigator.namedRoutes = routes;
  }, [navigator, routes]);

  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigatorKey, navigator]);

  useEffect(() => history?.attach(), [history]);

  useEffect(() => (parent === null ? preloadPopupComponentsWhenIdle() : undefined), [parent]);

  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  let firstShown = entries.length - 1;
  while (firstShown > 0 && entries[firstShown].route.kind !== 'page') firstShown -= 1;
  // The page being covered stays visible while the new page enters over it.
  const covering = entries[firstShown];
  const hideDelayMs = covering.animateIn
    ? enterDurationMs(covering.route.transition ?? defaultTransition)
    : 0;

  return (
    <NavigatorContext.Provider value={navigator}>
      {/* No z-index here: layers share one stacking order with the overlay layer. */}
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            navigator={navigator}
            active={index === entries.length - 1}
            shown={index >= firstShown}
            hideDelayMs={hideDelayMs}
            defaultTransition={defaultTransition}
          />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  entry: RouteEntry;
  navigator: StackNavigator;
  active: boolean;
  shown: boolean;
  hideDelayMs: number;
  defaultTransition: PageTransition;
}

const RouteLayer = memo(function RouteLayer({
  entry,
  navigator,
  active,
  shown,
  hideDelayMs,
  defaultTransition,
}: RouteLayerProps) {
  // The dialog's portal goes into this layer, so it keeps the layer's place in the stacking order.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const { route } = entry;
  const popups = usePopupComponents(route.kind === 'sheet' || (route.kind === 'dialog' && !route.bare));
  const dismiss = useCallback(() => {
    if (route.barrierDismissible !== false && navigator.isTop(entry)) void navigator.maybePop();
  }, [navigator, entry, route]);
  const animation =
    entry.animateIn && route.kind === 'page'
      ? enterAnimation(route.transition ?? defaultTransition)
      : undefined;
  const content = <RouteContent build={route.build} />;

  return (
    <RouteContext.Provider value={entry}>
      <Box
        ref={setLayer}
        data-route-kind={route.kind}
        aria-hidden={active ? undefined : true}
        inert={!active}
        // The order is new for every route: as a style rule it would stay in the page's style sheet for good.
        style={{ zIndex: entry.order }}
        sx={{
          position: 'absolute',
          inset: 0,
          visibility: shown ? 'visible' : 'hidden',
          transition: shown || hideDelayMs === 0 ? 'none' : `visibility 0s linear ${hideDelayMs}ms`,
          overflow: route.kind === 'page' ? 'auto' : 'visible',
          animation,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
        }}
      >
        {route.kind === 'page' && content}
        {route.kind === 'dialog' && route.bare && (
          <BareDialog label={route.label} onEscape={dismiss}>
            {content}
          </BareDialog>
        )}
        {route.kind === 'dialog' && !route.bare && layer && popups && (
          <popups.Dialog
            open
            container={layer}
            disableScrollLock
            disableEnforceFocus={!active}
            onClose={dismiss}
            slotProps={{ paper: { 'aria-label': route.label } }}
          >
            {content}
          </popups.Dialog>
        )}
        {route.kind === 'sheet' && layer && popups && (
          <popups.Drawer
            open
            anchor="bottom"
            container={layer}
            disableScrollLock
            disableEnforceFocus={!active}
            onClose={dismiss}
            slotProps={{ paper: { sx: { maxHeight: '56.25%' } } }}
          >
            {content}
          </popups.Drawer>
        )}
      </Box>
    </RouteContext.Provider>
  );
});

/** Takes the focus while open and gives it back on close, as the Material dialog does. */
function BareDialog({
  label,
  onEscape,
  children,
}: {
  label?: string;
  onEscape: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement;
    box.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  return (
    <Box
      ref={box}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onEscape();
      }}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'auto', outline: 'none' }}
    >
      {children}
    </Box>
  );
}

/** Calls the route's builder as a component of its own, so builders may use hooks. */
const RouteContent = memo(function RouteContent({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
});
