// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  NavigatorKey,
  pageRoute,
  showDialog,
  showModalBottomSheet,
  useBackHandler,
  useNavigator,
  useRoute,
  useRouteIsActive,
} from './navigator';

/**
 * Exercises a mounted navigator from the outside: tests push and pop through a `NavigatorKey`,
 * then compare the route stack, the rendered screens and the index kept in `window.history.state`.
 * The stack changes at once, but a step back in browser history finishes later. Tests that leave
 * history moving therefore wait for it to settle, since the window is shared and a late step would
 * reach the next test. The small screens print their own state, so kept state, the active route
 * and back handlers can be checked through the DOM.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Prints its active flag as text, so a test sees whether the hook re-rendered a page that stays
 * mounted below another.
 */
function Page({ title }: { title: string }) {
  const active = useRouteIsActive();
  return (
    <section>
      <h1>{title}</h1>
      <p>{active ? `${title} active` : `${title} inactive`}</p>
    </section>
  );
}

/**
 * Reads the name from the route context, which works only inside a route; elsewhere the hook
 * throws.
 */
function Named() {
  return <p>route {useRoute().settings.name}</p>;
}

/**
 * `answer` is what the back handler returns: true means handled, so the route stays, and false
 * lets the pop go on. `asked` records the calls.
 */
function Guarded({ answer, asked }: { answer: boolean; asked: () => void }) {
  useBackHandler(() => {
    asked();
    return answer;
  });
  return <Page title="Guarded" />;
}

/** Asks before leaving, like the quiz page: the back itself never closes the page. */
function ConfirmExit() {
  const navigator = useNavigator();
  useBackHandler(async () => {
    // A dialog dismissed without a result resolves to undefined, which counts as staying.
    const leave = await showDialog<boolean>(navigator, () => <p>Confirm Exit</p>);
    // The dialog's route is gone by now, so this pops the quiz page itself. Returning true
    // afterwards keeps the pending back from popping another route.
    if (leave) navigator.pop();
    return true;
  });
  return <Page title="Quiz" />;
}

/**
 * Renders a navigator with a Home page. `nav` looks the state up on every call and throws once the
 * key is empty, so a test cannot go on with a null navigator.
 */
function mount(routes?: Record<string, (args: unknown) => React.ReactNode>) {
  const key = new NavigatorKey();
  const view = render(<AppNavigator navigatorKey={key} home={() => <Page title="Home" />} routes={routes} />);
  const nav = () => {
    if (key.currentState === null) throw new Error('navigator not mounted');
    return key.currentState;
  };
  return { key, view, nav };
}

/** Our history entry index, as the navigator marked it. */
function historyIndex(): number | undefined {
  // An entry the navigator has not marked may have null state; the result is then undefined
  // instead of an error.
  return (window.history.state as { appNavigator?: { index: number } } | null)?.appNavigator?.index;
}

/**
 * Polls, because the browser carries out a step back after the call that asked for it has
 * returned.
 */
async function historySettled(index: number) {
  await waitFor(() => expect(historyIndex()).toBe(index));
}

afterEach(() => {
  // The spies sit on shared objects such as `console` and `window.history`, so they must not last
  // into the next test.
  vi.restoreAllMocks();
});

