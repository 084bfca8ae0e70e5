import { expect, test } from './support/journey';
import {
  type Counts,
  growthAfterWarmUp,
  heapAfterCollection,
  median,
  pageCounts,
  settledCensus,
} from './support/leak_census';
import { onLogin, signInQuizLogout } from './support/leak_round';

/** The 50 rounds run as two walks of 25 in two workers at once, each in a page of its own. */
const walks = 2;
const rounds = 25;
/**
 * Rounds that load the screens' code and fill the caches; counts may still rise during them, and the
 * heap grows fastest then (some 60 KB a round up to round 8, measured).
 */
const warmUp = 8;
/**
 * Allowed rise of the heap from the rounds after the warm-up (9 to 13) to the last five (21 to 25),
 * twelve rounds apart: 75 KB a round, as the single walk of 50 rounds allowed (3 MB over 40). Between
 * such rounds the app's own objects stay within a few tens of KB (heap snapshots compared by
 * constructor); what grows is compiled code, about 20 KB a round measured, as the engine optimises
 * the paths the rounds use. The dashboard alone holds about 0.8 MB more than the login screen, so a
 * round that kept a tenth of one screen (80 KB) passes this bound.
 */
const heapGrowthBound = 12 * 75 * 1024;

/**
 * The browser's own counts may step once after the warm-up: a node or two of a passing message
 * outlives its round for a moment, and on a busy machine a state first shown late (a slow answer)
 * adds its style rule then. Each step is one-off; a node, listener or rule kept by every round passes
 * its slack within ten rounds. The app's census has no slack.
 */
const slack = { 'page.nodes': 8, 'page.jsEventListeners': 4, 'page.styleRules': 4 };

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

for (let walk = 1; walk <= walks; walk += 1) {
  test(`${rounds} sign-in, quiz and logout rounds in one page leave no growing listener, timer, holder or heap (walk ${walk} of ${walks})`, async ({
    page,
    service,
    newPhone,
  }) => {
    // About 5 s a round on a quiet machine; a busy one may take three times as long.
    test.setTimeout(15 * 60_000);
    // One stuck step fails the round instead of waiting out the whole test.
    page.setDefaultTimeout(20_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('HeapProfiler.enable');
    await page.goto(service.url);
    await expect(onLogin(page)).toBeVisible({ timeout: 10_000 });

    const counts: Counts[] = [];
    const heaps: number[] = [];
    for (let round = 1; round <= rounds; round += 1) {
      await test.step(`round ${round}`, async () => {
        await signInQuizLogout(page, newPhone(), service.dataDir);
        const census = await settledCensus(page);
        // After the collection, so that the page's counts hold only what is still reachable.
        heaps.push(await heapAfterCollection(cdp));
        counts.push({ ...census, ...(await pageCounts(page, cdp)) });
      });
    }

    const figures = {
      counts: {
        round1: counts[0],
        [`round${warmUp}`]: counts[warmUp - 1],
        [`round${rounds}`]: counts[rounds - 1],
      },
      heap: heaps.map(kb),
    };
    await test
      .info()
      .attach('leak figures', { body: JSON.stringify(figures, null, 2), contentType: 'application/json' });
    console.log(`counts at rounds 1, ${warmUp} and ${rounds}: ${JSON.stringify(figures.counts)}`);
    console.log(`heap after each round: ${figures.heap.join(', ')}`);

    expect(counts[warmUp - 1].holders).toBeGreaterThan(0);
    expect(growthAfterWarmUp(counts, warmUp, slack)).toEqual([]);
    const afterWarmUp = median(heaps.slice(warmUp, warmUp + 5));
    const last = median(heaps.slice(-5));
    expect(
      last - afterWarmUp,
      `heap ${kb(afterWarmUp)} after the warm-up, ${kb(last)} at the end`,
    ).toBeLessThanOrEqual(heapGrowthBound);
  });
}
