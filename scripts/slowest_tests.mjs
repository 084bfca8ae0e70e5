// Reads the runners' JSON reports and names the tests that took longest, so speed-ups follow figures.

/** Every test of a Vitest JSON report as { name, ms }, the file first in the name. */
export function vitestDurations(report, root = '') {
  const tests = [];
  for (const file of report?.testResults ?? []) {
    const path = file.name.startsWith(root) ? file.name.slice(root.length) : file.name;
    for (const result of file.assertionResults ?? []) {
      tests.push({ name: `${path} › ${result.fullName}`, ms: result.duration ?? 0 });
    }
  }
  return tests;
}

/**
 * Every run of a test in a Playwright JSON report as { name, ms }; suites nest, so they are walked.
 * A run's time is what its worker spent on it: until the worker's next run starts, since a run's own
 * duration leaves out the hooks it waited for (the one visit of a screen that several checks share),
 * though its start comes before them. A worker's last run counts its own duration.
 */
export function playwrightDurations(report) {
  const runs = [];
  const walk = (suite, titles) => {
    const here = suite.title ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const run of spec.tests ?? []) {
        for (const result of run.results ?? []) {
          runs.push({
            name: [...here, spec.title].join(' › '),
            ms: result.duration ?? 0,
            start: Date.parse(result.startTime ?? ''),
            worker: result.workerIndex,
          });
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  const nextStartOfWorker = new Map();
  const started = runs.filter((run) => Number.isFinite(run.start) && run.worker !== undefined);
  for (const run of started.sort((a, b) => b.start - a.start)) {
    const nextStart = nextStartOfWorker.get(run.worker);
    if (nextStart !== undefined) run.ms = Math.max(run.ms, nextStart - run.start);
    nextStartOfWorker.set(run.worker, run.start);
  }
  return runs.map(({ name, ms }) => ({ name, ms }));
}

/** The `count` slowest, slowest first, one line each: seconds then name. */
export function slowestLines(tests, count = 15) {
  return [...tests]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count)
    .map((test) => `${(test.ms / 1000).toFixed(1).padStart(7)} s  ${test.name}`);
}
