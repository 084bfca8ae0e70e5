import { useEffect, useRef, useState } from 'react';
import { timers } from '../platform/timers';

const countdownTickMs = 1000;

/** Time left until `endMs`, or zero once less than a millisecond is left. */
function timeLeftMs(endMs: number, nowMs: number): number {
  const left = endMs - nowMs;
  return left < 1 ? 0 : left;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Whole hours (never wrapped at 24), minutes and seconds, e.g. 01:05:09 or 27:00:00. */
export function formatQuizClock(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${pad(hours)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/**
 * Counts down to `endMs`, redrawing every second. At the first tick with no time left the
 * timer stops and `onTimeUp` runs once; a quiz that has already ended therefore ends one tick
 * after it opens.
 */
export function useQuizCountdown(endMs: number, onTimeUp: () => void): number {
  const [remaining, setRemaining] = useState(() => timeLeftMs(endMs, Date.now()));
  const latestOnTimeUp = useRef(onTimeUp);
  latestOnTimeUp.current = onTimeUp;

  useEffect(() => {
    const timer = timers.setInterval(() => {
      const left = endMs - Date.now();
      if (left > 0) {
        setRemaining(left);
        return;
      }
      timers.clearInterval(timer);
      setRemaining(0);
      latestOnTimeUp.current();
    }, countdownTickMs);
    return () => timers.clearInterval(timer);
  }, [endMs]);

  return remaining;
}
