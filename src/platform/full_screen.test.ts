// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFullScreen } from '../test/platform/full_screen_double';
import { BrowserFullScreen, type FullscreenDocument } from './full_screen';

/** A document whose Fullscreen API behaves like a browser's: entering sets `fullscreenElement`. */
function fakeDocument(options: { refuse?: Error; missing?: boolean } = {}) {
  // The element is only compared with null, so an empty object will do.
  const root = {} as Element;
  const doc = {
    fullscreenElement: null as Element | null,
    documentElement: {} as { requestFullscreen?: () => Promise<void> },
    exitFullscreen: vi.fn(async () => {
      doc.fullscreenElement = null;
    }),
  };
  const requestFullscreen = vi.fn(async function (this: unknown) {
    // Browsers reject this method when it is called detached from its element, so `enter` has to
    // pass the root element as `this`; a plain `request()` would end here.
    if (this !== doc.documentElement) throw new TypeError('Illegal invocation');
    if (options.refuse) throw options.refuse;
    doc.fullscreenElement = root;
  });
  // Added only when wanted, so the `missing` case finds no function to call, as in a browser
  // without the API.
  if (!options.missing) doc.documentElement.requestFullscreen = requestFullscreen;
  // The source is a function, so `isFullScreen` reads the document's present state at each use.
  return { doc, requestFullscreen, mode: new BrowserFullScreen(() => doc satisfies FullscreenDocument) };
}

describe('BrowserFullScreen', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warn.mockRestore();
  });

  it('enters on the root element and leaves again', async () => {
    const { doc, requestFullscreen, mode } = fakeDocument();
    await mode.enter();
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    expect(mode.isFullScreen).toBe(true);

    // `fullscreenElement` is set by now, so `enter` returns before asking again and the count
    // stays 1.
    await mode.enter();
    expect(requestFullscreen).toHaveBeenCalledTimes(1);

    await mode.exit();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(mode.isFullScreen).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('does not ask to leave when not in full screen', async () => {
    const { doc, mode } = fakeDocument();
    await mode.exit();
    expect(doc.exitFullscreen).not.toHaveBeenCalled();
  });

  it.each([
    [
      'refused without a user gesture',
      { refuse: new TypeError('Permissions check failed') },
      /refused: Permissions check failed/,
    ],
    ['missing', { missing: true }, /not available/],
  ])('resolves with a warning when the API is %s', async (_, options, message) => {
    const { mode } = fakeDocument(options);
    // A refusal is caught around the request, and a missing method is noticed before any call, so
    // the caller gets no rejection in either case and `fullscreenElement` stays null.
    await expect(mode.enter()).resolves.toBeUndefined();
    expect(mode.isFullScreen).toBe(false);
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(message));
  });

  it('swallows a failure to leave with a warning', async () => {
    const { doc, mode } = fakeDocument();
    await mode.enter();
    // Replaces the next exit only, which leaves `fullscreenElement` set, so `exit` does reach the
    // call that rejects.
    doc.exitFullscreen.mockRejectedValueOnce(new TypeError('Document not active'));
    await expect(mode.exit()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('Document not active'));
  });

  it('works on the real document of an environment without the API', async () => {
    // With no argument the source is the global `document`. Where that has no `fullscreenElement`,
    // the loose comparison with null treats undefined as not in full screen.
    const mode = new BrowserFullScreen();
    await expect(mode.enter()).resolves.toBeUndefined();
    expect(mode.isFullScreen).toBe(false);
  });
});

describe('FakeFullScreen', () => {
  it('flips its flag and records the calls', async () => {
    const mode = new FakeFullScreen();
    await mode.enter();
    expect(mode.isFullScreen).toBe(true);
    await mode.exit();
    expect(mode.isFullScreen).toBe(false);
    // The record holds the order as well as the number of calls, so a swapped or repeated one
    // would fail here.
    expect(mode.calls).toEqual(['enter', 'exit']);
  });
});
