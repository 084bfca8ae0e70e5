/*
 * Exercises `onDemandScreen` with module loads that settle only when a test says so, which makes
 * the waiting, failed and loaded states observable one at a time. A test renders the made
 * component, settles a load through the `settle` array inside `act`, then checks what is on the
 * page. The loaded module and the pending promise live in the closure of each `onDemandScreen`
 * call, so every test makes its own screen and starts with nothing loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemandScreen, screenLoadFailedText } from './on_demand';

function Greeting({ name }: { name: string }) {
  return <p>{`Hello ${name}`}</p>;
}

/** A module load the test settles by hand, failing or not. */
function scriptedLoads() {
  // One entry is added per call of `load`, in call order: `settle[0]` belongs to the first load
  // and `settle[1]` to the one after a failure. An index exists only once that load has been
  // started.
  const settle: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        settle.push({ resolve: () => resolve({ Greeting }), reject });
      }),
  );
  return { load, settle };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('onDemandScreen', () => {
  it('says what it waits for, then shows the screen with its props', async () => {
    const { load, settle } = scriptedLoads();
    const Screen = onDemandScreen('Greeting', load);
    render(<Screen name="Asha" />);
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    // The async form of `act` also waits for the promise callbacks behind the load, so the state
    // update they make is rendered before the next check.
    await act(async () => settle[0].resolve());
    expect(screen.getByText('Hello Asha')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('keeps no failed load: the message, then Retry loads the module again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, settle } = scriptedLoads();
    const Screen = onDemandScreen('Greeting', load);
    render(<Screen name="Ravi" />);
    await act(async () => settle[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert')).toHaveTextContent(screenLoadFailedText);

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    await act(async () => settle[1].resolve());
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again by itself when the device comes back online', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, settle } = scriptedLoads();
    const Screen = onDemandScreen('Greeting', load);
    render(<Screen name="Meera" />);
    await act(async () => settle[0].reject(new TypeError('offline')));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The page listens for the online event only while its failed state is set, so the event has
    // to follow the rejected load. It starts the second load, which adds `settle[1]`.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await act(async () => settle[1].resolve());
    expect(screen.getByText('Hello Meera')).toBeInTheDocument();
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
    // Both screens ask for the module before it arrives and share one pending promise, so settling
    // `settle[0]` alone serves the two of them.
    await act(async () => settle[0].resolve());
    expect(screen.getByText('Hello A')).toBeInTheDocument();
    expect(screen.getByText('Hello B')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
