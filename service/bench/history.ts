// `npm run bench:history`: the p99 of the app's routes at 50 connections on an empty database, then
// on one seeded with a year of use (100,000 users, 2,000,000 ledger rows, 50,000 settled
// competitions with 500,000 entries, a tenth of them played in teams, 10,000 entries in one open
// competition, 1,900 full duel rooms in the current slot), and the ratio of the two per route
// against the goal of at most 2×. SQLite in a fresh folder, or PostgreSQL on a fresh schema of
// DATABASE_URL's server when it is set. BENCH_HISTORY_SCALE=0.1 seeds a tenth, for a quick look.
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
const GOAL_RATIO = 2;
const OTP = '4321';
const SCALE = Number(process.env.BENCH_HISTORY_SCALE ?? 1);
const USERS = Math.round(100_000 * SCALE);
const LEDGER_ROWS = Math.round(2_000_000 * SCALE);
const SETTLED = Math.round(50_000 * SCALE);
const SETTLED_ENTRIES = SETTLED * 10;
/** The first tenth of the settled competitions were played in two teams of five. */
const TEAM_SETTLED = Math.round(SETTLED / 10);
const OPEN_ENTRIES = Math.round(10_000 * SCALE);
/** The signed-in players' own ledgers, so that a deep page of transactions has rows to skip. */
const OWN_LEDGER_ROWS = 2_000;
/** Rows of the largest reply of the board and of a page of transactions. */
const FULL_BOARD = 100;
const FULL_PAGE = 100;
/** What 500 players made of two-seat duels in a few minutes: full rooms of the current slot. */
const FULL_DUEL_ROOMS = Math.round(1_900 * SCALE);
/** Players and team rooms of the team joins: each run joins fresh (player, room) pairs. */
const TEAM_PLAYERS = 200;
const TEAM_ROOMS_PER_RUN = 30;
/** Past players already in each team room of the seeded run. */
const TEAM_ROOM_ENTRIES = 1_000;

interface Route {
  name: string;
  /** The requests, sent in turn by every connection. */
  requests: { method: 'GET' | 'POST'; path: string; authorization: string }[];
  /** Made just before the route is measured, so that the other routes do not see it. */
  prepare?: () => Promise<void>;
}

async function p99(baseUrl: string, route: Route): Promise<Result> {
  let next = 0;
  return autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        setupRequest: (request) => {
          const item = route.requests[next % route.requests.length];
          next += 1;
          return {
            ...request,
            method: item.method,
            path: item.path,
            headers: { authorization: item.authorization },
          };
        },
      },
    ],
  });
}

const get = (path: string, user: BenchUser): Route['requests'] => [
  { method: 'GET', path, authorization: user.authorization },
];

/** Team rooms made for the benchmark, free, with seats for every player: `run` picks the first or second set. */
const teamRoomId = (run: number, room: number) => `bench-team-${run}-${room}`;
const teamId = (run: number, room: number, team: number) => `${teamRoomId(run, room)}-${team}`;

async function openTeamRooms(db: Kysely<Tables>, run: number, now: number): Promise<void> {
  const moduleId = (
    await db.selectFrom('trading_modules').select('id').orderBy('position').executeTakeFirstOrThrow()
  ).id;
  for (let room = 0; room < TEAM_ROOMS_PER_RUN; room += 1) {
    await db
      .insertInto('trading_subjects')
      .values({
        id: teamRoomId(run, room),
        module_id: moduleId,
        // a key of its own, as a scheduled contest has: no slot of a template holds them
        template_key: teamRoomId(run, room),
        slot_start_ms: now,
        room_no: run * TEAM_ROOMS_PER_RUN + room + 1,
        name: `Bench teams ${run}-${room}`,
        topic: 'Load',
        is_p2p: 0,
        is_for_team_play: 1,
        wage_paise: 0,
        prize_share_percent: 90,
        room_size: 100_000,
        team_size: 50_000,
        difficulty: 'Easy',
        created_ms: now,
        ends_ms: now + 3_600_000,
        settled_ms: null,
      })
      .execute();
    await db
      .insertInto('teams')
      .values(
        [0, 1].map((team) => ({
          id: teamId(run, room, team),
          subject_id: teamRoomId(run, room),
          name: team === 0 ? 'Team Dragon' : 'Team Tiger',
          position: team,
        })),
      )
      .execute();
  }
}

