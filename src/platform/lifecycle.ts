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
