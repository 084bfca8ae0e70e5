import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { textOf } from '../utils/error_text';
import { addToCensus, CountedSet } from './census';

export type EventType<T> = abstract new (...args: never[]) => T;
export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

export interface BlocOptions {
  /** Skip an emit that is deep-equal to the current state. */
  readonly compareByValue?: boolean;
}

interface Registration<E, S> {
  readonly type: EventType<E>;
  readonly handler: Handler<E, S>;
}

/**
 * A state holder driven only by `add(event)`. Every event is handled as it arrives, so handlers of
 * overlapping events run side by side and the last emitted state wins.
 */
export abstract class Bloc<E, S> {
  private current: S;
  private closed = false;
  private readonly compareByValue: boolean;
  private readonly registrations: Registration<E, S>[] = [];
  private readonly listeners = new CountedSet<(state: S) => void>('listeners.holder');
  private readonly inFlight = new Set<Promise<void>>();

  constructor(initialState: S, options: BlocOptions = {}) {
    this.current = initialState;
    this.compareByValue = options.compareByValue ?? false;
    addToCensus('holders', 1);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(eventType: EventType<T>, handler: Handler<T, S>): void {
    if (this.registrations.some((r) => r.type === eventType)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventType.name} is already registered`);
    }
    // The handler only ever receives events that passed `instanceof eventType`.
    this.registrations.push({ type: eventType, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closed) return;
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      throw new Error(`${this.constructor.name}: no handler registered for ${nameOf(event)}`);
    }
    for (const registration of matching) this.run(registration.handler, event);
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once no handler is running, including handlers started while waiting. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) {
      await Promise.allSettled([...this.inFlight]);
    }
  }

  close(): void {
    if (!this.closed) addToCensus('holders', -1);
    this.closed = true;
    this.listeners.clear();
  }

  private run(handler: Handler<E, S>, event: E): void {
    let done = false;
    const emit: Emitter<S> = (state) => {
      if (done) {
        console.error(
          `❌ ${this.constructor.name}: emit after the ${nameOf(event)} handler finished was dropped`,
        );
        return;
      }
      this.emit(state);
    };
    const task = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        console.error(`❌ ${this.constructor.name} failed on ${nameOf(event)}: ${textOf(error)}`);
      } finally {
        done = true;
      }
    })();
    this.inFlight.add(task);
    void task.then(() => this.inFlight.delete(task));
  }

  private emit(state: S): void {
    if (this.closed) return;
    if (this.compareByValue && deepEqual(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

function nameOf(event: unknown): string {
  if (typeof event === 'object' && event !== null) return event.constructor?.name ?? 'event';
  return String(event);
}

/**
 * Structural equality for state data: primitives by `Object.is`, arrays element-wise, dates by time,
 * maps by key, other objects when they share a prototype and their own enumerable fields are equal.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => deepEqual(item, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    return a.size === other.size && [...a].every(([k, v]) => other.has(k) && deepEqual(v, other.get(k)));
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((item) => other.has(item));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && deepEqual(left[key], right[key]));
}

/** The holder's current state; re-renders on every emitted state. */
export function useBlocState<E, S>(bloc: Bloc<E, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Calls `listener` for every state the holder emits while the component is mounted. */
export function useBlocListener<E, S>(bloc: Bloc<E, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