/** The seeded run's team rooms already hold many past players, half in each team. */
async function fillTeamRooms(db: Kysely<Tables>, now: number): Promise<void> {
  await sql`${counted(TEAM_ROOMS_PER_RUN * TEAM_ROOM_ENTRIES)} INSERT INTO entries (id, subject_id, user_id, team_id,
      joined_ms, deadline_ms, fee_paise, score_calculated_ms, correct_answers)
    SELECT 'hm' || i, 'bench-team-1-' || ((i - 1) / ${sql.lit(TEAM_ROOM_ENTRIES)}),
      'hu' || (i % ${sql.lit(USERS)} + 1), 'bench-team-1-' || ((i - 1) / ${sql.lit(TEAM_ROOM_ENTRIES)}) || '-' || (i % 2),
      ${now} - i, ${now + 600_000}, 0, NULL, i % 6 FROM n`.execute(db);
  await db
    .updateTable('trading_subjects')
    .set({ entry_count: TEAM_ROOM_ENTRIES })
    .where('id', 'like', 'bench-team-1-%')
    .execute();
}

/** The empty run's team rooms are closed before seeding, as an operator's cancellation would. */
async function closeTeamRooms(db: Kysely<Tables>, now: number): Promise<void> {
  await db
    .updateTable('trading_subjects')
    .set({ cancelled_ms: now, settled_ms: now })
    .where('id', 'like', 'bench-team-0-%')
    .execute();
}

