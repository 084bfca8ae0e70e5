// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import lottie from 'lottie-web/build/player/lottie_light';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, type FrameScheduler } from './animation';
import { VectorAnimation } from './vector_animation';

/**
 * vi.mocked only changes the type: loadAnimation has to be a mock already for the call checks to
 * work.
 */
const loadAnimation = vi.mocked(lottie.loadAnimation);
type Player = ReturnType<typeof lottie.loadAnimation>;

function player(): Player {
  // Takes the latest call, so with several players only the last one is reached. A call that
  // threw, or none at all, ends in the error below.
  const result = loadAnimation.mock.results.at(-1);
  if (result?.type !== 'return') throw new Error('no player created');
  return result.value;
}

/** Runs the callback the component registered for a player event. */
function fire(event: string) {
  // Each recorded call is a pair of event name and callback, hence call[1] below; the first
  // listener with the name is used.
  const call = vi.mocked(player().addEventListener).mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`no ${event} listener`);
  act(() => (call[1] as () => void)());
}

/**
 * Frames 0 to 60 at 30 per second, so two seconds. The mocked player does not work this out; tests
 * that need a duration set it themselves.
 */
const file = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] };

beforeEach(() => {
  vi.clearAllMocks();
});

// Puts fetch and the console back, but the component's map of fetched files lives at module level
// and stays filled. A test that reuses another test's URL would get the stored text and see no
// fetch.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('VectorAnimation', () => {
  it('plays the fetched file in its box, reports the duration and is destroyed on unmount', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(file)));
    vi.stubGlobal('fetch', fetch);
    const onLoaded = vi.fn();
    const view = render(
      <VectorAnimation url="https://assets.test/a.json" width={80} height={80} onLoaded={onLoaded} />,
    );
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledOnce());
    expect(fetch).toHaveBeenCalledWith('https://assets.test/a.json');
    const config = loadAnimation.mock.calls[0][0];
    expect(config).toMatchObject({ animationData: file, renderer: 'svg', loop: true, autoplay: true });
    expect(config.container).toBe(view.container.firstElementChild);
    // The flag chooses the unit: true gives frames, false gives seconds. The component asks for
    // seconds when the event fires, so this must be set before it, and 2 becomes 2000
    // milliseconds.
    vi.mocked(player().getDuration).mockImplementation((inFrames) => (inFrames ? 60 : 2));
    fire('DOMLoaded');
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith(2000);
    view.unmount();
    expect(player().destroy).toHaveBeenCalledOnce();
  });

  it('plays once without loop and tells when it completes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(file))),
    );
    const onComplete = vi.fn();
    render(<VectorAnimation url="https://assets.test/b.json" loop={false} onComplete={onComplete} />);
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledOnce());
    expect(loadAnimation.mock.calls[0][0].loop).toBe(false);
    fire('complete');
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('fetches a file once and gives each player its own copy', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(file)));
    vi.stubGlobal('fetch', fetch);
    render(
      <>
        <VectorAnimation url="https://assets.test/c.json" />
        <VectorAnimation url="https://assets.test/c.json" />
      </>,
    );
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(2));
    // The map stores the pending promise and not the finished text, so the second component joins
    // a request that is still running.
    expect(fetch).toHaveBeenCalledOnce();
    const [first, second] = loadAnimation.mock.calls.map(
      ([config]) => 'animationData' in config && config.animationData,
    );
    expect(first).toEqual(second);
    // Equal content in separate objects: the shared text is parsed once per player.
    expect(first).not.toBe(second);
  });

  it.each([
    { case: 'an error status', fetch: async () => new Response('gone', { status: 404 }) },
    { case: 'a file that is not JSON', fetch: async () => new Response('<html>') },
  ])('shows an empty box of the size after $case', async ({ fetch }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('fetch', vi.fn(fetch));
    const view = render(
      <VectorAnimation
        url={`https://assets.test/${fetch.length}-${Math.random()}.json`}
        width={40}
        height={40}
      />,
    );
    // The warning is the last step of the failure path, so after it no player can still be on its
    // way. For the HTML body the failure comes from JSON.parse, which runs before loadAnimation is
    // called.
    await waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(loadAnimation).not.toHaveBeenCalled();
    const box = view.container.firstElementChild as HTMLElement;
    expect(box).toBeEmptyDOMElement();
    expect(getComputedStyle(box).width).toBe('40px');
  });

  it('with a controller it shows the frame at the controller value instead of playing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(file))),
    );
    // The callback is never run, so time cannot move the controller; only the test sets its value.
    const frames: FrameScheduler = { requestFrame: () => 1, cancelFrame: () => {} };
    const controller = new AnimationController({ durationMs: 1000, vsync: frames });
    render(<VectorAnimation url="https://assets.test/d.json" controller={controller} />);
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledOnce());
    expect(loadAnimation.mock.calls[0][0]).toMatchObject({ loop: false, autoplay: false });
    vi.mocked(player().getDuration).mockImplementation((inFrames) => (inFrames ? 61 : 2));
    controller.value = 0.5;
    // 61 frames are numbered 0 to 60, so the value 0.5 gives 0.5 × (61 − 1) = 30. The true says
    // that 30 is a frame and not a time.
    await waitFor(() => expect(player().goToAndStop).toHaveBeenLastCalledWith(30, true));
  });
});
