// `npm run bench:history`: the p99 of the app's read routes at 50 connections on an empty database,
// then on one seeded with a year of use (100,000 users, 2,000,000 ledger rows, 50,000 settled
// competitions with 500,000 entries, 10,000 entries in one open competition), and the ratio of the
// two per route (the goal is at most 2×). SQLite in a fresh folder, or PostgreSQL on a fresh schema
// of DATABASE_URL's server when it is set. BENCH_HISTORY_SCALE=0.1 seeds a tenth, for a quick look.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../src/db/database';
import type { Tables } from '../src/db/tables';
import { type BenchUser, signInUsers } from './seed';
import { RAISED_LIMIT_SETTINGS, startService } from './service_process';

const CONNECTIONS = 50;
const SECONDS = 5;
const OTP = '4321';
const SCALE = Number(process.env.BENCH_HISTORY_SCALE ?? 1);
const USERS = Math.round(100_000 * SCALE);
const LEDGER_ROWS = Math.round(2_000_000 * SCALE);
const SETTLED = Math.round(50_000 * SCALE);
const SETTLED_ENTRIES = SETTLED * 10;
const OPEN_ENTRIES = Math.round(10_000 * SCALE);
/** The signed-in players' own ledgers, so that a deep page of transactions has rows to skip. */
const OWN_LEDGER_ROWS = 2_000;

interface Route {
  name: string;
  path: string;
}

