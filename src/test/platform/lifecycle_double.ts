/*
 * Lets a test move the app between lifecycle states and check that listeners are released.
 */
import type { AppLifecycle, LifecycleState } from '../../platform/platform_types';

/** Lifecycle driven by the test: `emit` sets the state and tells every listener. */
export class FakeLifecycle implements AppLifecycle {
  private current: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  get state(): LifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    // A new wrapper per subscription makes the same function count twice when subscribed twice,
    // and each unsubscribe removes only its own entry.
    const entry = (state: LifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: LifecycleState): void {
    this.current = state;
    // Iterates over a copy, so a listener added during the round waits for the next emit.
    for (const listener of [...this.listeners]) listener(state);
  }
}
