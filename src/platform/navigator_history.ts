import { listen } from './dom_events';
import type { StackNavigator } from './navigator_stack';

/** System back through browser history. */

const HISTORY_KEY = 'appNavigator';

interface HistoryMark {
  readonly session: string;
  readonly index: number;
}

/**
 * Keeps one history entry per route above the first, so the browser's back (the phone's system
 * back) arrives as `popstate`. Only traversals we did not start become `maybePop()`; a refused pop
 * gets its entry pushed again, so stack and history stay in step.
 *
 * With `guardsRoot`, one more entry sits above the first route, so even its back arrives here and
 * its back handlers may keep the user in the app; when none does, the browser goes on back.
 */
export class HistoryMirror {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Our entry the browser is on: 0 is the entry the app started on. */
  private index = 0;
  /** A traversal we started has not arrived yet. */
  private traversing = false;
  private attached = false;

  constructor(
    private readonly navigator: StackNavigator,
    private readonly window: Window,
    private readonly guardsRoot = false,
  ) {}

  /** May be called again after a detach (React's strict mode remounts): the entries made so far stay ours. */
  attach(): () => void {
    this.attached = true;
    const mark = this.markOf(this.window.history.state);
    if (mark === null) this.window.history.replaceState(this.marked(this.window.history.state, 0), '');
    else this.index = mark.index;
    const stopListening = listen(this.window, 'popstate', this.onPopState);
    const unsubscribe = this.navigator.subscribe(this.sync);
    this.sync();
    return () => {
      this.attached = false;
      unsubscribe();
      stopListening();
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
    } else if (mark === null) {
      void this.systemBack(false);
    } else if (this.index < previous) {
      void this.systemBack(true);
    } else {
      this.sync();
    }
  };

  /** `fromOurEntry`: the browser stepped back between our own entries, not onto a new address. */
  private async systemBack(fromOurEntry: boolean): Promise<void> {
    if (this.navigator.closeLayerAboveTop()) {
      this.sync();
      return;
    }
    const handled = await this.navigator.maybePop();
    if (!handled && fromOurEntry && this.guardsRoot && this.index === 0) {
      // Nothing kept the user on the first route: the back leaves the app.
      this.window.history.back();
      return;
    }
    this.sync();
  }

  private readonly sync = (): void => {
    if (!this.attached || this.traversing) return;
    const wanted = this.navigator.depth - (this.guardsRoot ? 0 : 1);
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
