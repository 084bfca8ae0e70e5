// `npm run lighthouse`: builds the app when its inputs changed, starts the local service on a fresh
// database, and runs Lighthouse 12 (mobile preset: a mid-range phone, 4× CPU slowdown, a slow 4G
// link) in Debian's Chromium on each screen, cold and then warm, LIGHTHOUSE_RUNS times (3) each,
// and prints the medians against the goals.
// Cold: a new profile (empty HTTP cache, no service worker); a signed-in screen's profile gets a
// session copied in (lighthouse_session.ts), not a walk through the screens. Warm: the same screen
// again in the same browser, with the cache and service worker the cold visit left.
// The splash, login, dashboard and trading page are page loads; the quiz list (a tap on a module
// of the trading page) and the question page (a tap on a quiz of that list) are interactions,
// measured over the tap until the screen shows (Lighthouse's timespan: its INP and blocking time).
// `npm run lighthouse -- splash trading` measures only those (the interactions come with "quiz").
// With LIGHTHOUSE_REPORT_DIR set, each run's full JSON report is written there.

import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Flags, navigation, type RunnerResult, startTimespan } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { findChromium } from '../e2e/find_chromium';
import { startService } from '../e2e/support/service_process';
import { newProfile, signedInProfile } from './lighthouse_session';

const servicePort = Number(process.env.LIGHTHOUSE_PORT ?? 8960);
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;

const goals = { coldScore: 90, warmScore: 95, coldLcpMs: 2500, quizListInpMs: 200 };

interface PageLoad {
  readonly name: string;
  readonly path: string;
  readonly signedIn: boolean;
}

const pageLoads: readonly PageLoad[] = [
  { name: 'splash', path: '/', signedIn: false },
  { name: 'login', path: '/#/login', signedIn: false },
  { name: 'dashboard', path: '/#/dashboard', signedIn: true },
  { name: 'trading', path: '/#/trading', signedIn: true },
];

/** The taps measured from the trading page, in order: each opens the next screen. */
interface Tap {
  readonly name: string;
  readonly target: string;
  /** Shown once the screen has opened. */
  readonly shown: string;
}

const taps: readonly Tap[] = [
  {
    name: 'quiz list',
    target: '[aria-label^="Open Logical Quiz,"]',
    shown: 'main[aria-label="Quizzes"] article',
  },
  {
    name: 'question page',
    target: 'article[aria-label^="Logic Sprint"] button',
    shown: 'main[aria-label="Quiz"] h1',
  },
];

const lighthouseFlags: Flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility'],
  // The profile is prepared here: cold is a new profile, warm keeps what the cold visit left.
  disableStorageReset: true,
};

/**
 * A signed-in screen opens behind the splash, which holds 3 s before its session check: the trace
 * waits past it, so that the screen's own paints are measured, not only the splash's.
 */
const signedInFlags: Flags = { ...lighthouseFlags, pauseAfterLoadMs: 5000 };

interface Measured {
  score: number;
  lcpMs?: number;
  tbtMs: number;
  inpMs?: number;
  scriptKB?: number;
}

/** screen → "cold" | "warm" → one entry per run. */
const results = new Map<string, { cold: Measured[]; warm: Measured[] }>();
const failedAccessibility = new Set<string>();

/** A run that Lighthouse could not measure (on a busy machine its trace now and then lacks a step). */
class RunFailed extends Error {}

type Visit = 'cold' | 'warm';
type Recorded = () => void;

/** Reads one run's figures; `Recorded` files them, once every run of the attempt has succeeded. */
function reading(screen: string, visit: Visit, run: number, result: RunnerResult | undefined): Recorded {
  const lhr = result?.lhr;
  if (lhr === undefined) throw new Error(`Lighthouse gave no result for the ${screen} screen`);
  if (lhr.runtimeError) throw new RunFailed(`${screen}: ${lhr.runtimeError.message}`);
  if (reportDir !== undefined) {
    mkdirSync(reportDir, { recursive: true });
    writeFileSync(join(reportDir, `${screen.replace(' ', '_')}-${visit}-${run}.json`), JSON.stringify(lhr));
  }
  const numeric = (id: string) => lhr.audits[id]?.numericValue;
  const scripts = (
    lhr.audits['resource-summary']?.details as {
      items?: Array<{ resourceType: string; transferSize: number }>;
    }
  )?.items?.find((item) => item.resourceType === 'script');
  const entry: Measured = {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time') ?? 0,
    inpMs: numeric('interaction-to-next-paint'),
    scriptKB: scripts === undefined ? undefined : scripts.transferSize / 1024,
  };
  return () => {
    const rows = results.get(screen) ?? { cold: [], warm: [] };
    rows[visit].push(entry);
    results.set(screen, rows);
    for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (audit !== undefined && audit.score !== null && audit.score < 1)
        failedAccessibility.add(`${screen}: ${audit.id}`);
    }
  };
}

/** Runs an attempt again, in a new browser, when Lighthouse could not measure one of its runs. */
async function retried(what: string, attempt: () => Promise<Recorded[]>): Promise<void> {
  for (let left = 3; ; left -= 1) {
    try {
      for (const recorded of await attempt()) recorded();
      return;
    } catch (error) {
      if (!(error instanceof RunFailed) || left === 1) throw error;
      console.log(`↻ ${what}: ${error.message}; measuring again`);
    }
  }
}

