// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// Counts the loads that reach the chunk's components.
const chunk = vi.hoisted(() => ({ taken: vi.fn() }));
vi.mock('./popup_components_bundle', async (importOriginal) => {
  const real = await importOriginal<typeof import('./popup_components_bundle')>();
  return {
    get popupComponents() {
      chunk.taken();
      return real.popupComponents;
    },
  };
});

/** Lets effects, timers below the idle preload's and a started chunk load run. */
const shortly = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('the pop-up components chunk', () => {
  it('waits for idle time under a page and an empty message host, and comes at once for a dialog', async () => {
    // The test set-up loads the chunk for every file: these modules start again without it.
    vi.resetModules();
    chunk.taken.mockClear();
    const { MessengerHost, showSnackBar } = await import('./messenger');
    const { AppNavigator, NavigatorKey, showDialog } = await import('./navigator');
    const key = new NavigatorKey();
    render(
      <>
        <AppNavigator navigatorKey={key} home={() => <h1>Home</h1>} />
        <MessengerHost />
      </>,
    );
    await shortly();
    expect(chunk.taken).not.toHaveBeenCalled();

    const navigator = key.currentState;
    if (navigator === null) throw new Error('navigator not mounted');
    act(() => void showDialog(navigator, () => <p>Are you sure?</p>));
    expect(await screen.findByText('Are you sure?')).toBeInTheDocument();
    expect(chunk.taken).toHaveBeenCalledOnce();

    act(() => showSnackBar({ message: 'Saved' }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
  });

  it('is asked for only once the page has loaded, and then when the browser is idle', async () => {
    vi.resetModules();
    chunk.taken.mockClear();
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    try {
      const { AppNavigator, NavigatorKey } = await import('./navigator');
      render(<AppNavigator navigatorKey={new NavigatorKey()} home={() => <h1>Home</h1>} />);
      // Past the idle preload's latest time: a page still loading has not asked for the chunk.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 2100)));
      expect(chunk.taken).not.toHaveBeenCalled();
      readyState.mockReturnValue('complete');
      act(() => void window.dispatchEvent(new Event('load')));
      await vi.waitFor(() => expect(chunk.taken).toHaveBeenCalledOnce(), { timeout: 2500 });
    } finally {
      readyState.mockRestore();
    }
  });
});
