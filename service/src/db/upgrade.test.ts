import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { query } from '../testing/harness';
import { DATABASE_FILE, openDatabase } from './database';
import { migrations } from './schema';

/** A file written by the build before Kysely: six steps counted in user_version, a few players' day. */
const FIXTURE = fileURLToPath(new URL('./fixtures/six_step_layout.sqlite', import.meta.url));

type Snapshot = Record<string, unknown[]>;

/** Every row of every table of the file, in a fixed order, with only the columns it had then. */
function snapshot(file: string, columnsOf?: Record<string, string[]>): Snapshot {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'",
      )
      .pluck()
      .all() as string[];
    const rows: Snapshot = {};
    for (const table of tables) {
      const columns =
        columnsOf?.[table] ??
        (db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]);
      rows[table] = db
        .prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${columns.join(', ')}`)
        .all();
    }
    return rows;
  } finally {
    db.close();
  }
}

function columnsOf(file: string, tables: string[]): Record<string, string[]> {
  const db = new Database(file, { readonly: true });
  try {
    return Object.fromEntries(
      tables.map((table) => [
        table,
        db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[],
      ]),
    );
  } finally {
    db.close();
  }
}

describe('a database written before the Kysely migrator', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-upgrade-'));
    copyFileSync(FIXTURE, join(dataDir, DATABASE_FILE));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('opens with every row it held, and goes on from its own step count', async () => {
    const file = join(dataDir, DATABASE_FILE);
    const before = snapshot(file);
    expect(before.wallet_transactions.length).toBeGreaterThan(0);
    expect(before.answers.length).toBeGreaterThan(0);
    const columns = columnsOf(file, Object.keys(before));

    const db = await openDatabase(dataDir);
    try {
      expect(await query(db, 'PRAGMA user_version')).toEqual([{ user_version: migrations.length }]);
      expect(await query(db, 'SELECT COUNT(*) AS steps FROM kysely_migration')).toEqual([
        { steps: migrations.length },
      ]);
    } finally {
      await db.destroy();
    }
    expect(snapshot(file, columns)).toEqual(before);
  });
});