async function withBrowser<T>(profile: string, use: (page: Page) => Promise<T>): Promise<T> {
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    userDataDir: profile,
    args: [
      // Chromium refuses its sandbox to root; Playwright passes this by itself, Puppeteer does not.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    return await use(await browser.newPage());
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function measurePageLoad(url: string, screen: PageLoad, run: number): Promise<void> {
  await retried(screen.name, async () => {
    const profile = screen.signedIn ? await signedInProfile(url) : newProfile();
    return withBrowser(profile, async (page) => {
      const flags = screen.signedIn ? signedInFlags : lighthouseFlags;
      const visit = async (kind: Visit) =>
        reading(screen.name, kind, run, await navigation(page, `${url}${screen.path}`, { flags }));
      return [await visit('cold'), await visit('warm')];
    });
  });
}

async function measureTaps(url: string, run: number): Promise<void> {
  await retried('taps', async () => {
    const profile = await signedInProfile(url);
    return withBrowser(profile, async (page) => {
      const readings: Recorded[] = [];
      for (const visit of ['cold', 'warm'] as const) {
        await page.goto(`${url}/#/trading`);
        for (const tap of taps) {
          await page.waitForSelector(tap.target, { visible: true, timeout: 60_000 });
          const span = await startTimespan(page, {
            flags: { ...lighthouseFlags, onlyCategories: ['performance'] },
          });
          await page.click(tap.target);
          await page.waitForSelector(tap.shown, { visible: true, timeout: 60_000 });
          readings.push(reading(tap.name, visit, run, await span.endTimespan()));
        }
      }
      return readings;
    });
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const medianOf = (rows: readonly Measured[], key: keyof Measured): number | undefined => {
  const values = rows.map((row) => row[key]).filter((value): value is number => value !== undefined);
  return values.length === 0 ? undefined : median(values);
};

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const seconds = (ms: number | undefined) => (ms === undefined ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
// A timespan over a tap has no resource summary: its scripts are not known.
const kilobytes = (kb: number | undefined) => (kb === undefined ? 'n/a' : `${kb.toFixed(1)} KB`);
const millis = (ms: number | undefined) => (ms === undefined ? 'n/a' : `${Math.round(ms)} ms`);

function report(): void {
  const table: Array<Record<string, string>> = [];
  const goalLines: string[] = [];
  for (const [screen, { cold, warm }] of results) {
    const isTap = taps.some((tap) => tap.name === screen);
    const coldScore = medianOf(cold, 'score') ?? 0;
    const warmScore = medianOf(warm, 'score') ?? 0;
    const coldLcp = medianOf(cold, 'lcpMs');
    const coldInp = medianOf(cold, 'inpMs');
    table.push({
      screen,
      'cold score': String(coldScore),
      'warm score': String(warmScore),
      ...(isTap
        ? { 'cold INP': millis(coldInp), 'warm INP': millis(medianOf(warm, 'inpMs')) }
        : { 'cold LCP': seconds(coldLcp), 'warm LCP': seconds(medianOf(warm, 'lcpMs')) }),
      'cold TBT': millis(medianOf(cold, 'tbtMs')),
      'cold scripts': kilobytes(medianOf(cold, 'scriptKB')),
      'warm scripts': kilobytes(medianOf(warm, 'scriptKB')),
    });
    if (screen === 'quiz list') {
      goalLines.push(
        `quiz list: cold INP ${millis(coldInp)} against < ${goals.quizListInpMs} ms: ${verdict(coldInp !== undefined && coldInp < goals.quizListInpMs)}`,
      );
    } else if (!isTap) {
      goalLines.push(
        `${screen}: cold score ${coldScore} against ≥ ${goals.coldScore}: ${verdict(coldScore >= goals.coldScore)}; ` +
          `warm score ${warmScore} against ≥ ${goals.warmScore}: ${verdict(warmScore >= goals.warmScore)}; ` +
          `cold LCP ${seconds(coldLcp)} against ≤ ${seconds(goals.coldLcpMs)}: ${verdict(coldLcp !== undefined && coldLcp <= goals.coldLcpMs)}`,
      );
    }
  }
  console.log(`Medians of ${runs} runs (transfer sizes are compressed bytes on the wire)`);
  console.table(table);
  for (const line of goalLines) console.log(line);
  for (const line of failedAccessibility) console.log(`Accessibility audit not passed on ${line}`);
}

function buildApp(): void {
  const build = spawnSync(process.execPath, ['scripts/build_if_changed.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length === 0 ? pageLoads : pageLoads.filter((screen) => wanted.includes(screen.name));
  const withTaps = wanted.length === 0 || wanted.includes('quiz');
  buildApp();
  const service = await startService(servicePort);
  try {
    for (let run = 1; run <= runs; run += 1) {
      for (const screen of chosen) await measurePageLoad(service.url, screen, run);
      if (withTaps) await measureTaps(service.url, run);
    }
  } finally {
    await service.stop();
  }
  report();
}

main().catch((error: unknown) => {
  console.error(`❌ ${(error as Error).stack ?? String(error)}`);
  process.exit(1);
});
