import { type CSSProperties, useSyncExternalStore } from 'react';

/**
 * An embedded web view on an `iframe`, driven by a `WebViewController`.
 *
 * What a browser does not tell the embedding page, and how it is approximated here:
 * - Progress: there is no progress event for a frame; `onProgress` reports 0 when a load starts and
 *   100 when the frame's `load` event fires.
 * - Errors: a frame's `load` event also fires for the browser's own error page, and nothing about a
 *   cross-origin document (status, failed resources) is visible. Only a refused address (not http(s))
 *   is reported by the controller itself; callers that must know whether a page exists check the
 *   address before framing it (see `probeAddress`).
 * - Navigation inside a frame: a cross-origin or sandboxed document does not reveal where it went,
 *   and the embedding page cannot stop it. Such a navigation shows as one more `load` event; it is
 *   reported as a page start and finish with an unknown address (null). Where a frame may go is set
 *   by its sandbox, the page's content security policy (frame-src) and, for documents given as HTML
 *   (`loadHtmlString`), by the caller preparing their links.
 * - History: only loads made through the controller are in `canGoBack` / `goBack`; navigations the
 *   frame made on its own cannot be stepped back over.
 *
 * Every load makes a fresh frame, so the frame's loads never add entries to the app's own history.
 */

export interface WebResourceError {
  /** The address concerned, null when the frame does not reveal it. */
  readonly url: string | null;
  readonly description: string;
}

export interface WebViewDelegate {
  onPageStarted?(url: string | null): void;
  onPageFinished?(url: string | null): void;
  /** Approximated: 0 at the start of a load, 100 when it finished. */
  onProgress?(percent: number): void;
  onWebResourceError?(error: WebResourceError): void;
}

export type FrameContent =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'html'; readonly html: string; readonly baseUrl: string };

export interface FrameSnapshot {
  readonly content: FrameContent | null;
  /** Changes with every load, so the element makes a fresh frame. */
  readonly generation: number;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The address as an absolute http(s) URL, or null for any other scheme or a malformed address. */
function webAddressOf(url: string, base?: string): string | null {
  try {
    const parsed = new URL(url, base);
    return WEB_SCHEMES.has(parsed.protocol) ? parsed.toString() : null;
  } catch {
    return null;
  }
}

function addressOf(content: FrameContent): string {
  return content.kind === 'url' ? content.url : content.baseUrl;
}

export class WebViewController {
  private delegate: WebViewDelegate = {};
  private snapshotValue: FrameSnapshot = { content: null, generation: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly history: FrameContent[] = [];
  /** Load events seen by the current frame. */
  private loadsInFrame = 0;

  setNavigationDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }

  /** The address of the current load (for HTML, its base address); null before the first. */
  get currentUrl(): string | null {
    const content = this.snapshotValue.content;
    return content === null ? null : addressOf(content);
  }

  /** Starts loading an http(s) address; anything else is refused with a resource error. */
  loadRequest(url: string): boolean {
    const address = webAddressOf(url);
    if (address === null) {
      this.delegate.onWebResourceError?.({ url, description: 'Only http and https addresses can be opened' });
      return false;
    }
    this.show({ kind: 'url', url: address }, true);
    return true;
  }

  /**
   * Shows an HTML document in place of `baseUrl` (an http(s) address): the address the load reports.
   * The document resolves its relative links against its own `<base>` element, if it has one.
   */
  loadHtmlString(html: string, baseUrl: string): boolean {
    const address = webAddressOf(baseUrl);
    if (address === null) {
      this.delegate.onWebResourceError?.({
        url: baseUrl,
        description: 'Only http and https addresses can be opened',
      });
      return false;
    }
    this.show({ kind: 'html', html, baseUrl: address }, true);
    return true;
  }

  reload(): void {
    const content = this.snapshotValue.content;
    if (content !== null) this.show(content, false);
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  /** Steps back over the last load made through the controller; false when there is none. */
  goBack(): boolean {
    if (!this.canGoBack()) return false;
    this.history.pop();
    const previous = this.history[this.history.length - 1];
    if (previous !== undefined) this.show(previous, false);
    return true;
  }

  // --- used by the WebView element ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): FrameSnapshot => this.snapshotValue;

  /** The frame's `load` event. */
  frameLoaded(generation: number): void {
    if (generation !== this.snapshotValue.generation || this.snapshotValue.content === null) return;
    this.loadsInFrame += 1;
    if (this.loadsInFrame === 1) {
      this.finish(this.currentUrl);
      return;
    }
    // The document navigated by itself; where to cannot be seen.
    this.delegate.onPageStarted?.(null);
    this.delegate.onProgress?.(0);
    this.finish(null);
  }

  private finish(url: string | null): void {
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  }

  private show(content: FrameContent, remember: boolean): void {
    if (remember) this.history.push(content);
    this.loadsInFrame = 0;
    this.snapshotValue = { content, generation: this.snapshotValue.generation + 1 };
    for (const listener of this.listeners) listener();
    this.delegate.onPageStarted?.(addressOf(content));
    this.delegate.onProgress?.(0);
  }
}

export interface WebViewProps {
  controller: WebViewController;
  /** The frame's sandbox tokens, chosen by the caller (for pages that are not ours: no same-origin). */
  sandbox: string;
  /** The frame's accessible name. */
  title: string;
  /** The frame's permissions policy (`allow` attribute), none by default. */
  allow?: string;
  style?: CSSProperties;
}

/** The frame of a `WebViewController`; empty until the controller loads something. */
export function WebView({ controller, sandbox, title, allow, style }: WebViewProps) {
  const { content, generation } = useSyncExternalStore(controller.subscribe, controller.snapshot);
  if (content === null) return null;
  return (
    <iframe
      key={generation}
      title={title}
      sandbox={sandbox}
      allow={allow}
      referrerPolicy="no-referrer"
      src={content.kind === 'url' ? content.url : undefined}
      srcDoc={content.kind === 'html' ? content.html : undefined}
      onLoad={() => controller.frameLoaded(generation)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}
