import { CompiledQuery, type Kysely, type KyselyPlugin, type RootOperationNode } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runUpkeep } from '../server';
import {
  call,
  type Json,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { testEngine } from '../testing/test_database';
import { decideDeposit } from '../wallet/deposit_service';
import type { Tables } from './tables';

/** Tables that grow with use; the catalogue's own tables stay the size of the content files. */
const GROWING = new Set([
  'users',
  'wallets',
  'wallet_transactions',
  'deposits',
  'withdrawals',
  'otp_codes',
  'otp_sends',
  'auth_tokens',
  'questions',
  'trading_subjects',
  'subject_questions',
  'teams',
  'entries',
  'entry_questions',
  'answers',
  'game_sessions',
  'sign_up_bonuses',
  'idempotent_replies',
  'rate_limits',
]);

/** Every statement the service sends while the test drives it, compiled as it was sent. */
function recorder(): { plugin: KyselyPlugin; nodes: RootOperationNode[] } {
  const nodes: RootOperationNode[] = [];
  return {
    nodes,
    plugin: {
      transformQuery: ({ node }) => {
        nodes.push(node);
        return node;
      },
      transformResult: async ({ result }) => result,
    },
  };
}

const post = (service: TestService, user: SignedIn, url: string, payload?: Json) =>
  call(service.app, { method: 'POST', url, headers: user.headers, payload });
const get = (service: TestService, user: SignedIn, url: string) =>
  call(service.app, { method: 'GET', url, headers: user.headers });

/** The app's hot paths, once each: sign-in, lists, joins, answers, boards and money. */
async function driveHotPaths(service: TestService): Promise<void> {
  const friend = await signIn(service.app);
  const user = await signIn(service.app);
  await get(service, user, '/api/v1/wallet/balance');
  await get(service, user, '/api/v1/users/me');
  await get(service, user, '/api/v1/trading-modules/list');
  const list = await get(service, user, '/api/v1/trading-subjects/list?page_size=100');
  const subjects: Json[] = list.body.data;
  const paid = subjects.find((subject) => !subject.is_for_team_play && subject.wage_price !== '0.00');
  const team = subjects.find((subject) => subject.is_for_team_play);
  const joined = await post(service, user, `/api/v1/trading-subjects/${paid.id}/join?is_p2p=false`);
  const [first] = joined.body.data;
  await post(service, user, '/api/v1/trading-subjects/answer', {
    answer: first.question.options[0],
    trading_subject_id: paid.id,
    trading_question_id: first.id,
  });
  await get(service, user, `/api/v1/trading-subjects/${paid.id}/leaderboard`);
  await post(service, user, '/api/v1/trading-subjects/calculate-score', { trading_subject_id: paid.id });
  const teams = await get(service, friend, `/api/v1/trading-subjects/${team.id}/teams`);
  await post(
    service,
    friend,
    `/api/v1/trading-subjects/${team.id}/join?is_p2p=true&team_id=${teams.body[0].id}`,
  );
  await get(service, friend, `/api/v1/trading-subjects/${team.id}/leaderboard`);
  const deposit = await post(service, user, '/api/v1/wallet/deposits/partial-confirm', {
    o_id: 'ORDPLAN1',
    t_amt: '500.00',
    t_id: 'UTRPLAN00001',
  });
  await decideDeposit(service.app.services, deposit.body.data.id, true);
  await call(service.app, {
    method: 'POST',
    url: '/api/v1/wallet/withdrawals',
    headers: { ...user.headers, 'idempotency-key': 'plan-1' },
    payload: { a_m: '150.00', c_a: 'UPI', w_i: { upi_id: 'asha@okaxis' } },
  });
  await get(service, user, '/api/v1/wallet/transactions?page_number=2&page_size=2');
  const firstPage = await get(service, user, '/api/v1/wallet/transactions?page_number=1&page_size=2');
  await get(
    service,
    user,
    `/api/v1/wallet/transactions?page_number=2&page_size=2&after=${encodeURIComponent(firstPage.body.next_key)}`,
  );
  await post(service, user, '/api/v1/referrals/claim', {
    referral_code: friend.response.data.user.referral_code,
  });
  await post(service, user, '/api/v1/auth/refresh', { refresh_token: user.refreshToken });
  service.clock.advance(3_600_000);
  await runUpkeep(service.app.services);
}

interface PlanLine {
  /** The table a plan line reads, its alias resolved through the statement's FROM and JOIN. */
  table: string | undefined;
  scan: boolean;
  detail: string;
  sql: string;
}

/** The query plan of each distinct statement, a line per table read. */
async function plansOf(db: Kysely<Tables>, nodes: RootOperationNode[]): Promise<PlanLine[]> {
  const executor = db.getExecutor();
  const seen = new Set<string>();
  const lines: PlanLine[] = [];
  for (const node of nodes) {
    const compiled = executor.compileQuery(node, { queryId: 'plan' });
    if (!/^\s*(SELECT|UPDATE|DELETE|INSERT|WITH)\b/i.test(compiled.sql) || seen.has(compiled.sql)) continue;
    seen.add(compiled.sql);
    const aliases = new Map(
      [...compiled.sql.matchAll(/\b(?:from|join)\s+"(\w+)"\s+as\s+"(\w+)"/gi)].map(([, table, alias]) => [
        alias,
        table,
      ]),
    );
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
    );
    for (const { detail } of plan.rows) {
      const read = /^(SCAN|SEARCH) (\w+)/.exec(detail);
      if (read === null) continue;
      lines.push({
        table: aliases.get(read[2]) ?? read[2],
        scan: read[1] === 'SCAN',
        detail,
        sql: compiled.sql,
      });
    }
  }
  return lines;
}

