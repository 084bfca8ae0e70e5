/** The read side of a `ValueNotifier`, shaped for `useSyncExternalStore`. */
export interface ObservableValue<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** A value that tells its subscribers when it is replaced by a different one. */
export class ValueNotifier<T> implements ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shaped for `useSyncExternalStore`: returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.current;
}
