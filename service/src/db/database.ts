import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './schema';

export type Db = Database.Database;

export const DATABASE_FILE = 'noxel.sqlite';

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
  db.pragma('busy_timeout = 5000');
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

/**
 * Runs `work` in a write transaction taken up front (BEGIN IMMEDIATE), so a check and the write
 * that depends on it can never be split by another connection.
 */
export function inWriteTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
