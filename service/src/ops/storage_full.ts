import type { FastifyBaseLogger } from 'fastify';

/** What a full disk looks like from SQLite, from PostgreSQL (disk_full) and from the file system. */
const STORAGE_FULL_CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC']);

export const STORAGE_FULL_MESSAGE = 'storage full';

export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FULL_CODES.has(code);
}

export const STORAGE_FULL_REPORT_MS = 60_000;

/**
 * Says that the disk is full once a minute with how many requests it refused, instead of a line
 * per refused write: a full disk refuses every request, and a line each would fill the log too.
 */
export class StorageFullReport {
  private refused = 0;
  private lastReportMs: number | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  record(): void {
    this.refused += 1;
    const now = this.now();
    if (this.lastReportMs === null || now - this.lastReportMs >= STORAGE_FULL_REPORT_MS) {
      this.report(now);
      return;
    }
    if (this.timer === null) {
      this.timer = setTimeout(
        () => this.report(this.now()),
        this.lastReportMs + STORAGE_FULL_REPORT_MS - now,
      );
      this.timer.unref();
    }
  }

  private report(now: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const sinceMs = this.lastReportMs;
    this.log.error(
      { refused: this.refused, since: sinceMs === null ? null : new Date(sinceMs).toISOString() },
      `storage full: ${this.refused} request(s) refused ${sinceMs === null ? 'so far' : 'since the last report'}; free space on the data folder's disk`,
    );
    this.refused = 0;
    this.lastReportMs = now;
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
