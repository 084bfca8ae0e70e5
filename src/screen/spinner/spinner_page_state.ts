/*
 * Runs one spin from draw to result and locks the wheel until the wait is over. A spin picks the
 * result first, saves the start time, turns the wheel to the matching angle, and reports the
 * result when the animation ends. The stored time is then compared with the clock, and a
 * one-second countdown drives the view. View changes and animation frames go to separate listener
 * sets. The attached flag is checked after the awaits, so work that resumes late changes nothing.
 */
import {
  type Animation,
  AnimationController,
  Curves,
  type FrameScheduler,
  Tween,
} from '../../platform/animation';
import { getPlatform } from '../../platform/platform';
import { type TimerHandle, timers } from '../../platform/timers';
import { textOf } from '../../utils/error_text';
import { remainingWaitMs } from './spin_wait';
import { drawablePositions, endAngleFor, segments } from './wheel_segments';

export const lastSpinTimeKey = 'last_spin_time';
/**
 * Shorter than the wait and part of it, because the wait is measured from the start of the spin.
 */
export const spinDurationMs = 3000;
const tickMs = 1000;

/** What the page draws; a new object on every change. */
export interface SpinnerView {
  readonly isSpinning: boolean;
  /** Milliseconds since the epoch (UTC) when the last spin started. */
  readonly lastSpinTime: number | null;
  /**
   * Stays true while the wheel turns and turns false when the spin ends, so a caller must look at
   * isSpinning as well.
   */
  readonly canSpin: boolean;
  /**
   * Milliseconds left, lowered in whole ticks; it has meaning while canSpin is false.
   */
  readonly remaining: number;
  /**
   * Set when the spin starts, before the wheel has stopped, so showing it early would give the
   * result away.
   */
  readonly resultIndex: number | null;
}

const initialView: SpinnerView = {
  isSpinning: false,
  lastSpinTime: null,
  canSpin: true,
  remaining: 0,
  resultIndex: null,
};

/**
 * The wheel's spin, the stored time of the last spin and the 12-hour countdown. The page attaches it
 * while shown; once detached nothing it started touches the screen again.
 */
export class SpinnerPageState {
  readonly _controller: AnimationController;
  private animation: Animation<number>;
  private current: SpinnerView = initialView;
  private countdown: TimerHandle | null = null;
  private attached = false;
  private readonly listeners = new Set<() => void>();
  private readonly animationListeners = new Set<() => void>();

  constructor(
    private readonly onResult: (resultIndex: number) => void,
    vsync?: FrameScheduler,
  ) {
    this._controller = new AnimationController({ durationMs: spinDurationMs, vsync });
    // Needs the controller assigned above. The end angle given here is replaced by _spinWheel
    // before the controller runs.
    this.animation = this.turnTo(1);
    this._controller.addListener(() => {
      // Iterates over a copy, so listeners added or removed during a frame do not alter the round
      // in progress.
      for (const listener of [...this.animationListeners]) listener();
    });
  }

  get view(): SpinnerView {
    return this.current;
  }

  /** The wheel's turn in radians. */
  get angle(): number {
    return this.animation.value;
  }

  /**
   * An arrow property, so it can be handed to useSyncExternalStore without losing `this` and keeps
   * one identity, which avoids a new subscription on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly subscribeAngle = (listener: () => void): (() => void) => {
    this.animationListeners.add(listener);
    return () => {
      this.animationListeners.delete(listener);
    };
  };

  readonly snapshot = (): SpinnerView => this.current;
  readonly angleSnapshot = (): number => this.angle;

  /** Reads the stored time; the returned function stops the spin and the countdown. */
  attach(): () => void {
    // Must come before the load, which gives up after its await if this flag is false.
    this.attached = true;
    void this._loadLastSpinTime();
    return () => {
      this.attached = false;
      this.cancelCountdown();
      this._controller.stop();
      // Strict mode detaches and attaches again at once: dispose only when no attach follows.
      queueMicrotask(() => {
        if (!this.attached) this._controller.dispose();
      });
    };
  }

  async _loadLastSpinTime(): Promise<void> {
    const stored = await getPlatform().keyValueStore.getInt(lastSpinTimeKey);
    if (!this.attached || stored === null) return;
    this.set({ lastSpinTime: stored });
    this._checkSpinAvailability();
  }

  _saveLastSpinTime(time: number): Promise<void> {
    return getPlatform().keyValueStore.setInt(lastSpinTimeKey, time);
  }

  _checkSpinAvailability(): void {
    const { lastSpinTime } = this.current;
    if (lastSpinTime === null) {
      this.set({ canSpin: true });
      return;
    }
    // With a spin at 10:00:00 and the clock at 21:59:30, 30,000 ms remain and the countdown
    // starts; at 22:00:00 the result is 0 and the wheel is free.
    const remaining = remainingWaitMs(lastSpinTime, getPlatform().clock.now());
    if (remaining > 0) {
      this.set({ canSpin: false, remaining });
      this._startCountdownTimer();
    } else {
      this.set({ canSpin: true, remaining: 0 });
    }
  }

  _startCountdownTimer(): void {
    // Drops a running interval first; two at once would lower the remaining time twice per second.
    this.cancelCountdown();
    this.countdown = timers.setInterval(() => {
      // Counts ticks without reading the clock again. From 30,000 ms, thirty ticks reach 0 and the
      // next one unlocks the wheel.
      if (this.current.remaining >= tickMs) {
        this.set({ remaining: this.current.remaining - tickMs });
      } else {
        this.cancelCountdown();
        this.set({ canSpin: true, remaining: 0 });
      }
    }, tickMs);
  }

  async _spinWheel(): Promise<void> {
    if (this.current.isSpinning || !this.current.canSpin) return;
    const now = getPlatform().clock.now();
    const wheel = segments();
    // The draw is an index into the drawable positions, not a segment number: a draw of 1 gives
    // position 3.
    const resultIndex = drawablePositions[getPlatform().random.nextInt(drawablePositions.length)];
    this.set({ isSpinning: true, lastSpinTime: now, resultIndex });
    // Not awaited, so a slow store does not delay the wheel. If saving fails, the spin goes on and
    // the wait holds in this object's memory.
    void this._saveLastSpinTime(now).catch((error: unknown) => {
      console.warn(`⚠️ Last spin time not stored: ${textOf(error)}`);
    });
    this.animation = this.turnTo(endAngleFor(resultIndex, wheel.length));
    // Returns the controller to its start, since an earlier spin leaves it at the end; the new
    // animation is already in place by then.
    this._controller.reset();
    await this._controller.forward();
    // The page may have gone during the turn; then no result is reported and no countdown starts.
    if (!this.attached) return;
    this.set({ isSpinning: false });
    this.onResult(resultIndex);
    this._checkSpinAvailability();
  }

  private turnTo(endAngle: number): Animation<number> {
    return new Tween(0, endAngle).animate(this._controller, Curves.decelerate);
  }

  private cancelCountdown(): void {
    if (this.countdown !== null) timers.clearInterval(this.countdown);
    this.countdown = null;
  }

  private set(change: Partial<SpinnerView>): void {
    // Replaces the object rather than changing it, because useSyncExternalStore detects a change
    // by comparing snapshots by identity.
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
