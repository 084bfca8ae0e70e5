import { useEffect, useSyncExternalStore } from 'react';
import { afterFirstScreen } from './first_screen';
import type { popupComponents } from './popup_components_bundle';
import { whenIdle } from './timers';

/**
 * MUI's pop-up components (modal, focus trap, transitions) are a large part of MUI and the first
 * screen shows none of them, so they arrive in a chunk of their own: fetched when the browser is idle
 * after the first screen has settled, or at the first dialog, sheet or message bar if that comes sooner.
 */
export type PopupComponents = typeof popupComponents;

let loaded: PopupComponents | null = null;
let loading: Promise<PopupComponents> | null = null;
const listeners = new Set<() => void>();

export function loadPopupComponents(): Promise<PopupComponents> {
  loading ??= import('./popup_components_bundle').then(
    (module) => {
      loaded = module.popupComponents;
      for (const listener of [...listeners]) listener();
      return loaded;
    },
    (error: unknown) => {
      // A failed chunk fetch (offline before the service worker cached it) is tried again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Asks for the chunk once the first screen has settled and the browser is idle, so the first dialog opens without a wait. */
export function preloadPopupComponentsWhenIdle(): () => void {
  let cancelIdle: (() => void) | null = null;
  const stopWaiting = afterFirstScreen(() => {
    cancelIdle = whenIdle(() => {
      loadPopupComponents().catch(() => undefined);
    }, 2000);
  });
  return () => {
    stopWaiting();
    cancelIdle?.();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => loaded;

/**
 * The components once loaded, else null. While `needed`, a missing chunk is asked for at once;
 * otherwise it waits for the idle preload, so a page or an empty message host does not pull it
 * into the first screen's work.
 */
export function usePopupComponents(needed: boolean): PopupComponents | null {
  const components = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (needed && components === null) loadPopupComponents().catch(() => undefined);
  }, [needed, components]);
  return components;
}
