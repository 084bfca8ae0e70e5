// Measures the dashboard, the screen users see most: in Chromium at 4× CPU slowdown, the time from the
// OTP screen's navigation to the dashboard until its sections are painted, and the gzipped size of the
// dashboard's own JavaScript chunk. Run after a build: `npx vite build && npx tsx scripts/dashboard_perf.ts`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find_chromium.ts';
import { requestOtp, typeOtp } from '../e2e/support/journey.ts';
import { startService } from '../e2e/support/service_process.ts';

const port = Number(process.env.PERF_PORT ?? 8858);
const runs = Number(process.env.PERF_RUNS ?? 5);
const distDir = process.env.E2E_DIST ?? 'dist';

/**
 * Installed before the app loads: stamps the tap that leaves the sign-in screens for the dashboard (the
 * referral step's "Skip"), and the frame in which the dashboard's sections have painted. Plain script
 * text: a compiled function would carry the compiler's helpers, which the page does not have.
 */
const markDashboard = `
  const marks = {};
  window.dashboardMarks = marks;
  function sectionsReady() {
    const quiz = document.querySelector('section[aria-label="Quiz Express"]');
    const sections = [...document.querySelectorAll('section')].filter((s) => s !== quiz);
    if (quiz === null || sections.length === 0) return false;
    // Every category shows its games, not loading tiles.
    return sections.every((s) => s.querySelector('[aria-label="Loading games"]') === null);
  }
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target !== null && /\\bSkip\\b/.test(target.textContent || '')) marks.navigated = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (marks.navigated !== undefined && marks.painted === undefined && sectionsReady()) {
      // Two frames: the one that lays the sections out and the one that shows them.
      marks.painted = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => {
        marks.painted = performance.now();
        observer.disconnect();
      }));
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true }));
`;

function dashboardChunk(): { file: string; gzipKB: number; rawKB: number } {
  const dir = join(distDir, 'static');
  const files = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'));
  const hit = files.find((file) =>
    readFileSync(join(dir, file), 'utf8').includes('Loading dashboard configuration...'),
  );
  if (hit === undefined) throw new Error(`no chunk of ${dir} holds the dashboard`);
  const data = readFileSync(join(dir, hit));
  return { file: hit, rawKB: data.length / 1024, gzipKB: gzipSync(data, { level: 9 }).length / 1024 };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const service = await startService(port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const toSections: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2.625,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript({ content: markDashboard });
      await page.goto(service.url);
      await page.getByText('Phone Number', { exact: true }).waitFor({ timeout: 60_000 });
      await requestOtp(page, `97${String(run + 1).padStart(8, '0')}`);
      await typeOtp(page);
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.waitForFunction(
        () =>
          ((window as unknown as { dashboardMarks: Record<string, number> }).dashboardMarks.painted ?? -1) >
          0,
        undefined,
        { timeout: 60_000 },
      );
      const marks = await page.evaluate(
        () => (window as unknown as { dashboardMarks: Record<string, number> }).dashboardMarks,
      );
      toSections.push(marks.painted - marks.navigated);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const chunk = dashboardChunk();
  console.log(`Runs at 4x CPU slowdown: ${toSections.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`OTP navigation to dashboard sections painted: median ${median(toSections).toFixed(0)} ms`);
  console.log(
    `Dashboard chunk ${chunk.file}: ${chunk.gzipKB.toFixed(1)} KB gzipped (${chunk.rawKB.toFixed(1)} KB raw)`,
  );
}

await main();
