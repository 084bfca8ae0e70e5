// What a browser fetches on a first visit: every script, style sheet and font a page requests from
// its navigation until the network has been quiet for a while, read from Chromium's network log in
// a fresh context without a service worker (`npm run size`).
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

export interface FetchedFile {
  readonly path: string;
  readonly kind: 'script' | 'stylesheet' | 'font';
  readonly rawBytes: number;
  /** The body gzipped at level 9, so that builds served in different ways compare alike. */
  readonly gzipBytes: number;
}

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

/** The scripts, style sheets and fonts `url` fetches on a first visit, in the order they arrived. */
export async function firstVisitFiles(browser: Browser, url: string): Promise<FetchedFile[]> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const bodies: Array<Promise<FetchedFile | null>> = [];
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
    const quiet = networkQuiet(page);
    await page.goto(url);
    await quiet;
    return (await Promise.all(bodies)).filter((file): file is FetchedFile => file !== null);
  } finally {
    await context.close();
  }
}

export const totalBytes = (
  files: readonly FetchedFile[],
  kinds: ReadonlySet<string>,
  key: 'rawBytes' | 'gzipBytes',
) => files.filter((file) => kinds.has(file.kind)).reduce((sum, file) => sum + file[key], 0);
