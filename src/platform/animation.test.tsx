// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useMemo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationController,
  type AnimationStatus,
  Curves,
  type FrameScheduler,
  Tween,
  TweenSequence,
  useAnimationController,
  useAnimationValue,
} from './animation';

/** A frame clock the test moves by hand. */
class FakeFrames implements FrameScheduler {
  /**
   * Waiting callbacks are keyed by id so that cancelFrame can drop one before it runs. A Map also
   * keeps them in the order they were requested.
   */
  private readonly pending = new Map<number, (timeMs: number) => void>();
  private nextId = 1;
  /**
   * Starts away from zero, so a controller that measured progress from time 0 instead of from its
   * first frame would fail these tests.
   */
  now = 1000;

  requestFrame(callback: (timeMs: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  get waiting(): number {
    return this.pending.size;
  }

  /** Moves time on and runs the frames that were waiting. */
  tick(ms = 0): void {
    this.now += ms;
    // The due callbacks are copied and the map is emptied before any of them runs, because a
    // running animation requests its next frame from inside its callback. That request has to wait
    // for the next tick; looping over the live map would run it in this one.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }
}

/**
 * Gives each test a controller on its own clock. The options are spread last, so they override the
 * 300 ms default. The status listener is added after construction, so `statuses` holds later
 * changes but not the starting status.
 */
function controller(options: Partial<ConstructorParameters<typeof AnimationController>[0]> = {}) {
  const frames = new FakeFrames();
  const c = new AnimationController({ durationMs: 300, vsync: frames, ...options });
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((status) => statuses.push(status));
  return { c, frames, statuses };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Curves', () => {
  // `cubic` and `interval` take parameters and return a curve, so they are left out. Every other
  // entry of Curves gets the end point test, including any added later.
  const named = Object.entries(Curves).filter(([name]) => name !== 'cubic' && name !== 'interval') as [
    string,
    (t: number) => number,
  ][];

  it.each(named)('%s starts at 0 and ends at 1', (_name, curve) => {
    // The comparison is exact, so even a tiny rounding error at either end fails.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it.each<[string, (t: number) => number, number, number]>([
    ['linear', Curves.linear, 0.3, 0.3],
    ['easeInOut is symmetric', Curves.easeInOut, 0.5, 0.5],
    ['easeIn', Curves.easeIn, 0.5, 0.3153],
    ['easeOut', Curves.easeOut, 0.5, 0.6847],
    ['CSS ease', Curves.cubic(0.25, 0.1, 0.25, 1), 0.5, 0.8024],
    ['decelerate', Curves.decelerate, 0.5, 0.75],
    ['bounceOut', Curves.bounceOut, 0.5, 0.765625],
    ['bounceOut last bounce', Curves.bounceOut, 0.95, 0.98453],
    ['elasticOut', Curves.elasticOut, 0.05, 0.5],
    ['interval before its start', Curves.interval(0.5, 1), 0.25, 0],
    ['interval inside', Curves.interval(0.5, 1), 0.75, 0.5],
    ['interval with a curve', Curves.interval(0, 0.5, Curves.decelerate), 0.25, 0.75],
  ])('%s at %s gives about %s', (_name, curve, t, expected) => {
    // Three digits means within 0.0005, which is why the table can hold rounded values. In the
    // last row, 0.25 is halfway through 0…0.5, and decelerate turns that 0.5 into 0.75.
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('easeOutBack overshoots 1 before settling', () => {
    // Samples 0.01 to 0.99, leaving out the end points, so the peak has to lie inside the run.
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => Curves.easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
    expect(Curves.easeOutBack(0.99)).toBeLessThan(peak);
  });

  it('a cubic curve solves its x coordinate accurately', () => {
    // With control points on the diagonal the curve is the identity.
    const identity = Curves.cubic(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.01, 0.2, 0.5, 0.77, 0.99]) expect(identity(t)).toBeCloseTo(t, 6);
    expect(Curves.easeOutBack.css).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
  });
});

describe('tweens', () => {
  it('maps through a curve onto its range', () => {
    const { c, frames } = controller();
    const scale = new Tween(10, 20).animate(c, Curves.decelerate);
    void c.forward();
    // The first tick moves no time; it only lets the controller record its start. The next one
    // reaches 150 of 300 ms, so progress is 0.5, decelerate makes it 0.75, and the tween gives 10
    // + 10 × 0.75 = 17.5.
    frames.tick();
    frames.tick(150);
    expect(scale.value).toBeCloseTo(17.5, 6);
    expect(c.animate(Curves.decelerate).value).toBeCloseTo(0.75, 6);
  });

  it('a sequence runs its tweens one after another by weight', () => {
    const grow = new TweenSequence([
      { tween: new Tween(0.8, 1.1), weight: 1 },
      { tween: new Tween(1.1, 1.0), weight: 1 },
    ]);
    // Equal weights give each tween half of the range. At 0.25 the first is half done (0.8 + 0.3 ×
    // 0.5 = 0.95), and at 0.75 the second is (1.1 − 0.1 × 0.5 = 1.05).
    expect([0, 0.25, 0.5, 0.75, 1].map((t) => grow.transform(t))).toEqual([
      0.8,
      expect.closeTo(0.95, 6),
      expect.closeTo(1.1, 6),
      expect.closeTo(1.05, 6),
      expect.closeTo(1.0, 6),
    ]);
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration, reporting each frame and the statuses', async () => {
    const { c, frames, statuses } = controller();
    const values: number[] = [];
    c.addListener(() => values.push(c.value));
    const done = c.forward();
    frames.tick();
    frames.tick(150);
    frames.tick(150);
    await done;
    // The leading 0 comes from the first frame, which notifies although no time has passed yet.
    expect(values).toEqual([0, 0.5, 1]);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(c.isAnimating).toBe(false);
    expect(frames.waiting).toBe(0);
  });

  it('reverses to the lower bound and reports dismissed', async () => {
    const { c, frames, statuses } = controller({ value: 1, reverseDurationMs: 100 });
    expect(c.status).toBe('completed');
    const done = c.reverse();
    frames.tick();
    frames.tick(50);
    expect(c.value).toBeCloseTo(0.5, 6);
    frames.tick(50);
    await done;
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  it('scales the duration to the distance left', () => {
    const { c, frames } = controller({ value: 0.5 });
    void c.forward();
    frames.tick();
    // Only half of the range is left, so the 300 ms shrink to 150 and this single tick finishes
    // the run.
    frames.tick(150);
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
  });

  it('works within custom bounds', () => {
    const { c, frames } = controller({ lowerBound: 0, upperBound: 10, durationMs: 1000 });
    void c.animateTo(4, { durationMs: 400, curve: Curves.linear });
    frames.tick();
    frames.tick(200);
    expect(c.value).toBeCloseTo(2, 6);
    frames.tick(200);
    expect(c.value).toBe(4);
    // 4 is neither bound, so the finished run keeps its direction as status instead of reporting
    // completed.
    expect(c.status).toBe('forward');
  });

  it('repeats with reverse, turning round at each end until stopped', async () => {
    const { c, frames, statuses } = controller({ durationMs: 100 });
    const done = c.repeat({ reverse: true });
    frames.tick();
    frames.tick(100);
    expect(c.value).toBe(1);
    frames.tick(50);
    expect(c.value).toBeCloseTo(0.5, 6);
    frames.tick(50);
    expect(c.value).toBe(0);
    frames.tick(50);
    expect(c.value).toBeCloseTo(0.5, 6);
    // Touching a bound while repeating reports only the new direction, never completed or
    // dismissed.
    expect(statuses).toEqual(['forward', 'reverse', 'forward']);
    // A repeating run does not end by itself, so without this call the await below would hang.
    c.stop();
    await done;
    expect(frames.waiting).toBe(0);
    expect(c.value).toBeCloseTo(0.5, 6);
  });

  it('repeats without reverse by starting over from the lower bound', () => {
    const { c, frames } = controller({ durationMs: 100 });
    void c.repeat();
    frames.tick();
    frames.tick(100);
    frames.tick(25);
    expect(c.value).toBeCloseTo(0.25, 6);
    expect(c.status).toBe('forward');
    c.stop();
  });

  it('stop keeps the value; reset returns to the lower bound', async () => {
    const { c, frames } = controller();
    const done = c.forward();
    frames.tick();
    frames.tick(100);
    c.stop();
    await done;
    // No frame is waiting after stop, so the extra time changes nothing and the value stays at
    // 100/300.
    frames.tick(100);
    expect(c.value).toBeCloseTo(1 / 3, 6);
    c.reset();
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('after dispose it no longer animates or notifies', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c, frames } = controller();
    const listener = vi.fn();
    c.addListener(listener);
    void c.forward();
    // Disposing before the first tick cancels the requested frame, so the listener has had no
    // chance to be called.
    c.dispose();
    frames.tick(100);
    // Starting after dispose warns and resolves at once, so this await returns without a tick.
    await c.forward();
    expect(frames.waiting).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('rejects bounds that leave no range', () => {
    expect(() => new AnimationController({ durationMs: 1, lowerBound: 1, upperBound: 1 })).toThrow(
      'upperBound must exceed lowerBound',
    );
  });
});

const hookFrames = new FakeFrames();
let made: AnimationController | undefined;

function Spinner() {
  const c = useAnimationController({ durationMs: 100, vsync: hookFrames });
  made = c;
  // The memo keeps one derived animation across renders. A new one each time would make
  // useAnimationValue subscribe again after every frame.
  const angle = useAnimationValue(useMemo(() => new Tween(0, 360).animate(c), [c]));
  return <p>angle {Math.round(angle)}</p>;
}

describe('hooks', () => {
  const frames = hookFrames;

  it('re-renders on every frame', () => {
    render(<Spinner />);
    act(() => {
      void made?.forward();
      frames.tick();
      frames.tick(50);
    });
    expect(screen.getByText('angle 180')).toBeInTheDocument();
  });

  it.each([
    { mode: 'normal', wrap: (node: React.ReactNode) => node },
    { mode: 'strict', wrap: (node: React.ReactNode) => <StrictMode>{node}</StrictMode> },
  ])('in $mode mode the controller lives while mounted and is disposed on unmount', async ({ wrap }) => {
    const view = render(wrap(<Spinner />));
    // Disposal is decided in a microtask. Waiting one turn lets the check queued by strict mode's
    // simulated unmount run first, and it must find the component mounted again.
    await Promise.resolve();
    const controllerInUse = made as AnimationController;
    expect(controllerInUse.isDisposed).toBe(false);
    view.unmount();
    await Promise.resolve();
    expect(controllerInUse.isDisposed).toBe(true);
  });
});
