import type { Page } from '@playwright/test';
import type { ServiceWalk } from './app_screens';
import { test, walkOn } from './journey';

export interface SharedVisit {
  /** The page left on the screen; each test that reads it leaves it as it found it, unless last. */
  page(): Page;
}

/**
 * Makes the tests of the enclosing describe share one visit of a screen: the walk there runs once,
 * then they run in order, in one worker, on the same page. After a failure the worker is replaced
 * and the tests left visit the screen afresh, so one failing check hides no other.
 */
export function oneVisit(reach: (walk: ServiceWalk) => Promise<void>): SharedVisit {
  test.describe.configure({ mode: 'default' });
  let visited: Page | undefined;
  test.beforeAll(async ({ browser, service, serviceUrl, newPhone, runAdmin }) => {
    // A context with the project's settings that outlives each test, unlike the per-test page.
    visited = await (await browser.newContext()).newPage();
    await reach(walkOn(visited, { service, serviceUrl, newPhone, runAdmin }));
  });
  test.afterAll(async () => {
    await visited?.context().close();
  });
  return {
    page() {
      if (visited === undefined) throw new Error('the screen was not reached');
      return visited;
    },
  };
}
