import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  SqliteDialect,
  SqliteDriver,
  type SqliteStatement,
} from 'kysely';

/** How long a statement outside a write transaction waits for a lock held by another connection. */
export const BUSY_TIMEOUT_MS = 5000;
/** How long a writer waits for the file's write lock, held by another worker or an admin command. */
const WRITE_LOCK_WAIT_MS = 5000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Write transactions start with BEGIN IMMEDIATE, taking the file's write lock up front, so a check
 * and the write that depends on it can never be split by another connection (a worker or an admin
 * command). The lock is tried in short steps: SQLite's own busy handler would block the event loop.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    private readonly file: BetterSqlite3.Database,
    database: SqliteDatabase,
  ) {
    super({ database });
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    this.file.pragma('busy_timeout = 0');
    try {
      const deadline = Date.now() + WRITE_LOCK_WAIT_MS;
      for (let pauseMs = 1; ; pauseMs = Math.min(pauseMs * 2, 8)) {
        try {
          await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
          return;
        } catch (error) {
          if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
        }
        await pause(pauseMs);
      }
    } finally {
      this.file.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }
}

/** The connection as Kysely sees it, with each SQL text prepared once. */
function cachingDatabase(file: BetterSqlite3.Database): SqliteDatabase {
  const prepared = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = prepared.get(text);
      if (statement === undefined) {
        statement = file.prepare(text) as unknown as SqliteStatement;
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

export class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly file: BetterSqlite3.Database) {
    super({ database: cachingDatabase(file) });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.file, cachingDatabase(this.file));
  }
}
