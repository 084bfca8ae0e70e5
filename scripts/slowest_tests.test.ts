/*
 * Feeds small hand-made reports to the helpers that turn a runner's JSON into names and times, and
 * compares their whole output. Order, naming and milliseconds are therefore all pinned, with no
 * runner started and no file read. The first cases cover each report format, then the time charged
 * to a Playwright worker, and the last covers the printed lines and absent reports.
 */
import { describe, expect, it } from 'vitest';
import { playwrightDurations, slowestLines, vitestDurations } from './slowest_tests.mjs';

describe('the slowest tests of a run', () => {
  it('reads every test of a Vitest report, named after its file relative to the root', () => {
    // The skipped test has no duration, which must come out as 0 ms rather than drop the test. The
    // root passed below ends in a slash, so the names start at src/.
    const report = {
      testResults: [
        {
          name: '/repo/src/a.test.ts',
          assertionResults: [{ fullName: 'a adds', duration: 12 }, { fullName: 'a skipped' }],
        },
        { name: '/repo/src/b.test.ts', assertionResults: [{ fullName: 'b reads', duration: 900 }] },
      ],
    };
    expect(vitestDurations(report, '/repo/')).toEqual([
      { name: 'src/a.test.ts › a adds', ms: 12 },
      { name: 'src/a.test.ts › a skipped', ms: 0 },
      { name: 'src/b.test.ts › b reads', ms: 900 },
    ]);
  });

  it('walks the nested suites of a Playwright report and counts every run of a test', () => {
    // These results carry no start time or worker, so each keeps its own duration. The two results
    // of one test stay two entries under the same name.
    const report = {
      suites: [
        {
          title: 'faults.spec.ts',
          specs: [{ title: 'top', tests: [{ results: [{ duration: 5 }] }] }],
          suites: [
            {
              title: 'faults on every screen',
              specs: [
                { title: 'login × slow', tests: [{ results: [{ duration: 7000 }, { duration: 6000 }] }] },
              ],
            },
          ],
        },
      ],
    };
    expect(playwrightDurations(report)).toEqual([
      { name: 'faults.spec.ts › top', ms: 5 },
      { name: 'faults.spec.ts › faults on every screen › login × slow', ms: 7000 },
      { name: 'faults.spec.ts › faults on every screen › login × slow', ms: 6000 },
    ]);
  });

  it("counts on a run the time its worker spent until its next run: a group's shared walk too", () => {
    const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 8, 0, seconds)).toISOString();
    const run = (duration: number, seconds: number, workerIndex: number) => ({
      results: [{ duration, startTime: at(seconds), workerIndex }],
    });
    const report = {
      suites: [
        {
          title: 'readable_screens.spec.ts',
          specs: [
            // The first check started, waited 18 s for the walk its group shares, then took 1 s.
            { title: 'contrast', tests: [run(1000, 3, 0)] },
            { title: 'zoom', tests: [run(2000, 22, 0)] },
            { title: 'first of its worker', tests: [run(3000, 0, 0)] },
            { title: 'other worker', tests: [run(4000, 5, 1)] },
          ],
        },
      ],
    };
    // Contrast starts at 3 s and its worker's next run at 22 s, hence 19 s instead of its own 1 s.
    // Zoom is that worker's last run and keeps its 2 s. The output stays in report order, although
    // the gaps are worked out by start time.
    expect(playwrightDurations(report)).toEqual([
      { name: 'readable_screens.spec.ts › contrast', ms: 19_000 },
      { name: 'readable_screens.spec.ts › zoom', ms: 2000 },
      { name: 'readable_screens.spec.ts › first of its worker', ms: 3000 },
      { name: 'readable_screens.spec.ts › other worker', ms: 4000 },
    ]);
  });

  it('lists the slowest first, at most the count asked for, and reads nothing from a missing report', () => {
    const tests = [
      { name: 'quick', ms: 40 },
      { name: 'slow', ms: 61_250 },
      { name: 'middle', ms: 1_500 },
    ];
    // 61,250 ms is 61.25 s, which rounds to 61.3, and padding to seven characters lines up the
    // figures.
    expect(slowestLines(tests, 2)).toEqual(['   61.3 s  slow', '    1.5 s  middle']);
    expect(vitestDurations(null)).toEqual([]);
    expect(playwrightDurations(undefined)).toEqual([]);
  });
});
