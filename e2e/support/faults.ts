import type { BrowserContext, Page, Route } from '@playwright/test';

/** Which of the app's requests a fault hits. */
export type RequestFilter = (url: URL) => boolean;

export const pathMatches =
  (pattern: RegExp): RequestFilter =>
  (url) =>
    pattern.test(url.pathname);

export interface FaultControl {
  /** Lifts the fault: from then on the service answers as usual. */
  lift(): Promise<void>;
}

export interface Fault {
  readonly name: string;
  /** True when the requests under the fault get an answer in the end without anything lifted. */
  readonly answersInTheEnd: boolean;
  apply(page: Page, context: BrowserContext, hits: RequestFilter): Promise<FaultControl>;
}

/**
 * How long a slow answer is held back: long enough to read the screen's words of progress before it
 * arrives (the screen shows them at once; the reading polls at most a second apart). E2E_SLOW_ANSWER_MS
 * holds an answer longer, for a machine too busy to draw within that.
 */
export const slowAnswerMs = Number(process.env.E2E_SLOW_ANSWER_MS ?? 4_000);

/** Routes the hit requests through `handle` until lifted; then they go to the service again. */
async function routed(
  page: Page,
  hits: RequestFilter,
  handle: (route: Route) => Promise<void>,
): Promise<FaultControl> {
  const matcher = (url: URL) => hits(url);
  await page.route(matcher, handle);
  return { lift: () => page.unroute(matcher) };
}

export const serviceStopped: Fault = {
  name: 'service stopped',
  answersInTheEnd: false,
  apply: (page, _context, hits) => routed(page, hits, (route) => route.abort('connectionrefused')),
};

export const serverError: Fault = {
  name: 'answering 500',
  answersInTheEnd: false,
  apply: (page, _context, hits) =>
    routed(page, hits, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'Internal Server Error' }),
      }),
    ),
};

export const slowAnswer: Fault = {
  name: `answering after ${slowAnswerMs / 1000} s`,
  answersInTheEnd: true,
  apply: (page, _context, hits) =>
    routed(page, hits, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, slowAnswerMs));
      // The page may have gone on meanwhile; a request it no longer waits for needs no answer.
      await route.continue().catch(() => undefined);
    }),
};

export const networkDropped: Fault = {
  name: 'network dropped',
  answersInTheEnd: false,
  apply: async (_page, context) => {
    await context.setOffline(true);
    return { lift: () => context.setOffline(false) };
  },
};

export const faults: readonly Fault[] = [serviceStopped, serverError, slowAnswer, networkDropped];
