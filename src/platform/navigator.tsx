import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { keyframes } from '@mui/material/styles';
import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { textOf } from '../utils/error_text';
import type {
  NavigatorKeyHandle,
  NavigatorState,
  PageTransition,
  Route,
  RoutePredicate,
} from './navigator_types';

export type { NavigatorState, PageTransition, Route, RoutePredicate } from './navigator_types';

export type BackHandler = () => boolean | Promise<boolean>;
export type RouteTable = Readonly<Record<string, (args: unknown) => ReactNode>>;

/** A global handle whose `currentState` is the mounted navigator. */
export class NavigatorKey implements NavigatorKeyHandle {
  currentState: NavigatorState | null = null;
}

let layerCounter = 0;

/** Stacking order shared by routes and overlay entries: whatever opens later lies on top. */
export function nextLayerOrder(): number {
  layerCounter += 1;
  return layerCounter;
}

// ---- routes ----

export function pageRoute<T = unknown>(
  build: () => ReactNode,
  options: { name?: string; arguments?: unknown; transition?: PageTransition } = {},
): Route<T> {
  return {
    kind: 'page',
    settings: { name: options.name, arguments: options.arguments },
    build,
    transition: options.transition,
  };
}

export function dialogRoute<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; bare?: boolean; name?: string } = {},
): Route<T> {
  return {
    kind: 'dialog',
    settings: { name: options.name },
    build,
    barrierDismissible: options.barrierDismissible ?? true,
    bare: options.bare ?? false,
  };
}

export function sheetRoute<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; name?: string } = {},
): Route<T> {
  return {
    kind: 'sheet',
    settings: { name: options.name },
    build,
    barrierDismissible: options.barrierDismissible ?? true,
  };
}

// ---- the stack ----

interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly order: number;
  readonly animateIn: boolean;
  readonly complete: (result: unknown) => void;
  readonly backHandlers: RefObject<BackHandler>[];
}

let entryCounter = 0;

/** The navigator's stack of routes, bottom first; React renders its snapshot. */
export class StackNavigator implements NavigatorState {
  private entries: readonly RouteEntry[];
  private readonly listeners = new Set<() => void>();
  namedRoutes: RouteTable;

  constructor(home: Route, namedRoutes: RouteTable = {}) {
    this.namedRoutes = namedRoutes;
    this.entries = [this.entryFor(home, () => {}, false)];
  }

  get routes(): readonly Route[] {
    return this.entries.map((entry) => entry.route);
  }

  get depth(): number {
    return this.entries.length;
  }

