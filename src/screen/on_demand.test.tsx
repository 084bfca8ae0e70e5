import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Registrations, Registry, RegistryProvider, useLookup } from '../platform/registry';
import { onDemand, onDemandScreen, screenLoadFailedText } from './on_demand';

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

class Greeter {
  readonly name = 'Meera';
}

function Greeted() {
  return <Greeting name={useLookup(Greeter).name} />;
}

/** A module load that fails the first time it is asked for and arrives the next time. */
function failingOnce() {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls === 1) throw new Error('Failed to fetch dynamically imported module');
    return { Greeting };
  });
}

function renderWith(registry: Registry | null, content: ReactNode) {
  const tree = onDemand(content);
  return render(registry === null ? tree : <RegistryProvider registry={registry}>{tree}</RegistryProvider>);
}

afterEach(() => vi.restoreAllMocks());

describe('onDemand', () => {
  it('shows a progress ring until the screen arrives, then the screen with its props', async () => {
    const Screen = onDemandScreen('Greeting', async () => ({ Greeting }));
    renderWith(null, <Screen name="Asha" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Hello Asha' })).toBeInTheDocument();
  });

  it('turns a screen that failed to load into a message, and Retry loads it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = failingOnce();
    const Screen = onDemandScreen('Greeting', load);
    renderWith(null, <Screen name="Ravi" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(screenLoadFailedText);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Hello Ravi' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waits for the registry’s on-demand registrations, and retries them after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let calls = 0;
    const registry = new Registry();
    registry.registerLater(async (): Promise<Registrations> => {
      calls += 1;
      if (calls === 1) throw new Error('Failed to fetch dynamically imported module');
      return (r) => r.registerEager(Greeter, new Greeter());
    });
    const Screen = onDemandScreen('Greeted', async () => ({ Greeted }));
    renderWith(registry, <Screen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(screenLoadFailedText);
    expect(registry.isLoaded).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByRole('heading', { name: 'Hello Meera' })).toBeInTheDocument();
    expect(registry.isRegistered(Greeter)).toBe(true);
    expect(calls).toBe(2);
  });
});
