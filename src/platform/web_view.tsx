import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from 'react';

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
 * - Navigation inside a frame: a cross-origin or sandboxed document does not reveal where it went.
 *   Such a navigation shows as one more `load` event; it is reported as a page start and finish
 *   with an unknown address (null). Documents given as HTML (`loadHtmlString`) are made to report
 *   followed links first, so those go through `onNavigationRequest` like any other load.
 * - History: only loads made through the controller (and links reported by HTML documents) are in
 *   `canGoBack` / `goBack`; navigations the frame made on its own cannot be stepped back over.
 *
 * Every load makes a fresh frame, so the frame's loads never add entries to the app's own history.
 */

export interface WebResourceError {
  /** The address concerned, null when the frame does not reveal it. */
  readonly url: string | null;
  readonly description: string;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewDelegate {
  onPageStarted?(url: string | null): void;
  onPageFinished?(url: string | null): void;
  /** Approximated: 0 at the start of a load, 100 when it finished. */
  onProgress?(percent: number): void;
  onWebResourceError?(error: WebResourceError): void;
  /** Asked before a load of a followed link; loads started by the app itself are not asked. */
  onNavigationRequest?(url: string): NavigationDecision;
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
export function webAddressOf(url: string, base?: string): string | null {
  try {
    const parsed = new URL(url, base);
    return WEB_SCHEMES.has(parsed.protocol) ? parsed.toString() : null;
  } catch {
    return null;
  }
}

/** Message type the link reporter of HTML documents posts to the embedding page. */
export const linkMessageType = 'web-view-link';

// Runs inside framed HTML documents: followed links are reported to the app instead of navigating.
const linkReporter = `<script>document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a||e.defaultPrevented)return;var h=a.href;if(!/^https?:/i.test(h))return;e.preventDefault();parent.postMessage({type:'${linkMessageType}',href:h},'*');},true);</script>`;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The HTML document with a base address for its relative links and the link reporter. */
export function framedHtml(html: string, baseUrl: string): string {
  const head = `<base href="${escapeAttribute(baseUrl)}">${linkReporter}`;
  const headTag = /<head(\s[^>]*)?>/i.exec(html);
  if (headTag === null) return `${head}${html}`;
  const at = headTag.index + headTag[0].length;
  return `${html.slice(0, at)}${head}${html.slice(at)}`;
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

  /** Shows an HTML document as if it had been loaded from `baseUrl` (an http(s) address). */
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

  /** A link followed in an HTML document, as its link reporter told. */
  linkFollowed(href: string): void {
    const address = webAddressOf(href);
    if (address === null) return;
    if ((this.delegate.onNavigationRequest?.(address) ?? 'navigate') === 'prevent') return;
    this.show({ kind: 'url', url: address }, true);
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

function isLinkMessage(data: unknown): data is { type: string; href: string } {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.type === linkMessageType && typeof message.href === 'string';
}

/** The frame of a `WebViewController`; empty until the controller loads something. */
export function WebView({ controller, sandbox, title, allow, style }: WebViewProps) {
  const { content, generation } = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the document in this frame may report links, and only documents we framed as HTML.
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      if (controller.snapshot().content?.kind !== 'html' || !isLinkMessage(event.data)) return;
      controller.linkFollowed(event.data.href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  if (content === null) return null;
  return (
    <iframe
      key={generation}
      ref={frame}
      title={title}
      sandbox={sandbox}
      allow={allow}
      referrerPolicy="no-referrer"
      src={content.kind === 'url' ? content.url : undefined}
      srcDoc={content.kind === 'html' ? framedHtml(content.html, content.baseUrl) : undefined}
      onLoad={() => controller.frameLoaded(generation)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}
