import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { DATABASE_FILE, type Db, openDatabase } from '../db/database';
import { serverOf } from '../db/postgres';

type Out = (line: string) => void;

/** Rows go to PostgreSQL this many at a time: well inside its limit of bound values per statement. */
const ROWS_PER_INSERT = 500;

interface SourceTable {
  name: string;
  columns: string[];
  /** Columns that point at rows of the same table: written in a second pass, once every row exists. */
  selfReferences: string[];
  /** The tables its rows point at, which are copied before it. */
  dependsOn: string[];
  rowid: boolean;
}

/** A table of the copy, named by the source file's own layout; its rows are plain records. */
type AnyTables = Record<string, Record<string, unknown>>;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The service's tables of the file (not SQLite's nor the migrator's own), with their columns and links. */
function sourceTables(file: Database.Database): SourceTable[] {
  const tables = file
    .prepare(
      `SELECT m.name, l.wr FROM sqlite_master m JOIN pragma_table_list l ON l.name = m.name AND l.schema = 'main'
       WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' AND m.name NOT LIKE 'kysely_%' ORDER BY m.name`,
    )
    .all() as { name: string; wr: number }[];
  return tables.map(({ name, wr }) => {
    const columns = file
      .prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid')
      .pluck()
      .all(name) as string[];
    const links = file
      .prepare('SELECT "table" AS target, "from" AS source FROM pragma_foreign_key_list(?)')
      .all(name) as { target: string; source: string }[];
    return {
      name,
      columns,
      selfReferences: links.filter((link) => link.target === name).map((link) => link.source),
      dependsOn: [...new Set(links.filter((link) => link.target !== name).map((link) => link.target))],
      rowid: wr === 0,
    };
  });
}

