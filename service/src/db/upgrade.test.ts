/*
 * Checks that opening an older database file brings it up to the current list of steps without
 * losing or changing a row. Both suites work alike: put an old file into a fresh temporary
 * directory, snapshot its rows and columns, let `openDatabase` upgrade it, close it, then snapshot
 * the same columns again and compare. One suite starts from a stored fixture, the other builds its
 * file from the first of the current steps. The first snapshot and the column list must be taken
 * before the upgrade, since they define what "unchanged" means.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { query } from '../testing/harness';
import { DATABASE_FILE, openDatabase } from './database';
import { type MigrationStep, migrations } from './schema';

/** A file written by the build before Kysely: six steps counted in user_version, a few players' day. */
const FIXTURE = fileURLToPath(new URL('./fixtures/six_step_layout.sqlite', import.meta.url));

/**
 * Rows by table name; they stay `unknown` because they are mostly compared whole.
 */
type Snapshot = Record<string, unknown[]>;

/** Every row of every table of the file, in a fixed order, with only the columns it had then. */
function snapshot(file: string, columnsOf?: Record<string, string[]>): Snapshot {
  const db = new Database(file, { readonly: true });
  try {
    // Without a column list the tables are found in the file itself, leaving out SQLite's and
    // Kysely's own. With one, just the listed tables are read, so tables added by the upgrade
    // don't count as a difference.
    const tables =
      columnsOf === undefined
        ? (db
            .prepare(
              "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'",
            )
            .pluck()
            .all() as string[])
        : Object.keys(columnsOf);
    const rows: Snapshot = {};
    for (const table of tables) {
      const columns =
        columnsOf?.[table] ??
        (db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]);
      // Sorting by all the selected columns makes the result independent of storage order, which a
      // step that rebuilds a table could change. Table and column names can't be bound as
      // parameters, so they are written into the text.
      rows[table] = db
        .prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${columns.join(', ')}`)
        .all();
    }
    return rows;
  } finally {
    db.close();
  }
}

/**
 * Its result becomes the second argument of the later `snapshot` call, which hides columns added
 * since.
 */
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
    // The upgrade writes to the file, so it works on a copy; the name matters because
    // `openDatabase` is given just the directory.
    copyFileSync(FIXTURE, join(dataDir, DATABASE_FILE));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('opens with every row it held, and goes on from its own step count', async () => {
    const file = join(dataDir, DATABASE_FILE);
    const before = snapshot(file);
    // Two empty snapshots would also be equal, so the fixture must be shown to hold rows.
    expect(before.wallet_transactions.length).toBeGreaterThan(0);
    expect(before.answers.length).toBeGreaterThan(0);
    const columns = columnsOf(file, Object.keys(before));

    const db = await openDatabase(dataDir);
    try {
      // The old counter and Kysely's own table must both end at the full number of steps,
      // including those applied before this open.
      expect(await query(db, 'PRAGMA user_version')).toEqual([{ user_version: migrations.length }]);
      expect(await query(db, 'SELECT COUNT(*) AS steps FROM kysely_migration')).toEqual([
        { steps: migrations.length },
      ]);
    } finally {
      // Closed before the file is read again, and also when an expectation fails, so the directory
      // can be removed.
      await db.destroy();
    }
    expect(snapshot(file, columns)).toEqual(before);
  });
});

/**
 * A step is either one text for both engines or an object with a text per engine.
 */
const sqliteText = (step: MigrationStep) => (typeof step === 'string' ? step : step.sqlite);

/**
 * A file as the builds before Kysely left it after the console's and the studio's steps: every
 * step up to `steps` applied by hand and counted in user_version, with rows in the new tables.
 */
function fileWithConsoleRows(file: string, steps: number): void {
  const db = new Database(file);
  try {
    for (const step of migrations.slice(0, steps)) db.exec(sqliteText(step));
    // Set by hand because no kysely_migration table is made here: this count is what tells the
    // upgrade where to go on.
    db.pragma(`user_version = ${steps}`);
    // Rows that others refer to by id come first, such as 'u1' before its wallet and 'o1' before
    // its session.
    db.exec(`
      INSERT INTO users (id, country_code, phone_number, referral_code, created_ms, blocked_ms, blocked_reason)
        VALUES ('u1', '+91', '9000000001', 'REF001', 1, 5, 'chargebacks');
      INSERT INTO wallets (id, user_id, balance_paise, created_ms) VALUES ('w1', 'u1', 500, 1);
      INSERT INTO wallet_transactions (id, user_id, kind, amount_paise, direction, status, applied, created_ms)
        VALUES ('t1', 'u1', 'deposit', 500, 1, 'completed', 1, 2);
      INSERT INTO deposits (transaction_id, user_id, order_id, utr, amount_paise, decided_ms, decision_reason)
        VALUES ('t1', 'u1', 'ORD1', 'UTR1', 500, 3, NULL);
      INSERT INTO operators (id, name, role, created_ms) VALUES ('o1', 'priya', 'cashier', 1);
      INSERT INTO operator_sessions (token_hash, operator_id, created_ms, last_seen_ms) VALUES ('h1', 'o1', 2, 3);
      INSERT INTO audit_log (at_ms, operator_id, operator_name, address, action, target)
        VALUES (3, 'o1', 'priya', '127.0.0.1', 'deposit.approve', 't1');
      INSERT INTO user_sign_ins (user_id, at_ms, address) VALUES ('u1', 4, '10.0.0.1');
      INSERT INTO ui_config_versions (number, document_json, author, note, published_ms)
        VALUES (1, '{"screens":{}}', 'priya', 'first', 6);
      INSERT INTO ui_config_drafts (operator_id, text, base_version, saved_ms) VALUES ('o1', '{', 1, 7);
    `);
  } finally {
    db.close();
  }
}

describe('a database already written by the console and the studio', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-upgrade-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every row and adds only the steps after theirs', async () => {
    const file = join(dataDir, DATABASE_FILE);
    // Turns an index into a count: if the step is at index 9, the result is 10 and slice(0, 10)
    // includes it. No match gives -1 + 1 = 0, which the next check rejects.
    const consoleSteps = migrations.findIndex((step) => sqliteText(step).includes('ui_config_versions')) + 1;
    expect(consoleSteps).toBeGreaterThan(0);
    // At least one step must be left over, or the open would have nothing to add.
    expect(consoleSteps).toBeLessThan(migrations.length);
    fileWithConsoleRows(file, consoleSteps);
    const before = snapshot(file);
    expect(before.audit_log).toHaveLength(1);
    expect(before.ui_config_versions).toHaveLength(1);
    const columns = columnsOf(file, Object.keys(before));

    const db = await openDatabase(dataDir);
    try {
      expect(await query(db, 'SELECT COUNT(*) AS steps FROM kysely_migration')).toEqual([
        { steps: migrations.length },
      ]);
      // the steps after the console's ran on this file: the competitions count their entries
      expect(
        await query(
          db,
          'SELECT COUNT(*) AS n FROM pragma_table_info(?) WHERE name = ?',
          'trading_subjects',
          'entry_count',
        ),
      ).toEqual([{ n: 1 }]);
      // The table holds a row here, so the delete has something to refuse; the final comparison
      // also shows that the row survived.
      await expect(query(db, 'DELETE FROM audit_log')).rejects.toThrow(/append-only/);
    } finally {
      await db.destroy();
    }
    expect(snapshot(file, columns)).toEqual(before);
  });
});
