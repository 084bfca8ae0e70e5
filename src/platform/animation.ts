/*
 * Moves a number between two bounds over time and lets curves, tweens and React components follow
 * it. The controller owns the only changing value: each frame computes it from the current run,
 * notifies the listeners, then requests another frame, starts the next leg or finishes. Derived
 * animations store nothing and map the controller's value whenever they are read. Starting a new
 * run stops the previous one and resolves its promise, so at most one run is active. The hooks tie
 * a controller to a component's life and re-render on its notifications. After dispose, new runs
 * only log a warning.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CountedSet } from './census';
import { type Curve, Curves } from './curves';
import { timers } from './timers';

export { type Curve, Curves } from './curves';

// ---- animations ----

export type AnimationStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/** A value that changes over time, with listeners for every change and for status changes. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  /**
   * The returned function removes the listener again.
   */
  addListener(listener: () => void): () => void;
  addStatusListener(listener: (status: AnimationStatus) => void): () => void;
}

/** A view of another animation's value through a function (curves, tweens). */
class DerivedAnimation<T> implements Animation<T> {
  constructor(
    private readonly parent: Animation<number>,
    private readonly map: (value: number) => T,
  ) {}

  get value(): T {
    // Computed on each read and not cached, so it can't lag behind the parent, but a costly map
    // runs every time.
    return this.map(this.parent.value);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    // Subscribes to the parent itself, so listeners fire on every parent change, even when the
    // mapped value stays the same.
    return this.parent.addListener(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.parent.addStatusListener(listener);
  }
}

/** The parent (running 0…1) seen through a curve. */
export function curved(parent: Animation<number>, by: Curve): Animation<number> {
  return new DerivedAnimation(parent, by);
}

/** A linear blend from `begin` to `end`. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    // `t` is not clamped, so a curve that overshoots carries through: from 10 to 20, a `t` of 1.1
    // gives 21.
    return this.begin + (this.end - this.begin) * t;
  }

  animate(parent: Animation<number>, by: Curve = Curves.linear): Animation<number> {
    return new DerivedAnimation(parent, (t) => this.transform(by(t)));
  }
}

export interface TweenSequenceItem {
  readonly tween: Tween;
  /**
   * Relative to the sum of all weights, so the weights need not add up to 1.
   */
  readonly weight: number;
  readonly curve?: Curve;
}

/** Tweens one after another, each over its share (weight) of the parent's 0…1. */
export class TweenSequence {
  private readonly total: number;

  constructor(private readonly items: readonly TweenSequenceItem[]) {
    // With at least one item, the loop in transform has a last item to fall back on.
    if (items.length === 0) throw new Error('TweenSequence needs at least one item');
    this.total = items.reduce((sum, item) => sum + item.weight, 0);
  }

  transform(t: number): number {
    let start = 0;
    for (const [index, item] of this.items.entries()) {
      const end = start + item.weight / this.total;
      // The last item takes whatever is left. Without that, `t` = 1 would match no item, since it
      // is not below the final end.
      if (t < end || index === this.items.length - 1) {
        // Rescales `t` to this item's own 0…1. With weights 1 and 3, `t` = 0.625 falls in the
        // second share (0.25…1) and gives 0.375 / 0.75 = 0.5. An item with no width counts as
        // finished, which avoids dividing by zero.
        const local = end > start ? Math.min(1, Math.max(0, (t - start) / (end - start))) : 1;
        return item.tween.transform((item.curve ?? Curves.linear)(local));
      }
      start = end;
    }
    throw new Error('unreachable');
  }

  animate(parent: Animation<number>): Animation<number> {
    return new DerivedAnimation(parent, (t) => this.transform(t));
  }
}

// ---- controller ----

/** Where frames come from: the display's refresh by default, a fake clock in tests. */
export interface FrameScheduler {
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(id: number): void;
}

const displayFrames: FrameScheduler = {
  requestFrame: (callback) => timers.requestFrame(callback),
  cancelFrame: (id) => timers.cancelFrame(id),
};

export interface AnimationControllerOptions {
  readonly durationMs: number;
  readonly reverseDurationMs?: number;
  readonly lowerBound?: number;
  readonly upperBound?: number;
  readonly value?: number;
  readonly vsync?: FrameScheduler;
}

