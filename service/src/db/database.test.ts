/*
 * Exercises opening, migrating and reopening the SQLite file on a real disk, and the error raised
 * when its folder is unusable. Each test works in a temporary folder that is made before it and
 * removed after it. Some go through the whole service with `buildApp` and HTTP-style calls, others
 * call `openDatabase` directly, and the last starts the service as a separate process. Handles are
 * closed before the same file is opened again, so what the second opening sees was read back from
 * disk.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { call, FakeClock, GAMES_URL, PUBLIC_URL, query, signIn } from '../testing/harness';
import { decideDeposit } from '../wallet/deposit_service';
import { DATABASE_FILE, DataDirError, openDatabase } from './database';
import { migrations } from './schema';

describe('the database file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-db-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Neither `nested` nor `data` exists yet, so the first start also proves that missing parent
  // folders are created. Both starts of a test share the caller's clock, so time does not jump
  // between them.
  const start = (clock: FakeClock) =>
    buildApp({
      dataDir: join(dataDir, 'nested', 'data'),
      publicUrl: PUBLIC_URL,
      gamesPublicUrl: GAMES_URL,
      otpFixed: '1234',
      clock,
    });

  it('is created at first start, and a restart keeps users, sessions, wallets and results', async () => {
    const clock = new FakeClock();
    const first = await start(clock);
    const user = await signIn(first);
    const deposit = await call(first, {
      method: 'POST',
      url: '/api/v1/wallet/deposits/partial-confirm',
      headers: user.headers,
      payload: { o_id: 'ORD1', t_amt: '300.00', t_id: 'UTR123456789' },
    });
    // Approves the deposit through the running app's services; the 300.00 is needed for the final
    // balance below.
    expect(await decideDeposit(first.services, deposit.body.data.id, true)).toBe(true);
    const withdrawal = await call(first, {
      method: 'POST',
      url: '/api/v1/wallet/withdrawals',
      headers: user.headers,
      payload: { a_m: '150.00', c_a: 'UPI', w_i: { upi_id: 'player@okaxis' } },
    });
    expect(withdrawal.status).toBe(200);
    const subjectsBefore = (
      await call(first, { method: 'GET', url: '/api/v1/trading-subjects/list', headers: user.headers })
    ).body.data;
    // Releases the file and drops everything held in memory, leaving the second app only what was
    // stored.
    await first.close();

    const second = await start(clock);
    try {
      const balance = await call(second, {
        method: 'GET',
        url: '/api/v1/wallet/balance',
        headers: user.headers,
      });
      expect(balance.status).toBe(200);
      // 100.00 from sign-up + 300.00 deposited - 150.00 withdrawn = 250.00. The headers are those
      // of the first run, so the 200 above also shows that the session survived.
      expect(balance.body.bal).toBe('250.00');
      const subjectsAfter = (
        await call(second, { method: 'GET', url: '/api/v1/trading-subjects/list', headers: user.headers })
      ).body.data;
      expect(subjectsAfter.map((subject: { id: string }) => subject.id)).toEqual(
        subjectsBefore.map((subject: { id: string }) => subject.id),
      );
    } finally {
      await second.close();
    }
  });

  it('applies each migration once and records how many ran', async () => {
    const db = await openDatabase(dataDir);
    // The second opening finds a fully migrated file and runs the migration step again, which must
    // then change nothing.
    await db.destroy();
    const again = await openDatabase(dataDir);
    try {
      expect(await query(again, 'PRAGMA user_version')).toEqual([{ user_version: migrations.length }]);
      expect(await query(again, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
      // One row is kept per migration, so a step recorded twice would push the count above
      // `migrations.length`.
      expect(await query(again, 'SELECT COUNT(*) AS steps FROM kysely_migration')).toEqual([
        { steps: migrations.length },
      ]);
    } finally {
      await again.destroy();
    }
  });
});

describe('a database of the first layout', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-db-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is upgraded: names made of phone digits are replaced, and its numbers have had their bonus', async () => {
    // Built with the driver itself, since `openDatabase` would bring the file straight to the last
    // migration and leave nothing to upgrade.
    const old = new Database(join(dataDir, DATABASE_FILE));
    old.exec(migrations[0] as string);
    old.pragma('user_version = 1');
    const insert = old.prepare(
      `INSERT INTO users (id, country_code, phone_number, username, referral_code, created_ms)
       VALUES (?, '+91', ?, ?, ?, 0)`,
    );
    // The two rows are the two cases: 'Player 3210' repeats the last four digits of 9876543210 and
    // must be replaced, while 'Asha K' is a chosen name and must stay.
    insert.run('u1', '9876543210', 'Player 3210', 'NXAAAAAA');
    insert.run('u2', '9123456789', 'Asha K', 'NXBBBBBB');
    old.close();

    const db = await openDatabase(dataDir);
    try {
      const names = await query<{ id: string; username: string }>(
        db,
        'SELECT id, username FROM users ORDER BY id',
      );
      expect(names[0].username).toMatch(/^Player [0-9A-F]{6}$/);
      expect(names[0].username).not.toContain('3210');
      expect(names[1].username).toBe('Asha K');
      // Both numbers get a row whether or not the name changed. Sorted as text, 9123456789 comes
      // before 9876543210, the reverse of the order they were inserted in.
      expect(await query(db, 'SELECT phone_number FROM sign_up_bonuses ORDER BY phone_number')).toEqual([
        { phone_number: '9123456789' },
        { phone_number: '9876543210' },
      ]);
    } finally {
      await db.destroy();
    }
  });
});

describe('a data folder that cannot be written', () => {
  let parent: string;
  beforeEach(() => {
    parent = mkdtempSync(join(tmpdir(), 'noxel-db-'));
  });
  afterEach(() => rmSync(parent, { recursive: true, force: true }));

  // The table is built while tests are collected, before `beforeEach` has set `parent`, so each
  // case passes a function that makes its obstacle later, inside the test.
  it.each([
    [
      'a folder that cannot be made',
      () => {
        // A plain file stands where a folder is needed, so `mkdirSync` fails before SQLite is
        // involved.
        writeFileSync(join(parent, 'taken'), '');
        return join(parent, 'taken', 'data');
      },
    ],
    [
      'a database that cannot be opened',
      () => {
        // Here the data folder is fine, but a directory occupies the database file's own name, so
        // the failure comes from SQLite's open instead.
        mkdirSync(join(parent, 'data', DATABASE_FILE), { recursive: true });
        return join(parent, 'data');
      },
    ],
  ])('stops with one line naming the folder and the fix: %s', async (_label, prepare) => {
    const dataDir = prepare();
    await expect(openDatabase(dataDir)).rejects.toThrow(DataDirError);
    // The obstacle is still there, so a second try fails alike and its text can be checked. `\w+`
    // stands for the error code, which differs between the two cases.
    await expect(openDatabase(dataDir)).rejects.toThrow(
      new RegExp(
        `^The data folder ${dataDir} cannot be written \\(\\w+\\): give the service's user write access to it, or set DATA_DIR to a writable folder$`,
      ),
    );
  });

  it('is reported by the service as that one line, without a stack trace', () => {
    writeFileSync(join(parent, 'taken'), '');
    // Exit status and stderr can only be seen from outside, hence a child process. Its script
    // paths are relative, so `cwd` climbs three levels from this folder to the project root.
    const started = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'service/src/main.ts'], {
      cwd: fileURLToPath(new URL('../../..', import.meta.url)),
      env: { ...process.env, DATA_DIR: join(parent, 'taken', 'data'), PORT: '8824', GAMES_PORT: '8825' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A child killed by the timeout has a null status, so a service that kept running would fail
    // here too.
    expect(started.status).toBe(1);
    const lines = started.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`❌ The data folder ${join(parent, 'taken', 'data')} cannot be written`);
    expect(started.stderr).not.toMatch(/\n\s+at /);
  });
});
