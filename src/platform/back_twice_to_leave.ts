import { useRef } from 'react';
import { showSnackBar } from './messenger';
import { useBackHandler, useNavigator } from './navigator';

export const leaveWindowMs = 2000;
export const pressBackAgainText = 'Press back again to exit';

/**
 * On the first route, the system back only warns; a second one within the window leaves the app,
 * as a phone's home screen does.
 */
export function useBackTwiceToLeave(now: () => number = Date.now): void {
  const navigator = useNavigator();
  const warnedAt = useRef<number | null>(null);
  useBackHandler(() => {
    if (navigator.canPop()) return false;
    const at = now();
    if (warnedAt.current !== null && at - warnedAt.current < leaveWindowMs) {
      warnedAt.current = null;
      return false;
    }
    warnedAt.current = at;
    showSnackBar({ message: pressBackAgainText, durationMs: leaveWindowMs });
    return true;
  });
}
