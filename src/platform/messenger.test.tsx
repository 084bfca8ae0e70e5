// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentSnackBar, MessengerHost, showSnackBar } from './messenger';

// Drives the message bar through its module functions and reads the result from a mounted host.
// The bar on screen is module state, so it outlives the host of a single test and has to be
// cleared afterwards. Fake timers are in place before the host renders, which puts the hide timer
// on the clock that the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  render(<MessengerHost />);
});

afterEach(() => {
  // Clears the module's bar, which the next test's host would otherwise show on its first render.
  act(() => hideCurrentSnackBar());
  vi.useRealTimers();
});

describe('MessengerHost', () => {
  it('shows a message bar and hides it after the default 4 seconds', () => {
    act(() => showSnackBar({ message: 'Saved' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    // 3900 + 200 = 4100 ms, just past the default of 4000.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('uses the given duration', () => {
    act(() => showSnackBar({ message: 'Quick', durationMs: 2000 }));
    // One millisecond past the given 2000 and well short of the default 4000, so only the option
    // can have closed the bar.
    act(() => vi.advanceTimersByTime(2001));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows one bar at a time: a new one replaces the current one and restarts the timer', () => {
    act(() => showSnackBar({ message: 'First', durationMs: 3000 }));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showSnackBar({ message: 'Second', durationMs: 3000 }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    // 4000 ms after the first bar and 2000 after the second: a timer left over from the first
    // would have fired at 3000.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    // Brings the second bar to 3001 ms of its own 3000.
    act(() => vi.advanceTimersByTime(1001));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('hideCurrentSnackBar removes the bar at once', () => {
    act(() => showSnackBar({ message: <strong>Bold news</strong> }));
    expect(screen.getByText('Bold news').tagName).toBe('STRONG');
    act(() => hideCurrentSnackBar());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    { background: '#FF9800', text: 'rgb(0, 0, 0)' },
    { background: '#F44336', text: 'rgb(0, 0, 0)' },
    { background: '#1B5E20', text: 'rgb(255, 255, 255)' },
    { background: 'rgb(20, 20, 20)', text: 'rgb(255, 255, 255)' },
    { background: 'teal', text: 'rgb(255, 255, 255)' },
  ])('writes readable text on a $background bar', ({ background, text }) => {
    act(() => showSnackBar({ message: 'Coloured', color: background }));
    expect(getComputedStyle(screen.getByRole('alert')).color).toBe(text);
  });

  it.each([
    { floating: true, radius: '8px' },
    { floating: false, radius: '0px' },
  ])(
    'paints the colour as background; floating $floating gives corner radius $radius',
    ({ floating, radius }) => {
      act(() => showSnackBar({ message: 'Coloured', color: 'rgb(255, 0, 0)', floating }));
      const bar = screen.getByRole('alert');
      expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 0, 0)');
      // The bar passes a radius of 2 when floating, which Material multiplies by the theme's
      // default 4 px to give 8px.
      expect(getComputedStyle(bar).borderRadius).toBe(radius);
    },
  );
});