describe('AppNavigator stack', () => {
  it('completes push with the result given to pop and shows the page below again', async () => {
    const { nav } = mount();
    let result: Promise<string | undefined> | undefined;
    // The braces matter: `act` would take a returned promise for asynchronous work, and this one
    // settles only when the route is removed.
    act(() => {
      result = nav().push(pageRoute<string>(() => <Page title="Pick" />));
    });
    expect(screen.getByRole('heading', { name: 'Pick' })).toBeInTheDocument();
    // Role queries skip hidden elements, so this says that Home is out of reach, not that it is
    // unmounted.
    expect(screen.queryByRole('heading', { name: 'Home' })).not.toBeInTheDocument();
    act(() => nav().pop('blue'));
    await expect(result).resolves.toBe('blue');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Pick' })).not.toBeInTheDocument();
    await historySettled(0);
  });

  it('keeps the page below mounted with its state, hidden and inert, while another page is on top', async () => {
    const user = userEvent.setup();
    const key = new NavigatorKey();
    render(<AppNavigator navigatorKey={key} home={() => <Counter label="taps" />} />);
    // Raises the count to 1, so that a kept page can be told from a remounted one, which would
    // start at 0 again.
    await user.click(screen.getByRole('button', { name: 'taps 0' }));
    act(() => {
      void key.currentState?.push(pageRoute(() => <Page title="Details" />));
    });
    const hidden = screen.getByText('taps 1');
    expect(hidden.closest('[inert]')).not.toBeNull();
    expect(hidden).not.toBeVisible();
    // The text query above still finds the button, but the role query does not, as the covered
    // layer is hidden from assistive technology.
    expect(screen.queryByRole('button', { name: 'taps 1' })).not.toBeInTheDocument();
    act(() => key.currentState?.pop());
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
    await historySettled(0);
  });

  it('adds no style rule for a page opened again: each one is stacked by an inline order', async () => {
    const { nav } = mount();
    // Joins the text of all style elements, so one added rule makes the strings differ.
    const styleText = () =>
      [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    const openAndClose = async () => {
      act(() => {
        void nav().push(pageRoute(() => <Page title="Again" />));
      });
      act(() => nav().pop());
      await historySettled(0);
    };
    await openAndClose();
    // The baseline is taken after the first opening, which may add the rules that page layers
    // share.
    const afterFirst = styleText();
    await openAndClose();
    await openAndClose();
    expect(styleText()).toBe(afterFirst);
  });

  it('tells a route whether it is the top route', async () => {
    const { nav } = mount();
    expect(screen.getByText('Home active')).toBeInTheDocument();
    act(() => {
      void nav().push(pageRoute(() => <Page title="Next" />));
    });
    // Home is covered but still mounted, and text queries do not check visibility.
    expect(screen.getByText('Home inactive', { ignore: false })).toBeInTheDocument();
    expect(screen.getByText('Next active')).toBeInTheDocument();
    act(() => nav().pop());
    expect(screen.getByText('Home active')).toBeInTheDocument();
    await historySettled(0);
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    const { nav } = mount();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = nav().push(pageRoute(() => <Page title="Login" />));
    });
    act(() => {
      // The second argument is the result for the replaced Login route, not for the new one.
      void nav().pushReplacement(
        pageRoute(() => <Page title="Otp" />),
        'replaced',
      );
    });
    await expect(first).resolves.toBe('replaced');
    // Home and Otp: a replacement keeps the depth, so history stays at index 1 too.
    expect(nav().routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Otp' })).toBeInTheDocument();
    // With `hidden: true` covered pages are searched as well, so Login is really unmounted.
    expect(screen.queryByRole('heading', { name: 'Login', hidden: true })).not.toBeInTheDocument();
    await historySettled(1);
  });

  // Routes are removed from the top until the predicate accepts one. A predicate that accepts none
  // clears even Home, leaving only the new route.
  it.each([
    { predicate: () => false, left: ['Fresh'] },
    {
      predicate: (route: { settings: { name?: string } }) => route.settings.name === '/',
      left: ['/', 'Fresh'],
    },
  ])('pushAndRemoveUntil leaves $left', async ({ predicate, left }) => {
    const { nav } = mount();
    const removed: Promise<unknown>[] = [];
    act(() => {
      removed.push(nav().push(pageRoute(() => <Page title="A" />, { name: 'A' })));
      removed.push(nav().push(pageRoute(() => <Page title="B" />, { name: 'B' })));
    });
    // Home is index 0, so pages A and B bring history to 2 before the removal starts.
    await historySettled(2);
    act(() => {
      void nav().pushAndRemoveUntil(
        pageRoute(() => <Page title="Fresh" />, { name: 'Fresh' }),
        predicate,
      );
    });
    expect(nav().routes.map((route) => route.settings.name)).toEqual(left);
    // Removed routes complete with undefined, so code awaiting their push is not left hanging.
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined]);
    expect(screen.getByRole('heading', { name: 'Fresh' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'B', hidden: true })).not.toBeInTheDocument();
    // Indexes start at 0: two routes left means 1, one means 0.
    await historySettled(left.length - 1);
  });

  it('pushes named routes with their arguments and names an unknown one', async () => {
    const { nav } = mount({ '/demo': (args) => <Page title={`Demo ${String(args)}`} /> });
    act(() => {
      void nav().pushNamed('/demo', 7);
    });
    expect(screen.getByRole('heading', { name: 'Demo 7' })).toBeInTheDocument();
    expect(nav().routes[1].settings).toEqual({ name: '/demo', arguments: 7 });
    // An unknown name throws at the call itself, not through a rejected promise.
    expect(() => nav().pushNamed('/nowhere')).toThrow('Navigator: no route named "/nowhere"');
    act(() => nav().pop());
    await historySettled(0);
  });

  it('canPop and maybePop on the only route do nothing; pop warns instead of emptying the stack', async () => {
    // Keeps the expected warning out of the test output and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { nav } = mount();
    expect(nav().canPop()).toBe(false);
    await expect(nav().maybePop()).resolves.toBe(false);
    act(() => nav().pop());
    expect(nav().routes).toHaveLength(1);
    // The single warning comes from `pop`; `canPop` and `maybePop` stay silent on the last route.
    expect(warn).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('exposes the route to its screen and clears the key on unmount', () => {
    const key = new NavigatorKey();
    const view = render(<AppNavigator navigatorKey={key} home={() => <Named />} />);
    expect(screen.getByText('route /')).toBeInTheDocument();
    expect(key.currentState).not.toBeNull();
    // Unmounting runs the effect cleanup that empties the key, so no one holds a navigator that is
    // gone.
    view.unmount();
    expect(key.currentState).toBeNull();
  });
});

