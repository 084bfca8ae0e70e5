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

  it('is asked for only once the first screen has settled, and then when the browser is idle', async () => {
    vi.resetModules();
    chunk.taken.mockClear();
    const { AppNavigator, NavigatorKey } = await import('./navigator');
    const { markFirstScreenSettled } = await import('./first_screen');
    render(<AppNavigator navigatorKey={new NavigatorKey()} home={() => <h1>Home</h1>} />);
    // Past the idle preload's latest time: before the first screen has settled, no chunk.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 2100)));
    expect(chunk.taken).not.toHaveBeenCalled();
    act(() => markFirstScreenSettled());
    await vi.waitFor(() => expect(chunk.taken).toHaveBeenCalledOnce(), { timeout: 2500 });
  });
});
