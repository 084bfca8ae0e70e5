import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { probePage } from './page_probe';
import { framedHtml, linkMessageType, WebView, WebViewController, type WebViewDelegate } from './web_view';

function recordingDelegate(decision: 'navigate' | 'prevent' = 'navigate') {
  const events: string[] = [];
  const delegate: WebViewDelegate = {
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onWebResourceError: (error) => events.push(`error ${error.url}`),
    onNavigationRequest: (url) => {
      events.push(`asked ${url}`);
      return decision;
    },
  };
  return { events, delegate };
}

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

    act(() => {
      controller.loadRequest('https://example.org/policy');
    });
    expect(frame()).toHaveAttribute('src', 'https://example.org/policy');
    expect(frame()).toHaveAttribute('sandbox', 'allow-scripts');
    expect(frame()).toHaveAttribute('title', 'Policy');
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
      let accepted = true;
      act(() => {
        accepted = controller.loadRequest(url);
      });
      expect(accepted).toBe(false);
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
    events.length = 0;
    fireEvent.load(frame());
    expect(events).toEqual(['started null', 'progress 0', 'progress 100', 'finished null']);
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
    const first = frame();
    act(() => controller.reload());
    expect(frame()).not.toBe(first);
    events.length = 0;
    fireEvent.load(first);
    expect(events).toEqual([]);
    fireEvent.load(frame());
    expect(events).toEqual(['progress 100', 'finished https://games.example/play']);
  });

  it('steps back over loads made through it, and only those', () => {
    const controller = new WebViewController();
    render(<WebView controller={controller} sandbox="allow-scripts" title="Game" />);
    expect(controller.goBack()).toBe(false);
    act(() => {
      controller.loadRequest('https://games.example/a');
    });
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
    expect(controller.canGoBack()).toBe(false);
  });
});

describe('HTML documents in the web view', () => {
  function showHtml(decision: 'navigate' | 'prevent') {
    const controller = new WebViewController();
    const { events, delegate } = recordingDelegate(decision);
    controller.setNavigationDelegate(delegate);
    render(<WebView controller={controller} sandbox="allow-scripts" title="Policy" />);
    act(() => {
      controller.loadHtmlString(
        '<html><head><title>P</title></head><body>x</body></html>',
        'https://site.example/p',
      );
    });
    fireEvent.load(frame());
    events.length = 0;
    return { controller, events };
  }

  function postFromFrame(data: unknown, source: MessageEventSource | null) {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });
  }

  it('puts the base address and the link reporter at the start of the head', () => {
    const html = framedHtml(
      '<html><head lang="en"><title>P</title></head></html>',
      'https://site.example/"p',
    );
    expect(html).toMatch(/^<html><head lang="en"><base href="https:\/\/site.example\/&quot;p"><script>/);
    expect(framedHtml('<p>bare</p>', 'https://site.example/')).toMatch(/^<base href=.*<p>bare<\/p>$/s);
  });

  it('asks before following a reported link, then loads it as a new page', () => {
    const { controller, events } = showHtml('navigate');
    postFromFrame({ type: linkMessageType, href: 'https://site.example/terms' }, frame().contentWindow);
    expect(events).toEqual([
      'asked https://site.example/terms',
      'started https://site.example/terms',
      'progress 0',
    ]);
    expect(frame()).toHaveAttribute('src', 'https://site.example/terms');
    expect(controller.canGoBack()).toBe(true);
  });

  it('stays on the page when the delegate prevents the link', () => {
    const { controller, events } = showHtml('prevent');
    postFromFrame({ type: linkMessageType, href: 'https://elsewhere.example/' }, frame().contentWindow);
    expect(events).toEqual(['asked https://elsewhere.example/']);
    expect(controller.currentUrl).toBe('https://site.example/p');
  });

  it('ignores link reports from other windows, of other shapes or with other schemes', () => {
    const { events } = showHtml('navigate');
    postFromFrame({ type: linkMessageType, href: 'https://site.example/terms' }, window);
    postFromFrame({ type: 'other', href: 'https://site.example/terms' }, frame().contentWindow);
    postFromFrame({ type: linkMessageType, href: 42 }, frame().contentWindow);
    postFromFrame({ type: linkMessageType, href: 'javascript:alert(1)' }, frame().contentWindow);
    expect(events).toEqual([]);
  });
});

describe('probePage', () => {
  it('returns the status and body of a readable answer', async () => {
    const fetchImpl = vi.fn(async () => new Response('<p>gone</p>', { status: 404 }));
    expect(await probePage('https://site.example/p', fetchImpl)).toEqual({
      kind: 'answered',
      status: 404,
      html: '<p>gone</p>',
    });
  });

  it('tells an unshared cross-origin answer from no answer at all', async () => {
    const unshared = vi.fn(async (_url: string, init?: RequestInit) => {
      if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
      throw new TypeError('Failed to fetch');
    });
    expect(await probePage('https://other.example/p', unshared)).toEqual({ kind: 'reachable' });
    const down = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await probePage('https://down.example/p', down)).toEqual({ kind: 'unreachable' });
  });
});