/**
 * The state of one animation request. Repeating rewrites the mutable fields for each leg, while
 * `repeat` and `done` last for the whole run.
 */
interface Run {
  from: number;
  to: number;
  durationMs: number;
  by: Curve;
  /**
   * Null until the first frame arrives and supplies the time.
   */
  startedAt: number | null;
  readonly repeat: { readonly reverse: boolean; readonly min: number; readonly max: number } | null;
  readonly done: () => void;
}

/** Drives a value between its bounds over time, one frame at a time. */
export class AnimationController implements Animation<number> {
  /** May be changed between runs (for example to a loaded file's length). */
  durationMs: number;
  private readonly explicitReverseDurationMs: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private readonly vsync: FrameScheduler;
  private current: number;
  private currentStatus: AnimationStatus;
  /**
   * Direction of the latest run or leg. It decides the status when the value rests between the
   * bounds, and which way a reversing repeat turns next.
   */
  private goingForward = true;
  private run: Run | null = null;
  private frame: number | null = null;
  private disposed = false;
  private readonly listeners = new CountedSet<() => void>('listeners.animation');
  private readonly statusListeners = new CountedSet<(status: AnimationStatus) => void>(
    'listeners.animation-status',
  );

  constructor(options: AnimationControllerOptions) {
    this.durationMs = options.durationMs;
    this.explicitReverseDurationMs = options.reverseDurationMs;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    // legDuration divides by this range, so it must be above zero.
    if (this.upperBound <= this.lowerBound)
      throw new Error('AnimationController: upperBound must exceed lowerBound');
    this.vsync = options.vsync ?? displayFrames;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.restingStatus();
  }