/** Every (player, room) pair of a run once: a join that checks the team and takes a seat. */
function teamJoins(run: number, players: BenchUser[]): Route['requests'] {
  return Array.from({ length: TEAM_ROOMS_PER_RUN }, (_, room) =>
    players.map((player, index) => ({
      method: 'POST' as const,
      path: `/api/v1/trading-subjects/${teamRoomId(run, room)}/join?is_p2p=true&team_id=${teamId(run, room, index % 2)}`,
      authorization: player.authorization,
    })),
  ).flat();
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
    SELECT 'hs' || i, ${moduleId}, 'history', ${now - year} + i * 600000, 1, 'Past ' || i, 'History', 0,
      CASE WHEN i <= ${sql.lit(TEAM_SETTLED)} THEN 1 ELSE 0 END, 1000, 90,
      10, CASE WHEN i <= ${sql.lit(TEAM_SETTLED)} THEN 5 ELSE 1 END, 'Easy', ${now - year} + i * 600000,
      ${now - year} + i * 600000 + 300000, ${now - year} + i * 600000 + 300000 FROM n`.execute(db);
  await sql`UPDATE trading_subjects SET entry_count = 10, fees_paise = 10000 WHERE template_key = 'history'`.execute(
    db,
  );
  await sql`${counted(TEAM_SETTLED * 2)} INSERT INTO teams (id, subject_id, name, position)
    SELECT 'ht' || ((i - 1) / 2 + 1) || '-' || (i % 2), 'hs' || ((i - 1) / 2 + 1),
      CASE WHEN i % 2 = 1 THEN 'Team Tiger' ELSE 'Team Dragon' END, i % 2 FROM n`.execute(db);
  await sql`${counted(SETTLED_ENTRIES)} INSERT INTO entries (id, subject_id, user_id, team_id, joined_ms, deadline_ms,
      fee_paise, score_calculated_ms, correct_answers)
    SELECT 'he' || i, 'hs' || ((i - 1) / 10 + 1), 'hu' || (i % ${sql.lit(USERS)} + 1),
      CASE WHEN (i - 1) / 10 + 1 <= ${sql.lit(TEAM_SETTLED)} THEN 'ht' || ((i - 1) / 10 + 1) || '-' || (i % 2) END,
      ${now - year}, ${now - year}, 1000, NULL, i % 6 FROM n`.execute(db);
  await sql`${counted(OPEN_ENTRIES)} INSERT INTO entries (id, subject_id, user_id, team_id, joined_ms, deadline_ms,
      fee_paise, score_calculated_ms, correct_answers)
    SELECT 'ho' || i, ${openSubjectId}, 'hu' || i, NULL, ${now} - i, ${now + 600_000}, 0, NULL, i % 6 FROM n`.execute(
    db,
  );
  // the popular open competition keeps its counter true to its entries, with seats to spare
  await db
    .updateTable('trading_subjects')
    .set((eb) => ({
      entry_count: eb('entry_count', '+', OPEN_ENTRIES),
      room_size: eb('room_size', '+', OPEN_ENTRIES),
    }))
    .where('id', '=', openSubjectId)
    .execute();
  await seedFullDuelRooms(db, now);
  for (const player of players) {
    await sql`${counted(OWN_LEDGER_ROWS)} INSERT INTO wallet_transactions
        (id, user_id, kind, amount_paise, direction, status, applied, reference, created_ms)
      SELECT ${player.userId} || '-t' || i, ${player.userId}, 'quiz_winning', 100, 1, 'completed', 1, NULL,
        ${now - year} + i FROM n`.execute(db);
  }
}

/**
 * The current duel slot as 500 players leave it: rooms 1 to FULL_DUEL_ROOMS full, two past players
 * each, and the rooms the service opened (renumbered after them) still taking players.
 */
async function seedFullDuelRooms(db: Kysely<Tables>, now: number): Promise<void> {
  const open = await db
    .selectFrom('trading_subjects')
    .selectAll()
    .where('template_key', '=', 'p2p_duel')
    .where('ends_ms', '>', now)
    .orderBy('slot_start_ms')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('trading_subjects')
    .set((eb) => ({ room_no: eb('room_no', '+', FULL_DUEL_ROOMS) }))
    .where('template_key', '=', 'p2p_duel')
    .where('slot_start_ms', '=', open.slot_start_ms)
    .execute();
  await sql`${counted(FULL_DUEL_ROOMS)} INSERT INTO trading_subjects (id, module_id, template_key, slot_start_ms, room_no,
      name, topic, is_p2p, is_for_team_play, wage_paise, prize_share_percent, room_size, team_size, difficulty,
      created_ms, ends_ms, settled_ms, entry_count, fees_paise)
    SELECT 'hd' || i, ${open.module_id}, 'p2p_duel', ${open.slot_start_ms}, i, ${open.name} || ' · Room ' || i,
      ${open.topic}, 1, 0, ${open.wage_paise}, ${open.prize_share_percent}, 2, 1, ${open.difficulty}, ${now},
      ${open.ends_ms}, NULL, 2, ${open.wage_paise * 2} FROM n`.execute(db);
  await sql`${counted(FULL_DUEL_ROOMS * 2)} INSERT INTO entries (id, subject_id, user_id, team_id, joined_ms,
      deadline_ms, fee_paise, score_calculated_ms, correct_answers)
    SELECT 'hde' || i, 'hd' || ((i - 1) / 2 + 1), 'hu' || (i % ${sql.lit(USERS)} + 1), NULL, ${now}, ${now + 600_000},
      ${open.wage_paise}, NULL, i % 6 FROM n`.execute(db);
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
    const teamPlayers = await signInUsers(service.baseUrl, TEAM_PLAYERS, OTP);
    const [player] = teamPlayers;
    const list = await fetch(`${service.baseUrl}/api/v1/trading-subjects/list?page_size=100`, {
      headers: { authorization: player.authorization },
    }).then(
      (reply) =>
        reply.json() as Promise<{ data: { id: string; is_for_team_play: boolean; room_size: string }[] }>,
    );
    // the individual competition with the most seats: the one that grows to 10,000 entries
    const [open] = list.data
      .filter((subject) => !subject.is_for_team_play)
      .sort((a, b) => Number(b.room_size) - Number(a.room_size));
    if (open === undefined) throw new Error('no open competition');
    // the empty database already fills one reply of each route: a board of 100 and more, a first
    // page of the player's ledger, so that the seeded run adds history, not rows to the reply
    for (const joiner of teamPlayers.slice(0, FULL_BOARD + 1)) {
      await fetch(`${service.baseUrl}/api/v1/trading-subjects/${open.id}/join?is_p2p=false`, {
        method: 'POST',
        headers: { authorization: joiner.authorization },
      });
    }
    const withDb = async (work: (db: Kysely<Tables>) => Promise<void>): Promise<void> => {
      const db = await openDatabase(dir, { databaseUrl, poolSize: 2 });
      try {
        await work(db);
      } finally {
        await db.destroy();
      }
    };
    await withDb(async (db) => {
      const now = Date.now();
      await sql`${counted(FULL_PAGE)} INSERT INTO wallet_transactions
          (id, user_id, kind, amount_paise, direction, status, applied, reference, created_ms)
        SELECT ${player.userId} || '-r' || i, ${player.userId}, 'quiz_winning', 100, 1, 'completed', 1, NULL,
          ${now} - i FROM n`.execute(db);
    });
    // the app reads the 20th page with the key of the 19th
    const pageKey = async (page: number, size: number): Promise<string> => {
      let key = '';
      for (let number = 1; number < page; number += 1) {
        const after = number === 1 ? '' : `&after=${encodeURIComponent(key)}`;
        const reply = (await fetch(
          `${service.baseUrl}/api/v1/wallet/transactions?page_number=${number}&page_size=${size}${after}`,
          { headers: { authorization: player.authorization } },
        ).then((answer) => answer.json())) as { next_key: string | null };
        if (reply.next_key === null) throw new Error(`the ledger has no page ${number + 1}`);
        key = reply.next_key;
      }
      return key;
    };
    const routes = (run: number, deepKey: string): Route[] => [
      { name: 'balance', requests: get('/api/v1/wallet/balance', player) },
      { name: 'modules list', requests: get('/api/v1/trading-modules/list', player) },
      { name: 'quiz list', requests: get('/api/v1/trading-subjects/list?page_size=10', player) },
      { name: 'leaderboard', requests: get(`/api/v1/trading-subjects/${open.id}/leaderboard`, player) },
      {
        name: 'transactions 1',
        requests: get('/api/v1/wallet/transactions?page_number=1&page_size=100', player),
      },
      {
        name: 'transactions 20',
        requests: get(
          `/api/v1/wallet/transactions?page_number=20&page_size=100&after=${encodeURIComponent(deepKey)}`,
          player,
        ),
      },
      {
        name: 'team join',
        requests: teamJoins(run, teamPlayers),
        prepare: () =>
          withDb(async (db) => {
            await openTeamRooms(db, run, Date.now());
            if (run === 1) await fillTeamRooms(db, Date.now());
          }),
      },
    ];
    const empty = new Map<string, Result>();
    // the empty ledger has no 20th page: the same seek, from just after now, reads its few rows
    for (const route of routes(0, `${Date.now() + 60_000}.0`)) {
      await route.prepare?.();
      empty.set(route.name, await p99(service.baseUrl, route));
    }
    await withDb(async (db) => {
      await closeTeamRooms(db, Date.now());
      await seed(db, open.id, [player], Date.now());
      // a database a year old has been vacuumed and analysed; left to autovacuum, that work
      // would run on the server during the seeded measurements
      if (databaseUrl !== null)
        for (const table of [
          'users',
          'wallets',
          'wallet_transactions',
          'trading_subjects',
          'teams',
          'entries',
        ])
          await sql`VACUUM ANALYZE ${sql.table(table)}`.execute(db);
    });
    const deepKey = await pageKey(20, 100);
    console.log(
      `📊 ${'route'.padEnd(16)} ${'empty p99'.padStart(10)} ${'seeded p99'.padStart(11)}  ratio   seeded req/s  goal ≤ ${GOAL_RATIO}×`,
    );
    const seeded = new Map<string, Result>();
    for (const route of routes(1, deepKey)) {
      await route.prepare?.();
      const before = empty.get(route.name) as Result;
      const after = await p99(service.baseUrl, route);
      seeded.set(route.name, after);
      const failures = after.non2xx + after.errors + after.timeouts;
      const ratio = after.latency.p99 / Math.max(1, before.latency.p99);
      console.log(
        `📊 ${route.name.padEnd(16)} ${`${before.latency.p99} ms`.padStart(10)} ${`${after.latency.p99} ms`.padStart(11)}  ` +
          `${ratio.toFixed(2).padStart(5)}×  ${after.requests.average.toFixed(0).padStart(8)}      ` +
          (ratio <= GOAL_RATIO ? '✅' : '❌ over the goal') +
          (failures > 0 ? `   ${failures} not 2xx` : ''),
      );
    }
    const deep = (seeded.get('transactions 20') as Result).latency.p99;
    const first = Math.max(1, (seeded.get('transactions 1') as Result).latency.p99);
    console.log(`📊 seeded: the 20th page of transactions costs ${(deep / first).toFixed(2)}× the first`);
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
