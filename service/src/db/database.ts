import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './schema';
import { sql } from './statements';

export type Db = Database.Database;

export const DATABASE_FILE = 'noxel.sqlite';

/** How long a statement outside `inWriteTransaction` waits for a lock held by another connection. */
const BUSY_TIMEOUT_MS = 5000;

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < migrations.length; step += 1) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

/** The data folder cannot hold the database; the message names the folder and the fix. */
export class DataDirError extends Error {}

const STORAGE_FAILURES = new Set([
  'EACCES',
  'EPERM',
  'EROFS',
  'ENOTDIR',
  'EEXIST',
  'ENOSPC',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_READONLY_DIRECTORY',
  'SQLITE_READONLY_DBMOVED',
  'SQLITE_IOERR',
  'SQLITE_FULL',
]);

function dataDirFailure(dataDir: string, error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || !STORAGE_FAILURES.has(code)) return error;
  return new DataDirError(
    `The data folder ${dataDir} cannot be written (${code}): give the service's user write access to it, or set DATA_DIR to a writable folder`,
  );
}

function openFile(dataDir: string): Db {
  try {
    mkdirSync(dataDir, { recursive: true });
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
    return db;
  } catch (error) {
    throw dataDirFailure(dataDir, error);
  }
}

/** Opens (creating when needed) the database in `dataDir`, or an in-memory one for ':memory:'. */
export function openDatabase(dataDir: string): Db {
  const db = dataDir === ':memory:' ? new Database(':memory:') : openFile(dataDir);
  // The admin commands write to the same file as a running service: wait for its lock, don't fail.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw dataDirFailure(dataDir, error);
  }
  return db;
}

/** How long a writer waits for the file's write lock, held by another worker or an admin command. */
const WRITE_LOCK_WAIT_MS = 5000;
const pauseCell = new Int32Array(new SharedArrayBuffer(4));

/**
 * BEGIN IMMEDIATE, waiting for the write lock in short steps. SQLite's own busy handler sleeps
 * 1, 2, 5, 10… ms between tries, so workers that meet at the lock would lose most of its free time.
 */
function beginImmediate(db: Db): void {
  sql(db, 'PRAGMA busy_timeout = 0').get();
  try {
    const deadline = Date.now() + WRITE_LOCK_WAIT_MS;
    for (let pauseMs = 0.05; ; pauseMs = Math.min(pauseMs * 2, 2)) {
      try {
        sql(db, 'BEGIN IMMEDIATE').run();
        return;
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      }
      Atomics.wait(pauseCell, 0, 0, pauseMs);
    }
  } finally {
    sql(db, `PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`).get();
  }
}

/**
 * Runs `work` in a write transaction taken up front (BEGIN IMMEDIATE), so a check and the write
 * that depends on it can never be split by another connection. Inside another transaction it is
 * a savepoint of that one.
 */
export function inWriteTransaction<T>(db: Db, work: () => T): T {
  if (db.inTransaction) return db.transaction(work)();
  beginImmediate(db);
  try {
    const result = work();
    sql(db, 'COMMIT').run();
    return result;
  } catch (error) {
    if (db.inTransaction) sql(db, 'ROLLBACK').run();
    throw error;
  }
}