describe('dialogs and sheets', () => {
  it('closing the top route with pop() completes showDialog with the result', async () => {
    const { nav } = mount();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showDialog<boolean>(nav(), () => <p>Quit?</p>);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Quit?');
    // The page under a dialog stays visible but cannot be reached.
    expect(screen.getByRole('heading', { name: 'Home', hidden: true })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Home' })).not.toBeInTheDocument();
    // The value given to `pop` belongs to the top route, here the dialog, and resolves its
    // promise.
    act(() => nav().pop(true));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await historySettled(0);
  });

  it('a dismissible dialog closes on Escape with no result; a non-dismissible one stays', async () => {
    const user = userEvent.setup();
    const { nav } = mount();
    let dismissible: Promise<unknown> | undefined;
    act(() => {
      dismissible = showDialog(nav(), () => <p>Soft</p>);
    });
    // Escape reaches the layer's `dismiss`, which goes through `maybePop` and so carries no
    // result.
    await user.keyboard('{Escape}');
    await expect(dismissible).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    act(() => {
      void showDialog(nav(), () => <p>Hard</p>, { barrierDismissible: false });
    });
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toHaveTextContent('Hard');
    // True here means the request was dealt with, not that something closed: the dialog refuses
    // and stays.
    await expect(nav().maybePop()).resolves.toBe(true);
    expect(screen.getByRole('dialog')).toHaveTextContent('Hard');
    // `pop` asks nobody, so it closes a dialog that `maybePop` cannot.
    act(() => nav().pop());
    await historySettled(0);
  });

  it('a tap on the barrier closes a dismissible dialog', async () => {
    const user = userEvent.setup();
    const { nav } = mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog(nav(), () => <p>Tap outside</p>);
    });
    // The backdrop has no role or text to query by, hence the Material class name.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop as Element);
    await expect(result).resolves.toBeUndefined();
    expect(nav().routes).toHaveLength(1);
    await historySettled(0);
  });

  it('a bare dialog renders its builder without the Material card', async () => {
    const { nav } = mount();
    act(() => {
      void showDialog(nav(), () => <p>Own card</p>, { bare: true });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Own card');
    // The bare variant brings its own element with the dialog role, so the role is found without
    // Material's paper.
    expect(document.querySelector('.MuiDialog-paper')).toBeNull();
    act(() => nav().pop());
    await historySettled(0);
  });

  it('a bottom sheet is a route that returns its result', async () => {
    const { nav } = mount();
    let chosen: Promise<string | undefined> | undefined;
    act(() => {
      chosen = showModalBottomSheet<string>(nav(), () => <p>Choose</p>);
    });
    expect(screen.getByText('Choose')).toBeInTheDocument();
    expect(nav().routes.map((route) => route.kind)).toEqual(['page', 'sheet']);
    act(() => nav().pop('second'));
    await expect(chosen).resolves.toBe('second');
    expect(screen.queryByText('Choose')).not.toBeInTheDocument();
    await historySettled(0);
  });
});

describe('system back', () => {
  it('mirrors pushes into history and pops the top route on history.back()', async () => {
    const { nav } = mount();
    act(() => {
      void nav().push(pageRoute(() => <Page title="One" />));
    });
    expect(historyIndex()).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(nav().routes).toHaveLength(1));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    // No waiting is needed, because the browser made this step itself and the stack followed it.
    expect(historyIndex()).toBe(0);
  });

  it('asks the top route back handler first and keeps the route when it handles the back', async () => {
    const asked = vi.fn();
    const { nav } = mount();
    act(() => {
      void nav().push(pageRoute(() => <Guarded answer asked={asked} />));
    });
    act(() => window.history.back());
    await waitFor(() => expect(asked).toHaveBeenCalledOnce());
    // The refused back gets its history entry again, so the next back is seen too.
    await historySettled(1);
    expect(screen.getByRole('heading', { name: 'Guarded' })).toBeInTheDocument();
    // A second back proves that the entry was really restored; without it there would be nothing
    // of this page left to go back from.
    act(() => window.history.back());
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
    await historySettled(1);
    expect(nav().routes).toHaveLength(2);
    act(() => nav().pop());
    await historySettled(0);
  });

  it('pops when the back handler lets it go', async () => {
    const asked = vi.fn();
    const { nav } = mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push(pageRoute(() => <Guarded answer={false} asked={asked} />));
    });
    act(() => window.history.back());
    // A system back has no value to hand over, so the push completes with undefined.
    await expect(result).resolves.toBeUndefined();
    expect(asked).toHaveBeenCalledOnce();
    expect(nav().routes).toHaveLength(1);
    expect(historyIndex()).toBe(0);
  });

  it('keeps a non-dismissible dialog open on the system back', async () => {
    const { nav } = mount();
    act(() => {
      void showDialog(nav(), () => <p>Wait</p>, { barrierDismissible: false });
    });
    // The key gives out the same navigator object that the history mirror calls, so the spy sees
    // the call made for the system back.
    const maybePop = vi.spyOn(nav(), 'maybePop');
    act(() => window.history.back());
    await waitFor(() => expect(maybePop).toHaveBeenCalledOnce());
    // Waits for the refusal itself; checking the dialog earlier would pass before any decision was
    // made.
    await expect(maybePop.mock.results[0].value).resolves.toBe(true);
    await historySettled(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Wait');
    act(() => nav().pop());
    await historySettled(0);
  });

  it('does not pop twice when code pops and history catches up', async () => {
    const { nav } = mount();
    act(() => {
      void nav().push(pageRoute(() => <Page title="One" />));
      void nav().push(pageRoute(() => <Page title="Two" />));
    });
    expect(historyIndex()).toBe(2);
    // The stack drops to two routes now, while history steps from 2 to 1 later and reports it with
    // a popstate event.
    act(() => nav().pop());
    await historySettled(1);
    // Give a wrongly handled popstate the chance to pop "One" as well.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(nav().routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'One' })).toBeInTheDocument();
  });

  it('pushes made while history is catching up still get their entries', async () => {
    // Set before mounting, so the count covers both entries: one for the page, one for the dialog.
    const pushState = vi.spyOn(window.history, 'pushState');
    const { nav } = mount();
    act(() => {
      void nav().push(pageRoute(() => <Page title="One" />));
    });
    // Both calls share one `act`, so the dialog is pushed while the step back for page One is
    // still under way.
    act(() => {
      nav().pop();
      void showDialog(nav(), () => <p>Right away</p>);
    });
    // The dialog's entry is pushed once the browser has gone back from the page's entry.
    await waitFor(() => expect(pushState).toHaveBeenCalledTimes(2));
    expect(historyIndex()).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(nav().routes).toHaveLength(1);
    await historySettled(0);
  });

  it('a back handler that shows a dialog keeps history in step with the stack', async () => {
    const { nav } = mount();
    act(() => {
      void nav().push(pageRoute(() => <ConfirmExit />));
    });
    act(() => window.history.back());
    expect(await screen.findByRole('dialog')).toHaveTextContent('Confirm Exit');
    // Index 1 is the quiz page, whose entry was restored after the back, and index 2 is the dialog
    // above it.
    await historySettled(2);
    // Answers the dialog only. The waiting handler then pops the quiz page, so the stack falls
    // from three routes to one and history from 2 to 0.
    act(() => nav().pop(true));
    await waitFor(() => expect(nav().routes).toHaveLength(1));
    await historySettled(0);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });
});
