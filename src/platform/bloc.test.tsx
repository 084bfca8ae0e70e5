// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blocTest, expectStates } from '../test/platform/bloc_test_kit';
import { Bloc, deepEqual, useBlocListener, useBlocState } from './bloc';
import { censusCounts } from './census';

/**
 * Events are matched with instanceof, so what counts is the class, not its fields. Increment, Fail
 * and Unhandled are structurally the same to TypeScript yet distinct at run time. As siblings
 * under one base they each match at most one registration.
 */
abstract class CounterEvent {}
class Increment extends CounterEvent {}
class SlowSet extends CounterEvent {
  constructor(
    readonly value: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Fail extends CounterEvent {}
class SetValue extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
class Unhandled extends CounterEvent {}

/**
 * An object rather than a bare number: two new Count(5) are different by identity but equal by
 * value, which is what the compareByValue cases rely on.
 */
class Count {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<CounterEvent, Count> {
  constructor(compareByValue = false) {
    super(new Count(0), { compareByValue });
    // Reads the state when the handler runs, not when it is registered, so two increments in a row
    // give 1 and then 2.
    this.on(Increment, (_event, emit) => emit(new Count(this.state.value + 1)));
    this.on(SetValue, (event, emit) => emit(new Count(event.value)));
    // Everything before the await runs inside add(), so -1 is emitted before add() returns. The
    // final value follows only when the test opens the gate.
    this.on(SlowSet, async (event, emit) => {
      emit(new Count(-1));
      await event.gate;
      emit(new Count(event.value));
    });
    this.on(Fail, async () => {
      throw new Error('boom');
    });
  }
}

/**
 * A promise that the test resolves by hand. The executor runs synchronously, so open already holds
 * the real resolve function when the object is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Bloc', () => {
  blocTest('emits the state of each handled event in order', {
    build: () => new CounterBloc(),
    act: (bloc) => {
      bloc.add(new Increment());
      bloc.add(new Increment());
    },
    expect: [new Count(1), new Count(2)],
  });

  it('handles events concurrently: a later event does not wait for an earlier one', async () => {
    const first = gate();
    const second = gate();
    await expectStates({
      build: () => new CounterBloc(),
      act: async (bloc) => {
        bloc.add(new SlowSet(1, first.promise));
        bloc.add(new SlowSet(2, second.promise));
        second.open();
        // Opening the second gate queues its handler's continuation, and this tick lets it emit 2
        // before the first gate opens. The first handler then emits 1, after both -1 states were
        // emitted inside add().
        await Promise.resolve();
        first.open();
      },
      // The slower first event finishes last, so its state wins.
      expect: [new Count(-1), new Count(-1), new Count(2), new Count(1)],
      verify: (bloc) => expect(bloc.state).toEqual(new Count(1)),
    });
  });

  it('settled() waits for handlers that are still running', async () => {
    const bloc = new CounterBloc();
    const slow = gate();
    bloc.add(new SlowSet(7, slow.promise));
    let settled = false;
    const done = bloc.settled().then(() => {
      settled = true;
    });
    // One tick is enough for a settled() that did not wait to set the flag, so the false below
    // shows that it is really held by the running handler.
    await Promise.resolve();
    expect(settled).toBe(false);
    slow.open();
    await done;
    expect(bloc.state).toEqual(new Count(7));
  });

  it.each([
    { compareByValue: false, expected: [new Count(5), new Count(5)] },
    { compareByValue: true, expected: [new Count(5)] },
  ])(
    'with compareByValue $compareByValue an equal state is delivered $expected.length time(s)',
    async ({ compareByValue, expected }) => {
      // The first event always changes 0 to 5. The second brings a new but equal Count(5): without
      // compareByValue it is stored and delivered, with it deepEqual finds no change and listeners
      // hear nothing.
      await expectStates({
        build: () => new CounterBloc(compareByValue),
        act: (bloc) => {
          bloc.add(new SetValue(5));
          bloc.add(new SetValue(5));
        },
        expect: expected,
      });
    },
  );

  it('reports a failing handler with console.error and keeps working', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expectStates({
      build: () => new CounterBloc(),
      act: (bloc) => {
        // The rejection is caught inside the bloc's own task, so it reaches neither add() nor
        // settled(), and the Increment after it still emits 1.
        bloc.add(new Fail());
        bloc.add(new Increment());
      },
      expect: [new Count(1)],
    });
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0]).toContain('CounterBloc failed on Fail: boom');
  });

  it('ignores events and drops emits after close', async () => {
    const bloc = new CounterBloc();
    const slow = gate();
    const seen: Count[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new SlowSet(9, slow.promise));
    // By now the handler has emitted -1 and waits at its gate. close() does not cancel it:
    // settled() still waits for it, and its later emit of 9 is dropped because the bloc is closed.
    bloc.close();
    // After close an event is ignored without an error, so the state stays -1 instead of becoming
    // 0.
    bloc.add(new Increment());
    slow.open();
    await bloc.settled();
    expect(bloc.isClosed).toBe(true);
    expect(bloc.state).toEqual(new Count(-1));
    expect(seen).toEqual([new Count(-1)]);
  });

  it('drops an emit made after its handler finished', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let late: ((state: Count) => void) | undefined;
    class LeakyBloc extends Bloc<CounterEvent, Count> {
      constructor() {
        super(new Count(0));
        this.on(Increment, (_event, emit) => {
          late = emit;
        });
      }
    }
    const bloc = new LeakyBloc();
    bloc.add(new Increment());
    // The handler counts as finished only once its awaited task has run to the end, even though it
    // is synchronous. Without this wait the late emit would still be accepted.
    await bloc.settled();
    late?.(new Count(3));
    expect(bloc.state).toEqual(new Count(0));
    expect(error).toHaveBeenCalledOnce();
  });

  it('rejects an event without a handler and a second handler for one event type', () => {
    const bloc = new CounterBloc();
    // A missing handler throws straight out of add(), unlike a failure inside a handler, which is
    // only logged.
    expect(() => bloc.add(new Unhandled())).toThrow('CounterBloc: no handler registered for Unhandled');
    class Twice extends Bloc<CounterEvent, Count> {
      constructor() {
        super(new Count(0));
        this.on(Increment, () => {});
        this.on(Increment, () => {});
      }
    }
    expect(() => new Twice()).toThrow('a handler for Increment is already registered');
  });

  it('stops notifying a listener once it unsubscribes', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    const unsubscribe = bloc.subscribe(listener);
    bloc.add(new Increment());
    // The Increment handler is synchronous, so state 1 has already reached the listener here. The
    // second event still moves the state to 2 but finds no listener.
    unsubscribe();
    bloc.add(new Increment());
    await bloc.settled();
    expect(listener).toHaveBeenCalledExactlyOnceWith(new Count(1));
    expect(bloc.state).toEqual(new Count(2));
  });
});

describe('deepEqual', () => {
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  // Same fields as Point but another prototype, which is enough for deepEqual to call the two
  // different.
  class OtherPoint {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  // The extra key case differs by key count although the added value is undefined. Sets are
  // compared by membership, so order does not matter, but object members would have to be the same
  // reference.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal primitives', 1, 1, true],
    ['NaN', Number.NaN, Number.NaN, true],
    ['different primitives', 1, '1', false],
    ['null and object', null, {}, false],
    ['nested plain data', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['nested difference', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['array lengths', [1, 2], [1, 2, 3], false],
    ['same class and fields', new Point(1, 2), new Point(1, 2), true],
    ['same fields, other class', new Point(1, 2), new OtherPoint(1, 2), false],
    ['dates', new Date(5), new Date(5), true],
    ['different dates', new Date(5), new Date(6), false],
    ['maps', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['different maps', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['sets', new Set([1, 2]), new Set([2, 1]), true],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // Equality must not depend on the argument order, for instance when only one side has the
    // extra key.
    expect(deepEqual(b, a)).toBe(expected);
  });
});

/**
 * Uses both hooks on one bloc, so a mounted view holds two subscriptions: one for rendering and
 * one for the callback.
 */
function CounterView({ bloc, onState }: { bloc: CounterBloc; onState: (state: Count) => void }) {
  const state = useBlocState(bloc);
  useBlocListener(bloc, onState);
  return <p>count {state.value}</p>;
}

describe('hooks', () => {
  it('renders the current state and calls the listener for each emitted state only', async () => {
    const bloc = new CounterBloc();
    const onState = vi.fn();
    render(<CounterView bloc={bloc} onState={onState} />);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    // Waiting for settled() inside act lets both events finish and their renders flush before the
    // text is read.
    await act(async () => {
      bloc.add(new Increment());
      bloc.add(new SetValue(10));
      await bloc.settled();
    });
    expect(screen.getByText('count 10')).toBeInTheDocument();
    // The initial Count(0) is rendered but never passed to the callback, which hears emitted
    // states only.
    expect(onState.mock.calls).toEqual([[new Count(1)], [new Count(10)]]);
  });

  it('uses the newest listener without resubscribing and unsubscribes on unmount', async () => {
    const bloc = new CounterBloc();
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<CounterView bloc={bloc} onState={first} />);
    // The subscription depends on the bloc alone. A rerender just stores the new callback in a
    // ref, so the next state goes to the second one.
    view.rerender(<CounterView bloc={bloc} onState={second} />);
    await act(async () => {
      bloc.add(new Increment());
      await bloc.settled();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(new Count(1));
    view.unmount();
    bloc.add(new Increment());
    await bloc.settled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('census of holders', () => {
  // The census is shared by the whole module and earlier tests leave blocs open, so the tests
  // below compare with a count taken beforehand, never with fixed totals.
  const counts = () => {
    const all = censusCounts();
    return { holders: all.holders, listeners: all['listeners.holder'] };
  };

  it('counts a holder from its making to its first close', () => {
    const before = counts();
    const bloc = new CounterBloc();
    expect(counts().holders).toBe(before.holders + 1);
    bloc.close();
    // A repeated close must not subtract again, or the total would fall below the number of open
    // holders.
    bloc.close();
    expect(counts().holders).toBe(before.holders);
  });

  it('counts each listener until it unsubscribes or the holder closes', () => {
    const before = counts();
    const bloc = new CounterBloc();
    const stop = bloc.subscribe(() => {});
    bloc.subscribe(() => {});
    expect(counts().listeners).toBe(before.listeners + 2);
    stop();
    // Two listeners were added and one is removed twice: the count goes from +2 to +1 and stays
    // there. close() then drops the remaining one.
    stop();
    expect(counts().listeners).toBe(before.listeners + 1);
    bloc.close();
    expect(counts().listeners).toBe(before.listeners);
  });

  it('counts none left by a screen that read a holder and then unmounted', () => {
    // Made before the baseline and never closed, so what changes in the listener count comes from
    // the view alone.
    const bloc = new CounterBloc();
    const before = counts();
    const view = render(<CounterView bloc={bloc} onState={() => {}} />);
    expect(counts().listeners).toBeGreaterThan(before.listeners);
    view.unmount();
    expect(counts().listeners).toBe(before.listeners);
  });
});
