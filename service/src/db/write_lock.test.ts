/*
 * Checks how write transactions behave against a real database file: how they queue behind another
 * connection, and what survives when their work fails. Each test gets its own temporary directory
 * and database, destroyed before the directory is removed. For the lock test a worker thread opens
 * the same file, and a shared four-byte flag tells the main thread when the lock is really held.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { query } from '../testing/harness';
import { DATABASE_FILE, type Db, inWriteTransaction, openDatabase } from './database';

/**
 * Another connection (in a thread of its own, as a worker process would be) takes the write lock,
 * writes a row, holds the lock a while and commits.
 */
function holdWriteLock(file: string, holding: Int32Array): Worker {
  // BEGIN IMMEDIATE takes the write lock before the insert runs. The flag goes to 1 only after
  // that, and since nobody changes it again, the last wait simply sleeps its full 300 ms with the
  // lock held.
  return new Worker(
    `const { workerData } = require('node:worker_threads');
     const Database = require('better-sqlite3');
     const db = new Database(workerData.file);
     const holding = new Int32Array(workerData.flag);
     db.exec("BEGIN IMMEDIATE; INSERT INTO rate_limits (key, count, window_end_ms) VALUES ('other', 1, 0)");
     Atomics.store(holding, 0, 1);
     Atomics.notify(holding, 0);
     Atomics.wait(holding, 0, 1, 300);
     db.exec('COMMIT');
     db.close();`,
    { eval: true, workerData: { file, flag: holding.buffer } },
  );
}

describe('a write transaction', () => {
  let dir: string;
  let db: Db;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'noxel-lock-'));
    db = await openDatabase(dir);
  });
  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it("waits for another connection's write lock and starts after its commit", async () => {
    const holding = new Int32Array(new SharedArrayBuffer(4));
    const other = holdWriteLock(join(dir, DATABASE_FILE), holding);
    // Both listeners are attached before the thread blocks below, so neither the exit nor an error
    // of the worker is missed.
    const ended = new Promise((resolve, reject) => {
      other.once('exit', resolve);
      other.once('error', reject);
    });
    // Blocks while the flag is still 0, for at most 10 seconds; if the worker has already stored 1
    // it returns at once.
    Atomics.wait(holding, 0, 0, 10_000);
    expect(Atomics.load(holding, 0)).toBe(1);

    const seen = await inWriteTransaction({ db }, async (tx) => {
      await query(tx.db, "INSERT INTO rate_limits (key, count, window_end_ms) VALUES ('mine', 1, 0)");
      return query(tx.db, 'SELECT key FROM rate_limits ORDER BY key');
    });
    // Seeing 'other' proves that the transaction began after the worker's commit.
    expect(seen).toEqual([{ key: 'mine' }, { key: 'other' }]);
    await ended;
  });

  it('keeps nothing of a transaction whose work fails, and a nested one is a savepoint', async () => {
    const insert = (on: Db, key: string) =>
      query(on, 'INSERT INTO rate_limits (key, count, window_end_ms) VALUES (?, 1, 0)', key);
    await expect(
      inWriteTransaction({ db }, async (tx) => {
        await insert(tx.db, 'lost');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await inWriteTransaction({ db }, async (tx) => {
      await insert(tx.db, 'kept');
      // The inner failure is caught here, inside the outer work, so the outer transaction goes on
      // to commit 'kept' while 'inner' is rolled back.
      await expect(
        inWriteTransaction(tx, async (inner) => {
          await insert(inner.db, 'inner');
          throw new Error('inner refused');
        }),
      ).rejects.toThrow('inner refused');
    });
    expect(await query(db, 'SELECT key FROM rate_limits')).toEqual([{ key: 'kept' }]);
  });
});
