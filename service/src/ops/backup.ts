import { existsSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../db/database';

/** An open SQLite file, read here with better-sqlite3 itself for its online backup. */
type SqliteFile = Database.Database;

type Out = (line: string) => void;

/** What `backup` says on PostgreSQL, whose own tool takes a consistent copy of a running server. */
export const POSTGRES_BACKUP_REFUSAL =
  '❌ backup copies the SQLite database of DATA_DIR; this service runs on PostgreSQL (DATABASE_URL): back it up with pg_dump, for example pg_dump --format=custom --file=noxel.dump "$DATABASE_URL"';

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

interface TableInfo {
  name: string;
  sql: string;
  /** WITHOUT ROWID tables are ordered by every column instead. */
  rowid: boolean;
}

function tablesOf(db: SqliteFile): TableInfo[] {
  const tables = db
    .prepare(
      `SELECT m.name, m.sql, l.wr FROM sqlite_master m JOIN pragma_table_list l ON l.name = m.name AND l.schema = 'main'
       WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY m.name`,
    )
    .all() as { name: string; sql: string; wr: number }[];
  return tables.map((table) => ({ name: table.name, sql: table.sql, rowid: table.wr === 0 }));
}

function orderedRows(db: SqliteFile, table: TableInfo): IterableIterator<unknown[]> {
  const columns = (
    db.prepare(`SELECT count(*) AS n FROM pragma_table_info(?)`).get(table.name) as { n: number }
  ).n;
  const order = table.rowid ? 'rowid' : Array.from({ length: columns }, (_, index) => index + 1).join(', ');
  return db
    .prepare(`SELECT ${table.rowid ? 'rowid, ' : ''}* FROM ${quoted(table.name)} ORDER BY ${order}`)
    .raw()
    .safeIntegers()
    .iterate() as IterableIterator<unknown[]>;
}

function sameValue(left: unknown, right: unknown): boolean {
  if (Buffer.isBuffer(left) && Buffer.isBuffer(right)) return left.equals(right);
  return left === right;
}

export interface Comparison {
  tables: number;
  rows: number;
  /** The first difference found, or null when the two hold the same rows. */
  difference: string | null;
}

/** Compares two databases table by table and row by row, in rowid order, cell by cell. */
export function compareDatabases(source: SqliteFile, copy: SqliteFile): Comparison {
  const tables = tablesOf(source);
  const copied = new Map(tablesOf(copy).map((table) => [table.name, table]));
  let rows = 0;
  const result = (difference: string | null): Comparison => ({ tables: tables.length, rows, difference });
  const sourceVersion = source.pragma('user_version', { simple: true });
  const copyVersion = copy.pragma('user_version', { simple: true });
  if (sourceVersion !== copyVersion)
    return result(
      `the copy is at migration ${String(copyVersion)}, the database at ${String(sourceVersion)}`,
    );
  for (const name of copied.keys()) {
    if (!tables.some((table) => table.name === name))
      return result(`the copy has a table ${name} the database lacks`);
  }
  for (const table of tables) {
    const other = copied.get(table.name);
    if (other === undefined) return result(`table ${table.name} is missing from the copy`);
    if (other.sql !== table.sql) return result(`the copy of table ${table.name} has another layout`);
    const left = orderedRows(source, table);
    const right = orderedRows(copy, table);
    for (let index = 1; ; index += 1) {
      const a = left.next();
      const b = right.next();
      if (a.done === true || b.done === true) {
        if (a.done !== b.done) {
          left.return?.();
          right.return?.();
          return result(
            `the copy of table ${table.name} has ${a.done === true ? 'more' : 'fewer'} rows, from row ${index}`,
          );
        }
        break;
      }
      rows += 1;
      if (
        a.value.length !== b.value.length ||
        a.value.some((cell, column) => !sameValue(cell, b.value[column]))
      ) {
        left.return?.();
        right.return?.();
        return result(`the copy of table ${table.name} differs at row ${index}`);
      }
    }
  }
  return result(null);
}

/**
 * Copies the database of `dataDir` to `target` with SQLite's online backup while the service keeps
 * serving, then checks the copy row by row. The copy is read inside one read transaction, so it is
 * one moment of the database and the check compares it with that same moment; writes of the
 * service go on meanwhile. The copy is written beside the target and takes its name once checked.
 */
export async function backupDatabase(
  dataDir: string,
  target: string,
  out: Out,
  pagesPerStep = 256,
): Promise<number> {
  const file = join(dataDir, DATABASE_FILE);
  const destination = resolve(target);
  if (!existsSync(file)) {
    out(`❌ backup failed: there is no database at ${file} (set DATA_DIR to the service's data folder)`);
    return 1;
  }
  if (existsSync(destination)) {
    out(`❌ backup failed: ${destination} already exists; name a new file`);
    return 1;
  }
  const partial = `${destination}.partial`;
  const source = new Database(file, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    source.exec('BEGIN');
    // the read transaction starts with its first read: from here on this connection sees one moment
    source.prepare('SELECT count(*) FROM sqlite_master').get();
    await source.backup(partial, { progress: () => pagesPerStep });
    const copy = new Database(partial, { readonly: true, fileMustExist: true });
    let comparison: Comparison;
    try {
      const integrity = copy.pragma('integrity_check', { simple: true });
      comparison =
        integrity === 'ok'
          ? compareDatabases(source, copy)
          : { tables: 0, rows: 0, difference: `integrity check: ${String(integrity)}` };
    } finally {
      copy.close();
    }
    if (comparison.difference !== null) {
      rmSync(partial, { force: true });
      out(
        `❌ backup failed: the copy does not match the database (${comparison.difference}); nothing was kept`,
      );
      return 1;
    }
    renameSync(partial, destination);
    out(
      `✅ Backed up ${file} to ${destination}: ${comparison.tables} tables, ${comparison.rows} rows, each checked against the database`,
    );
    return 0;
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    if (source.inTransaction) source.exec('COMMIT');
    source.close();
  }
}
