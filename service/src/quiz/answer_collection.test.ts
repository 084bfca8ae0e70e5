/*
 * Plays out a plan to win paid quizzes with answers gathered for free, and checks that it gains
 * nothing. Several new players join a free quiz and note the correct answer each reply reveals;
 * another new player then enters the paid quizzes and looks up each question in that key. The two
 * phases share the map from question statement to correct option.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  type Json,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';

const FREE_COLLECTORS = 8;
const PAID_QUIZZES = [
  'Festival Teams',
  'Recall Rumble',
  'Memory Lane',
  'Logic Sprint',
  'Data Dash',
  'Bit by Bit',
];

describe('an answer key collected in free quizzes', () => {
  let service: TestService;
  beforeEach(async () => {
    // Tokens last 86,400 seconds, a full day, so none runs out during the many requests of the
    // test.
    service = await startTestService({ accessTokenTtlSeconds: 86_400 });
  });
  afterEach(async () => service.close());

  async function openSubjects(user: SignedIn): Promise<Json[]> {
    return (
      await call(service.app, {
        method: 'GET',
        url: '/api/v1/trading-subjects/list?page_size=100',
        headers: user.headers,
      })
    ).body.data;
  }

  // Returns the question entries of the new play. A team quiz needs a team id in the query, so its
  // teams are fetched first and the first one is taken.
  async function join(user: SignedIn, subject: Json): Promise<Json[]> {
    let query = 'is_p2p=false';
    if (subject.is_for_team_play) {
      const teams = await call(service.app, {
        method: 'GET',
        url: `/api/v1/trading-subjects/${subject.id}/teams`,
        headers: user.headers,
      });
      query = `is_p2p=true&team_id=${teams.body[0].id}`;
    }
    const joined = await call(service.app, {
      method: 'POST',
      url: `/api/v1/trading-subjects/${subject.id}/join?${query}`,
      headers: user.headers,
    });
    expect(joined.status, subject.name).toBe(200);
    return joined.body.data;
  }

  const answer = (user: SignedIn, subject: Json, entry: Json, text: string) =>
    call(service.app, {
      method: 'POST',
      url: '/api/v1/trading-subjects/answer',
      headers: user.headers,
      payload: { answer: text, trading_subject_id: subject.id, trading_question_id: entry.id },
    });

  it('covers no question of a new paid entry, so the key plays no better than blind', async () => {
    const key = new Map<string, string>();
    for (let i = 0; i < FREE_COLLECTORS; i += 1) {
      const collector = await signIn(service.app);
      const free = (await openSubjects(collector)).find((subject) => subject.wage_price === '0.00');
      for (const entry of await join(collector, free)) {
        const reply = await answer(collector, free, entry, entry.question.options[0]);
        // A wrong answer reveals the correct option too, so always sending the first option is
        // enough. A question met by several collectors is stored once.
        key.set(entry.question.question_statement, reply.body.correct_answer);
      }
    }
    // Without this an empty key would also cover nothing, and the final check would pass without
    // proving anything.
    expect(key.size).toBeGreaterThanOrEqual(5);

    const player = await signIn(service.app);
    const open = await openSubjects(player);
    let asked = 0;
    let covered = 0;
    for (const name of PAID_QUIZZES) {
      const subject = open.find((candidate) => candidate.name === name);
      for (const entry of await join(player, subject)) {
        asked += 1;
        const known = key.get(entry.question.question_statement);
        if (known !== undefined) covered += 1;
        await answer(player, subject, entry, known ?? entry.question.options[0]);
      }
    }
    // Five questions for each of the six quizzes, 30 in all; fewer would mean that a join handed
    // out too little to judge by.
    expect(asked).toBe(5 * PAID_QUIZZES.length);
    expect(covered).toBe(0);
  });
});
