/*
 * Pairs a DOM listener with a census entry, so that one returned function undoes both. The Window
 * and Document overloads type the event from its name; other targets get a plain Event.
 */
import { countOpen } from './census';

export type ListenTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** Adds a DOM event listener, counted as `listeners.dom:<type>`; returns its removal. */
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (event: WindowEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): () => void;
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (event: DocumentEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): () => void;
export function listen(
  target: ListenTarget,
  type: string,
  handler: (event: Event) => void,
  options?: boolean | AddEventListenerOptions,
): () => void;
export function listen(
  target: ListenTarget,
  type: string,
  handler: (event: Event) => void,
  options?: boolean | AddEventListenerOptions,
): () => void {
  target.addEventListener(type, handler, options);
  // Counted after the listener is added, so a throwing addEventListener leaves no entry behind.
  const release = countOpen(`listeners.dom:${type}`);
  return () => {
    // The capture flag is part of a listener's identity, so the same options are needed here.
    target.removeEventListener(type, handler, options);
    release();
  };
}
