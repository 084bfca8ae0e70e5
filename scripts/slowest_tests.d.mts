export interface TimedTest {
  readonly name: string;
  readonly ms: number;
}
/** Every test of a Vitest JSON report, the file (relative to `root`) first in the name. */
export function vitestDurations(report: unknown, root?: string): TimedTest[];
/** Every run of a test in a Playwright JSON report, timed until its worker's next run starts. */
export function playwrightDurations(report: unknown): TimedTest[];
/** The `count` slowest, slowest first, one line each: seconds then name. */
export function slowestLines(tests: readonly TimedTest[], count?: number): string[];
