import type { Emitter } from '../../platform/bloc';

/**
 * Lets a holder forget the signed-in user: after `reset`, handlers that started earlier emit
 * nothing more, so a late answer for the old session cannot reach the next one.
 */
export class ResetGuard {
  private generation = 0;

  reset(): void {
    this.generation += 1;
  }

  guard<S>(emit: Emitter<S>): Emitter<S> {
    const startedIn = this.generation;
    return (state) => {
      if (startedIn === this.generation) emit(state);
    };
  }
}
