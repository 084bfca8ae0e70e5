/*
 * Runs the service as a real pool of processes and checks what holds across them: shared limits, a
 * wallet that cannot be overdrawn, and acknowledged writes that survive a kill. Players sign in
 * and withdraw over HTTP, while deposits are approved and results read through separate database
 * connections opened by the test process. Each test gets a fresh data directory, and the pool is
 * stopped before that directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from './clock';
import { type Db, openDatabase } from './db/database';
import { FIXED_OTP, freshPhone, query, walletStateIn } from './testing/harness';
import { isRunning, type PoolProcess, startPool, waitFor } from './testing/pool_process';
import { testEngine } from './testing/test_database';
import { decideDeposit } from './wallet/deposit_service';

const WORKERS = 3;

interface Player {
  userId: string;
  token: string;
}

/**
 * Signs in a fresh phone number through the API. The two calls may be answered by different
 * workers, so the code sent by one has to be known to the others.
 */
async function signInOver(pool: PoolProcess): Promise<Player> {
  const phone = freshPhone();
  const sent = await pool.call('POST', '/api/v1/auth/send-otp', {
    json: { phone_number: phone, country_code: '+91' },
  });
  expect(sent.status).toBe(200);
  const verified = await pool.call('POST', '/api/v1/auth/verify-otp', {
    json: { phone_number: phone, country_code: '+91', verification_code: FIXED_OTP },
  });
  expect(verified.status).toBe(200);
  return { userId: verified.body.data.user.id, token: verified.body.data.auth_tokens.access_token };
}

/** Reports a deposit through the API and approves it the way the operator's command does. */
async function fund(pool: PoolProcess, dataDir: string, player: Player, rupees: string): Promise<void> {
  // The time in milliseconds makes the order id and UTR differ between calls, and both fit the
  // patterns of the deposit body.
  const reported = await pool.call('POST', '/api/v1/wallet/deposits/partial-confirm', {
    token: player.token,
    json: { o_id: `ORD${Date.now()}`, t_amt: rupees, t_id: `UTR${Date.now()}`, stat: 'pending', gty: 'qr' },
  });
  expect(reported.status).toBe(200);
  // The approval is written from the test process while the workers are running, on a connection
  // that is closed even if the expectation fails.
  const db = await openDatabase(dataDir);
  try {
    expect(await decideDeposit({ db, clock: systemClock }, reported.body.data.id, true)).toBe(true);
  } finally {
    await db.destroy();
  }
}

/**
 * Leaves the status unchecked, because some tests expect part of these requests to be refused or
 * to lose their connection.
 */
const withdraw = (pool: PoolProcess, player: Player, rupees: string) =>
  pool.call('POST', '/api/v1/wallet/withdrawals', {
    token: player.token,
    json: { a_m: rupees, c_a: 'UPI', w_i: { upi_id: 'player@okaxis' } },
  });

/** What the database holds, read on a connection of the test's own. */
async function inDatabase<T>(dataDir: string, read: (db: Db) => Promise<T>): Promise<T> {
  const db = await openDatabase(dataDir);
  try {
    return await read(db);
  } finally {
    await db.destroy();
  }
}

