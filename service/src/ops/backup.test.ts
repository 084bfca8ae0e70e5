/*
 * Tests the backup on a service's SQLite file and the row-by-row comparison on small in-memory
 * databases. A backup is judged by its return code, the lines it prints and the file it leaves.
 * One test keeps writing through a second connection while the copy is made, changing ledger and
 * balance together so that a torn copy would show. The comparison cases build two databases from
 * one script, alter the second and check the difference reported.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database';
import type { Tables } from '../db/tables';
import {
  call,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
  walletStateIn,
} from '../testing/harness';
import { backupDatabase, compareDatabases } from './backup';

describe('backup', () => {
  let service: TestService;
  let outDir: string;
  const lines: string[] = [];
  beforeEach(async () => {
    // a SQLite database on either run of the suite: the backup copies SQLite files
    service = await startTestService({ databaseUrl: null });
    outDir = mkdtempSync(join(tmpdir(), 'noxel-backup-'));
    // Emptied in place, because out keeps pushing to this same array.
    lines.length = 0;
  });
  afterEach(async () => {
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  const out = (line: string) => lines.push(line);

  it('copies a database that is being written, consistently, and checks it row by row', async () => {
    const users: SignedIn[] = [];
    for (let index = 0; index < 5; index += 1) users.push(await signIn(service.app));
    // a second connection of the "running service" keeps moving money while the copy is made
    const writer = new Database(join(service.dataDir, DATABASE_FILE));
    // Waits up to 5 seconds for a lock held by another connection, where SQLite would otherwise
    // report at once that it is busy.
    writer.pragma('busy_timeout = 5000');
    let writes = 0;
    let writing = true;
    // Makes one deposit per turn of the event loop. setImmediate lets the backup run between
    // writes; a plain loop would hold the only thread and the two would not overlap.
    const keepWriting = () => {
      if (!writing) return;
      // The ledger row and the balance change in one transaction, so they agree at each committed
      // moment. A copy holding only half of it would be 100 paise apart.
      writer.transaction(() => {
        // Goes round the five users in turn: with writes at 7, the deposit is for users[2].
        const user = users[writes % users.length].userId;
        writer
          .prepare(
            `INSERT INTO wallet_transactions (id, user_id, kind, amount_paise, direction, status, applied, created_ms)
             VALUES (?, ?, 'deposit', 100, 1, 'completed', 1, 0)`,
          )
          .run(`backup-test-${writes}`, user);
        writer.prepare('UPDATE wallets SET balance_paise = balance_paise + 100 WHERE user_id = ?').run(user);
      })();
      writes += 1;
      setImmediate(keepWriting);
    };
    // The first deposit is made right here, before the backup starts, so there is at least one
    // however fast the copy is.
    keepWriting();
    const target = join(outDir, 'copy.sqlite');
    const code = await backupDatabase(service.dataDir, target, out, 4);
    // A turn that is already scheduled sees this flag and returns without writing, which lets the
    // writer be closed below.
    writing = false;
    expect(writes).toBeGreaterThan(0);
    expect(code).toBe(0);
    expect(lines).toEqual([
      expect.stringMatching(/^✅ Backed up .* to .*copy\.sqlite: \d+ tables, \d+ rows, each checked/),
    ]);

    const copy = new Database(target, { readonly: true });
    const copyDb = new Kysely<Tables>({ dialect: new SqliteDialect({ database: copy }) });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      for (const user of users) {
        const state = await walletStateIn(copyDb, user.userId);
        expect(state.balance).toBe(state.ledger);
      }
      const copied = (
        copy.prepare("SELECT count(*) AS n FROM wallet_transactions WHERE id LIKE 'backup-test-%'").get() as {
          n: number;
        }
      ).n;
      // The copy shows one moment of the run, so it may hold fewer deposits than were made, but
      // not more.
      expect(copied).toBeLessThanOrEqual(writes);
    } finally {
      // Closes the copy's connection too, since Kysely was given it through the dialect.
      await copyDb.destroy();
      writer.close();
    }
    // The service has to go on answering after its database was copied.
    const reply = await call(service.app, {
      method: 'GET',
      url: '/api/v1/wallet/balance',
      headers: users[0].headers,
    });
    expect(reply.status).toBe(200);
  });

  it('never overwrites a file, and says when there is no database', async () => {
    const target = join(outDir, 'copy.sqlite');
    // The first call creates the file that the second must refuse. The third gets an unused target
    // name, so the missing database is its only reason to fail.
    expect(await backupDatabase(service.dataDir, target, out)).toBe(0);
    expect(await backupDatabase(service.dataDir, target, out)).toBe(1);
    expect(await backupDatabase(join(outDir, 'nowhere'), join(outDir, 'other.sqlite'), out)).toBe(1);
    expect(lines.slice(1)).toEqual([
      `❌ backup failed: ${target} already exists; name a new file`,
      `❌ backup failed: there is no database at ${join(outDir, 'nowhere', DATABASE_FILE)} (set DATA_DIR to the service's data folder)`,
    ]);
    // A failed backup must not leave an empty file behind, which would block the next try under
    // that name.
    expect(existsSync(join(outDir, 'other.sqlite'))).toBe(false);
  });
});

describe('comparing two databases row by row', () => {
  // Table b has no rowid, so the comparison cannot count on one. Its large value is 2^53 + 1,
  // which a JavaScript number cannot hold exactly.
  const make = (changes: string): Database.Database => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE a (id INTEGER PRIMARY KEY, v TEXT);
             CREATE TABLE b (k TEXT PRIMARY KEY, n INTEGER) WITHOUT ROWID;
             INSERT INTO a (v) VALUES ('x'), ('y');
             INSERT INTO b VALUES ('p', 1), ('q', 9007199254740993);
             PRAGMA user_version = 3;`);
    db.exec(changes);
    return db;
  };

  // Read as JavaScript numbers, 9007199254740993 and 9007199254740992 would look equal, so that
  // case fails unless integers are read in full. Rows are counted from 1 in key order: q is the
  // second row of b, a third row in a is reported from row 3, and an emptied b from row 1.
  it.each([
    ['the same rows', '', null],
    ['a changed cell', "UPDATE a SET v = 'z' WHERE id = 2", 'the copy of table a differs at row 2'],
    [
      'a big integer one apart',
      "UPDATE b SET n = 9007199254740992 WHERE k = 'q'",
      'the copy of table b differs at row 2',
    ],
    ['a row more', "INSERT INTO a (v) VALUES ('w')", 'the copy of table a has more rows, from row 3'],
    ['a row less', 'DELETE FROM b', 'the copy of table b has fewer rows, from row 1'],
    ['a table less', 'DROP TABLE b', 'table b is missing from the copy'],
    ['another migration', 'PRAGMA user_version = 2', 'the copy is at migration 2, the database at 3'],
  ])('finds %s', (_name, changes, difference) => {
    const source = make('');
    const copy = make(changes);
    expect(compareDatabases(source, copy).difference).toBe(difference);
    source.close();
    copy.close();
  });
});