/** Every table after the tables it points at. */
function inCopyOrder(tables: SourceTable[]): SourceTable[] {
  const byName = new Map(tables.map((table) => [table.name, table]));
  const ordered: SourceTable[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (table: SourceTable) => {
    if (state.get(table.name) === 'done') return;
    if (state.get(table.name) === 'visiting')
      throw new Error(`the tables' references form a cycle through ${table.name}`);
    state.set(table.name, 'visiting');
    for (const name of table.dependsOn) {
      const target = byName.get(name);
      if (target !== undefined) visit(target);
    }
    state.set(table.name, 'done');
    ordered.push(table);
  };
  for (const table of tables) visit(table);
  return ordered;
}

/**
 * The rows in the order they were written (rowid), or by every column where there is no rowid:
 * PostgreSQL numbers the ledger rows as they arrive, so rows of one instant keep their order.
 */
function rowsOf(file: Database.Database, table: SourceTable): IterableIterator<Record<string, unknown>> {
  const order = table.rowid ? 'rowid' : table.columns.map((_, index) => index + 1).join(', ');
  return file
    .prepare(`SELECT ${table.columns.map(quoted).join(', ')} FROM ${quoted(table.name)} ORDER BY ${order}`)
    .iterate() as IterableIterator<Record<string, unknown>>;
}

async function rowCount(db: Kysely<AnyTables>, table: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

async function copyTable(
  db: Kysely<AnyTables>,
  file: Database.Database,
  table: SourceTable,
): Promise<number> {
  let batch: Record<string, unknown>[] = [];
  let copied = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    await db.insertInto(table.name).values(batch).execute();
    copied += batch.length;
    batch = [];
  };
  for (const row of rowsOf(file, table)) {
    batch.push(
      Object.fromEntries(
        table.columns.map((column) => [column, table.selfReferences.includes(column) ? null : row[column]]),
      ),
    );
    if (batch.length >= ROWS_PER_INSERT) await flush();
  }
  await flush();
  return copied;
}

/** The links of a table to its own rows, once all of them are there. */
async function copySelfReferences(
  db: Kysely<AnyTables>,
  file: Database.Database,
  table: SourceTable,
): Promise<void> {
  if (table.selfReferences.length === 0) return;
  const key = file
    .prepare('SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk')
    .pluck()
    .all(table.name) as string[];
  const links = table.selfReferences.map(quoted).join(' IS NOT NULL OR ');
  const rows = file
    .prepare(
      `SELECT ${[...key, ...table.selfReferences].map(quoted).join(', ')} FROM ${quoted(table.name)} WHERE ${links} IS NOT NULL`,
    )
    .all() as Record<string, unknown>[];
  for (const row of rows) {
    let update = db
      .updateTable(table.name)
      .set(Object.fromEntries(table.selfReferences.map((column) => [column, row[column]])));
    for (const column of key) update = update.where(column, '=', row[column]);
    await update.execute();
  }
}

/** Serial columns go on from the highest number copied, so the next row does not collide. */
async function advanceSequences(db: Kysely<AnyTables>, tables: SourceTable[]): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_default LIKE 'nextval(%'`.execute(db);
  const copied = new Set(tables.map((table) => table.name));
  for (const { table_name: table, column_name: column } of rows) {
    if (!copied.has(table)) continue;
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}),
      COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}

/** The users whose wallet's balance is not what their counted ledger rows add up to. */
async function walletsOffLedger(db: Kysely<AnyTables>): Promise<string[]> {
  const { rows } = await sql<{ user_id: string }>`
    SELECT w.user_id FROM wallets w
    LEFT JOIN (SELECT user_id, SUM(direction * amount_paise) AS total FROM wallet_transactions
               WHERE applied = 1 GROUP BY user_id) l ON l.user_id = w.user_id
    WHERE w.balance_paise <> COALESCE(l.total, 0) ORDER BY w.user_id`.execute(db);
  return rows.map((row) => row.user_id);
}

/** The copy cannot go on; nothing was written to PostgreSQL. */
class CopyRefused extends Error {}

/**
 * Copies the SQLite database of `dataDir` into the empty PostgreSQL database at `databaseUrl`, in
 * one transaction: the layout is brought to the last step on both first, a target with any row is
 * refused, and before the commit every table's row count is compared with the file's and every
 * wallet's balance with its ledger rows. Any difference rolls the whole copy back. Run it with the
 * service stopped, so the file does not move on during the copy.
 */
export async function copyToPostgres(dataDir: string, databaseUrl: string, out: Out): Promise<number> {
  const path = join(dataDir, DATABASE_FILE);
  const server = serverOf(databaseUrl);
  if (!existsSync(path)) {
    out(
      `❌ copy-to-postgres failed: there is no database at ${path} (set DATA_DIR to the service's data folder)`,
    );
    return 1;
  }
  // the file is brought to the last step, as a start of the service would
  await (await openDatabase(dataDir)).destroy();
  const target: Db = await openDatabase(dataDir, { databaseUrl, poolSize: 1 });
  const file = new Database(path, { readonly: true, fileMustExist: true });
  try {
    // one read transaction: the counts compared at the end are of the moment that was copied
    file.exec('BEGIN');
    const tables = inCopyOrder(sourceTables(file));
    const summary = await (target as unknown as Kysely<AnyTables>).transaction().execute(async (trx) => {
      for (const table of tables) {
        if ((await rowCount(trx, table.name)) > 0)
          throw new CopyRefused(
            `${server} is not empty (table ${table.name} has rows); copy only into a new database`,
          );
      }
      let rows = 0;
      for (const table of tables) rows += await copyTable(trx, file, table);
      for (const table of tables) await copySelfReferences(trx, file, table);
      await advanceSequences(trx, tables);
      for (const table of tables) {
        const expected = (
          file.prepare(`SELECT COUNT(*) AS n FROM ${quoted(table.name)}`).get() as { n: number }
        ).n;
        const got = await rowCount(trx, table.name);
        if (got !== expected)
          throw new CopyRefused(
            `table ${table.name} has ${got} rows on PostgreSQL and ${expected} in the file`,
          );
      }
      const off = await walletsOffLedger(trx);
      if (off.length > 0)
        throw new CopyRefused(
          `${off.length} wallet(s) do not equal their ledger rows (first: user ${off[0]}); fix the file first`,
        );
      return { tables: tables.length, rows };
    });
    out(
      `✅ Copied ${path} to PostgreSQL at ${server}: ${summary.tables} tables, ${summary.rows} rows; the row counts match and every wallet's balance equals its ledger rows`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof CopyRefused)) throw error;
    out(`❌ copy-to-postgres failed: ${error.message}; nothing was copied`);
    return 1;
  } finally {
    if (file.inTransaction) file.exec('COMMIT');
    file.close();
    await target.destroy();
  }
}
