import { type ComponentType, useEffect, useState } from 'react';
import { type TimerHandle, timers } from '../platform/timers';

export const hostRetryDelayMs = 3000;

/**
 * A host of the app root (overlays, message bars) whose module arrives after the first paint. It
 * shows nothing until then; what was asked of the host meanwhile waits in its module's state. A
 * failed load is tried again after a pause, so the host never stays missing.
 */
export function OnDemandHost({ load }: { load: () => Promise<ComponentType> }) {
  const [host, setHost] = useState<{ readonly Host: ComponentType } | null>(null);
  useEffect(() => {
    let live = true;
    let retry: TimerHandle | undefined;
    const attempt = () => {
      load().then(
        (Host) => {
          if (live) setHost({ Host });
        },
        () => {
          if (live) retry = timers.setTimeout(attempt, hostRetryDelayMs);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      timers.clearTimeout(retry);
    };
  }, [load]);
  return host === null ? null : <host.Host />;
}
