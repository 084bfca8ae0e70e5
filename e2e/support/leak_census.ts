import type { CDPSession, Page } from '@playwright/test';

export type Counts = Readonly<Record<string, number>>;

/** The app's live counts of listeners, timers and holders, as its platform layer keeps them. */
export async function readCensus(page: Page): Promise<Counts> {
  const counts = await page.evaluate(() => window.noxelCensus);
  if (counts === undefined) throw new Error('the app shows no census on the window');
  return counts;
}

/** The census once two reads a moment apart agree, so a timer about to fire is not taken for a leak. */
export async function settledCensus(page: Page): Promise<Counts> {
  let last = await readCensus(page);
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.waitForTimeout(250);
    const next = await readCensus(page);
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

/** What the page holds as the browser counts it: DOM nodes (detached ones too), listeners, style rules. */
export async function pageCounts(page: Page, cdp: CDPSession): Promise<Counts> {
  const dom = await cdp.send('Memory.getDOMCounters');
  const styleRules = await page.evaluate(() =>
    [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0),
  );
  return {
    'page.nodes': dom.nodes,
    'page.jsEventListeners': dom.jsEventListeners,
    'page.styleRules': styleRules,
  };
}

/**
 * The JS heap in use after a full collection. The inspector's own copies of console lines are
 * dropped first: they belong to the test's tooling, not to the app.
 */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Each kind that rose after the warm-up above everything it reached during it (rounds 1 to
 * `warmUp`) plus its `slack`, with the round and the figures; a kind first seen after the warm-up
 * counts from 0.
 */
export function growthAfterWarmUp(
  rounds: readonly Counts[],
  warmUp: number,
  slack: Readonly<Record<string, number>> = {},
): string[] {
  const band = new Map<string, number>();
  for (const counts of rounds.slice(0, warmUp)) {
    for (const [kind, count] of Object.entries(counts)) band.set(kind, Math.max(band.get(kind) ?? 0, count));
  }
  const found: string[] = [];
  rounds.slice(warmUp).forEach((counts, index) => {
    for (const [kind, count] of Object.entries(counts)) {
      const ceiling = (band.get(kind) ?? 0) + (slack[kind] ?? 0);
      if (count > ceiling) found.push(`round ${warmUp + index + 1}: ${kind} ${count} > ${ceiling}`);
    }
  });
  return found;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