async function p99(baseUrl: string, route: Route, user: BenchUser): Promise<Result> {
  return autocannon({
    url: `${baseUrl}${route.path}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { authorization: user.authorization },
  });
}

/** Rows made with one statement each on either engine: a counter from 1 to `count`. */
function counted(count: number) {
  return sql`WITH RECURSIVE n(i) AS (SELECT CAST(1 AS BIGINT) UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(count)})`;
}

async function seed(
  db: Kysely<Tables>,
  openSubjectId: string,
  players: BenchUser[],
  now: number,
): Promise<void> {
  const year = 365 * 86_400_000;
  console.log(`ℹ️ seeding ${USERS} users, ${LEDGER_ROWS} ledger rows, ${SETTLED} settled competitions…`);
  await sql`${counted(USERS)} INSERT INTO users (id, country_code, phone_number, username, referral_code, created_ms)
    SELECT 'hu' || i, '+91', 'h' || i, 'Past player ' || i, 'H' || i, ${now - year} FROM n`.execute(db);
  await sql`${counted(USERS)} INSERT INTO wallets (id, user_id, balance_paise, created_ms)
    SELECT 'hw' || i, 'hu' || i, ${Math.round(LEDGER_ROWS / USERS) * 100}, ${now - year} FROM n`.execute(db);
  await sql`${counted(LEDGER_ROWS)} INSERT INTO wallet_transactions
      (id, user_id, kind, amount_paise, direction, status, applied, reference, created_ms)
    SELECT 'ht' || i, 'hu' || (i % ${sql.lit(USERS)} + 1), 'deposit', 100, 1, 'completed', 1, NULL,
      ${now - year} + i FROM n`.execute(db);
  const moduleId = (
    await db.selectFrom('trading_modules').select('id').orderBy('position').executeTakeFirstOrThrow()
  ).id;
  await sql`${counted(SETTLED)} INSERT INTO trading_subjects (id, module_id, template_key, slot_start_ms, room_no, name,
      topic, is_p2p, is_for_team_play, wage_paise, prize_share_percent, room_size, team_size, difficulty, created_ms,
      ends_ms, settled_ms)
    SELECT 'hs' || i, ${moduleId}, 'history', ${now - year} + i * 600000, 1, 'Past ' || i, 'History', 0, 0, 1000, 90,
      10, 1, 'Easy', ${now - year} + i * 600000, ${now - year} + i * 600000 + 300000,
      ${now - year} + i * 600000 + 300000 FROM n`.execute(db);
  await sql`UPDATE trading_subjects SET entry_count = 10, fees_paise = 10000 WHERE template_key = 'history'`.execute(
    db,
  );
  await sql`${counted(SETTLED_ENTRIES)} INSERT INTO entries (id, subject_id, user_id, team_id, joined_ms, deadline_ms,
      fee_paise, score_calculated_ms, correct_answers)
    SELECT 'he' || i, 'hs' || ((i - 1) / 10 + 1), 'hu' || (i % ${sql.lit(USERS)} + 1), NULL, ${now - year}, ${now - year},
      1000, NULL, i % 6 FROM n`.execute(db);
  await sql`${counted(OPEN_ENTRIES)} INSERT INTO entries (id, subject_id, user_id, team_id, joined_ms, deadline_ms,
      fee_paise, score_calculated_ms, correct_answers)
    SELECT 'ho' || i, ${openSubjectId}, 'hu' || i, NULL, ${now} - i, ${now + 600_000}, 0, NULL, i % 6 FROM n`.execute(
    db,
  );
  for (const player of players) {
    await sql`${counted(OWN_LEDGER_ROWS)} INSERT INTO wallet_transactions
        (id, user_id, kind, amount_paise, direction, status, applied, reference, created_ms)
      SELECT ${player.userId} || '-t' || i, ${player.userId}, 'quiz_winning', 100, 1, 'completed', 1, NULL,
        ${now - year} + i FROM n`.execute(db);
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'noxel-history-'));
  const serverUrl = process.env.DATABASE_URL || null;
  let databaseUrl: string | null = null;
  let dropSchema = async () => {};
  if (serverUrl !== null) {
    const schema = `history_${randomBytes(6).toString('hex')}`;
    const onServer = async (statement: string) => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(statement).finally(() => client.end());
    };
    await onServer(`CREATE SCHEMA ${schema}`);
    const url = new URL(serverUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
    dropSchema = () => onServer(`DROP SCHEMA ${schema} CASCADE`);
  }
  const service = await startService(dir, OTP, {
    ...RAISED_LIMIT_SETTINGS,
    DATABASE_URL: databaseUrl ?? '',
    WORKERS: '1',
  });
  try {
    const [player] = await signInUsers(service.baseUrl, 1, OTP);
    const list = await fetch(`${service.baseUrl}/api/v1/trading-subjects/list?page_size=100`, {
      headers: { authorization: player.authorization },
    }).then((reply) => reply.json() as Promise<{ data: { id: string; is_for_team_play: boolean }[] }>);
    const open = list.data.find((subject) => !subject.is_for_team_play);
    if (open === undefined) throw new Error('no open competition');
    await fetch(`${service.baseUrl}/api/v1/trading-subjects/${open.id}/join?is_p2p=false`, {
      method: 'POST',
      headers: { authorization: player.authorization },
    });
    const routes: Route[] = [
      { name: 'balance', path: '/api/v1/wallet/balance' },
      { name: 'modules list', path: '/api/v1/trading-modules/list' },
      { name: 'quiz list', path: '/api/v1/trading-subjects/list?page_size=10' },
      { name: 'leaderboard', path: `/api/v1/trading-subjects/${open.id}/leaderboard` },
      { name: 'transactions 1', path: '/api/v1/wallet/transactions?page_number=1&page_size=100' },
      { name: 'transactions 20', path: '/api/v1/wallet/transactions?page_number=20&page_size=100' },
    ];
    const empty = new Map<string, Result>();
    for (const route of routes) empty.set(route.name, await p99(service.baseUrl, route, player));
    const db = await openDatabase(dir, { databaseUrl, poolSize: 2 });
    try {
      await seed(db, open.id, [player], Date.now());
    } finally {
      await db.destroy();
    }
    console.log(
      `📊 ${'route'.padEnd(16)} ${'empty p99'.padStart(10)} ${'seeded p99'.padStart(11)}  ratio   seeded req/s`,
    );
    for (const route of routes) {
      const before = empty.get(route.name) as Result;
      const after = await p99(service.baseUrl, route, player);
      const failures = after.non2xx + after.errors + after.timeouts;
      console.log(
        `📊 ${route.name.padEnd(16)} ${`${before.latency.p99} ms`.padStart(10)} ${`${after.latency.p99} ms`.padStart(11)}  ` +
          `${(after.latency.p99 / Math.max(1, before.latency.p99)).toFixed(2).padStart(5)}×  ${after.requests.average.toFixed(0).padStart(8)}` +
          (failures > 0 ? `   ${failures} not 2xx` : ''),
      );
    }
  } finally {
    await service.stop();
    await dropSchema();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`❌ History benchmark failed: ${(error as Error).message}`);
  process.exit(1);
});
