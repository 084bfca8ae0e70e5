import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, type KyselyConfig, PostgresAdapter, PostgresDialect, sql } from 'kysely';
import type pg from 'pg';
import { type Engine, migrateToLatest } from './migration_set';
import { openPostgresPool } from './postgres';
import { BUSY_TIMEOUT_MS, ImmediateSqliteDialect } from './sqlite_dialect';
import type { Tables } from './tables';

/** The service's database on either engine; inside a transaction, that transaction. */
export type Db = Kysely<Tables>;

export const DATABASE_FILE = 'noxel.sqlite';

/** Where the data lives: PostgreSQL when a URL is given, else SQLite in the data folder. */
export interface DatabaseSettings {
  databaseUrl: string | null;
  /** Connections each instance keeps to PostgreSQL at most. */
  poolSize: number;
  /** Called once for every statement sent (one round trip each), for the metrics. */
  onStatement: (() => void) | null;
}

/** Kysely's log hook, when someone counts the statements. */
export function statementLog(onStatement: (() => void) | null): Pick<KyselyConfig, 'log'> {
  return onStatement === null ? {} : { log: () => onStatement() };
}

export const DEFAULT_POOL_SIZE = 10;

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

function openFile(dataDir: string): Database.Database {
  try {
    mkdirSync(dataDir, { recursive: true });
    const file = new Database(join(dataDir, DATABASE_FILE));
    file.pragma('journal_mode = WAL');
    return file;
  } catch (error) {
    throw dataDirFailure(dataDir, error);
  }
}

async function openSqlite(dataDir: string, onStatement: (() => void) | null): Promise<Db> {
  const file = dataDir === ':memory:' ? new Database(':memory:') : openFile(dataDir);
  // The admin commands write to the same file as a running service: wait for its lock, don't fail.
  file.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  file.pragma('foreign_keys = ON');
  file.pragma('synchronous = NORMAL');
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(file), ...statementLog(onStatement) });
  try {
    await migrateToLatest(db as Kysely<unknown>, 'sqlite', file);
  } catch (error) {
    await db.destroy();
    throw dataDirFailure(dataDir, error);
  }
  return db;
}

/** The connections of each PostgreSQL database's pool, for the metrics. */
export interface ConnectionCounts {
  inUse: number;
  waiting: number;
}

const pools = new WeakMap<Db, pg.Pool>();

/** How many connections of the pool are busy and how many queries wait for one; null on SQLite. */
export function connectionCounts(db: Db): (() => ConnectionCounts) | null {
  const pool = pools.get(db);
  if (pool === undefined) return null;
  return () => ({ inUse: pool.totalCount - pool.idleCount, waiting: pool.waitingCount });
}

async function openPostgres(
  databaseUrl: string,
  poolSize: number,
  onStatement: (() => void) | null,
): Promise<Db> {
  const pool = await openPostgresPool(databaseUrl, poolSize);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), ...statementLog(onStatement) });
  pools.set(db, pool);
  try {
    await migrateToLatest(db as Kysely<unknown>, 'postgres', null);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/**
 * Opens the database and brings it up to the last migration: PostgreSQL at `databaseUrl`, else
 * the SQLite file in `dataDir` (created when needed; ':memory:' for a throwaway one).
 */
export function openDatabase(dataDir: string, settings: Partial<DatabaseSettings> = {}): Promise<Db> {
  const url = settings.databaseUrl ?? null;
  const onStatement = settings.onStatement ?? null;
  return url === null
    ? openSqlite(dataDir, onStatement)
    : openPostgres(url, settings.poolSize ?? DEFAULT_POOL_SIZE, onStatement);
}

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** PostgreSQL gave up a transaction that lost a race; it can simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_TRIES = 5;

let savepoints = 0;

/**
 * Runs `work` in one write transaction, handing it the context bound to that transaction. On
 * SQLite it holds the file's write lock from its start; on PostgreSQL the work takes the row locks
 * it needs (conditional updates, `lockKey`), and a transaction that deadlocked runs again. Inside
 * another transaction it is a savepoint of that one.
 */
export async function inWriteTransaction<C extends { db: Db }, T>(
  ctx: C,
  work: (tx: C) => Promise<T>,
): Promise<T> {
  if (ctx.db.isTransaction) return inSavepoint(ctx, work);
  for (let tries = 1; ; tries += 1) {
    try {
      return await ctx.db.transaction().execute((trx) => work({ ...ctx, db: trx }));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (tries >= MAX_TRIES || typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
    }
  }
}

async function inSavepoint<C extends { db: Db }, T>(ctx: C, work: (tx: C) => Promise<T>): Promise<T> {
  savepoints += 1;
  const name = sql.raw(`nested_${savepoints}`);
  await sql`SAVEPOINT ${name}`.execute(ctx.db);
  try {
    const result = await work(ctx);
    await sql`RELEASE SAVEPOINT ${name}`.execute(ctx.db);
    return result;
  } catch (error) {
    await sql`ROLLBACK TO SAVEPOINT ${name}`.execute(ctx.db);
    await sql`RELEASE SAVEPOINT ${name}`.execute(ctx.db);
    throw error;
  }
}

/**
 * Makes the rest of a write transaction the only one working on `key` (a user, a competition, a
 * phone number) until it ends. SQLite's write transactions already run one at a time; PostgreSQL
 * takes a transaction-scoped advisory lock, released at commit or rollback.
 */
export async function lockKey(db: Db, key: string): Promise<void> {
  if (engineOf(db) === 'sqlite') return;
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(db);
}

/** A unique index refused the row (on either engine). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
