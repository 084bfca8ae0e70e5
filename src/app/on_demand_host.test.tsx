// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostRetryDelayMs, OnDemandHost } from './on_demand_host';

function Host() {
  return <p>host is here</p>;
}

// With the clock stopped, the retry pause passes only when a test advances it, so the load counts
// are exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OnDemandHost', () => {
  it('shows nothing until the host arrives, then the host', async () => {
    const view = render(<OnDemandHost load={async () => Host} />);
    expect(view.container).toBeEmptyDOMElement();
    // An empty async act lets the resolved load run its callback and React apply the new state; no
    // timer is involved.
    await act(async () => {});
    expect(screen.getByText('host is here')).toBeInTheDocument();
  });

  it('tries a failed load again after a pause until the host arrives', async () => {
    // Two failures and then a success put the loads at 0, 3000 and 6000 ms, with the host shown
    // after the third.
    const load = vi
      .fn<() => Promise<typeof Host>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Host);
    render(<OnDemandHost load={load} />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(hostRetryDelayMs));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('host is here')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(hostRetryDelayMs));
    expect(screen.getByText('host is here')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('stops trying once unmounted', async () => {
    const load = vi.fn<() => Promise<typeof Host>>().mockRejectedValue(new Error('offline'));
    const view = render(<OnDemandHost load={load} />);
    await act(async () => {});
    // The first load has failed by now, so a retry timer is pending. The cleanup must cancel it,
    // or the three pauses below would bring further loads.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(hostRetryDelayMs * 3));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
