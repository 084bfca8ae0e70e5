// What a browser fetches on a first visit: every script, style sheet and font a page requests from
// its navigation until the network has been quiet for a while, read from Chromium's network log in
// a fresh context without a service worker (`npm run size`), each marked by whether the page asked
// for it before it was interactive: before the first idle moment after its load event (every
// script the page names, with what they import, and every picture), its first contentful paint and
// a frame drawn after both.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

export interface FetchedFile {
  readonly path: string;
  readonly kind: 'script' | 'stylesheet' | 'font';
  readonly rawBytes: number;
  /** The body gzipped at level 9, so that builds served in different ways compare alike. */
  readonly gzipBytes: number;
  /** When the page asked for it, in ms from the navigation. */
  readonly requestedAtMs: number;
  /** Asked for before the page was interactive (all of them where the page never got there). */
  readonly beforeInteractive: boolean;
}

type FetchedBody = Omit<FetchedFile, 'requestedAtMs' | 'beforeInteractive'>;

/** A first visit: what the page fetched, and when it loaded and became interactive. */
export interface FirstVisit {
  /** In the order the page asked for them. */
  readonly files: readonly FetchedFile[];
  /** The load event, in ms from the navigation. */
  readonly loadedAtMs: number;
  /** From the navigation; null where the page never became interactive. */
  readonly interactiveAtMs: number | null;
}

/** What the page tells about a visit, read once the network is quiet. */
interface VisitTimes {
  readonly loadedAtMs: number;
  readonly interactiveAtMs: number | null;
  readonly requestedAtMs: Record<string, number>;
}

declare global {
  interface Window {
    firstVisitInteractiveAtMs?: number;
  }
}

/**
 * Runs in the page before any of its scripts: notes the first idle moment after the load event,
 * the first contentful paint and a frame drawn after both. Its observer, frame and idle callbacks
 * are asked for before any the page asks for after its load, so work the page puts off until that
 * moment counts as after. A text, as the runner's compiler would add helpers to a function.
 */
const noteInteractive = `
  addEventListener('load', () => {
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    const afterFrameWhenIdle = () =>
      requestAnimationFrame(() =>
        requestIdleCallback(() => {
          window.firstVisitInteractiveAtMs = performance.now();
        }),
      );
    if (painted()) {
      afterFrameWhenIdle();
      return;
    }
    const observer = new PerformanceObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      afterFrameWhenIdle();
    });
    observer.observe({ type: 'paint', buffered: true });
  }, { once: true });
`;

const COUNTED = new Set(['script', 'stylesheet', 'font']);
/** No request for this long after the load event: the first screen has what it asked for. */
const QUIET_MS = 1000;

/** Resolves once no request has been open for QUIET_MS. */
function networkQuiet(page: import('playwright-core').Page): Promise<void> {
  let open = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Promise((resolve) => {
    const settle = () => {
      clearTimeout(timer);
      if (open === 0) timer = setTimeout(resolve, QUIET_MS);
    };
    page.on('request', () => {
      open += 1;
      clearTimeout(timer);
    });
    const done = () => {
      open = Math.max(0, open - 1);
      settle();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.once('load', settle);
  });
}

/** The scripts, style sheets and fonts `url` fetches on a first visit, and when. */
export async function firstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const bodies: Array<Promise<FetchedBody | null>> = [];
    page.on('response', (response) => {
      const kind = response.request().resourceType();
      if (!COUNTED.has(kind)) return;
      bodies.push(
        response
          .body()
          .then((body) => ({
            path: new URL(response.url()).pathname,
            kind: kind as FetchedFile['kind'],
            rawBytes: body.length,
            gzipBytes: gzipSync(body, { level: 9 }).length,
          }))
          .catch(() => null),
      );
    });
    await page.addInitScript({ content: noteInteractive });
    const quiet = networkQuiet(page);
    await page.goto(url);
    await quiet;
    const times: VisitTimes = await page.evaluate(() => {
      const requestedAtMs: Record<string, number> = {};
      for (const entry of performance.getEntriesByType('resource')) {
        const path = new URL(entry.name).pathname;
        requestedAtMs[path] = Math.min(requestedAtMs[path] ?? entry.startTime, entry.startTime);
      }
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return {
        loadedAtMs: navigation?.loadEventStart ?? 0,
        interactiveAtMs: window.firstVisitInteractiveAtMs ?? null,
        requestedAtMs,
      };
    });
    const files = (await Promise.all(bodies))
      .filter((file): file is FetchedBody => file !== null)
      .map((file) => {
        const requestedAtMs = times.requestedAtMs[file.path] ?? 0;
        return {
          ...file,
          requestedAtMs,
          beforeInteractive: times.interactiveAtMs === null || requestedAtMs < times.interactiveAtMs,
        };
      })
      .sort((a, b) => a.requestedAtMs - b.requestedAtMs);
    return { files, loadedAtMs: times.loadedAtMs, interactiveAtMs: times.interactiveAtMs };
  } finally {
    await context.close();
  }
}

export const totalBytes = (
  files: readonly FetchedFile[],
  kinds: ReadonlySet<string>,
  key: 'rawBytes' | 'gzipBytes',
) => files.filter((file) => kinds.has(file.kind)).reduce((sum, file) => sum + file[key], 0);
