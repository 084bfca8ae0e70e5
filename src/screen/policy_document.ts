/**
 * The policy page prepared for its frame: relative addresses resolve against the page's own
 * address, links within the policy's site stay in the frame, links elsewhere open outside the app
 * (a new window, which the frame's sandbox lets escape it), and links of other schemes go nowhere.
 */
export function policyDocument(html: string, pageUrl: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  for (const existing of document.querySelectorAll('base')) existing.remove();
  const base = document.createElement('base');
  base.href = pageUrl;
  document.head.prepend(base);
  const site = new URL(pageUrl).origin;
  for (const link of document.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]')) {
    let target: URL;
    try {
      target = new URL(link.getAttribute('href') ?? '', pageUrl);
    } catch {
      link.removeAttribute('href');
      continue;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      link.removeAttribute('href');
    } else if (target.origin === site) {
      link.setAttribute('target', '_self');
    } else {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  }
  return `<!doctype html>${document.documentElement.outerHTML}`;
}
