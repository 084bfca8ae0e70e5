// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

type IdleCallback = () => void;

/** The hook comes from a fresh copy of its module, so it is handed in. */
function Probe({ name, useIdle }: { name: string; useIdle: (latestMs: number) => boolean }) {
  return <p>{`${name} ${useIdle(3000) ? 'idle' : 'busy'}`}</p>;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useIdleSinceStart', () => {
  it('is false until the first idle time, then true, also for what mounts later', async () => {
    const callbacks: IdleCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleCallback) => callbacks.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // The idle flag is a module variable, so the module must be loaded afresh for it to start as
    // false.
    vi.resetModules();
    const { useIdleSinceStart } = await import('./idle_since_start');
    render(<Probe name="first" useIdle={useIdleSinceStart} />);
    expect(screen.getByText('first busy')).toBeInTheDocument();
    expect(callbacks).toHaveLength(1);
    // Running the callback sets React state; act applies the resulting render before the text is
    // checked.
    act(() => callbacks[0]());
    expect(screen.getByText('first idle')).toBeInTheDocument();
    render(<Probe name="later" useIdle={useIdleSinceStart} />);
    expect(screen.getByText('later idle')).toBeInTheDocument();
    // The later component takes true from the module flag as its initial state, so its effect
    // returns early and requests no second callback.
    expect(callbacks).toHaveLength(1);
  });
});
