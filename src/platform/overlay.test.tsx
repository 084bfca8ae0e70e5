// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorKey, pageRoute, showDialog } from './navigator';
import { type OverlayHandle, OverlayHost, showOverlay } from './overlay';

/**
 * Handles of the entries opened by the current test, so that those still open can be removed after
 * it.
 */
const opened: OverlayHandle[] = [];

function open(...args: Parameters<typeof showOverlay>): OverlayHandle {
  let handle: OverlayHandle | undefined;
  act(() => {
    handle = showOverlay(...args);
  });
  // `act` runs its callback synchronously, so the handle is set by now; the cast is there because
  // the compiler cannot follow an assignment made inside the callback.
  opened.push(handle as OverlayHandle);
  return handle as OverlayHandle;
}

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return DOMRect.fromRect({ x: left, y: top, width, height });
}

afterEach(() => {
  act(() => {
    // `splice(0)` empties the list while handing over its contents, so the next test starts with
    // none. Entries a test has already closed are removed again here, which has to be harmless.
    for (const handle of opened.splice(0)) handle.remove();
  });
});

/**
 * Climbs from the element to the nearest layer of the wanted kind and returns its stacking order;
 * throws when the element lies in no such layer.
 */
function zIndexOf(element: HTMLElement, kind: 'overlay' | 'route'): number {
  let node: HTMLElement | null = element;
  while (node) {
    const z = getComputedStyle(node).zIndex;
    const isLayer =
      kind === 'route' ? node.hasAttribute('data-route-kind') : node.dataset.overlayLayer !== undefined;
    // A z-index of `auto` would become NaN here and fail either comparison, so an unordered layer
    // cannot pass by accident.
    if (isLayer) return Number(z);
    node = node.parentElement;
  }
  throw new Error('no layer');
}

