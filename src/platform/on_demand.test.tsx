// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../test/console_capture_test_kit';
import { onDemandScreen, screenLoadFailedText } from './on_demand';
import { type Registrations, Registry, RegistryProvider, useLookup } from './registry';

function Greeting({ name }: { name: string }) {
  return <p>{`Hello ${name}`}</p>;
}

/** A module load the test settles by hand, failing or not. */
function scriptedLoads() {
  // Each call to `load` adds one pair, so `settle[0]` is the first load and `settle[1]` exists
  // only once a retry has asked again.
  const settle: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        // The resolved object stands for the module: `onDemandScreen` reads `module[name]`, so its
        // key has to match the name 'Greeting' the tests pass.
        settle.push({ resolve: () => resolve({ Greeting }), reject });
      }),
  );
  return { load, settle };
}

class Greeter {
  readonly name = 'Meera';
}

/**
 * The lookup runs during render, so this screen can draw only when `Greeter` is registered by
 * then.
 */
function Greeted() {
  return <Greeting name={useLookup(Greeter).name} />;
}

afterEach(() => {
  vi.restoreAllMocks();
});

// A failed load is reported on the console, and React reports the error its boundary caught.
const printed = captureConsole();

describe('onDemandScreen', () => {
  it('says what it waits for, then shows the screen with its props', async () => {
    const { load, settle } = scriptedLoads();
    const Screen = onDemandScreen('Greeting', load);
    render(<Screen name="Asha" />);
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    // The async `act` lets the whole chain run before the assertions: the load resolves, the
    // effect's `Promise.all` follows, and `setWaiting(false)` draws the screen.
    await act(async () => settle[0].resolve());
    expect(screen.getByText('Hello Asha')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('keeps no failed load: the message, then Retry loads the module again', async () => {
    const { load, settle } = scriptedLoads();
    const Screen = onDemandScreen('Greeting', load);
    render(<Screen name="Ravi" />);
    // `settled` swallows the rejection, so the wait ends with no screen stored. The lazy screen is
    // then rendered, and its error reaches the boundary, which shows the alert.
    await act(async () => settle[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert')).toHaveTextContent(screenLoadFailedText);

    // Retry drops the shared attempt and sets the screen waiting again; the next render calls
    // `load` a second time, which is what fills `settle[1]`.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    await act(async () => settle[1].resolve());
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(printed.lines('warn')).toEqual([
      '❌ Loading the Greeting screen failed: Failed to fetch dynamically imported module',
    ]);
  });

  it('loads again by itself when the device comes back online', async () => {
    const { load, settle } = scriptedLoads();
    const Screen = onDemandScreen('Greeting', load);
    render(<Screen name="Meera" />);
    await act(async () => settle[0].reject(new TypeError('offline')));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => {
      // Nobody clicks here: the boundary began listening for the connection when it caught the
      // error, and the event runs the same retry as the button.
      window.dispatchEvent(new Event('online'));
    });
    await act(async () => settle[1].resolve());
    expect(screen.getByText('Hello Meera')).toBeInTheDocument();
    expect(printed.lines('warn')).toEqual(['❌ Loading the Greeting screen failed: offline']);
  });

  it('loads a module once for every screen made from it', async () => {
    const { load, settle } = scriptedLoads();
    const Screen = onDemandScreen('Greeting', load);
    render(
      <>
        <Screen name="A" />
        <Screen name="B" />
      </>,
    );
    // One settled load has to serve both screens, because they share the attempt held in the
    // closure of `onDemandScreen`.
    await act(async () => settle[0].resolve());
    expect(screen.getByText('Hello A')).toBeInTheDocument();
    expect(screen.getByText('Hello B')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('warms up: asks for the module before the screen is shown; a failed warm-up stays silent', async () => {
    const { load, settle } = scriptedLoads();
    const Screen = onDemandScreen('Greeting', load);
    Screen.warmUp();
    expect(load).toHaveBeenCalledTimes(1);
    // A failed warm-up clears the shared attempt, so the render below starts a fresh load instead
    // of showing this old failure.
    await act(async () => settle[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    render(<Screen name="Kiran" />);
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    await act(async () => settle[1].resolve());
    expect(screen.getByText('Hello Kiran')).toBeInTheDocument();
    // The warning is printed by the boundary, and none was mounted when the first load failed.
    expect(printed.lines('warn')).toEqual([]);
    expect(printed.lines('error')).toEqual([]);
  });

  it('draws a screen whose module has arrived at once, without the wait', async () => {
    const { load, settle } = scriptedLoads();
    const Screen = onDemandScreen('Greeting', load);
    Screen.warmUp();
    // The module is stored on the attempt before the first render, so the initial `waiting` state
    // is already false and no status is drawn.
    await act(async () => settle[0].resolve());
    render(<Screen name="Devi" />);
    expect(screen.getByText('Hello Devi')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for the registry’s on-demand registrations, and retries them after a failure', async () => {
    let calls = 0;
    const registry = new Registry();
    registry.registerLater(async (): Promise<Registrations> => {
      calls += 1;
      // Only the first call fails, so the retry must run this callback again rather than reuse its
      // rejected promise.
      if (calls === 1) throw new Error('Failed to fetch dynamically imported module');
      return (r) => r.registerEager(Greeter, new Greeter());
    });
    // This module load succeeds at once, so the alert below can only come from the registrations.
    const Screen = onDemandScreen('Greeted', async () => ({ Greeted }));
    render(
      <RegistryProvider registry={registry}>
        <Screen />
      </RegistryProvider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(screenLoadFailedText);
    expect(registry.isLoaded).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Hello Meera')).toBeInTheDocument();
    expect(registry.isRegistered(Greeter)).toBe(true);
    expect(calls).toBe(2);
    expect(printed.lines('warn')).toEqual([
      '❌ Loading the Greeted screen failed: Failed to fetch dynamically imported module',
    ]);
  });

  it('shows an arrived screen at once: its wait is no fallback React holds the screen back behind', async () => {
    // Outside act React holds a revealed boundary back until 300 ms after its fallback showed; a
    // few turns of the event loop are far less than that.
    const turns = async (count: number) => {
      for (let turn = 0; turn < count; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    // With the flag off, React schedules its work as it does in a browser, which is the timing
    // under test. The old value goes back in `finally`, since the global is shared with other
    // tests.
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
    const container = document.createElement('div');
    const root = createRoot(container);
    try {
      const { load, settle } = scriptedLoads();
      const Screen = onDemandScreen('Greeting', load);
      root.render(<Screen name="Asha" />);
      await turns(5);
      expect(container.textContent).toBe('Loading...');
      settle[0].resolve();
      await turns(5);
      // Had the wait been a Suspense fallback, the text would still be 'Loading...' after these
      // few turns.
      expect(container.textContent).toBe('Hello Asha');
    } finally {
      // This root was not made by Testing Library's `render`, so its cleanup does not cover it and
      // the test must unmount it, even after a failed expectation.
      root.unmount();
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
    }
  });
});
