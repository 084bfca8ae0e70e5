// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { censusCounts } from './census';
import { afterNextPaint, timers, whenLoadedAndIdle } from './timers';

/**
 * Takes a snapshot in a new object, so a reading kept from earlier does not change as timers come
 * and go.
 */
const live = () => {
  const counts = censusCounts();
  return {
    timeouts: counts['timers.timeout'],
    intervals: counts['timers.interval'],
    frames: counts['timers.frame'],
  };
};

describe('timers', () => {
  let before: ReturnType<typeof live>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The counts belong to the module and carry over between tests, so each test compares with
    // this reading instead of with zero.
    before = live();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts a timeout until it fires, and runs it once', () => {
    const fired = vi.fn();
    timers.setTimeout(fired, 100);
    expect(live().timeouts).toBe(before.timeouts + 1);
    vi.advanceTimersByTime(99);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(live().timeouts).toBe(before.timeouts);
  });

  it('counts a timeout until it is cleared, which stops it; clearing again or nothing is harmless', () => {
    const fired = vi.fn();
    const handle = timers.setTimeout(fired, 100);
    timers.clearTimeout(handle);
    // The first clear removed the handle from the map, so this one finds no native id and does
    // nothing.
    timers.clearTimeout(handle);
    timers.clearTimeout(null);
    vi.advanceTimersByTime(200);
    expect(fired).not.toHaveBeenCalled();
    expect(live().timeouts).toBe(before.timeouts);
  });

  it('counts an interval from start to clear, firing every period in between', () => {
    const ticked = vi.fn();
    const handle = timers.setInterval(ticked, 50);
    // With a period of 50 ms, 160 ms covers the ticks at 50, 100 and 150.
    vi.advanceTimersByTime(160);
    expect(ticked).toHaveBeenCalledTimes(3);
    expect(live().intervals).toBe(before.intervals + 1);
    timers.clearInterval(handle);
    vi.advanceTimersByTime(200);
    expect(ticked).toHaveBeenCalledTimes(3);
    expect(live().intervals).toBe(before.intervals);
  });

  it('keeps timeouts and intervals apart: clearing one kind leaves the other', () => {
    const fired = vi.fn();
    const timeout = timers.setTimeout(fired, 100);
    // The native functions can clear each other's timers. Here each kind looks only in its own
    // map, and handles come from one shared counter, so a timeout's handle never matches an
    // interval.
    timers.clearInterval(timeout);
    vi.advanceTimersByTime(100);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(live().intervals).toBe(before.intervals);
  });

  it('resolves a delay after its time, counted while it waits', async () => {
    const done = vi.fn();
    void timers.delay(300).then(done);
    expect(live().timeouts).toBe(before.timeouts + 1);
    // The async variant also lets promise callbacks run; the synchronous one would fire the timer
    // but leave done uncalled.
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toHaveBeenCalledTimes(1);
    expect(live().timeouts).toBe(before.timeouts);
  });

  it('counts an animation frame until it is drawn or cancelled', () => {
    const drawn = vi.fn();
    timers.requestFrame(drawn);
    const cancelled = vi.fn();
    const handle = timers.requestFrame(cancelled);
    expect(live().frames).toBe(before.frames + 2);
    timers.cancelFrame(handle);
    expect(live().frames).toBe(before.frames + 1);
    // Fake animation frames come about every 16 ms, so 20 ms covers one.
    vi.advanceTimersByTime(20);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(live().frames).toBe(before.frames);
  });

  it('runs work after the next frame in a task of its own, and not at all once cancelled', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('work'));
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    timers.requestFrame(() => ran.push('frame'));
    cancel();
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(20);
    // The work asked for its frame first, yet runs last: its frame callback only sets a zero
    // timeout, which fires after the other frame callback. Run inside the frame, it would have
    // come first.
    expect(ran).toEqual(['frame', 'work']);
    expect(live()).toEqual(before);
  });

  it.each([
    { name: 'waits for the page to load, then for the browser to be idle', cancelled: false },
    { name: 'never calls back once cancelled before the load', cancelled: true },
  ])('loaded and idle: $name', ({ cancelled }) => {
    // The ready state is read once, when whenLoadedAndIdle is called, and anything but complete
    // makes it wait for the load event.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const ran = vi.fn();
    const cancel = whenLoadedAndIdle(ran, 2000);
    // Longer than the 2000 ms limit on purpose: that limit starts to count only after the load, so
    // no amount of waiting before it triggers the callback.
    vi.advanceTimersByTime(5000);
    expect(ran).not.toHaveBeenCalled();
    if (cancelled) cancel();
    readyState.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2000);
    expect(ran).toHaveBeenCalledTimes(cancelled ? 0 : 1);
    // The load listener is registered for one event only, so a second event must not bring a
    // second call.
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2000);
    expect(ran).toHaveBeenCalledTimes(cancelled ? 0 : 1);
  });

  it('calls back when idle at once on a page that has loaded already', () => {
    const ran = vi.fn();
    whenLoadedAndIdle(ran, 2000);
    // Even on a loaded page a frame and an idle wait come first, so the callback does not run
    // inside the call itself.
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  // Unreported, the 1000 ms fallback passes first, then a frame and 200 ms, so the call comes near
  // 1216 ms, between 900 and 1500. Reported at 100 ms, it comes near 316 ms; finishing by 600 ms
  // shows that the report, not the fallback, let it go on.
  it.each([
    // A frame and the idle wait (200 ms without idle callbacks) come after the paint, well within 500 ms.
    {
      name: 'goes on once the browser reports the first contentful paint',
      reported: true,
      quietUntilMs: 100,
      doneByMs: 600,
    },
    {
      name: 'goes on after its latest time where no paint is reported',
      reported: false,
      quietUntilMs: 900,
      doneByMs: 1500,
    },
  ])('loaded and idle, where the browser reports paints: $name', ({ reported, quietUntilMs, doneByMs }) => {
    const observers: Array<(list: { getEntriesByName(name: string): unknown[] }) => void> = [];
    class PaintObserver {
      /**
       * Without paint in this list the code takes paints as unsupported and goes on at once, so
       * neither case would wait.
       */
      static readonly supportedEntryTypes = ['paint'];
      constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
        observers.push(callback);
      }
      /**
       * Delivers nothing by itself, not even buffered entries, so the test alone decides whether a
       * paint is reported.
       */
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    try {
      const ran = vi.fn();
      whenLoadedAndIdle(ran, 1000);
      vi.advanceTimersByTime(quietUntilMs);
      expect(ran).not.toHaveBeenCalled();
      // Only the number of entries under this name is read, so one empty object is enough to stand
      // for a paint.
      if (reported)
        observers[0]({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) });
      vi.advanceTimersByTime(doneByMs - quietUntilMs);
      expect(ran).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake observer in place
      // for later tests.
      vi.unstubAllGlobals();
    }
  });
});