  readonly snapshot = (): readonly RouteEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  isTop(entry: RouteEntry): boolean {
    return this.entries[this.entries.length - 1] === entry;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.update([...this.entries, this.entryFor(route, resolve as (result: unknown) => void)]);
    });
  }

  pop<T>(result?: T): void {
    const top = this.entries[this.entries.length - 1];
    if (this.entries.length <= 1) {
      console.warn('⚠️ Navigator: the last route cannot be popped');
      return;
    }
    this.remove(top, result);
  }

  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const replaced = this.entries[this.entries.length - 1];
    return new Promise((resolve) => {
      this.update([...this.entries.slice(0, -1), this.entryFor(route, resolve as (result: unknown) => void)]);
      replaced.complete(result);
    });
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    let keep = this.entries.length;
    while (keep > 0 && !predicate(this.entries[keep - 1].route)) keep -= 1;
    const removed = this.entries.slice(keep).reverse();
    return new Promise((resolve) => {
      this.update([
        ...this.entries.slice(0, keep),
        this.entryFor(route, resolve as (result: unknown) => void),
      ]);
      for (const entry of removed) entry.complete(undefined);
    });
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, args));
  }

  routeNamed<T>(name: string, args?: unknown): Route<T> {
    if (!Object.hasOwn(this.namedRoutes, name)) throw new Error(`Navigator: no route named "${name}"`);
    const build = this.namedRoutes[name];
    return pageRoute<T>(() => build(args), { name, arguments: args });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    try {
      for (const handler of [...top.backHandlers].reverse()) {
        if (await handler.current()) return true;
      }
    } catch (error) {
      console.error(`❌ Navigator: a back handler failed: ${textOf(error)}`);
      return true;
    }
    // A handler that changed the stack itself has dealt with the request.
    if (!this.isTop(top)) return true;
    if (top.route.kind !== 'page' && top.route.barrierDismissible === false) return true;
    if (!this.canPop()) return false;
    this.remove(top, result);
    return true;
  }

  /** Closes one route wherever it is in the stack. */
  remove(entry: RouteEntry, result?: unknown): void {
    if (!this.entries.includes(entry) || this.entries.length <= 1) return;
    this.update(this.entries.filter((e) => e !== entry));
    entry.complete(result);
  }

  private entryFor(route: Route, complete: (result: unknown) => void, animateIn = true): RouteEntry {
    entryCounter += 1;
    return { id: entryCounter, route, order: nextLayerOrder(), animateIn, complete, backHandlers: [] };
  }

  private update(entries: readonly RouteEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

// ---- system back through browser history ----

const HISTORY_KEY = 'appNavigator';

interface HistoryMark {
  readonly session: string;
  readonly index: number;
}

/**
 * Keeps one history entry per route above the first, so the browser's back (the phone's system
 * back) arrives as `popstate`. Only traversals we did not start become `maybePop()`; a refused pop
 * gets its entry pushed again, so stack and history stay in step.
 */
class HistoryMirror {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Our entry the browser is on: 0 is the entry the app started on. */
  private index = 0;
  /** A traversal we started has not arrived yet. */
  private traversing = false;
  private attached = false;

  constructor(
    private readonly navigator: StackNavigator,
    private readonly window: Window,
  ) {}

  /** May be called again after a detach (React's strict mode remounts): the entries made so far stay ours. */
  attach(): () => void {
    this.attached = true;
    const mark = this.markOf(this.window.history.state);
    if (mark === null) this.window.history.replaceState(this.marked(this.window.history.state, 0), '');
    else this.index = mark.index;
    this.window.addEventListener('popstate', this.onPopState);
    const unsubscribe = this.navigator.subscribe(this.sync);
    this.sync();
    return () => {
      this.attached = false;
      unsubscribe();
      this.window.removeEventListener('popstate', this.onPopState);
    };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const mark = this.markOf(event.state);
    const previous = this.index;
    if (mark === null) {
      // An entry from before this start (a reload): the app's history begins here now.
      this.window.history.replaceState(this.marked(event.state, 0), '');
      this.index = 0;
    } else {
      this.index = mark.index;
    }
    if (this.traversing) {
      this.traversing = false;
      this.sync();
    } else if (mark === null || this.index < previous) {
      void this.systemBack();
    } else {
      this.sync();
    }
  };

  private async systemBack(): Promise<void> {
    await this.navigator.maybePop();
    this.sync();
  }

  private readonly sync = (): void => {
    if (!this.attached || this.traversing) return;
    const wanted = this.navigator.depth - 1;
    if (wanted > this.index) {
      for (let index = this.index + 1; index <= wanted; index += 1) {
        this.window.history.pushState(this.marked(null, index), '');
      }
      this.index = wanted;
    } else if (wanted < this.index) {
      this.traversing = true;
      this.window.history.go(wanted - this.index);
    }
  };

  private marked(state: unknown, index: number): Record<string, unknown> {
    const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    const mark: HistoryMark = { session: this.session, index };
    return { ...base, [HISTORY_KEY]: mark };
  }

  private markOf(state: unknown): HistoryMark | null {
    if (typeof state !== 'object' || state === null) return null;
    const mark = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof mark !== 'object' || mark === null) return null;
    const { session, index } = mark as Partial<HistoryMark>;
    return session === this.session && typeof index === 'number' ? { session, index } : null;
  }
}

// ---- React ----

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
  options: { barrierDismissible?: boolean; bare?: boolean } = {},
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
}

const NO_ROUTES: RouteTable = {};

export function AppNavigator({
  navigatorKey,
  home,
  routes = NO_ROUTES,
  defaultTransition = PLATFORM_TRANSITION,
  ownsHistory,
}: AppNavigatorProps) {
  const parent = useContext(NavigatorContext);
  const [navigator] = useState(() => new StackNavigator(pageRoute(home, { name: '/' }), routes));
  const mirrorsHistory = ownsHistory ?? parent === null;
  const [history] = useState(() => (mirrorsHistory ? new HistoryMirror(navigator, window) : null));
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
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: entry.order,
          visibility: shown ? 'visible' : 'hidden',
          transition: shown || hideDelayMs === 0 ? 'none' : `visibility 0s linear ${hideDelayMs}ms`,
          overflow: route.kind === 'page' ? 'auto' : 'visible',
          animation,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
        }}
      >
        {route.kind === 'page' && content}
        {route.kind === 'dialog' && route.bare && (
          <Box role="dialog" aria-modal sx={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
            {content}
          </Box>
        )}
        {route.kind === 'dialog' && !route.bare && layer && (
          <Dialog open container={layer} disableScrollLock disableEnforceFocus={!active} onClose={dismiss}>
            {content}
          </Dialog>
        )}
        {route.kind === 'sheet' && layer && (
          <Drawer
            open
            anchor="bottom"
            container={layer}
            disableScrollLock
            disableEnforceFocus={!active}
            onClose={dismiss}
            slotProps={{ paper: { sx: { maxHeight: '56.25%' } } }}
          >
            {content}
          </Drawer>
        )}
      </Box>
    </RouteContext.Provider>
  );
});

/** Calls the route's builder as a component of its own, so builders may use hooks. */
const RouteContent = memo(function RouteContent({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
});
