import { startTransition, useEffect, useState } from 'react';
import { timers } from '../platform/timers';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';

/**
 * Placed last in the screen that draws the configuration: once what is built before it has been
 * committed (in the same transition as content built in later slices) and a frame after that has
 * begun, so the one with it was laid out and painted, the start with the stored document counts as
 * drawn.
 */
export function ConfigurationDrawn(): null {
  const [committed, setCommitted] = useState(false);
  useEffect(() => startTransition(() => setCommitted(true)), []);
  useEffect(() => {
    if (!committed) return;
    let next: number | null = null;
    const first = timers.requestFrame(() => {
      next = timers.requestFrame(() => void DynamicUIConfigManager.instance.confirmDrawn());
    });
    return () => {
      timers.cancelFrame(first);
      if (next !== null) timers.cancelFrame(next);
    };
  }, [committed]);
  return null;
}
