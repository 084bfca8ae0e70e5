// Measures the first screen's start with a stored UI configuration: in Chromium at 4× CPU slowdown,
// the time from the navigation until the start-up module has put the stored document in force. Two
// stored documents: the service's own, and the same with integer-like screen names, whose order the
// decoder keeps with its own reader. Given several build folders (to compare two builds, before and
// after a change), it takes turns between them within each run, so that a busy machine weighs on all
// alike. Each figure is the median.
// Run after a build: `npx vite build && npx tsx scripts/start_perf.ts [dist folder ...]`.
import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/find_chromium.ts';

const distDirs = (process.argv.length > 2 ? process.argv.slice(2) : ['dist']).map((dir) => resolve(dir));
const runs = Number(process.env.START_RUNS ?? 21);
const warmups = 2;
// Never contacted: every request is answered from the build folder. localhost keeps the page a
// secure context, which the credential store's WebCrypto needs.
const origin = 'http://localhost';
const restoredLine = '✅ UI configuration loaded from the key-value store';

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

const serviceDocument = JSON.parse(readFileSync('service/content/ui_configuration.json', 'utf8')) as {
  screens: Record<string, unknown>;
};
const documents: Record<string, string> = {
  "the service's document": JSON.stringify(serviceDocument),
  'with integer-like screen names': JSON.stringify(serviceDocument).replace(
    '"screens":{',
    '"screens":{"2":{"type":"column"},"1":{"type":"row"},',
  ),
};

/** Stores the document as the app's key-value store does, and stamps the line that says it is in force. */
function startScript(documentText: string): string {
  const entry = JSON.stringify({ t: 's', v: documentText });
  return `
    localStorage.setItem('noxel.dynamic_ui_config', ${JSON.stringify(entry)});
    const log = console.log;
    console.log = function (...args) {
      if (args[0] === ${JSON.stringify(restoredLine)} && window.startRestoredAt === undefined) {
        window.startRestoredAt = performance.now();
      }
      return log.apply(this, args);
    };
  `;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function serveBuild(page: Page, distDir: string): Promise<void> {
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(distDir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      return route.fulfill({ body, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
}

async function oneStart(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  distDir: string,
  text: string,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await serveBuild(page, distDir);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: startScript(text) });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as { startRestoredAt?: number }).startRestoredAt !== undefined);
    return await page.evaluate(() => (window as unknown as { startRestoredAt: number }).startRestoredAt);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const cases = distDirs.flatMap((distDir) =>
    Object.keys(documents).map((document) => ({ distDir, document })),
  );
  const times = cases.map(() => [] as number[]);
  try {
    for (let run = 0; run < warmups + runs; run += 1) {
      const order = cases.map((_, index) => index);
      if (run % 2 === 1) order.reverse();
      for (const index of order) {
        const ms = await oneStart(browser, cases[index].distDir, documents[cases[index].document]);
        if (run >= warmups) times[index].push(ms);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`Navigation to the stored UI configuration in force, 4× CPU, ${runs} runs each`);
  console.table(
    cases.map(({ distDir, document }, index) => ({
      build: distDir,
      document,
      'bytes stored': documents[document].length,
      'median ms': median(times[index]).toFixed(1),
      'min ms': Math.min(...times[index]).toFixed(1),
      'max ms': Math.max(...times[index]).toFixed(1),
    })),
  );
}

await main();