describe('OverlayHost', () => {
  it('shows entries until removed, by handle or by the close given to the builder', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const first = open(() => <p>First</p>);
    open((close) => (
      <button type="button" onClick={close}>
        Close me
      </button>
    ));
    expect(screen.getByText('First')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close me' }));
    expect(screen.queryByRole('button', { name: 'Close me' })).not.toBeInTheDocument();
    expect(first.isOpen).toBe(true);
    act(() => first.remove());
    // The second removal is deliberate: removing a closed entry must do nothing.
    act(() => first.remove());
    expect(first.isOpen).toBe(false);
    expect(screen.queryByText('First')).not.toBeInTheDocument();
  });

  it.each([
    { kind: 'anchored', anchored: true },
    { kind: 'covering', anchored: false },
  ])('a tap outside a dismissible $kind entry closes it and tells the owner', async ({ anchored }) => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const onDismiss = vi.fn();
    // The anchor is appended straight to the body, outside the rendered tree, so the test has to
    // remove it itself.
    const anchor = anchored ? document.body.appendChild(document.createElement('span')) : undefined;
    const handle = open(() => <p>Menu</p>, { onDismiss, anchor });
    // The content lies inside the layer element, so this click checks that a tap within the entry
    // is not taken for one outside.
    await user.click(screen.getByText('Menu'));
    expect(onDismiss).not.toHaveBeenCalled();
    // Clicks the layer itself rather than its content. Taking the first match is enough because
    // only one entry is open.
    await user.click(document.querySelector('[data-overlay-layer]') as Element);
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByText('Menu')).not.toBeInTheDocument();
    anchor?.remove();
  });

  it('an anchored entry without onDismiss lets taps through to the page', async () => {
    const user = userEvent.setup();
    const onPageTap = vi.fn();
    render(
      <>
        <button type="button" onClick={onPageTap}>
          Page button
        </button>
        <OverlayHost />
      </>,
    );
    const anchor = screen.getByRole('button', { name: 'Page button' });
    open(() => <p>Tooltip</p>, { anchor });
    await user.click(anchor);
    expect(onPageTap).toHaveBeenCalledOnce();
  });

  // With the boxes used below, the anchor spans 20 to 70 across and 10 to 60 down. Start: left is
  // 20, top is 60 + 8 = 68. End: right is 100 - 70 = 30, less the x offset of 4, giving 26; top is
  // 60 + 0.
  it.each([
    { align: 'start' as const, offset: { y: 8 }, expected: { top: '68px', left: '20px' } },
    { align: 'end' as const, offset: { x: 4, y: 0 }, expected: { top: '60px', right: '26px' } },
  ])('places an anchored entry below the anchor ($align)', ({ align, offset, expected }) => {
    render(<OverlayHost />);
    const anchor = document.createElement('button');
    document.body.append(anchor);
    // The host spans 100 × 400 at the origin; the anchor is a 50 × 50 box at (20, 10).
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // jsdom does no layout, so the boxes are made up: the anchor gets its own and every other
      // element gets the host's. The mock is a `function` because it needs `this` to tell them
      // apart.
      return this === anchor ? rect(20, 10, 50, 50) : rect(0, 0, 100, 400);
    });
    open(() => <p>Popup</p>, { anchor, align, offset });
    const box = screen.getByText('Popup').parentElement as HTMLElement;
    expect(getComputedStyle(box).position).toBe('absolute');
    for (const [side, value] of Object.entries(expected)) {
      expect(getComputedStyle(box).getPropertyValue(side)).toBe(value);
    }
    anchor.remove();
    // The spy sits on the shared prototype; left in place, it would give later tests these made-up
    // boxes.
    vi.restoreAllMocks();
  });

  it('adds no style rule for an anchored entry opened again at another place', () => {
    render(<OverlayHost />);
    const anchor = document.createElement('button');
    document.body.append(anchor);
    // The mock reads this variable on every call, so changing it moves the anchor for the next
    // opening.
    let anchorTop = 10;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this === anchor ? rect(20, anchorTop, 50, 50) : rect(0, 0, 100, 400);
    });
    const styleText = () =>
      [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    const openAndClose = () => {
      const handle = open(() => <p>Popup</p>, { anchor });
      act(() => handle.remove());
    };
    openAndClose();
    // The baseline is taken after one opening, since rules common to all anchored entries may be
    // added then; only growth after that counts.
    const afterFirst = styleText();
    // The anchor's bottom edge moves from 60 to 80 and then 100, so a style rule holding the
    // position would add new text each time.
    for (const top of [30, 50]) {
      anchorTop = top;
      openAndClose();
    }
    expect(styleText()).toBe(afterFirst);
    anchor.remove();
    vi.restoreAllMocks();
  });

  it('lies over the routes open before it and under the routes opened after it', () => {
    const key = new NavigatorKey();
    render(
      <>
        <AppNavigator navigatorKey={key} home={() => <p>Home page</p>} />
        <OverlayHost />
      </>,
    );
    open(() => <p>Popup</p>);
    act(() => {
      // The promise is not awaited: it stays pending while the dialog is open, so waiting for it
      // here would hang the test.
      void showDialog(key.currentState as NonNullable<typeof key.currentState>, () => <p>Later dialog</p>);
    });
    // Routes and overlays draw their order from one counter, so the expected sequence is home
    // page, popup, dialog, just as they were opened.
    const popup = zIndexOf(screen.getByText('Popup'), 'overlay');
    expect(popup).toBeGreaterThan(zIndexOf(screen.getByText('Home page'), 'route'));
    expect(popup).toBeLessThan(zIndexOf(screen.getByText('Later dialog'), 'route'));
    act(() => key.currentState?.pop());
  });

  it('a dismissible entry takes the focus, closes on Escape and gives the focus back', async () => {
    const user = userEvent.setup();
    const dismissed = vi.fn();
    render(
      <>
        <button
          type="button"
          onClick={() => open(() => <button type="button">Inside</button>, { onDismiss: dismissed })}
        >
          Opener
        </button>
        <OverlayHost />
      </>,
    );
    // The click also focuses the opener, which makes it the element the focus must return to after
    // Escape.
    await user.click(screen.getByRole('button', { name: 'Opener' }));
    expect(screen.getByRole('button', { name: 'Inside' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('button', { name: 'Inside' })).not.toBeInTheDocument();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Opener' })).toHaveFocus();
  });

  it('an entry that cannot be dismissed leaves the focus where it is', async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button" onClick={() => open(() => <button type="button">Banner</button>)}>
          Opener
        </button>
        <OverlayHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Opener' }));
    expect(screen.getByRole('button', { name: 'Opener' })).toHaveFocus();
    // The focus is still on the opener, and without `onDismiss` the key must leave the entry open.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Banner' })).toBeInTheDocument();
  });

  it('the system back closes the popup above the top route before the route hears it', async () => {
    const key = new NavigatorKey();
    render(
      <>
        <AppNavigator navigatorKey={key} home={() => <p>Home page</p>} />
        <OverlayHost />
      </>,
    );
    // A function, because `currentState` is null until the navigator has mounted and must be read
    // at the time of use.
    const nav = () => key.currentState as NonNullable<typeof key.currentState>;
    act(() => {
      void nav().push(pageRoute(() => <p>Second page</p>));
    });
    const dismissed = vi.fn();
    // Opened without `onDismiss`, so the system back must pass it over, both now and when it later
    // pops the page.
    open(() => <p>Banner</p>);
    open(() => <p>Popup</p>, { onDismiss: dismissed });
    // With two routes the browser is on mark 1. The back lands on mark 0, the popup closes, and
    // the depth still asks for 1, so `sync` pushes that entry again.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('Popup')).not.toBeInTheDocument());
    expect(dismissed).toHaveBeenCalledOnce();
    expect(screen.getByText('Second page')).toBeInTheDocument();
    expect(screen.getByText('Banner')).toBeInTheDocument();
    // With no popup left the back reaches the route.
    await waitFor(() =>
      expect((window.history.state as { appNavigator?: { index: number } }).appNavigator?.index).toBe(1),
    );
    // The wait above is needed: until mark 1 is pushed again the browser sits on mark 0, and
    // another back would step off the app's first entry instead of popping the page.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('Second page')).not.toBeInTheDocument());
    expect(screen.getByText('Banner')).toBeInTheDocument();
  });

  it('the system back closes a dialog opened over a popup first', async () => {
    const key = new NavigatorKey();
    render(
      <>
        <AppNavigator navigatorKey={key} home={() => <p>Home page</p>} />
        <OverlayHost />
      </>,
    );
    // The empty `onDismiss` makes the popup dismissible, so its survival below is due to the
    // stacking order and not to it being impossible to close.
    open(() => <p>Popup</p>, { onDismiss: () => {} });
    act(() => {
      void showDialog(key.currentState as NonNullable<typeof key.currentState>, () => <p>Later dialog</p>);
    });
    // Layers are asked to close only above the top route's order. The popup's order is lower than
    // the dialog's, so none closes and `maybePop` removes the dialog.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('Later dialog')).not.toBeInTheDocument());
    expect(screen.getByText('Popup')).toBeInTheDocument();
  });
});
