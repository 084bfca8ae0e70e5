/*
 * Sends the same keyed withdrawal many times at once to a pool of workers sharing one SQLite file,
 * and checks that one of them moves the money while the others repeat its reply. Setup runs
 * through the pool's own HTTP routes, except the deposit approval, which the test does directly on
 * the database. The pool must be up before the test and stopped before its folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../clock';
import { openDatabase } from '../db/database';
import { FIXED_OTP, freshPhone, query } from '../testing/harness';
import { type PoolProcess, startPool } from '../testing/pool_process';
import { testEngine } from '../testing/test_database';
import { decideDeposit } from '../wallet/deposit_service';

const WORKERS = 3;
const REQUESTS = 12;

// the pool shares one SQLite file: the PostgreSQL run has the scale test for several processes instead
describe.skipIf(testEngine() === 'postgres')(
  `one Idempotency-Key sent ${REQUESTS} times at once to ${WORKERS} workers`,
  () => {
    let dataDir: string;
    let pool: PoolProcess;
    beforeAll(async () => {
      // A new folder for each run, so no rows or keys from an earlier run are found.
      dataDir = mkdtempSync(join(tmpdir(), 'noxel-idempotent-pool-'));
      pool = await startPool(dataDir, WORKERS);
    }, 90_000);
    afterAll(async () => {
      await pool.stop();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('takes the money once and answers every copy with the same reply', { timeout: 60_000 }, async () => {
      const phone = freshPhone();
      await pool.call('POST', '/api/v1/auth/send-otp', {
        json: { phone_number: phone, country_code: '+91' },
      });
      const verified = await pool.call('POST', '/api/v1/auth/verify-otp', {
        json: { phone_number: phone, country_code: '+91', verification_code: FIXED_OTP },
      });
      const token: string = verified.body.data.auth_tokens.access_token;
      const userId: string = verified.body.data.user.id;
      const reported = await pool.call('POST', '/api/v1/wallet/deposits/partial-confirm', {
        token,
        json: { o_id: 'ORDPOOL1', t_amt: '1000.00', t_id: 'POOLUTR0001' },
      });
      // The test opens the pool's database itself to approve the deposit, and closes it before the
      // burst so that its connection plays no part there.
      const db = await openDatabase(dataDir);
      try {
        expect(await decideDeposit({ db, clock: systemClock }, reported.body.data.id, true)).toBe(true);
      } finally {
        await db.destroy();
      }

      // The 1000.00 deposited would cover five withdrawals of 200.00, so copies that slipped past
      // the key would succeed and show up as extra rows.
      const answers = await Promise.all(
        Array.from({ length: REQUESTS }, () =>
          pool.call('POST', '/api/v1/wallet/withdrawals', {
            token,
            headers: { 'idempotency-key': 'one-tap' },
            json: { a_m: '200.00', c_a: 'UPI', w_i: { upi_id: 'asha@okaxis' } },
          }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(REQUESTS).fill(200));
      // The bodies are compared as text: a set of size 1 means all the replies were identical.
      expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
      const check = await openDatabase(dataDir);
      try {
        const rows = await query(
          check,
          "SELECT amount_paise FROM wallet_transactions WHERE user_id = ? AND kind = 'withdrawal'",
          userId,
        );
        // 200.00 rupees is 20,000 paise, taken once.
        expect(rows).toEqual([{ amount_paise: 20_000 }]);
      } finally {
        await check.destroy();
      }
    });
  },
);
