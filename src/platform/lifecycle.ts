import { listen } from './dom_events';
import type { AppLifecycle, LifecycleState } from './platform_types';

/** The parts of `document` the lifecycle reads. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** Lifecycle from page visibility: a hidden page (other tab, app switcher, locked phone) is paused. */
export class DocumentLifecycle implements AppLifecycle {
  constructor(private readonly source: () => VisibilitySource = () => document) {}

  get state(): LifecycleState {
    return this.source().visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return listen(this.source(), 'visibilitychange', () => listener(this.state));
  }
}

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
    const entry = (state: LifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: LifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
