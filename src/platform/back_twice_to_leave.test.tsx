// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveWindowMs, pressBackAgainText, useBackTwiceToLeave } from './back_twice_to_leave';
import { hideCurrentSnackBar, MessengerHost } from './messenger';
import { AppNavigator, NavigatorKey, pageRoute } from './navigator';

/**
 * Clock for the hook in Home. The closure passed there reads this variable at every back, so a
 * test moves time by assigning it, without fake timers that would also stall waitFor.
 */
let now = 0;

function Home() {
  useBackTwiceToLeave(() => now);
  return <h1>Home</h1>;
}

/**
 * Gives undefined when the entry has no state or no appNavigator in it, so a waitFor around it
 * keeps retrying instead of throwing.
 */
function historyIndex(): number | undefined {
  return (window.history.state as { appNavigator?: { index: number } } | null)?.appNavigator?.index;
}

function mount(home: () => React.ReactNode = () => <Home />) {
  const key = new NavigatorKey();
  render(
    <>
      <AppNavigator navigatorKey={key} home={home} guardsRootBack />
      <MessengerHost />
    </>,
  );
  return key;
}

afterEach(() => {
  vi.restoreAllMocks();
  // One test below asserts that the warning text is absent, so a bar raised by an earlier test
  // must not carry over.
  hideCurrentSnackBar();
});

describe('the first route with a guarded system back', () => {
  it('warns on the first back, stays, and leaves on a second back inside the window', async () => {
    now = 10_000;
    mount();
    // One entry above the first route, so its back is seen here.
    await waitFor(() => expect(historyIndex()).toBe(1));
    // Only back() is replaced, to record the leave instead of performing it. go(-1) stays real
    // because it plays the user's system back.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => window.history.go(-1));
    expect(await screen.findByText(pressBackAgainText)).toBeInTheDocument();
    // The back moved off entry 1. The second back has to start from there again, so the test waits
    // until the index has returned.
    await waitFor(() => expect(historyIndex()).toBe(1));
    expect(leave).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();

    // 1999 ms after the warning: the hook's check is 1999 < 2000, so its handler returns false and
    // the back goes through as a leave.
    now += leaveWindowMs - 1;
    act(() => window.history.go(-1));
    await waitFor(() => expect(leave).toHaveBeenCalledOnce());
  });

  it('warns again once the window has passed', async () => {
    now = 50_000;
    mount();
    await waitFor(() => expect(historyIndex()).toBe(1));
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => window.history.go(-1));
    await waitFor(() => expect(historyIndex()).toBe(1));
    // Exactly 2000 ms later. The comparison is strict, so 2000 < 2000 fails, and this back counts
    // as a first one that warns and restarts the window.
    now += leaveWindowMs;
    act(() => window.history.go(-1));
    await waitFor(() => expect(historyIndex()).toBe(1));
    expect(leave).not.toHaveBeenCalled();
  });

  it('lets a route above the first one pop without a warning', async () => {
    now = 90_000;
    const key = mount();
    act(() => {
      // With a second route on the stack canPop() is true, and the hook's handler then returns
      // false before it reads the clock or shows the bar.
      void key.currentState?.push(pageRoute(() => <h1>Catalogue</h1>));
    });
    await waitFor(() => expect(historyIndex()).toBe(2));
    act(() => window.history.go(-1));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    await waitFor(() => expect(historyIndex()).toBe(1));
    expect(screen.queryByText(pressBackAgainText)).not.toBeInTheDocument();
  });

  it('leaves at once from a first route that keeps no one in', async () => {
    // This home never calls useBackTwiceToLeave, so no handler holds the back and the first one
    // already leaves.
    mount(() => <h1>Login</h1>);
    await waitFor(() => expect(historyIndex()).toBe(1));
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => window.history.go(-1));
    await waitFor(() => expect(leave).toHaveBeenCalledOnce());
  });
});

describe('an address typed into the open tab', () => {
  it('never counts as a back that leaves', async () => {
    mount(() => <h1>Login</h1>);
    await waitFor(() => expect(historyIndex()).toBe(1));
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => {
      // Setting the hash adds a history entry whose state is null, so historyIndex() reads
      // undefined until the navigator is back on index 1.
      window.location.hash = '#/somewhere';
    });
    await waitFor(() => expect(historyIndex()).toBe(1));
    expect(leave).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });
});
