// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../test/platform/lifecycle_double';
import { DocumentLifecycle } from './lifecycle';
import type { LifecycleState } from './platform_types';

/**
 * Checks that page visibility becomes the lifecycle state, both for the class that reads the
 * document and for its test double. The helper shadows the `visibilityState` getter on the
 * document itself and then fires `visibilitychange`; the order matters, because a listener reads
 * the state afresh when the event arrives. The shadow is configurable so that it can be redefined
 * within a test and deleted after it.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('DocumentLifecycle', () => {
  afterEach(() => {
    // Back to the prototype's getter.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('reads the page visibility as the state', () => {
    const lifecycle = new DocumentLifecycle();
    setVisibility('hidden');
    expect(lifecycle.state).toBe('paused');
    setVisibility('visible');
    expect(lifecycle.state).toBe('resumed');
  });

  it('tells each listener of every change until it unsubscribes', () => {
    const lifecycle = new DocumentLifecycle();
    const first: LifecycleState[] = [];
    const second: LifecycleState[] = [];
    const stopFirst = lifecycle.subscribe((state) => first.push(state));
    const stopSecond = lifecycle.subscribe((state) => second.push(state));

    setVisibility('hidden');
    setVisibility('visible');
    stopFirst();
    // Only the second listener is left for this change, so its list ends with one entry more than
    // the first.
    setVisibility('hidden');
    stopSecond();
    setVisibility('visible');

    expect(first).toEqual(['paused', 'resumed']);
    expect(second).toEqual(['paused', 'resumed', 'paused']);
  });
});

describe('FakeLifecycle', () => {
  it('starts resumed and reports emitted states to current listeners', () => {
    const lifecycle = new FakeLifecycle();
    const seen: LifecycleState[] = [];
    expect(lifecycle.state).toBe('resumed');
    const stop = lifecycle.subscribe((state) => seen.push(state));
    lifecycle.emit('paused');
    expect(lifecycle.state).toBe('paused');
    stop();
    // Nobody listens any more, so `seen` keeps its single entry while the state itself still moves
    // on.
    lifecycle.emit('resumed');
    expect(seen).toEqual(['paused']);
    expect(lifecycle.state).toBe('resumed');
    expect(lifecycle.listenerCount).toBe(0);
  });
});