  get reverseDurationMs(): number {
    // Read on demand, so without an explicit reverse duration it follows later changes to
    // durationMs.
    return this.explicitReverseDurationMs ?? this.durationMs;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value (stopping any animation). */
  set value(value: number) {
    // Stopping first keeps a waiting frame from overwriting the new value. Value listeners hear of
    // the jump before status listeners do.
    this.stop();
    this.current = this.clamp(value);
    this.notify();
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs to the upper bound; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    // Goes through the setter, so the start value is clamped and announced before the run begins.
    if (from !== undefined) this.value = from;
    return this.start(this.upperBound, true);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.start(this.lowerBound, false);
  }

  animateTo(target: number, options: { durationMs?: number; curve?: Curve } = {}): Promise<void> {
    const to = this.clamp(target);
    return this.start(to, to >= this.current, options.durationMs, options.curve);
  }

  /** Runs between min and max until stopped, jumping back or (with `reverse`) turning round at each end. */
  repeat(options: { reverse?: boolean; min?: number; max?: number } = {}): Promise<void> {
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    // The first leg starts at the current value, not at `min`, and its duration is scaled to
    // match. `min` and `reverse` matter from the second leg on.
    return this.begin(this.current, max, true, this.legDuration(this.current, max, true), Curves.linear, {
      reverse: options.reverse ?? false,
      min,
      max,
    });
  }

  stop(): void {
    if (this.frame !== null) this.vsync.cancelFrame(this.frame);
    this.frame = null;
    const run = this.run;
    this.run = null;
    // A stopped run resolves just like a finished one, so awaiting callers can't tell the two
    // apart. The field is already cleared here, so `isAnimating` is false by then.
    run?.done();
  }

  /** Back to the lower bound, stopped. */
  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    // Resolves the promise of a run in progress, so nobody is left waiting on a disposed
    // controller.
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  /** This controller's value seen through a curve. */
  animate(by: Curve): Animation<number> {
    return curved(this, by);
  }

  private start(to: number, forward: boolean, durationMs?: number, by: Curve = Curves.linear): Promise<void> {
    // An explicit duration is used as given; only the default is scaled to the distance.
    const duration = durationMs ?? this.legDuration(this.current, to, forward);
    return this.begin(this.current, to, forward, duration, by, null);
  }

  /** Leg length scaled by the share of the full range still to cover. */
  private legDuration(from: number, to: number, forward: boolean): number {
    const full = forward ? this.durationMs : this.reverseDurationMs;
    // With bounds 0…10 and 1000 ms, going from 2 to 7 takes 1000 × 5 / 10 = 500 ms.
    return (full * Math.abs(to - from)) / (this.upperBound - this.lowerBound);
  }

  private begin(
    from: number,
    to: number,
    forward: boolean,
    durationMs: number,
    by: Curve,
    repeat: Run['repeat'],
  ): Promise<void> {
    if (this.disposed) {
      console.warn('⚠️ AnimationController used after dispose');
      return Promise.resolve();
    }
    this.stop();
    this.goingForward = forward;
    return new Promise((resolve) => {
      // The promise callback runs synchronously, so the run and its first frame are in place
      // before the caller gets the promise.
      this.run = { from, to, durationMs, by, startedAt: null, repeat, done: resolve };
      this.setStatus(forward ? 'forward' : 'reverse');
      this.frame = this.vsync.requestFrame(this.tick);
    });
  }

  /**
   * An arrow function field keeps `this` bound when the scheduler calls it.
   */
  private readonly tick = (timeMs: number): void => {
    this.frame = null;
    const run = this.run;
    if (run === null) return;
    // Time counts from the first frame, so a delay between the call and that frame doesn't skip
    // part of the animation.
    run.startedAt ??= timeMs;
    // A duration of zero finishes on the first frame instead of dividing by zero.
    const progress = run.durationMs > 0 ? Math.min(1, (timeMs - run.startedAt) / run.durationMs) : 1;
    this.current = run.from + (run.to - run.from) * run.by(progress);
    // Lands exactly on the target. restingStatus compares with ===, so a rounding error would hide
    // that a bound was reached.
    if (progress >= 1) this.current = run.to;
    this.notify();
    // A listener may have stopped this run or started another one; carrying on would disturb the
    // new state.
    if (this.run !== run) return;
    if (progress < 1) {
      this.frame = this.vsync.requestFrame(this.tick);
    } else if (run.repeat) {
      this.nextLeg(run, timeMs);
    } else {
      // Cleared before the status goes out, so a listener that hears completed sees no active run.
      // The promise resolves last.
      this.run = null;
      this.setStatus(this.restingStatus());
      run.done();
    }
  };

  private nextLeg(run: Run, timeMs: number): void {
    const repeat = run.repeat as NonNullable<Run['repeat']>;
    const forward = repeat.reverse ? !this.goingForward : true;
    // With reverse, the new leg starts where the last one ended; otherwise it jumps to `min`. The
    // jump shows on the next frame, so this frame still reports the end value.
    const from = repeat.reverse ? run.to : repeat.min;
    const to = forward ? repeat.max : repeat.min;
    this.goingForward = forward;
    run.from = from;
    run.to = to;
    run.durationMs = this.legDuration(from, to, forward);
    // The frame that ended the last leg is the start of this one, so no extra frame is spent on
    // recording a start time.
    run.startedAt = timeMs;
    this.setStatus(forward ? 'forward' : 'reverse');
    this.frame = this.vsync.requestFrame(this.tick);
  }

  private restingStatus(): AnimationStatus {
    if (this.current === this.upperBound) return 'completed';
    if (this.current === this.lowerBound) return 'dismissed';
    return this.goingForward ? 'forward' : 'reverse';
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private notify(): void {
    // Loops over a copy, so listeners may add or remove listeners while being called.
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    // Status listeners hear only real changes; a repeat without reverse stays forward and is
    // silent.
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

// ---- hooks ----

/** One controller for the component's life, disposed when it unmounts. */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  // The options are read on the first render only; passing different ones later has no effect.
  const [controller] = useState(() => new AnimationController(options));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Strict mode unmounts and remounts at once: dispose only if the remount does not follow.
      queueMicrotask(() => {
        if (!mounted.current) controller.dispose();
      });
    };
  }, [controller]);
  return controller;
}

/** Re-renders on every change of the animation and returns its value. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  // Kept stable per animation, because useSyncExternalStore subscribes again whenever it gets a
  // new subscribe function.
  const subscribe = useCallback((onChange: () => void) => animation.addListener(onChange), [animation]);
  const value = useCallback(() => animation.value, [animation]);
  // React compares snapshots by identity, so an animation whose map builds a new object on each
  // read would not settle. Numbers are fine.
  return useSyncExternalStore(subscribe, value, value);
}
