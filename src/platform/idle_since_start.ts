import { useEffect, useState } from 'react';
import { whenIdle } from './timers';

let idleSinceStart = false;

/**
 * False until the browser has first been idle since the app started (or `latestMs` passed after
 * the first caller mounted); true from then on, also for components mounted later. For work that
 * may wait until the first screen has settled.
 */
export function useIdleSinceStart(latestMs: number): boolean {
  const [idle, setIdle] = useState(idleSinceStart);
  useEffect(() => {
    if (idle) return;
    return whenIdle(() => {
      idleSinceStart = true;
      setIdle(true);
    }, latestMs);
  }, [idle, latestMs]);
  return idle;
}
