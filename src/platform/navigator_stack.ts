import type { ReactNode, RefObject } from 'react';
import { textOf } from '../utils/error_text';
import { CountedSet } from './census';
import type {
  NavigatorKeyHandle,
  NavigatorState,
  PageTransition,
  Route,
  RoutePredicate,
} from './navigator_types';

/** The navigator's stack of routes and the route builders; no React rendering here. */

export type BackHandler = () => boolean | Promise<boolean>;
export type RouteTable = Readonly<Record<string, (args: unknown) => ReactNode>>;

/** A global handle whose `currentState` is the mounted navigator. */
export class NavigatorKey implements NavigatorKeyHandle {
  currentState: NavigatorState | null = null;
}

/** The key of the app's root navigator: the app shell mounts it, a forced logout navigates it. */
export const rootNavigatorKey = new NavigatorKey();

let layerCounter = 0;

/** Stacking order shared by routes and overlay entries: whatever opens later lies on top. */
export function nextLayerOrder(): number {
  layerCounter += 1;
  return layerCounter;
}

/** Closes the topmost layer lying above `order`, if one may be closed; true when it closed one. */
export type LayerCloser = (order: number) => boolean;

const layerClosers = new Set<LayerCloser>();

/** Lets layers kept outside the stack (overlays) be closed by the system back before any route. */
export function addLayerCloser(closer: LayerCloser): () => void {
  layerClosers.add(closer);
  return () => {
    layerClosers.delete(closer);
  };
}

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
  options: { barrierDismissible?: boolean; bare?: boolean; label?: string; name?: string } = {},
): Route<T> {
  return {
    kind: 'dialog',
    settings: { name: options.name },
    build,
    barrierDismissible: options.barrierDismissible ?? true,
    bare: options.bare ?? false,
    label: options.label,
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

export interface RouteEntry {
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
  private readonly listeners = new CountedSet<() => void>('listeners.navigator');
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

  /** Closes a layer shown above the top route (an open popup), as the system back does first. */
  closeLayerAboveTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return false;
    for (const closer of layerClosers) if (closer(top.order)) return true;
    return false;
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
