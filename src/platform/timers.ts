import { CountedSet } from './census';

/** Our own handle of a timer, the same in the browser and under test runners. */
export type TimerHandle = number;

type NativeId = ReturnType<typeof globalThis.setTimeout>;

const liveTimeouts = new Map<TimerHandle, NativeId>();
const liveIntervals = new Map<TimerHandle, NativeId>();
const liveFrames = new Map<TimerHandle, number>();
// Counted apart from the maps, which hold the native ids.
const timeoutCount = new CountedSet<TimerHandle>('timers.timeout');
const intervalCount = new CountedSet<TimerHandle>('timers.interval');
const frameCount = new CountedSet<TimerHandle>('timers.frame');

let lastHandle = 0;

/**
 * The one place the app makes timers, so that every live one is counted. The global functions are
 * read at each call, so a test runner's fake timers drive these too.
 */
export const timers = {
  setTimeout(callback: () => void, delayMs = 0): TimerHandle {
    lastHandle += 1;
    const handle = lastHandle;
    const id = globalThis.setTimeout(() => {
      forget(liveTimeouts, timeoutCount, handle);
      callback();
    }, delayMs);
    liveTimeouts.set(handle, id);
    timeoutCount.add(handle);
    return handle;
  },

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    const id = forget(liveTimeouts, timeoutCount, handle);
    if (id !== undefined) globalThis.clearTimeout(id);
  },

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    lastHandle += 1;
    const handle = lastHandle;
    liveIntervals.set(handle, globalThis.setInterval(callback, periodMs));
    intervalCount.add(handle);
    return handle;
  },

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    const id = forget(liveIntervals, intervalCount, handle);
    if (id !== undefined) globalThis.clearInterval(id);
  },

  /** Resolves after `ms`. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => timers.setTimeout(resolve, ms));
  },

  requestFrame(callback: (timeMs: number) => void): TimerHandle {
    lastHandle += 1;
    const handle = lastHandle;
    const id = globalThis.requestAnimationFrame((timeMs) => {
      forget(liveFrames, frameCount, handle);
      callback(timeMs);
    });
    liveFrames.set(handle, id);
    frameCount.add(handle);
    return handle;
  },

  cancelFrame(handle: TimerHandle): void {
    const id = forget(liveFrames, frameCount, handle);
    if (id !== undefined) globalThis.cancelAnimationFrame(id);
  },
};

/**
 * Calls back once the browser is idle, or after `latestMs` at the latest; where the browser has
 * no idle callbacks, after a short delay. Returns the cancellation.
 */
export function whenIdle(callback: () => void, latestMs: number): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => callback(), { timeout: latestMs });
    return () => window.cancelIdleCallback(id);
  }
  const handle = timers.setTimeout(callback, Math.min(latestMs, 200));
  return () => timers.clearTimeout(handle);
}

/**
 * Calls back once the page's first contentful paint is there, or after `latestMs` where the browser
 * does not report it (or a test's clock stands in for its performance timeline); at once where no
 * browser reports paints.
 */
function afterFirstContentfulPaint(callback: () => void, latestMs: number): () => void {
  const supported =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint') === true;
  if (!supported) {
    callback();
    return () => undefined;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    timers.clearTimeout(fallback);
    callback();
  };
  // The observer's own entries: the buffered ones tell of a paint that came before.
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) once();
  });
  observer.observe({ type: 'paint', buffered: true });
  const fallback = timers.setTimeout(once, latestMs);
  return () => {
    done = true;
    observer.disconnect();
    timers.clearTimeout(fallback);
  };
}

/**
 * Calls back once the page has loaded (its scripts, styles and pictures) and painted its first
 * content, a frame has been drawn after both and the browser is idle, or `latestMs` after that
 * frame at the latest: work for a later step that should not compete with the first screen's own
 * requests and paint. Returns the cancellation.
 */
export function whenLoadedAndIdle(callback: () => void, latestMs: number): () => void {
  let stopWaitingForPaint: (() => void) | null = null;
  let frame: TimerHandle | undefined;
  let cancelIdle: (() => void) | null = null;
  const afterLoad = () => {
    stopWaitingForPaint = afterFirstContentfulPaint(() => {
      frame = timers.requestFrame(() => {
        frame = undefined;
        cancelIdle = whenIdle(callback, latestMs);
      });
    }, latestMs);
  };
  const loaded = typeof document === 'undefined' || document.readyState === 'complete';
  if (loaded) afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
  return () => {
    if (!loaded) window.removeEventListener('load', afterLoad);
    stopWaitingForPaint?.();
    if (frame !== undefined) timers.cancelFrame(frame);
    cancelIdle?.();
  };
}

/**
 * Calls back in a task of its own once the next frame has been drawn, so that the work a tap
 * starts waits for the browser to paint the tap's own feedback first. Returns the cancellation.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timeout: TimerHandle | undefined;
  const frame = timers.requestFrame(() => {
    timeout = timers.setTimeout(callback, 0);
  });
  return () => {
    timers.cancelFrame(frame);
    timers.clearTimeout(timeout);
  };
}

function forget<Id>(
  live: Map<TimerHandle, Id>,
  count: CountedSet<TimerHandle>,
  handle: TimerHandle,
): Id | undefined {
  const id = live.get(handle);
  live.delete(handle);
  count.delete(handle);
  return id;
}
