// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { censusCounts } from './census';
import { listen } from './dom_events';

/**
 * A kind never counted is missing from the census and reads as 0.
 */
const counted = (type: string) => censusCounts()[`listeners.dom:${type}`] ?? 0;

describe('listen', () => {
  it('delivers the events of its type until removed, counted while it listens', () => {
    const target = new EventTarget();
    const heard = vi.fn();
    // The counts are shared by the whole module, so the test compares with the earlier count.
    const before = counted('ping');
    const stop = listen(target, 'ping', heard);
    target.dispatchEvent(new Event('ping'));
    target.dispatchEvent(new Event('other'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(counted('ping')).toBe(before + 1);
    stop();
    // The second call must not count down again, or the count would end at `before - 1`.
    stop();
    target.dispatchEvent(new Event('ping'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(counted('ping')).toBe(before);
  });

  it('removes a capturing listener with the options it was added with', () => {
    const parent = document.createElement('div');
    const child = document.createElement('span');
    parent.append(child);
    const heard = vi.fn();
    const stop = listen(parent, 'scroll', heard, true);
    // This event does not bubble, so the parent hears it only while capturing.
    child.dispatchEvent(new Event('scroll'));
    stop();
    child.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
