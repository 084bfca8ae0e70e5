// `npm run lighthouse`: builds the app when its inputs changed, starts the local service on a fresh
// database, and runs Lighthouse (mobile preset: a mid-range phone, 4× CPU slowdown, a slow 4G link)
// in Debian's Chromium on the splash, the login screen and the dashboard of a signed-in user.
// `npm run lighthouse -- splash login` measures only those. Prints each screen's performance and accessibility scores and its largest contentful paint.
// With LIGHTHOUSE_REPORT_DIR set, each screen's full JSON report and its page-load trace are written there.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags } from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find_chromium';
import { startService } from '../e2e/support/service_process';

const servicePort = Number(process.env.LIGHTHOUSE_PORT ?? 8960);
const debuggingPort = servicePort + 2;
const testOtp = '1234';
const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;

interface Screen {
  readonly name: string;
  readonly path: string;
  readonly signedIn: boolean;
}

const screens: readonly Screen[] = [
  { name: 'splash', path: '/', signedIn: false },
  { name: 'login', path: '/#/login', signedIn: false },
  { name: 'dashboard', path: '/#/dashboard', signedIn: true },
];

function buildApp(): void {
  const build = spawnSync(process.execPath, ['scripts/build_if_changed.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Signs a new user in through the screens, so the browser profile holds a session. */
async function signIn(page: import('playwright-core').Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Phone Number').fill('9876500001', { timeout: 15_000 });
  await page.getByRole('checkbox', { name: /I agree to the/ }).check();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('textbox', { name: 'Digit 1' }).click();
  await page.keyboard.type(testOtp);
  await page.getByRole('button', { name: 'Skip' }).click();
}

function percent(score: number | null | undefined): string {
  return score === null || score === undefined ? 'n/a' : String(Math.round(score * 100));
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length === 0 ? screens : screens.filter((screen) => wanted.includes(screen.name));
  buildApp();
  const service = await startService(servicePort);
  const profile = mkdtempSync(join(tmpdir(), 'noxel-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [
      `--remote-debugging-port=${debuggingPort}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const rows: Array<Record<string, string>> = [];
  const failedAccessibility: string[] = [];
  try {
    let signedIn = false;
    for (const screen of chosen) {
      if (screen.signedIn && !signedIn) {
        const page = await context.newPage();
        await signIn(page, service.url);
        await page.close();
        signedIn = true;
      }
      const flags: Flags = {
        port: debuggingPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The dashboard needs the session signed in above.
        disableStorageReset: true,
      };
      const result = await lighthouse(`${service.url}${screen.path}`, flags);
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error(`Lighthouse gave no result for the ${screen.name} screen`);
      if (lhr.runtimeError) throw new Error(`${screen.name}: ${lhr.runtimeError.message}`);
      if (reportDir !== undefined) {
        mkdirSync(reportDir, { recursive: true });
        writeFileSync(join(reportDir, `${screen.name}.json`), JSON.stringify(lhr));
        // The page load's trace, for DevTools' Performance panel.
        const trace = result?.artifacts.Trace;
        if (trace !== undefined)
          writeFileSync(join(reportDir, `${screen.name}.trace.json`), JSON.stringify(trace));
      }
      rows.push({
        screen: screen.name,
        performance: percent(lhr.categories.performance?.score),
        accessibility: percent(lhr.categories.accessibility?.score),
        LCP: lhr.audits['largest-contentful-paint']?.displayValue ?? 'n/a',
        FCP: lhr.audits['first-contentful-paint']?.displayValue ?? 'n/a',
        TBT: lhr.audits['total-blocking-time']?.displayValue ?? 'n/a',
      });
      const failing = (lhr.categories.accessibility?.auditRefs ?? [])
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
        .map((audit) => audit.id);
      if (failing.length > 0) failedAccessibility.push(`${screen.name}: ${failing.join(', ')}`);
    }
  } finally {
    await context.close();
    await service.stop();
    rmSync(profile, { recursive: true, force: true });
  }
  console.table(rows);
  for (const line of failedAccessibility) console.log(`Accessibility audits not passed on ${line}`);
}

main().catch((error: unknown) => {
  console.error(`❌ ${(error as Error).stack ?? String(error)}`);
  process.exit(1);
});