const scansOfGrowing = (lines: PlanLine[]) =>
  lines
    .filter((line) => line.scan && line.table !== undefined && GROWING.has(line.table))
    .map((line) => `${line.detail}  ←  ${line.sql}`);

describe.skipIf(testEngine() !== 'sqlite')('the statements of the hot paths', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('each find their rows through an index: none scans a table that grows with use', async () => {
    const { plugin, nodes } = recorder();
    const db = service.app.services.db;
    service.app.services.db = db.withPlugin(plugin);
    await driveHotPaths(service);
    service.app.services.db = db;

    const lines = await plansOf(db, nodes);
    expect(new Set(lines.map((line) => line.sql)).size).toBeGreaterThan(40);
    expect(scansOfGrowing(lines)).toEqual([]);
  });

  it("the quiz list reads only the rooms taking players and the caller's running plays, not every live room", async () => {
    const user = await signIn(service.app);
    const { plugin, nodes } = recorder();
    const db = service.app.services.db;
    await get(service, user, '/api/v1/trading-subjects/list?page_size=100');
    service.app.services.db = db.withPlugin(plugin);
    const list = await get(service, user, '/api/v1/trading-subjects/list?page_size=100&is_p2p=true');
    service.app.services.db = db;

    expect(list.body.data.length).toBeGreaterThan(0);
    const lines = await plansOf(db, nodes);
    // the statements that pick the rooms shown (a roll that falls due reads its slots apart)
    const listing = lines.filter((line) => line.sql.startsWith('select "s".*'));
    const rooms = listing.filter((line) => line.table === 'trading_subjects').map((line) => line.detail);
    const plays = listing.filter((line) => line.table === 'entries').map((line) => line.detail);
    expect(rooms.length).toBeGreaterThan(0);
    // a room is read through the index of rooms taking players, or by its key from the caller's entry
    for (const detail of rooms) expect(detail).toMatch(/USING INDEX trading_subjects_open|\(id=\?\)/);
    expect(plays).toEqual([
      expect.stringMatching(/USING INDEX entries_by_player \(user_id=\? AND deadline_ms>\?\)/),
    ]);
    expect(scansOfGrowing(lines)).toEqual([]);
  });

  it('the modules list counts seats from the live competitions, never from their entries', async () => {
    const user = await signIn(service.app);
    const list = await get(service, user, '/api/v1/trading-subjects/list?page_size=100');
    const open = list.body.data.find((subject: Json) => !subject.is_for_team_play);
    await post(service, user, `/api/v1/trading-subjects/${open.id}/join?is_p2p=false`);
    const { plugin, nodes } = recorder();
    const db = service.app.services.db;
    service.app.services.db = db.withPlugin(plugin);
    const modules = await get(service, user, '/api/v1/trading-modules/list');
    service.app.services.db = db;

    const seats = modules.body.data.map((module: Json) => module.participant_count);
    expect(seats.reduce((sum: number, count: number) => sum + count, 0)).toBe(1);
    const lines = await plansOf(db, nodes);
    expect(lines.map((line) => line.table)).toContain('trading_subjects');
    expect(lines.filter((line) => line.table === 'entries').map((line) => line.detail)).toEqual([]);
    // the seats come from the index itself: no room's row is read
    const roomReads = lines.filter((line) => /^(SEARCH|SCAN) s /.test(line.detail));
    expect(roomReads.map((line) => line.detail)).toEqual([
      expect.stringMatching(/^SEARCH s USING COVERING INDEX /),
    ]);
    expect(scansOfGrowing(lines)).toEqual([]);
  });
});
