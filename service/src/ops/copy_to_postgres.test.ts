import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from '../db/database';
import { routeOf } from '../endpoint_table';
import { asOperator, consoleSignedIn } from '../operator/console_test_kit';
import { FILE_VERSION, publishVersion } from '../studio/ui_version_store';
import { call, query, type SignedIn, signIn, startTestService } from '../testing/harness';
import { testDatabase, testEngine } from '../testing/test_database';
import { copyToPostgres } from './copy_to_postgres';

type Rows = Record<string, string[]>;

/** Every row of every service table of a SQLite file, each as JSON of its columns, sorted. */
function fileRows(path: string): { rows: Rows; columns: Record<string, string[]> } {
  const file = new Database(path, { readonly: true });
  try {
    const tables = file
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'",
      )
      .pluck()
      .all() as string[];
    const rows: Rows = {};
    const columns: Record<string, string[]> = {};
    for (const table of tables) {
      columns[table] = file
        .prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid')
        .pluck()
        .all(table) as string[];
      rows[table] = (file.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[])
        .map((row) => JSON.stringify(columns[table].map((column) => row[column])))
        .sort();
    }
    return { rows, columns };
  } finally {
    file.close();
  }
}

/** The same tables and columns read from PostgreSQL. */
async function serverRows(url: string, columns: Record<string, string[]>): Promise<Rows> {
  const db = await openDatabase(':memory:', { databaseUrl: url, poolSize: 1 });
  try {
    const rows: Rows = {};
    for (const [table, names] of Object.entries(columns)) {
      const found = await query<Record<string, unknown>>(db, `SELECT ${names.join(', ')} FROM ${table}`);
      rows[table] = found.map((row) => JSON.stringify(names.map((column) => row[column]))).sort();
    }
    return rows;
  } finally {
    await db.destroy();
  }
}

describe('copy-to-postgres without a SQLite database', () => {
  it('says where it looked, and touches no server', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'noxel-copy-'));
    const lines: string[] = [];
    try {
      const code = await copyToPostgres(empty, 'postgres://noxel@127.0.0.1:1/none', (line) =>
        lines.push(line),
      );
      expect(code).toBe(1);
      expect(lines).toEqual([
        `❌ copy-to-postgres failed: there is no database at ${join(empty, DATABASE_FILE)} (set DATA_DIR to the service's data folder)`,
      ]);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe.runIf(testEngine() === 'postgres')('copy-to-postgres', () => {
  let dataDir = '';
  const lines: string[] = [];
  const out = (line: string) => lines.push(line);

  beforeAll(async () => {
    // a SQLite service with a few days' worth of everything: sign-ins, referrals, money both ways,
    // an operator's decisions and their audit rows, a published UI configuration
    const service = await startTestService({ databaseUrl: null });
    try {
      const players: SignedIn[] = [];
      for (let index = 0; index < 4; index += 1) players.push(await signIn(service.app));
      const cashier = await consoleSignedIn(service, 'cashier', 'cashier');
      for (const [index, player] of players.entries()) {
        const reported = await call(service.app, {
          method: 'POST',
          url: routeOf('CONFIRM_TRANSACTION_URL'),
          headers: player.headers,
          payload: { o_id: `ORD${index}`, t_amt: '700', t_id: `UTR00000000${index}` },
        });
        const decision = index % 2 === 0 ? 'approve' : 'reject';
        await asOperator(service, cashier, {
          method: 'POST',
          url: `/api/operator/deposits/${reported.body.data.id}/${decision}`,
          payload: decision === 'reject' ? { reason: 'No such payment' } : {},
        });
      }
      const withdrawal = await call(service.app, {
        method: 'POST',
        url: routeOf('WITHDRAWAL_REQUEST'),
        headers: players[0].headers,
        payload: { a_m: '300', c_a: 'UPI', w_i: { upi_id: 'player@okaxis' } },
      });
      expect(withdrawal.status).toBe(200);
      const published = await publishVersion(service.app.services, {
        document: { screens: {} },
        author: 'cashier',
        note: 'First',
        base: FILE_VERSION,
      });
      expect(published.ok).toBe(true);
      // a player who used the code of one who signed up after them: a row pointing at a later one
      await query(
        service.app.services.db,
        'UPDATE users SET referred_by = ?, has_used_referral = 1 WHERE id = ?',
        players[3].userId,
        players[0].userId,
      );
      // the file is copied as the service leaves it, closed
      await service.app.close();
      dataDir = service.dataDir;
    } catch (error) {
      await service.close();
      throw error;
    }
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('copies every row of every table, and refuses a second copy into the same database', async () => {
    const target = await testDatabase();
    const url = target.url ?? '';
    const source = fileRows(join(dataDir, DATABASE_FILE));
    expect(source.rows.wallet_transactions.length).toBeGreaterThan(4);
    expect(source.rows.audit_log.length).toBeGreaterThan(0);
    const referredBy = source.columns.users.indexOf('referred_by');
    expect(source.rows.users.filter((row) => JSON.parse(row)[referredBy] !== null)).toHaveLength(1);

    lines.length = 0;
    expect(await copyToPostgres(dataDir, url, out)).toBe(0);
    expect(lines).toEqual([expect.stringMatching(/^✅ Copied .* tables, \d+ rows; the row counts match/)]);
    expect(await serverRows(url, source.columns)).toEqual(source.rows);

    lines.length = 0;
    expect(await copyToPostgres(dataDir, url, out)).toBe(1);
    expect(lines).toEqual([
      expect.stringMatching(/is not empty \(table \w+ has rows\).*nothing was copied$/),
    ]);
    expect(await serverRows(url, source.columns)).toEqual(source.rows);

    // the copy goes on as a working database: new rows take numbers after the copied ones
    const db = await openDatabase(':memory:', { databaseUrl: url, poolSize: 1 });
    try {
      await query(
        db,
        "INSERT INTO audit_log (at_ms, operator_name, address, action) VALUES (1, 'someone', 'local', 'check')",
      );
      expect(await query(db, 'SELECT COUNT(DISTINCT id) AS n, COUNT(*) AS m FROM audit_log')).toEqual([
        { n: source.rows.audit_log.length + 1, m: source.rows.audit_log.length + 1 },
      ]);
    } finally {
      await db.destroy();
    }
  });

  it('copies nothing when a wallet does not equal its ledger rows', async () => {
    const path = join(dataDir, DATABASE_FILE);
    const file = new Database(path);
    file.exec(
      'UPDATE wallets SET balance_paise = balance_paise + 1 WHERE rowid = (SELECT MIN(rowid) FROM wallets)',
    );
    file.close();
    try {
      const target = await testDatabase();
      const url = target.url ?? '';
      lines.length = 0;
      expect(await copyToPostgres(dataDir, url, out)).toBe(1);
      expect(lines).toEqual([
        expect.stringMatching(/1 wallet\(s\) do not equal their ledger rows .*; nothing was copied$/),
      ]);
      const empty = Object.fromEntries(Object.keys(fileRows(path).rows).map((table) => [table, []]));
      expect(await serverRows(url, fileRows(path).columns)).toEqual(empty);
    } finally {
      const repair = new Database(path);
      repair.exec(
        'UPDATE wallets SET balance_paise = balance_paise - 1 WHERE rowid = (SELECT MIN(rowid) FROM wallets)',
      );
      repair.close();
    }
  });
});
