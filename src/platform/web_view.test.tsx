// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { probePage } from './page_probe';
import { WebView, WebViewController, type WebViewDelegate } from './web_view';

/**
 * Writes all four callbacks into one list, so the tests can check their order against each other
 * and not just that each one ran.
 */
function recordingDelegate() {
  const events: string[] = [];
  const delegate: WebViewDelegate = {
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onWebResourceError: (error) => events.push(`error ${error.url}`),
  };
  return { events, delegate };
}

/**
 * Looks the element up anew on each call, because every load replaces it.
 */
function frame(): HTMLIFrameElement {
  const element = document.querySelector('iframe');
  if (element === null) throw new Error('no frame shown');
  return element;
}

describe('WebViewController', () => {
  it('reports a load from start to finish and names the frame with the sandbox the caller chose', () => {
    const controller = new WebViewController();
    const { events, delegate } = recordingDelegate();
    controller.setNavigationDelegate(delegate);
    render(<WebView controller={controller} sandbox="allow-scripts" title="Policy" />);
    expect(document.querySelector('iframe')).toBeNull();

    // The controller tells its listeners at once, outside React's own events; act() makes sure the
    // iframe is rendered before the next lines look for it.
    act(() => {
      controller.loadRequest('https://example.org/policy');
    });
    expect(frame()).toHaveAttribute('src', 'https://example.org/policy');
    expect(frame()).toHaveAttribute('sandbox', 'allow-scripts');
    expect(frame()).toHaveAttribute('title', 'Policy');
    // The first load event in a frame stands for the requested page, so the finish carries its
    // address.
    fireEvent.load(frame());
    expect(events).toEqual([
      'started https://example.org/policy',
      'progress 0',
      'progress 100',
      'finished https://example.org/policy',
    ]);
    expect(controller.currentUrl).toBe('https://example.org/policy');
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not a url'])(
    'refuses %s with a resource error and frames nothing',
    (url) => {
      const controller = new WebViewController();
      const { events, delegate } = recordingDelegate();
      controller.setNavigationDelegate(delegate);
      render(<WebView controller={controller} sandbox="allow-scripts" title="Game" />);
      // Starts as true, so the false expected below can only come from loadRequest.
      let accepted = true;
      act(() => {
        accepted = controller.loadRequest(url);
      });
      expect(accepted).toBe(false);
      // The error carries the text exactly as given. No start or progress goes before it, because
      // the address is refused before anything is shown.
      expect(events).toEqual([`error ${url}`]);
      expect(document.querySelector('iframe')).toBeNull();
    },
  );

  it('reports a navigation the frame made by itself with an unknown address', () => {
    const controller = new WebViewController();
    const { events, delegate } = recordingDelegate();
    controller.setNavigationDelegate(delegate);
    render(<WebView controller={controller} sandbox="allow-scripts" title="Game" />);
    act(() => {
      controller.loadRequest('https://games.example/play');
    });
    fireEvent.load(frame());
    // Drops the events of the requested page, leaving only what a second load in the same frame
    // reports.
    events.length = 0;
    fireEvent.load(frame());
    expect(events).toEqual(['started null', 'progress 0', 'progress 100', 'finished null']);
    // The frame's own navigation adds nothing to the history, which still holds one entry.
    expect(controller.canGoBack()).toBe(false);
  });

  it('makes a fresh frame on reload and ignores late load events of the frame it replaced', () => {
    const controller = new WebViewController();
    const { events, delegate } = recordingDelegate();
    controller.setNavigationDelegate(delegate);
    render(<WebView controller={controller} sandbox="allow-scripts" title="Game" />);
    act(() => {
      controller.loadRequest('https://games.example/play');
    });
    // Kept so that a load can be fired on this element after it has been replaced.
    const first = frame();
    act(() => controller.reload());
    expect(frame()).not.toBe(first);
    // Drops the start and progress 0 of both loads, which were reported as soon as the controller
    // was called.
    events.length = 0;
    fireEvent.load(first);
    // The old frame has generation 1 and the controller is at 2, so its load counts for neither
    // frame.
    expect(events).toEqual([]);
    fireEvent.load(frame());
    // Had the late event been counted, this load would be the second one and would be reported
    // with a null address.
    expect(events).toEqual(['progress 100', 'finished https://games.example/play']);
  });

  it('steps back over loads made through it, and only those', () => {
    const controller = new WebViewController();
    render(<WebView controller={controller} sandbox="allow-scripts" title="Game" />);
    expect(controller.goBack()).toBe(false);
    act(() => {
      controller.loadRequest('https://games.example/a');
    });
    // The current page is itself in the history, so going back takes at least two entries.
    expect(controller.canGoBack()).toBe(false);
    act(() => {
      controller.loadRequest('https://games.example/b');
    });
    expect(controller.canGoBack()).toBe(true);
    let went = false;
    act(() => {
      went = controller.goBack();
    });
    expect(went).toBe(true);
    expect(frame()).toHaveAttribute('src', 'https://games.example/a');
    // The history went from a, b to a alone. The step back shows a without adding it again;
    // otherwise this would be true.
    expect(controller.canGoBack()).toBe(false);
  });
});

describe('HTML documents in the web view', () => {
  it('frames the document and reports its address as the page loaded', () => {
    const controller = new WebViewController();
    const { events, delegate } = recordingDelegate();
    controller.setNavigationDelegate(delegate);
    render(<WebView controller={controller} sandbox="allow-scripts" title="Policy" />);
    act(() => {
      controller.loadHtmlString('<p>Policy</p>', 'https://site.example/p');
    });
    expect(frame()).toHaveAttribute('srcdoc', '<p>Policy</p>');
    // The base address only names the page in the reports and is not given to the frame.
    expect(frame()).not.toHaveAttribute('src');
    fireEvent.load(frame());
    expect(events).toEqual([
      'started https://site.example/p',
      'progress 0',
      'progress 100',
      'finished https://site.example/p',
    ]);
  });

  it('refuses a base address of another scheme', () => {
    const controller = new WebViewController();
    const { events, delegate } = recordingDelegate();
    controller.setNavigationDelegate(delegate);
    render(<WebView controller={controller} sandbox="allow-scripts" title="Policy" />);
    act(() => {
      controller.loadHtmlString('<p>x</p>', 'javascript:void 0');
    });
    // The base address is checked the same way as a plain request, so the document is not shown
    // under an address that was refused.
    expect(events).toEqual(['error javascript:void 0']);
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('probePage', () => {
  it('returns the status and body of a readable answer', async () => {
    // A 404 is still an answer: the status and body are handed back and not turned into a failure.
    const fetchImpl = vi.fn(async () => new Response('<p>gone</p>', { status: 404 }));
    expect(await probePage('https://site.example/p', fetchImpl)).toEqual({
      kind: 'answered',
      status: 404,
      html: '<p>gone</p>',
    });
  });

  it('tells an unshared cross-origin answer from no answer at all', async () => {
    // A browser reports a cross-origin reply that is not shared with the page as a TypeError, just
    // like a lost connection, but a no-cors request still resolves. This stub acts like such a
    // server: the plain request fails and the no-cors one succeeds.
    const unshared = vi.fn(async (_url: string, init?: RequestInit) => {
      if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
      throw new TypeError('Failed to fetch');
    });
    expect(await probePage('https://other.example/p', unshared)).toEqual({ kind: 'reachable' });
    // Fails in either mode, so nothing hints at a server that is up.
    const down = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await probePage('https://down.example/p', down)).toEqual({ kind: 'unreachable' });
  });
});
