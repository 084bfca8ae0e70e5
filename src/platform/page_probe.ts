/** What a request for a page's address found out before the page is framed. */
export type PageProbe =
  /** The page answered and its answer could be read (same origin or shared with us). */
  | { readonly kind: 'answered'; readonly status: number; readonly html: string }
  /** The site answered, but does not let this page read its answer (status unknown). */
  | { readonly kind: 'reachable' }
  /** No answer at all: the site is down, unknown or the device is offline. */
  | { readonly kind: 'unreachable' };

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Requests the address the way a frame would (credentials left out), because a frame's own load
 * failure cannot be observed from the embedding page.
 */
export async function probePage(url: string, fetchImpl: Fetch = fetch): Promise<PageProbe> {
  try {
    const response = await fetchImpl(url, { credentials: 'omit', redirect: 'follow' });
    return { kind: 'answered', status: response.status, html: await response.text() };
  } catch {
    // A cross-origin answer without sharing rejects like a network failure; an opaque request tells them apart.
    try {
      await fetchImpl(url, { credentials: 'omit', mode: 'no-cors' });
      return { kind: 'reachable' };
    } catch {
      return { kind: 'unreachable' };
    }
  }
}
