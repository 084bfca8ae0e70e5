// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorKey, showDialog } from './navigator';

function mount() {
  // The key is made outside the tree so that both the button's handler and the test can reach the
  // navigator's state, which is there only once it has mounted.
  const key = new NavigatorKey();
  render(
    <AppNavigator
      navigatorKey={key}
      home={() => (
        <button
          type="button"
          onClick={() =>
            key.currentState &&
            void showDialog(key.currentState, () => <p>Card</p>, { bare: true, label: 'Wallet' })
          }
        >
          Open
        </button>
      )}
    />,
  );
  return key;
}

describe('a bare dialog', () => {
  it('is named, takes the focus, closes on Escape and gives the focus back to what opened it', async () => {
    const user = userEvent.setup();
    const key = mount();
    const opener = screen.getByRole('button', { name: 'Open' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Wallet' });
    // The content is a plain paragraph with nothing focusable in it, so the focus has to land on
    // the dialog element itself.
    expect(dialog).toHaveFocus();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checks the route list as well as the DOM: the dialog's route must be gone, leaving just the
    // home route.
    expect(key.currentState?.routes).toHaveLength(1);
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('stays open on Escape when it may not be dismissed', async () => {
    const key = mount();
    // Opened straight through the key, not by a click, so act is needed to flush the resulting
    // render before the key press.
    act(() => {
      if (key.currentState)
        void showDialog(key.currentState, () => <p>Wait</p>, { bare: true, barrierDismissible: false });
    });
    const user = userEvent.setup();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toHaveTextContent('Wait');
  });
});
