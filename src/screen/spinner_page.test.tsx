// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import { AppNavigator } from '../platform/navigator';
import { installPlatform, resetPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../test/platform/platform_double';
import { lastSpinTimeKey, spinDurationMs } from './spinner/spinner_page_state';
import { endAngleFor, segmentUnderPointer } from './spinner/wheel_segments';
import { noPrizeNotice, SpinnerPage } from './spinner_page';

/**
 * The keys are the ones `buttonTexts` and `resultTexts` ask for below `content.`, so the tests
 * compare with known words whatever the config holds otherwise.
 */
const texts = {
  spinButtonText: 'SPIN FOR FUN',
  spinningText: 'Spinning...',
  nextSpinText: 'Next spin in',
  congratsText: 'Spin Complete',
  resultText: 'The wheel stopped on:',
  comeBackText: 'Spin again in 12 hours.',
  okButton: 'OK',
};

const manager = DynamicUIConfigManager.instance;
const hour = 60 * 60 * 1000;
let platform: TestPlatform;

/**
 * In development, StrictMode runs each effect, its cleanup and the effect again, so the tests also
 * cover attaching the page's state a second time. The navigator is needed because the result
 * dialog opens through it.
 */
function renderPage() {
  return render(
    <StrictMode>
      <AppNavigator home={() => <SpinnerPage />} ownsHistory={false} />
    </StrictMode>,
  );
}

/** Lets the store's promises settle. */
async function settle(): Promise<void> {
  // An empty async `act` flushes pending promise callbacks and the renders they cause without
  // moving the fake timers.
  await act(async () => {});
}

/**
 * Moves the fake timers only. `platform.clock` is a separate clock, so a test that needs the time
 * of day to pass must advance that one too.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The pattern covers the texts for ready, spinning and waiting, so the same lookup works at each
 * stage of a spin.
 */
function spinButton(): HTMLElement {
  // The page sits inert under an open dialog; its button still shows.
  return screen.getByRole('button', { name: /SPIN FOR FUN|Spinning|Next spin in/, hidden: true });
}

function wheelAngle(): number {
  const transform = screen.getByTestId('spinner-wheel').style.transform;
  // The page writes the rotation as an inline style, which is why it can be read here. The pattern
  // also admits a minus sign and an exponent, as in `1e-7`.
  const radians = transform.match(/rotate\(([-\d.e]+)rad\)/)?.[1];
  // Throwing shows the transform that was found; a `NaN` would only make the later comparisons
  // fail without a cause.
  if (radians === undefined) throw new Error(`no rotation in "${transform}"`);
  return Number(radians);
}

beforeEach(async () => {
  // The timers are faked before any page renders, so those the page starts are under the control
  // of `advance`.
  vi.useFakeTimers();
  platform = createTestPlatform();
  // `Date.UTC` counts months from zero, so 5 is June.
  platform.clock.time = Date.UTC(2025, 5, 1, 10);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The page reads its texts while it renders, so they must be in the manager first.
  await manager.updateFromAPI({ metadata: { screens: { spinner_page: { content: texts } } } });
});

afterEach(() => {
  // The manager is one shared instance; without the reset its texts would carry over into the next
  // test.
  manager.reset();
  resetPlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SpinnerPage when nothing is stored', () => {
  it('offers the spin at once, with the fixed line that prizes are not awarded', async () => {
    renderPage();
    await settle();
    expect(spinButton()).toHaveTextContent('SPIN FOR FUN');
    expect(spinButton()).toBeEnabled();
    expect(screen.getByText(noPrizeNotice)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Spinner wheel' })).toBeInTheDocument();
  });

  it('spins for 3 seconds, stores the start, lands on "No Luck" and starts the 12-hour wait', async () => {
    // Draw 1 picks the second entry of `drawablePositions`, which is segment 3; the angles below
    // are computed for that segment.
    installPlatform({ random: { nextInt: () => 1, nextDouble: () => 0 } });
    renderPage();
    await settle();
    const startedAt = platform.clock.now();
    fireEvent.click(spinButton());
    await settle();
    // The time is stored when the spin begins, not when it ends, so the 12 hours run from the tap.
    expect(platform.keyValueStore.values.get(lastSpinTimeKey)).toBe(startedAt);
    expect(spinButton()).toHaveTextContent('Spinning...');

    await advance(spinDurationMs / 2);
    // The full turn for segment 3 of 8 is 5 × π/4 − π/8 + 10π = 11.125π, about 34.95 rad, so
    // halfway must lie between 17.48 and 34.95.
    const halfway = wheelAngle();
    // Decelerating: past half the turn at half the time, but not there yet.
    expect(halfway).toBeGreaterThan(endAngleFor(3, 8) / 2);
    expect(halfway).toBeLessThan(endAngleFor(3, 8));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The countdown is worked out from this clock: 3 seconds after the start, 11:59:57 of the 12
    // hours are left.
    platform.clock.advance(spinDurationMs);
    await advance(spinDurationMs / 2 + 50);
    expect(wheelAngle()).toBeCloseTo(endAngleFor(3, 8), 9);
    // Turned back, 11.125π leaves 0.875π at the pointer; divided by a sweep of π/4 that is 3.5,
    // the middle of segment 3.
    expect(segmentUnderPointer(wheelAngle(), 8)).toBe(3);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Spin Complete')).toBeInTheDocument();
    expect(within(dialog).getByText('The wheel stopped on: No Luck')).toBeInTheDocument();
    expect(within(dialog).getByText('Spin again in 12 hours.')).toBeInTheDocument();
    expect(spinButton()).toHaveTextContent('Next spin in11:59:57');
    expect(spinButton()).toBeDisabled();

    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Only the timers move here, and the display still drops by a second.
    await advance(1000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(spinButton()).toHaveTextContent('11:59:56');
  });

  it.each([0, 1, 2, 3])('with draw %i ends the wheel within a "No Luck" segment', async (draw) => {
    installPlatform({ random: { nextInt: () => draw, nextDouble: () => 0 } });
    renderPage();
    await settle();
    fireEvent.click(spinButton());
    await advance(spinDurationMs + 50);
    const under = segmentUnderPointer(wheelAngle(), 8);
    expect([1, 3, 5, 7]).toContain(under);
    // Draws 0 to 3 map to segments 1, 3, 5 and 7.
    expect(under).toBe(2 * draw + 1);
    expect(within(screen.getByRole('dialog')).getByText(/No Luck$/)).toBeInTheDocument();
  });

  it('ignores a second tap while the wheel turns', async () => {
    const nextInt = vi.fn(() => 0);
    installPlatform({ random: { nextInt, nextDouble: () => 0 } });
    renderPage();
    await settle();
    fireEvent.click(spinButton());
    await advance(1000);
    // With the clock a second further on, a second accepted tap would store a different time,
    // which the check below would catch.
    platform.clock.advance(1000);
    fireEvent.click(spinButton());
    await advance(spinDurationMs);
    expect(nextInt).toHaveBeenCalledTimes(1);
    expect(platform.keyValueStore.values.get(lastSpinTimeKey)).toBe(Date.UTC(2025, 5, 1, 10));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('shows no result when the page closes during the spin', async () => {
    // The spy still lets messages through; it is there to notice an error raised by an update
    // after the page has gone.
    const error = vi.spyOn(console, 'error');
    const { unmount } = renderPage();
    await settle();
    fireEvent.click(spinButton());
    await advance(1000);
    unmount();
    await advance(spinDurationMs);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('SpinnerPage during the wait', () => {
  it('opened at 21:59:30 after a spin at 10:00 counts down from 00:00:30 and is ready again after it', async () => {
    const spunAt = Date.UTC(2025, 5, 1, 10);
    platform.keyValueStore.values.set(lastSpinTimeKey, spunAt);
    // 10:00 plus 11 h 59 min 30 s is 21:59:30, which leaves 30 seconds of the wait.
    platform.clock.time = spunAt + 11 * hour + 59 * 60_000 + 30_000;
    renderPage();
    await settle();
    expect(spinButton()).toHaveTextContent('Next spin in00:00:30');
    expect(spinButton()).toBeDisabled();

    // A tap during the wait must start nothing, so a second later the countdown has simply gone
    // on.
    fireEvent.click(spinButton());
    await advance(1000);
    expect(spinButton()).toHaveTextContent('00:00:29');
    expect(screen.queryByText('Spinning...')).toBeNull();

    // Zero is still shown as part of the wait; the button comes back one tick later.
    await advance(29_000);
    expect(spinButton()).toHaveTextContent('00:00:00');
    await advance(1000);
    expect(spinButton()).toHaveTextContent('SPIN FOR FUN');
    expect(spinButton()).toBeEnabled();
  });

  it('keeps the wait when the page is opened again after a spin', async () => {
    const first = renderPage();
    await settle();
    fireEvent.click(spinButton());
    await advance(spinDurationMs + 50);
    first.unmount();

    // The earlier `advance` left this clock alone, so exactly 2 of the 12 hours have passed. The
    // second page has a state of its own and can know of the spin only from the store.
    platform.clock.advance(2 * hour);
    renderPage();
    await settle();
    expect(spinButton()).toHaveTextContent('Next spin in10:00:00');
    expect(spinButton()).toBeDisabled();
  });

  it('is ready when the stored spin is 12 hours old', async () => {
    // Exactly 12 hours is the boundary, and it already counts as ready.
    platform.keyValueStore.values.set(lastSpinTimeKey, platform.clock.now() - 12 * hour);
    renderPage();
    await settle();
    expect(spinButton()).toHaveTextContent('SPIN FOR FUN');
  });
});
