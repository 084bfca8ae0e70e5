import type { ReactNode } from 'react';

/** How a page route enters and leaves: the platform's default slide, or a fade of a given length. */
export type PageTransition = { kind: 'platform' } | { kind: 'fade'; durationMs: number };

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  /** Route name, for named routes and `pushAndRemoveUntil` predicates. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/** One entry of the navigator's stack. Dialogs and bottom sheets are routes too. */
export interface Route<T = unknown> {
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  readonly transition?: PageTransition;
  /** Dialog and sheet routes: a tap on the barrier (or the system back) closes it when true. */
  readonly barrierDismissible?: boolean;
  /** Dialog routes: render the builder as is (it draws its own barrier and card), without the Material dialog. */
  readonly bare?: boolean;
  /** Dialog routes: the name assistive technology announces for it. */
  readonly label?: string;
  /** Phantom member that carries the result type. */
  readonly __result?: T;
}

export type RoutePredicate = (route: Route) => boolean;

export interface NavigatorState {
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Closes the top route ("close the top route"), completing its `push` with `result`. */
  pop<T>(result?: T): void;
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined>;
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined>;
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined>;
  /** A page route built from the named route table (throws for an unknown name). */
  routeNamed<T>(name: string, args?: unknown): Route<T>;
  canPop(): boolean;
  /** Asks the top route's back handlers first; pops when they allow it. True when something handled it. */
  maybePop<T>(result?: T): Promise<boolean>;
  /** The current stack, bottom first. */
  readonly routes: readonly Route[];
}

/** A handle that gives access to the navigator without a render context. */
export interface NavigatorKeyHandle {
  readonly currentState: NavigatorState | null;
}
