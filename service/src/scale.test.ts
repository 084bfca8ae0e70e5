import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from './clock';
import { type Db, openDatabase } from './db/database';
import { freePorts } from './testing/free_ports';
import { FIXED_OTP, freshPhone, type Json, walletStateIn } from './testing/harness';
import { type Nginx, startNginx } from './testing/nginx';
import {
  type Answer,
  type CallOptions,
  type PoolProcess,
  send as sendTo,
  startPool,
} from './testing/pool_process';
import { testDatabase, testEngine } from './testing/test_database';
import { decideDeposit } from './wallet/deposit_service';

const INSTANCES = 3;
const PLAYERS = 40;
const OPERATIONS = 1000;
/** The burst's answers back when one instance is killed. */
const KILL_AFTER = 150;

const hasNginx = spawnSync('nginx', ['-v']).status === 0;

interface Player {
  userId: string;
  token: string;
}

type Kind = 'join' | 'withdrawal' | 'report' | 'approval';

interface Outcome {
  kind: Kind;
  player: Player;
  status: number;
  body: Json;
}

describe.skipIf(testEngine() !== 'postgres' || !hasNginx)(
  `${INSTANCES} instances on one PostgreSQL behind nginx, one killed with -9 mid-burst`,
  () => {
    let dir: string;
    let databaseUrl: string;
    let ports: [number, number][];
    let instances: PoolProcess[];
    let nginx: Nginx;
    let db: Db;

    const env = () => ({
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '8',
      OTP_DIGEST_KEY: 'k'.repeat(40),
    });
    const start = (index: number) => startPool(join(dir, `instance-${index}`), 1, env(), ports[index]);

    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'noxel-scale-'));
      const database = await testDatabase();
      if (database.url === null) throw new Error('no PostgreSQL');
      databaseUrl = database.url;
      const free = await freePorts(INSTANCES * 2 + 1);
      ports = Array.from({ length: INSTANCES }, (_, i) => [free[2 * i], free[2 * i + 1]] as [number, number]);
      // the first migrates and seeds; the others find it done
      instances = [await start(0)];
      instances.push(...(await Promise.all(Array.from({ length: INSTANCES - 1 }, (_, i) => start(i + 1)))));
      nginx = await startNginx(
        join(dir, 'nginx'),
        free[INSTANCES * 2],
        ports.map(([port]) => port),
        // every instance gets its share of the burst, the killed one too
        'round_robin',
      );
      db = await openDatabase(dir, { databaseUrl, poolSize: 8 });
    }, 180_000);

    afterAll(async () => {
      await nginx?.stop();
      await Promise.all((instances ?? []).map((instance) => instance.stop()));
      await db?.destroy();
      rmSync(dir, { recursive: true, force: true });
    });

    it('overdraws nothing, keeps every acknowledged write, and the killed one rejoins', {
      timeout: 240_000,
    }, async () => {
      const send = (method: string, path: string, options: CallOptions = {}) =>
        sendTo(nginx.url, method, path, options);

      const players: Player[] = [];
      for (let i = 0; i < PLAYERS; i += 1) players.push(await signInVia(send));
      // every player is funded with an approved deposit and has 4 more waiting for approval
      let reportNo = 0;
      const report = (player: Player) => {
        reportNo += 1;
        return send('POST', '/api/v1/wallet/deposits/partial-confirm', {
          token: player.token,
          headers: { 'idempotency-key': `report-${reportNo}` },
          json: {
            o_id: `ORDS${reportNo}`,
            t_amt: '300.00',
            t_id: `UTRSCALE${String(reportNo).padStart(6, '0')}`,
          },
        });
      };
      const pending: string[] = [];
      for (const player of players) {
        const funded = await report(player);
        expect(await decideDeposit({ db, clock: systemClock }, funded.body.data.id, true)).toBe(true);
        for (let k = 0; k < 4; k += 1) pending.push((await report(player)).body.data.id);
      }
      const list = await send('GET', '/api/v1/trading-subjects/list?page_size=100', {
        token: players[0].token,
      });
      const paid: Json[] = list.body.data.filter(
        (subject: Json) =>
          !subject.is_for_team_play && subject.wage_price !== '0.00' && Number(subject.room_size) > 2,
      );
      expect(paid.length).toBeGreaterThan(0);

      // the burst: joins, withdrawals, deposit reports and approvals, all at once; the app sends
      // a failed money request again with its key, so a lost answer is retried once afterwards
      let answered = 0;
      let killed: PoolProcess | null = null;
      const victim = 1;
      const kinds: Kind[] = ['join', 'withdrawal', 'report', 'approval'];
      const requests = Array.from({ length: OPERATIONS }, (_, i) => {
        const kind = kinds[i % 4];
        const player = players[(i >> 2) % PLAYERS];
        const subject = paid[Math.floor((i >> 2) / PLAYERS) % paid.length];
        const headers = { 'idempotency-key': `op-${i}` };
        reportNo += kind === 'report' ? 1 : 0;
        const path =
          kind === 'join'
            ? `/api/v1/trading-subjects/${subject.id}/join?is_p2p=false`
            : kind === 'withdrawal'
              ? '/api/v1/wallet/withdrawals'
              : '/api/v1/wallet/deposits/partial-confirm';
        const json =
          kind === 'withdrawal'
            ? { a_m: '100.00', c_a: 'UPI', w_i: { upi_id: 'scale@okaxis' } }
            : kind === 'report'
              ? {
                  o_id: `ORDS${reportNo}`,
                  t_amt: '300.00',
                  t_id: `UTRSCALE${String(reportNo).padStart(6, '0')}`,
                }
              : undefined;
        return { kind, player, subject, path, options: { token: player.token, headers, json } };
      });
      const perform = async (i: number): Promise<Outcome> => {
        const { kind, player, path, options } = requests[i];
        let answer: Answer;
        try {
          if (kind === 'approval') {
            const approved = await decideDeposit(
              { db, clock: systemClock },
              pending[(i >> 2) % pending.length],
              true,
            );
            answer = { status: 200, body: { approved } };
          } else {
            answer = await send('POST', path, options);
          }
        } catch {
          answer = { status: 0, body: null };
        }
        answered += 1;
        if (answered === KILL_AFTER && killed === null) {
          killed = instances[victim];
          process.kill(killed.pid, 'SIGKILL');
        }
        return { kind, player, status: answer.status, body: answer.body };
      };
      const outcomes = await Promise.all(Array.from({ length: OPERATIONS }, (_, i) => perform(i)));
      expect(killed).not.toBeNull();
      const unanswered = outcomes.flatMap((outcome, i) =>
        outcome.status === 200 || outcome.status === 400 ? [] : [i],
      );
      for (const i of unanswered) outcomes[i] = await perform(i);

      const acknowledged = outcomes.filter((outcome) => outcome.status === 200);
      const refused = outcomes.filter((outcome) => outcome.status === 400);
      const lost = outcomes.filter((outcome) => outcome.status !== 200 && outcome.status !== 400);
      console.log(
        `scale: ${OPERATIONS} operations, instance ${victim} killed after ${KILL_AFTER} answers: ${unanswered.length} lost with it and sent again; then ${acknowledged.length} acknowledged, ${refused.length} refused, ${lost.length} failed`,
      );
      expect(lost).toEqual([]);

      // 0 overdrafts, and every wallet is the sum of its ledger rows
      for (const player of players) {
        const state = await walletStateIn(db, player.userId);
        expect(state.balance).toBeGreaterThanOrEqual(0);
        expect(state.balance).toBe(state.ledger);
        expect(state.locked).toBe(state.lockedInLedger);
      }
      // every acknowledged write is there
      const ids = async (text: ReturnType<typeof sql<{ id: string }>>) =>
        new Set((await text.execute(db)).rows.map((row) => row.id));
      const withdrawals = await ids(sql`SELECT id FROM wallet_transactions WHERE kind = 'withdrawal'`);
      const deposits = await ids(sql`SELECT transaction_id AS id FROM deposits`);
      const acknowledgedWithdrawals = new Set<string>();
      for (const outcome of acknowledged) {
        if (outcome.kind === 'withdrawal') acknowledgedWithdrawals.add(outcome.body.tigp);
        if (outcome.kind === 'report') expect(deposits.has(outcome.body.data.id)).toBe(true);
      }
      // a withdrawal sent twice with its key moved money once: only the acknowledged ones are stored
      expect([...withdrawals].sort()).toEqual([...acknowledgedWithdrawals].sort());
      const approvals = acknowledged.filter(
        (outcome) => outcome.kind === 'approval' && outcome.body.approved,
      );
      expect(approvals.length).toBeLessThanOrEqual(new Set(pending).size);
      const entries = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM entries`.execute(db);
      const joined = new Set(
        outcomes.flatMap((outcome, i) =>
          outcome.kind === 'join' && outcome.status === 200
            ? [`${outcome.player.userId} ${requests[i].subject.id}`]
            : [],
        ),
      );
      const stored = await sql<{
        key: string;
      }>`SELECT user_id || ' ' || subject_id AS key FROM entries`.execute(db);
      expect(new Set(stored.rows.map((row) => row.key))).toEqual(joined);

      // the survivors keep serving through nginx
      const reads = await Promise.all(
        players.map((player) => send('GET', '/api/v1/wallet/balance', { token: player.token })),
      );
      expect(reads.map((read) => read.status)).toEqual(players.map(() => 200));

      // the killed one rejoins on its port once restarted
      await (killed as PoolProcess | null)?.stop();
      instances[victim] = await start(victim);
      const direct = await instances[victim].call('GET', '/api/v1/wallet/balance', {
        token: players[0].token,
      });
      expect(direct.status).toBe(200);
      const after = await Promise.all(
        players.map((player) => send('GET', '/api/v1/wallet/balance', { token: player.token })),
      );
      expect(after.map((read) => read.status)).toEqual(players.map(() => 200));
      console.log(
        `scale: stored ${withdrawals.size} withdrawals, ${deposits.size} deposits, ${approvals.length} approvals, ${entries.rows[0].n} entries; ${PLAYERS} wallets equal their ledgers, none below 0`,
      );
    });
  },
);

async function signInVia(
  send: (method: string, path: string, options?: CallOptions) => Promise<Answer>,
): Promise<Player> {
  const phone = freshPhone();
  await send('POST', '/api/v1/auth/send-otp', { json: { phone_number: phone, country_code: '+91' } });
  const verified = await send('POST', '/api/v1/auth/verify-otp', {
    json: { phone_number: phone, country_code: '+91', verification_code: FIXED_OTP },
  });
  if (verified.status !== 200) throw new Error(`sign-in answered ${verified.status}`);
  return { userId: verified.body.data.user.id, token: verified.body.data.auth_tokens.access_token };
}
