// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../platform/navigator';
import { cleanUpApp, renderApp } from '../test/app/app_test_kit';
import { Splashscreen } from './splashscreen';

/**
 * Hoisted so the counter exists when the mock factory below, itself moved above the imports, first
 * runs. The factory returns the real module, so it counts loads without changing the artwork.
 */
const artwork = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./splash_artwork', async (importOriginal) => {
  artwork.loads += 1;
  return importOriginal();
});

beforeEach(() => {
  // The fake clock also moves along with real time, so the findBy queries can keep polling while
  // the test may still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  cleanUpApp();
  vi.restoreAllMocks();
});

/** Opens the login screen in the app's first effects, as an address naming it does. */
function OpensLoginAtOnce() {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.pushNamed('/login');
  }, [navigator]);
  return null;
}

describe('Splashscreen under a screen the address opens', () => {
  it('leaves its artwork unloaded until that screen is closed', async () => {
    const { navigator } = renderApp(() => (
      <>
        <Splashscreen />
        <OpensLoginAtOnce />
      </>
    ));
    expect(await screen.findByText('Phone Number')).toBeInTheDocument();
    // Gives the covered splash screen 100 ms in which a load could start; without the wait, a zero
    // count would prove little.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(artwork.loads).toBe(0);
    act(() => navigator().pop());
    expect(await screen.findByTestId('splash-ring')).toBeInTheDocument();
    expect(artwork.loads).toBe(1);
  });
});
