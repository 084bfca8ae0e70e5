import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from '../db/database';

const LIMITS_DATABASE_FILE = 'limits.sqlite';

/**
 * A database file of its own for the window counters of the sign-in and API limits: every worker
 * counts there, and counting a request never waits for the write lock of the service's data. Losing the last counts
 * in a crash only forgives a few requests, so writes are not synced.
 */
export function openLimitsDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') db = new Database(':memory:');
  else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, LIMITS_DATABASE_FILE));
    // every worker opens it at start: wait for the one setting it up
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
  }
  db.pragma('synchronous = OFF');
  db.exec(`CREATE TABLE IF NOT EXISTS rate_limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_end_ms INTEGER NOT NULL
  ) WITHOUT ROWID`);
  return db;
}

/** Drops the counters whose window has ended. */
export function pruneLimits(db: Db, now: number): void {
  db.prepare('DELETE FROM rate_limits WHERE window_end_ms <= ?').run(now);
}
