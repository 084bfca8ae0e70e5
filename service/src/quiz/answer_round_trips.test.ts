/*
 * Checks the answer route for its cost and for its behaviour under concurrency. The cost is the
 * growth of the service's database statement counter around one request, held against a limit for
 * the engine under test. The concurrent cases send requests together and then compare the replies
 * with the rows in the database, so that an acknowledged answer and a stored one are the same
 * thing. Both need a joined free quiz and the correct options, which are read straight from the
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  type Json,
  query,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { testEngine } from '../testing/test_database';
import { POINTS_PER_CORRECT_ANSWER } from './scoring';

/**
 * Reads a running total, so a single reading says little; it counts as 0 while the metric has no
 * value yet.
 */
const statementsSent = (service: TestService) =>
  service.app.services.metrics.databaseStatements.get().then((metric) => metric.values[0]?.value ?? 0);

/** The statements one request cost, the API limits' counters included. */
async function statementsOf(service: TestService, send: () => Promise<unknown>): Promise<number> {
  const before = await statementsSent(service);
  await send();
  return (await statementsSent(service)) - before;
}

async function freeSubject(service: TestService, user: SignedIn): Promise<Json> {
  const list = await call(service.app, {
    method: 'GET',
    url: '/api/v1/trading-subjects/list?page_size=100',
    headers: user.headers,
  });
  // Team quizzes are left out because joinFree joins with is_p2p=false and gives no team.
  return list.body.data.find((subject: Json) => !subject.is_for_team_play && subject.wage_price === '0.00');
}

async function joinFree(service: TestService, user: SignedIn): Promise<{ subject: Json; slots: Json[] }> {
  const subject = await freeSubject(service, user);
  const joined = await call(service.app, {
    method: 'POST',
    url: `/api/v1/trading-subjects/${subject.id}/join?is_p2p=false`,
    headers: user.headers,
  });
  expect(joined.status).toBe(200);
  return { subject, slots: joined.body.data };
}

/**
 * The API reveals the correct option only in the reply to an answer, so the test looks it up by
 * the slot's id. correct_index counts from 0: with 2 the third option is returned.
 */
async function correctOption(service: TestService, questionEntryId: string): Promise<string> {
  const [row] = await query<{ options_json: string; correct_index: number }>(
    service.app.services.db,
    'SELECT q.options_json, q.correct_index FROM subject_questions sq JOIN questions q ON q.id = sq.question_id WHERE sq.id = ?',
    questionEntryId,
  );
  return (JSON.parse(row.options_json) as string[])[row.correct_index];
}

const answer = (service: TestService, user: SignedIn, subjectId: string, slotId: string, text: string) =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/trading-subjects/answer',
    headers: user.headers,
    payload: { answer: text, trading_subject_id: subjectId, trading_question_id: slotId },
  });

const correctCount = async (service: TestService, user: SignedIn, subjectId: string) =>
  (
    await query<{ correct_answers: number }>(
      service.app.services.db,
      'SELECT correct_answers FROM entries WHERE subject_id = ? AND user_id = ?',
      subjectId,
      user.userId,
    )
  )[0].correct_answers;

describe('the answer route', () => {
  let service: TestService;
  let user: SignedIn;
  beforeEach(async () => {
    service = await startTestService();
    user = await signIn(service.app);
  });
  afterEach(async () => service.close());

  // PostgreSQL: both API limits' counters in one statement, then the token's check with the read
  // and one write; on SQLite the counters and the write are transactions of their own
  it.each([
    { route: 'a balance read', postgres: 2, sqlite: 5 },
    { route: 'a right answer', postgres: 3, sqlite: 9 },
    { route: 'a repeated answer', postgres: 2, sqlite: 5 },
  ])('sends at most its few statements to the database: $route', async ({ route, ...most }) => {
    // Joining and looking up the option happen before the measuring starts, so their statements
    // are not counted.
    const { subject, slots } = await joinFree(service, user);
    const right = await correctOption(service, slots[0].id);
    // The first answer is sent outside the measurement; what is measured is the refusal of the
    // second. That needs no write, hence 2 statements on PostgreSQL against 3 for a right answer.
    if (route === 'a repeated answer') await answer(service, user, subject.id, slots[0].id, right);
    const sent = await statementsOf(service, () =>
      route === 'a balance read'
        ? call(service.app, { method: 'GET', url: '/api/v1/wallet/balance', headers: user.headers })
        : answer(service, user, subject.id, slots[0].id, right),
    );
    // A counter that stood still would satisfy any upper limit, so it must have moved.
    expect(sent).toBeGreaterThan(0);
    // most holds the limits left over from the table row, keyed by the engine's name.
    expect(sent).toBeLessThanOrEqual(most[testEngine()]);
  });

  it('judges one of many concurrent answers to a question and counts it once', async () => {
    const { subject, slots } = await joinFree(service, user);
    const right = await correctOption(service, slots[0].id);
    // Twelve equal requests without waiting in between. Some may find the answer in their first
    // read, others lose at the insert and read again; both ways must end in the same refusal.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => answer(service, user, subject.id, slots[0].id, right)),
    );
    const judged = replies.filter((reply) => reply.status === 200);
    expect(judged).toHaveLength(1);
    for (const refused of replies.filter((reply) => reply.status !== 200)) {
      expect(refused.status).toBe(400);
      expect(refused.body.message).toBe('This question has already been answered');
      // A loser gets the winner's whole judgement, including its times, so the player can go on
      // whichever reply arrives.
      expect(refused.body.recorded).toEqual(judged[0].body);
    }
    // All twelve answers were right, so a count made before the insert was decided would show up
    // here as more than 1.
    expect(await correctCount(service, user, subject.id)).toBe(1);
  });

  it('counts every answer stored before the score closes the play, and none after', async () => {
    const { subject, slots } = await joinFree(service, user);
    // The options are fetched beforehand, so that only the answers and the score compete in the
    // next step.
    const answers = await Promise.all(
      slots.map(async (slot: Json) => ({ slot, text: await correctOption(service, slot.id) })),
    );
    // The score is requested together with the answers, so how many get in before the close varies
    // from run to run. The checks below therefore hold for any number, from none to all.
    const [scored, ...replies] = await Promise.all([
      call(service.app, {
        method: 'POST',
        url: '/api/v1/trading-subjects/calculate-score',
        headers: user.headers,
        payload: { trading_subject_id: subject.id },
      }),
      ...answers.map(({ slot, text }) => answer(service, user, subject.id, slot.id, text)),
    ]);
    expect(scored.status).toBe(200);
    const judged = replies.filter((reply) => reply.status === 200).length;
    for (const refused of replies.filter((reply) => reply.status !== 200)) {
      expect(refused.status).toBe(400);
      expect(refused.body.message).toBe('Your score for this quiz is already calculated');
    }
    const [stored] = await query<{ count: number }>(
      service.app.services.db,
      'SELECT COUNT(*) AS count FROM answers a JOIN entries e ON e.id = a.entry_id WHERE e.subject_id = ? AND e.user_id = ?',
      subject.id,
      user.userId,
    );
    // every answer acknowledged is stored and in the score; a refused one left nothing behind
    expect(Number(stored.count)).toBe(judged);
    // All the answers sent are correct, so each judged one must score: with 3 judged, 3 rows are
    // stored, the count is 3 and the score is 3 times the points.
    expect(scored.body.data).toBe(judged * POINTS_PER_CORRECT_ANSWER);
    expect(await correctCount(service, user, subject.id)).toBe(judged);
  });
});
