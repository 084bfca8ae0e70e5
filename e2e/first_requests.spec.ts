/*
 * Checks which files a first visit requests and when. At the start address the scripts requested
 * before the load event must be exactly those the page reaches by static imports; at the login
 * address the fonts are preloaded and the splash's pictures are not requested. The expected
 * scripts are found by following imports from the served HTML, so no built file name is written
 * down.
 */
import { expect, test } from '@playwright/test';
import { firstVisit } from '../scripts/first_visit';

/** The scripts the page names and those they import statically, by path. */
async function pageScripts(url: string): Promise<Set<string>> {
  const page = await (await fetch(`${url}/`)).text();
  const named = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => new URL(match[1], `${url}/`).href,
  );
  const seen = new Set<string>();
  const pending = [...named];
  while (pending.length > 0) {
    const next = pending.pop() as string;
    // Modules can share imports or import each other; skipping those already seen makes the walk
    // end.
    if (seen.has(next)) continue;
    seen.add(next);
    const text = await (await fetch(next)).text();
    // Only relative .js paths in double quotes directly after from or import match. A dynamic
    // import has a parenthesis before the quote and is left out. Each path is resolved against the
    // importing file, so ./b.js in /assets/a.js becomes /assets/b.js.
    for (const match of text.matchAll(/(?:\bfrom\s*|\bimport\s*)"(\.{1,2}\/[^"]+\.js)"/g)) {
      pending.push(new URL(match[1], next).href);
    }
  }
  return new Set([...seen].map((href) => new URL(href).pathname));
}

test.describe('what a first visit asks for', () => {
  test('at the start address, only the page’s own scripts before its load, and no font asked ahead', async ({
    browser,
    baseURL,
  }) => {
    const { files, loadedAtMs } = await firstVisit(browser, `${baseURL}/`);
    // The comparison of times binds tighter than ===: with the load at 500, a script requested at
    // 300 belongs to true and one at exactly 500 to false.
    const scripts = (beforeLoad: boolean) =>
      files
        .filter((file) => file.kind === 'script' && file.requestedAtMs < loadedAtMs === beforeLoad)
        .map((file) => file.path);
    expect(new Set(scripts(true))).toEqual(await pageScripts(baseURL as string));
    // The start-up module, the hosts and the pop-ups come once the splash is shown.
    expect(scripts(false).length).toBeGreaterThanOrEqual(3);
    // The splash paints no text: the login's fonts are fetched once it is shown, not with the page.
    expect(files.filter((file) => file.kind === 'font')).toHaveLength(2);
    const context = await browser.newContext({ serviceWorkers: 'block', baseURL });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByRole('main', { name: 'Noxel' })).toBeAttached();
      expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('at #/login, neither the splash’s logo nor its background, and the fonts with the page', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ serviceWorkers: 'block', baseURL });
    try {
      const page = await context.newPage();
      const asked: Array<{ path: string; kind: string }> = [];
      // Attached before the navigation, so the page's earliest requests are recorded too.
      page.on('request', (request) =>
        asked.push({ path: new URL(request.url()).pathname, kind: request.resourceType() }),
      );
      await page.goto('/#/login');
      await expect(page.getByText('Phone Number')).toBeVisible();
      const paths = asked.map((request) => request.path);
      expect(paths.filter((path) => /logo_noxel|app_bg/.test(path))).toEqual([]);
      expect(paths).toContain('/assets/images/verti_noxel.png');
      expect(asked.filter((request) => request.kind === 'font')).toHaveLength(2);
      expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(2);
    } finally {
      await context.close();
    }
  });
});
