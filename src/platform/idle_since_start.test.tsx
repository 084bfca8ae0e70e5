import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

type IdleCallback = () => void;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useIdleSinceStart', () => {
  it('is false until the first idle time, then true, also for what mounts later', async () => {
    const callbacks: IdleCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleCallback) => callbacks.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    vi.resetModules();
    const { useIdleSinceStart } = await import('./idle_since_start');
    function Probe({ name }: { name: string }) {
      return <p>{`${name} ${useIdleSinceStart(3000) ? 'idle' : 'busy'}`}</p>;
    }
    render(<Probe name="first" />);
    expect(screen.getByText('first busy')).toBeInTheDocument();
    expect(callbacks).toHaveLength(1);
    act(() => callbacks[0]());
    expect(screen.getByText('first idle')).toBeInTheDocument();
    render(<Probe name="later" />);
    expect(screen.getByText('later idle')).toBeInTheDocument();
    expect(callbacks).toHaveLength(1);
  });
});
