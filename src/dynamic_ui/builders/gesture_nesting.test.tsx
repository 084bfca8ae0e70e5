// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNode } from '../../test/dynamic_ui/builders/render_node_test_kit';
import { longPressMs } from './gesture_area';

// Restores the clock even when a test that switched to fake timers fails before its end.
afterEach(() => {
  vi.useRealTimers();
});

const inner = {
  type: 'container',
  props: { padding: 8 },
  action: { eventType: 'inner' },
  children: [{ type: 'text', props: { text: 'Inner' } }],
};

function around(action: Record<string, unknown>) {
  return { type: 'gestureDetector', action, children: [inner] };
}

describe('a gesture detector around a tappable element', () => {
  // A click is claimed through taken.tap. For keys the inner binding calls preventDefault, and the
  // outer one skips an event that is already prevented.
  it('leaves taps and keys of the inner element to it, with one button for both', () => {
    const { host, events } = renderNode(around({ eventType: 'outer' }));
    fireEvent.click(screen.getByText('Inner'));
    const button = screen.getByRole('button', { name: 'Inner' });
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    expect(events.map((event) => event.type)).toEqual(['inner', 'inner', 'inner']);
    expect(host.querySelectorAll('[role="button"]')).toHaveLength(1);
  });

  // The inner box has a tap of its own, so the click after the hold must be stopped in the capture
  // phase, which reaches the outer binding before the inner one.
  it('takes a long press and swallows the click that ends it', () => {
    vi.useFakeTimers();
    const { events } = renderNode(around({ eventType: 'held', trigger: 'longPress' }));
    const target = screen.getByText('Inner');
    fireEvent.pointerDown(target, { button: 0 });
    act(() => {
      vi.advanceTimersByTime(longPressMs);
    });
    fireEvent.pointerUp(target, { button: 0 });
    fireEvent.click(target);
    expect(events.map((event) => event.type)).toEqual(['held']);
  });
});

describe('a gesture under way when its element goes', () => {
  it.each([
    ['a long press', { actions: [{ trigger: 'longPress', eventType: 'held' }] }, 'pointerDown'],
    [
      'a tap waiting for a second one',
      { actions: [{ trigger: 'doubleTap', eventType: 'double' }], action: { eventType: 'tap' } },
      'click',
    ],
  ] as const)('%s raises nothing', (_name, actions, start) => {
    vi.useFakeTimers();
    // Clearing the action drops the inner tap, unless the row spread after it brings its own.
    const { events, unmount } = renderNode({ ...inner, action: undefined, ...actions });
    const target = screen.getByText('Inner');
    if (start === 'pointerDown') fireEvent.pointerDown(target, { button: 0 });
    else fireEvent.click(target);
    // Removes the element while its timer is pending. A binding on the element itself checks
    // isConnected when the timer fires, while a GestureArea clears its timers on unmount.
    unmount();
    act(() => {
      // 500 ms also covers the 300 ms wait for a second tap, so one step serves both rows.
      vi.advanceTimersByTime(longPressMs);
    });
    expect(events).toEqual([]);
  });
});