// the pool shares one SQLite file: the PostgreSQL run has the scale test for several processes instead
describe.skipIf(testEngine() === 'postgres')(`the service with ${WORKERS} workers on one database`, () => {
  let dataDir: string;
  let pool: PoolProcess | null = null;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-pool-'));
  });
  afterEach(async () => {
    // The pool has to stop first, since its processes work in the directory deleted below. pool is
    // null when a test has already stopped it.
    await pool?.stop();
    pool = null;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves from that many processes and stops them all on SIGTERM', { timeout: 90_000 }, async () => {
    pool = await startPool(dataDir, WORKERS);
    // The pids are noted before the stop, so that these same processes can be looked for
    // afterwards.
    const workers = pool.workerPids();
    expect(workers).toHaveLength(WORKERS);
    // The mark may appear once for the whole pool, not once per worker.
    expect(pool.output().match(/✅/g)).toHaveLength(1);
    await pool.stop();
    await waitFor('every worker to end', () => workers.every((pid) => !isRunning(pid)));
    // Keeps afterEach from stopping this pool a second time.
    pool = null;
  });

  it('takes 50 withdrawals at once without overdrawing, and the ledger adds up to the balance', {
    timeout: 90_000,
  }, async () => {
    pool = await startPool(dataDir, WORKERS);
    const player = await signInOver(pool);
    await fund(pool, dataDir, player, '1000.00');
    // A const keeps its non-null type inside the callbacks below, which the reassignable pool does
    // not.
    const running = pool;
    const answers = await Promise.all(Array.from({ length: 50 }, () => withdraw(running, player, '100.00')));
    // The wallet holds 110_000 paise here: the deposit of 100_000 and the 10_000 it had before.
    // Ten withdrawals of 10_000 leave 10_000; an eleventh would leave 0, less than the ₹10 that
    // must stay.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(10);
    // The other requests must be refused with a 400; a server error from workers competing for the
    // write lock would fail here.
    expect(answers.every((answer) => answer.status === 200 || answer.status === 400)).toBe(true);
    expect(await inDatabase(dataDir, (db) => walletStateIn(db, player.userId))).toEqual({
      balance: 10_000,
      ledger: 10_000,
      locked: 0,
      lockedInLedger: 0,
    });
  });

  it('counts the sign-in limits of an address over all workers together', { timeout: 90_000 }, async () => {
    // If each of the three workers counted for itself, up to 3 × 4 = 12 requests could pass, which
    // is all of them. A shared count lets 4 through and refuses 8.
    pool = await startPool(dataDir, WORKERS, { OTP_SEND_LIMIT_PER_ADDRESS: '4' });
    const running = pool;
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        running.call('POST', '/api/v1/auth/send-otp', {
          json: { phone_number: freshPhone(), country_code: '+91' },
        }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      ...Array(4).fill(200),
      ...Array(8).fill(429),
    ]);
  });

  it('counts the API limit of an address over all workers together', { timeout: 90_000 }, async () => {
    // Separate counts could let all 18 requests through, 6 per worker. The calls carry no token,
    // so those within the limit end in 401 and the rest in 429.
    pool = await startPool(dataDir, WORKERS, { API_RATE_LIMIT_PER_ADDRESS: '6' });
    const running = pool;
    const answers = await Promise.all(
      Array.from({ length: 18 }, () => running.call('GET', '/api/v1/users/me')),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      ...Array(6).fill(401),
      ...Array(12).fill(429),
    ]);
  });

  it('replaces a worker killed with -9 mid-load and keeps every acknowledged withdrawal', {
    timeout: 90_000,
  }, async () => {
    pool = await startPool(dataDir, WORKERS);
    const running = pool;
    const player = await signInOver(running);
    await fund(running, dataDir, player, '6000.00');
    const [victim] = running.workerPids();

    let answered = 0;
    const batch = () =>
      Array.from({ length: 30 }, () =>
        withdraw(running, player, '100.00').then(
          (answer) => {
            answered += 1;
            return answer;
          },
          () => null, // the killed worker's own connections fail
        ),
      );
    // The first batch is under way before the kill, and waiting for five answers makes sure that
    // some work is done while the rest may still be running. The second batch starts right after
    // the kill, while the pool is a worker short.
    const before = batch();
    await waitFor('the first answers', () => answered >= 5);
    process.kill(victim, 'SIGKILL');
    const answers = await Promise.all([...before, ...batch()]);
    // Only withdrawals answered with 200 count as acknowledged; tigp is the transaction id looked
    // up in the database below.
    const acknowledged = answers.flatMap((answer) =>
      answer?.status === 200 ? [answer.body.tigp as string] : [],
    );
    expect(acknowledged.length).toBeGreaterThan(0);

    // The primary pauses for a second before it forks a replacement, so the list of workers is
    // polled until it is full again without the victim.
    await waitFor('a new worker in its place', () => {
      const workers = running.workerPids();
      return workers.length === WORKERS && !workers.includes(victim);
    });
    expect((await running.call('GET', '/api/v1/wallet/balance', { token: player.token })).status).toBe(200);
    await inDatabase(dataDir, async (db) => {
      expect(await query(db, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const stored = new Set(
        (await query<{ id: string }>(db, "SELECT id FROM wallet_transactions WHERE kind = 'withdrawal'")).map(
          (row) => row.id,
        ),
      );
      // The check goes one way only: a withdrawal may be committed and its answer lost with the
      // worker, so the database can hold more than were acknowledged.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
      const state = await walletStateIn(db, player.userId);
      expect(state.balance).toBe(state.ledger);
      // 610_000 is the deposit of 600_000 plus the 10_000 held before it. The stored rows are
      // counted, not the answers, for the same reason. Even all 60 withdrawals would leave 10_000,
      // so the balance cannot run out in this test.
      expect(state.balance).toBe(610_000 - stored.size * 10_000);
    });
  });

  it('loses no acknowledged write when the whole service is killed with -9, and leaves no worker behind', {
    timeout: 90_000,
  }, async () => {
    pool = await startPool(dataDir, WORKERS);
    const first = pool;
    const player = await signInOver(first);
    await fund(first, dataDir, player, '500.00');
    const workers = first.workerPids();
    const answers = await Promise.all(Array.from({ length: 4 }, () => withdraw(first, player, '100.00')));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);

    // SIGKILL cannot be caught, so the primary gets no chance to stop its workers and they have to
    // end by themselves.
    process.kill(first.pid, 'SIGKILL');
    await first.stop();
    // Waiting here keeps workers of the first pool from still running beside the second one, which
    // opens the same data directory.
    await waitFor('the workers to end with their primary', () => workers.every((pid) => !isRunning(pid)));

    pool = await startPool(dataDir, WORKERS);
    const balance = await pool.call('GET', '/api/v1/wallet/balance', { token: player.token });
    // 10_000 held before plus 50_000 deposited, less four withdrawals of 10_000, makes 20_000
    // paise. The token from before the kill has to work as well.
    expect(balance.body.bal).toBe('200.00');
    expect(await inDatabase(dataDir, (db) => walletStateIn(db, player.userId))).toMatchObject({
      balance: 20_000,
      ledger: 20_000,
    });
  });
});
