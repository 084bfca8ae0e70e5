import { expect, it } from 'vitest';

/** What the helper needs of a holder; every `Bloc` has it. */
interface Observable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  settled(): Promise<void>;
  close(): void;
}

type StateOf<B> = B extends Observable<infer S> ? S : never;

export interface StateExpectation<B extends Observable<unknown>> {
  build: () => B;
  act?: (bloc: B) => void | Promise<void>;
  /** Extra real-time wait (ms) after `act`, for work that is not a handler (fake timers: advance in `act`). */
  wait?: number;
  /** The exact states emitted after `build`, in order. */
  expect: readonly StateOf<B>[];
  /** Further checks once the states are asserted (repository calls and the like). */
  verify?: (bloc: B) => void | Promise<void>;
}

/** Builds the holder, records what it emits while `act` runs and its handlers settle, then closes it. */
export async function expectStates<B extends Observable<unknown>>(spec: StateExpectation<B>): Promise<void> {
  const bloc = spec.build();
  const emitted: unknown[] = [];
  const unsubscribe = bloc.subscribe((state) => emitted.push(state));
  try {
    await spec.act?.(bloc);
    if (spec.wait !== undefined) await new Promise((resolve) => setTimeout(resolve, spec.wait));
    await bloc.settled();
    // Strict: states without fields differ only by their class.
    expect(emitted).toStrictEqual(spec.expect);
    await spec.verify?.(bloc);
  } finally {
    unsubscribe();
    bloc.close();
  }
}

/** One test case driven by `expectStates`. */
export function blocTest<B extends Observable<unknown>>(
  description: string,
  spec: StateExpectation<B>,
): void {
  it(description, () => expectStates(spec));
}
