import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { call, FakeClock, GAMES_URL, PUBLIC_URL, signIn } from '../testing/harness';
import { decideDeposit } from '../wallet/deposit_service';
import { openDatabase } from './database';
import { migrations } from './schema';

describe('the database file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-db-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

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
    expect(decideDeposit(first.services, deposit.body.data.id, true)).toBe(true);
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
    await first.close();

    const second = await start(clock);
    try {
      const balance = await call(second, {
        method: 'GET',
        url: '/api/v1/wallet/balance',
        headers: user.headers,
      });
      expect(balance.status).toBe(200);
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

  it('applies each migration once and records how many ran', () => {
    const db = openDatabase(dataDir);
    db.close();
    const again = openDatabase(dataDir);
    try {
      expect(again.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      again.close();
    }
  });
});
