// `npm run bench:browser`: builds a bench page with Vite and measures, in Debian's Chromium at 1× and
// 4× CPU, the first render and an update of the 1,000-node configured tree, drawn by the renderer and
// by a bare React rendering of the same content, neither inside a theme provider (the floor is React
// alone). Runs are interleaved; each figure is the median. The 1× first render is held to its goal.
// Also prints the gzipped JavaScript a page loads that shows such a tree, against the bare page's.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build, type Manifest } from 'vite';
import { findChromium } from '../e2e/find_chromium';

const runs = Number(process.env.BENCH_RUNS ?? 21);
const warmups = 3;
const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = resolve(here, '../src/dynamic_ui/bench_page');
const outDir = resolve(here, '../node_modules/.cache/bench-browser');
const origin = 'http://bench.invalid';
/** The renderer's first render may cost at most this many times bare React's, at 1× CPU. */
const firstRenderGoal = 1.15;

type Kind = 'renderer' | 'bare';
type Phase = 'first' | 'update';

/**
 * Builds three entries: the index page that gets timed, and one page per kind, so that the
 * manifest lists what each kind alone would load. With configFile off, the app's own Vite settings
 * stay out of the bench.
 */
async function buildPage(): Promise<Manifest> {
  await build({
    root: pageRoot,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      manifest: true,
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        input: {
          index: join(pageRoot, 'index.html'),
          renderer_page: join(pageRoot, 'renderer_page.tsx'),
          bare_page: join(pageRoot, 'bare_page.tsx'),
        },
      },
    },
  });
  // Entries are keyed by source path relative to pageRoot, which is why main can ask for
  // 'renderer_page.tsx'.
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** Gzipped bytes of an entry and every chunk it imports statically (what its page loads at once). */
function loadedBytes(manifest: Manifest, entry: string): number {
  // Counts a chunk once even when several others import it, and ends the walk on circular imports.
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(entry);
  let total = 0;
  // Chunks are compressed one by one, since a browser fetches them as separate files.
  for (const key of seen)
    total += gzipSync(readFileSync(join(outDir, manifest[key].file)), { level: 9 }).length;
  return total;
}

/**
 * Sorts a copy, leaving the caller's array as it was. An even count averages the middle two: 5, 1,
 * 3, 2 gives 2.5. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measure(page: Page, kind: Kind, phase: Phase): Promise<number> {
  // Collects garbage first, so that leftovers of the previous run are less likely to be collected
  // inside this timing. The gc function exists only through main's --expose-gc flag; without it
  // this step silently does nothing.
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  return page.evaluate(
    ([k, p]) =>
      (window as unknown as { benchMeasure: (kind: Kind, phase: Phase) => number }).benchMeasure(k, p),
    [kind, phase] as const,
  );
}

async function series(page: Page, phase: Phase): Promise<Record<Kind, number[]>> {
  const times: Record<Kind, number[]> = { renderer: [], bare: [] };
  for (let run = 0; run < warmups + runs; run += 1) {
    // The kinds swap places every round, so neither always runs first and slow drift of the
    // machine touches both alike.
    const order: Kind[] = run % 2 === 0 ? ['renderer', 'bare'] : ['bare', 'renderer'];
    for (const kind of order) {
      const ms = await measure(page, kind, phase);
      // Rounds 0 to 2 run in full but are dropped, which keeps cold, not yet optimised code out of
      // the median.
      if (run >= warmups) times[kind].push(ms);
    }
  }
  return times;
}

function goalVerdict(rate: number, phase: Phase, ratio: number): string {
  if (rate !== 1 || phase !== 'first') return '';
  return `≤ ${firstRenderGoal}× ${ratio <= firstRenderGoal ? 'met' : 'missed'}`;
}

async function main(): Promise<void> {
  const manifest = await buildPage();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.route(`${origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\//, '') || 'index.html';
      return route.fulfill({ path: join(outDir, path) });
    });
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => document.title === 'ready');
    const cdp = await context.newCDPSession(page);
    const rows: Record<string, string>[] = [];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const phase of ['first', 'update'] as const) {
        const times = await series(page, phase);
        const renderer = median(times.renderer);
        const bare = median(times.bare);
        rows.push({
          cpu: `${rate}×`,
          measure: phase === 'first' ? 'first render' : 'update',
          'renderer ms': renderer.toFixed(1),
          'bare React ms': bare.toFixed(1),
          ratio: `${(renderer / bare).toFixed(2)}×`,
          goal: goalVerdict(rate, phase, renderer / bare),
        });
      }
    }
    console.log(`1,000-node tree, median of ${runs} interleaved runs each (render to laid-out page)`);
    console.table(rows);
    const rendererKb = loadedBytes(manifest, 'renderer_page.tsx') / 1024;
    const bareKb = loadedBytes(manifest, 'bare_page.tsx') / 1024;
    console.log(
      `JS of a page showing the tree: renderer ${rendererKb.toFixed(1)} KB gzip, bare React ${bareKb.toFixed(1)} KB gzip (${(rendererKb / bareKb).toFixed(2)}×)`,
    );
  } finally {
    await browser.close();
  }
}

await main();
