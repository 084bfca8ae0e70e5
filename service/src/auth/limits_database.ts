import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import { type Db, engineOf, statementLog } from '../db/database';
import { ImmediateSqliteDialect } from '../db/sqlite_dialect';
import type { Tables } from '../db/tables';

const LIMITS_DATABASE_FILE = 'limits.sqlite';

/**
 * Where the window counters of the sign-in and API limits are kept, for every worker and instance.
 * On PostgreSQL that is the service's own database (its rate_limits table), so instances on several
 * machines count together. On SQLite it is a file of its own, so counting a request never waits for
 * the write lock of the service's data; losing the last counts in a crash only forgives a few
 * requests, so its writes are not synced.
 */
export function openLimitsDatabase(
  dataDir: string,
  service: Db | null = null,
  onStatement: (() => void) | null = null,
): Db {
  if (service !== null && engineOf(service) === 'postgres') return service;
  let file: Database.Database;
  if (dataDir === ':memory:') file = new Database(':memory:');
  else {
    mkdirSync(dataDir, { recursive: true });
    file = new Database(join(dataDir, LIMITS_DATABASE_FILE));
    // every worker opens it at start: wait for the one setting it up
    file.pragma('busy_timeout = 5000');
    file.pragma('journal_mode = WAL');
  }
  file.pragma('synchronous = OFF');
  file.exec(`CREATE TABLE IF NOT EXISTS rate_limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_end_ms INTEGER NOT NULL
  ) WITHOUT ROWID`);
  return new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(file), ...statementLog(onStatement) });
}

/** Drops the counters whose window has ended. */
export async function pruneLimits(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_end_ms', '<=', now).execute();
}
