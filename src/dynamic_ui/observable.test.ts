/*
 * Uses counting listeners to check that a ValueNotifier reports a change only when Object.is finds
 * the new value different, and that a listener that has left gets no later change.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './observable';

describe('ValueNotifier', () => {
  it('tells subscribers about a different value only', () => {
    const first = { a: 1 };
    const notifier = new ValueNotifier<object | null>(first);
    const listener = vi.fn();
    notifier.subscribe(listener);
    notifier.value = first;
    expect(listener).not.toHaveBeenCalled();
    // Identity decides, not content: an equal but new object counts as a change, and null is the
    // second one.
    notifier.value = { a: 1 };
    notifier.value = null;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(notifier.getSnapshot()).toBeNull();
  });

  it('stops telling a subscriber that left, also while notifying', () => {
    const notifier = new ValueNotifier(0);
    const late = vi.fn();
    let unsubscribeLate = () => {};
    const early = vi.fn(() => unsubscribeLate());
    notifier.subscribe(early);
    unsubscribeLate = notifier.subscribe(late);
    notifier.value = 1;
    notifier.value = 2;
    // `early` removes `late` during the first change, yet `late` still hears that one because the
    // notifier loops over a copy of its listeners.
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
