// Runs every check and test tier in turn and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { playwrightDurations, slowestLines, vitestDurations } from './slowest_tests.mjs';

/**
 * Holds the runners' JSON reports while their normal output still goes to the terminal; it is
 * removed once both have been read.
 */
const reports = mkdtempSync(join(tmpdir(), 'noxel-test-'));
let passed = 0;
let failed = 0;
const failures = [];
const slowest = [];
const stepTimes = [];

/**
 * Waits for the command and records its time, and its label if it failed, but does not stop the
 * script, so later steps still run. A command that could not start or was killed has a null status
 * and counts as failed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  stepTimes.push(`${((Date.now() - started) / 1000).toFixed(0).padStart(5)} s  ${label}`);
  const ok = result.status === 0;
  if (!ok) failures.push(label);
  return ok;
}

/**
 * Gives null for a report that is absent or cut short, so the caller can fall back on the step's
 * exit status.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

run('lint and format', 'npx', ['biome', 'check', '.']);
run('type check', 'npm', ['run', '--silent', 'typecheck']);

const vitestReport = join(reports, 'vitest.json');
const unitOk = run('unit and service tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
if (vitest) {
  slowest.push({ runner: 'Vitest', lines: slowestLines(vitestDurations(vitest, `${process.cwd()}/`)) });
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
} else if (!unitOk) {
  // With no report to count from, a failed step adds one failure, so the last line cannot read 0
  // failed for it.
  failed += 1;
}

const built = run('build', 'npx', ['vite', 'build']);
// A failed build skips the browser tests, and its own label is already among the failures.
if (built) {
  const e2eReport = join(reports, 'e2e.json');
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = readJson(e2eReport);
  if (e2e) slowest.push({ runner: 'Playwright', lines: slowestLines(playwrightDurations(e2e)) });
  if (e2e?.stats) {
    // A flaky test failed and then passed on a retry, so it counts as passed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  } else if (!e2eOk) {
    failed += 1;
  }
}

rmSync(reports, { recursive: true, force: true });
for (const { runner, lines } of slowest)
  console.log(`\nThe 15 slowest ${runner} tests:\n${lines.join('\n')}`);
console.log(`\nWall time of each step:\n${stepTimes.join('\n')}`);
if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the failed steps, not the test counts: a lint error adds to neither count
// but still gives 1.
process.exit(failures.length > 0 ? 1 : 0);
