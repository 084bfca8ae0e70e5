/*
 * Plays the quiz API as its clients do, listing, joining, answering and scoring through the
 * routes, and reads the database for what the replies leave out, such as the correct option before
 * an answer. Each test gets its own service, a clock it can move and a new user whose wallet
 * starts with ₹100 of bonus; wallet amounts are in paise and compared with the ledger. Tests about
 * round ends first move the clock and then request a list, because that request rolls the rounds
 * that are due and settles them before the wallets are read.
 */
import { join as pathJoin } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, inWriteTransaction } from '../db/database';
import {
  call,
  type Json,
  query,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
  walletState,
} from '../testing/harness';
import { testEngine } from '../testing/test_database';
import { applyPendingCredit, debit, recordPendingCredit } from '../wallet/ledger';
import { rollSubjects } from './rounds';
import { SUBJECT_TEMPLATES } from './subject_templates';

/**
 * Gives tests the fee and room size from the template itself, so they follow a change there. An
 * unknown name throws at once instead of surfacing later as an undefined fee.
 */
const templateByName = (name: string) => {
  const template = SUBJECT_TEMPLATES.find((candidate) => candidate.name === name);
  if (template === undefined) throw new Error(`no template ${name}`);
  return template;
};

async function modules(service: TestService, user: SignedIn): Promise<Json[]> {
  return (
    await call(service.app, { method: 'GET', url: '/api/v1/trading-modules/list', headers: user.headers })
  ).body.data;
}

/**
 * Returns the whole body, because the paging fields sit beside `data`. The parameter `query` hides
 * the imported database helper of the same name inside this function.
 */
async function subjects(service: TestService, user: SignedIn, query: string): Promise<Json> {
  return (
    await call(service.app, {
      method: 'GET',
      url: `/api/v1/trading-subjects/list?${query}`,
      headers: user.headers,
    })
  ).body;
}

/**
 * Searches what this user is offered at the clock's present time, so the same name can yield
 * another id after a round ends or a room fills. Tests therefore keep the id of the old round and
 * look the name up again for the new one. A subject beyond the first 100 would not be found.
 */
async function subjectNamed(service: TestService, user: SignedIn, name: string): Promise<Json> {
  const all = await subjects(service, user, 'page_size=100');
  const found = all.data.find((subject: Json) => subject.name === name);
  if (found === undefined) throw new Error(`no open subject ${name}`);
  return found;
}

/**
 * The default query is an individual join; team joins pass `is_p2p=true` with a `team_id`. The
 * request declares a JSON content type but carries no body, so the route has to accept that
 * combination.
 */
const join = (service: TestService, user: SignedIn, subjectId: string, query = 'is_p2p=false') =>
  call(service.app, {
    method: 'POST',
    url: `/api/v1/trading-subjects/${subjectId}/join?${query}`,
    headers: { ...user.headers, 'content-type': 'application/json' },
  });

/**
 * `questionEntryId` is the `id` of an item in the join's reply. It names a `subject_questions`
 * row, not the row in `questions`, whose id would not match.
 */
const answer = (
  service: TestService,
  user: SignedIn,
  subjectId: string,
  questionEntryId: string,
  text: string,
) =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/trading-subjects/answer',
    headers: user.headers,
    payload: { answer: text, trading_subject_id: subjectId, trading_question_id: questionEntryId },
  });

/**
 * Besides returning the points, this ends the user's play: later answers and joins in the same
 * quiz are refused.
 */
const score = (service: TestService, user: SignedIn, subjectId: string) =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/trading-subjects/calculate-score',
    headers: user.headers,
    payload: { trading_subject_id: subjectId },
  });

const board = (service: TestService, user: SignedIn, subjectId: string) =>
  call(service.app, {
    method: 'GET',
    url: `/api/v1/trading-subjects/${subjectId}/leaderboard`,
    headers: user.headers,
  });

/**
 * Goes from the `subject_questions` row to its question and picks the text at `correct_index`,
 * since answers are sent as option text rather than as an index.
 */
async function correctOption(service: TestService, questionEntryId: string): Promise<string> {
  const [row] = await query<{ options_json: string; correct_index: number }>(
    service.app.services.db,
    'SELECT q.options_json, q.correct_index FROM subject_questions sq JOIN questions q ON q.id = sq.question_id WHERE sq.id = ?',
    questionEntryId,
  );
  return (JSON.parse(row.options_json) as string[])[row.correct_index];
}

/**
 * Takes the entry as the join returned it, because the wrong text must be one of the options
 * offered; another text would be refused instead of judged.
 */
async function wrongOption(service: TestService, entry: Json): Promise<string> {
  const correct = await correctOption(service, entry.id);
  return entry.question.options.find((option: string) => option !== correct);
}

describe('quizzes', () => {
  let service: TestService;
  let user: SignedIn;
  beforeEach(async () => {
    // tokens that outlast the rounds the tests move the clock through
    service = await startTestService({ accessTokenTtlSeconds: 86_400 });
    // The balances expected below count from this user's opening 10,000 paise, so a change of the
    // sign-up bonus shifts them all.
    user = await signIn(service.app);
  });
  afterEach(async () => service.close());

  it('lists the six modules with the record types the app reads', async () => {
    const list = await modules(service, user);
    // Compared without sorting: the order of the modules is part of what the app reads, and the
    // next test relies on Logical Quiz being first.
    expect(list.map((module) => module.name)).toEqual([
      'Logical Quiz',
      'Memory Quiz',
      'P2P Quiz',
      'Data Quiz',
      'Binary Quiz',
      'Spiritual Quiz',
    ]);
    for (const module of list) {
      expect(module).toMatchObject({ is_active: true, questions_limit: 5, participant_count: 0 });
      expect(module.is_p2p).toBe(module.name === 'P2P Quiz');
      expect(typeof module.id).toBe('string');
    }
  });

  it('lists open subjects with strict types, filtered by module or by p2p, and pages them', async () => {
    // Takes the first module, which the list order makes Logical Quiz.
    const [logical] = await modules(service, user);
    const page = await subjects(
      service,
      user,
      `page_number=1&page_size=10&is_p2p=false&trading_module_id=${logical.id}`,
    );
    // Sorted first, so the order of the subjects is left open. The team competition appears under
    // `is_p2p=false` too: the filter goes by the subject's own flag, although joining a team sends
    // `is_p2p=true`.
    expect(page.data.map((subject: Json) => subject.name).sort()).toEqual([
      'Logic Clash: Dragon vs Tiger',
      'Logic Sprint',
    ]);
    expect(page).toMatchObject({ next_page: null, page_number: 1, page_size: 10, total_records: 2 });
    const sprint = page.data.find((subject: Json) => subject.name === 'Logic Sprint');
    // The types are part of the check: money and `room_size` are strings, while `team_size` and
    // `participant_count` are numbers.
    expect(sprint).toMatchObject({
      is_p2p: false,
      is_for_team_play: false,
      wage_price: '10.00',
      prize_pool_amount: '0.00',
      room_size: '100',
      team_size: 1,
      prize_pool_currency: 'INR',
      is_active: true,
      participant_count: 0,
      subject: { name: 'Sequences and puzzles' },
      // the fake clock stands at 10:07 UTC; the 30-minute slot ends at 10:30 UTC, 16:00 in India
      ending_time: '2025-06-02T16:00:00+05:30',
    });

    const p2p = await subjects(service, user, 'page_number=1&page_size=10&is_p2p=true');
    const p2pNames = SUBJECT_TEMPLATES.filter((template) => template.p2p).map((template) => template.name);
    expect(p2p.data.length).toBeGreaterThan(0);
    for (const subject of p2p.data) {
      expect(subject.is_p2p).toBe(true);
      // Compared by prefix, because a later room of a template carries a suffix such as "· Room
      // 2".
      expect(p2pNames.some((name) => subject.name.startsWith(name))).toBe(true);
    }

    // Two pages of three with more than three records in total. If a subject appeared on both
    // pages, the set of ids would be smaller than the two lengths added.
    const first = await subjects(service, user, 'page_number=1&page_size=3');
    const second = await subjects(service, user, 'page_number=2&page_size=3');
    expect(first.next_page).toBe(2);
    expect(first.total_records).toBeGreaterThan(3);
    const ids = new Set([...first.data, ...second.data].map((subject: Json) => subject.id));
    expect(ids.size).toBe(first.data.length + second.data.length);
  });

  it('joining charges the entry fee once and hands out the questions without their answers', async () => {
    const sprint = await subjectNamed(service, user, 'Logic Sprint');
    const joined = await join(service, user, sprint.id);
    expect(joined.status).toBe(200);
    expect(joined.body.data).toHaveLength(5);
    for (const entry of joined.body.data) {
      // The complete list of keys is compared, so any field added to the question, such as an
      // index of the correct option, fails here.
      expect(Object.keys(entry.question).sort()).toEqual([
        'difficulty',
        'id',
        'is_active',
        'options',
        'question_statement',
      ]);
      expect(entry.question.options).toHaveLength(4);
    }
    // ten minutes to play from 10:07 UTC, as UTC without a zone designator
    expect(joined.body.game_end_time).toBe('2025-06-02T10:17:00');
    // ₹100 less the ₹10 fee leaves 9,000 paise, in the stored balance and in the ledger alike.
    expect(await walletState(service, user.userId)).toMatchObject({ balance: 9_000, ledger: 9_000 });

    // Joining again succeeds and returns the quiz, but it takes neither a second fee nor a second
    // seat.
    const again = await join(service, user, sprint.id);
    expect(again.status).toBe(200);
    expect((await walletState(service, user.userId)).balance).toBe(9_000);
    expect((await subjectNamed(service, user, 'Logic Sprint')).participant_count).toBe(1);
  });

  it('judges each answer once and reveals the correct option only in the answer', async () => {
    const sprint = await subjectNamed(service, user, 'Logic Sprint');
    const [first, second] = (await join(service, user, sprint.id)).body.data;

    // The correct text is read from the database, as the join's reply does not say which option it
    // is.
    const right = await answer(service, user, sprint.id, first.id, await correctOption(service, first.id));
    expect(right.status).toBe(200);
    expect(right.body).toMatchObject({
      has_eliminated: false,
      correct_answer: await correctOption(service, first.id),
      data: { response_answer: await correctOption(service, first.id), is_correct_response: true },
    });
    expect(right.body.explanation.length).toBeGreaterThan(0);
    expect(typeof right.body.data.created_at).toBe('string');

    // A wrong answer is also accepted with the correct option in its reply, so the reveal does not
    // depend on being right.
    const wrong = await answer(service, user, sprint.id, second.id, await wrongOption(service, second));
    expect(wrong.body.data.is_correct_response).toBe(false);
    expect(wrong.body.correct_answer).toBe(await correctOption(service, second.id));

    // A second answer, whatever it says, is refused with the judgement of the first.
    const twice = await answer(service, user, sprint.id, first.id, await wrongOption(service, first));
    expect(twice.status).toBe(400);
    expect(twice.body.message).toBe('This question has already been answered');
    // The refusal carries the complete first reply, so a client that lost it can still show the
    // judgement. The different text sent the second time changes nothing.
    expect(twice.body.recorded).toEqual(right.body);

    const rejoined = await join(service, user, sprint.id);
    // Rejoining hands back what is still unanswered: five questions less the two judged above,
    // whether they were right or wrong.
    expect(rejoined.body.data.map((entry: Json) => entry.id)).not.toContain(first.id);
    expect(rejoined.body.data).toHaveLength(3);
  });

  // Text that is not among the options is answered 422, whereas a well-formed answer that comes
  // too late gets 400.
  it.each([
    ['an option that is not offered', 'OTHER', 422],
    ['an answer after the playing time', 'LATE', 400],
  ])('refuses %s', async (_label, kind, status) => {
    const sprint = await subjectNamed(service, user, 'Logic Sprint');
    const [entry] = (await join(service, user, sprint.id)).body.data;
    // One millisecond past the ten minutes. It is then just after 10:17, well before the round
    // ends at 10:30, so it is the player's own window that refuses the answer.
    if (kind === 'LATE') service.clock.advance(10 * 60_000 + 1);
    const text = kind === 'OTHER' ? 'none of these' : entry.question.options[0];
    expect((await answer(service, user, sprint.id, entry.id, text)).status).toBe(status);
  });

  it('refuses answers to a quiz the user has not joined, and to questions of another quiz', async () => {
    const sprint = await subjectNamed(service, user, 'Logic Sprint');
    const lane = await subjectNamed(service, user, 'Memory Lane');
    const [entry] = (await join(service, user, sprint.id)).body.data;
    // The same request is sent twice with a join in between. Before it the user has no entry in
    // Memory Lane, which gives 400; after it the entry exists but does not hold this question,
    // which gives 404.
    expect((await answer(service, user, lane.id, entry.id, entry.question.options[0])).status).toBe(400);
    await join(service, user, lane.id);
    expect((await answer(service, user, lane.id, entry.id, entry.question.options[0])).status).toBe(404);
  });

  // Finds the bank rows behind a join's reply, in the reply's order, to show which audience they
  // came from and whether two players share one.
  async function drawnQuestions(entries: Json[]): Promise<{ id: string; audience: string; text: string }[]> {
    const rows = [];
    for (const entry of entries) {
      const [row] = await query<{ id: string; audience: string; text: string }>(
        service.app.services.db,
        'SELECT q.id, q.audience, q.text FROM subject_questions sq JOIN questions q ON q.id = sq.question_id WHERE sq.id = ?',
        entry.id,
      );
      rows.push(row);
    }
    return rows;
  }

  it('gives each paid entry of a generated module questions made for it alone', async () => {
    const sprint = await subjectNamed(service, user, 'Logic Sprint');
    const draws: Json[][] = [];
    // Six players in one competition. Sign-ins may run together, but the joins are awaited in
    // turn, so `draws[0]` belongs to `user` and `draws[1]` to someone else.
    for (const player of [
      user,
      ...(await Promise.all(Array.from({ length: 5 }, () => signIn(service.app)))),
    ]) {
      const entries: Json[] = (await join(service, player, sprint.id)).body.data;
      expect(entries).toHaveLength(5);
      draws.push(entries);
    }
    const questions = (await Promise.all(draws.map(drawnQuestions))).flat();
    expect(questions.every((question) => question.audience === 'generated')).toBe(true);
    // Six entries of five questions make 30. The ids alone would miss the same question stored
    // twice under two ids, hence the second check on the texts.
    expect(new Set(questions.map((question) => question.id)).size).toBe(30);
    expect(new Set(questions.map((question) => question.text)).size).toBe(30);

    // This question belongs to the same competition but to another player's entry. Sending its
    // correct answer shows that ownership, not the text, decides the refusal.
    const notMine = draws[1][0].id;
    const refused = await answer(service, user, sprint.id, notMine, await correctOption(service, notMine));
    expect(refused.status).toBe(404);
    expect(refused.body.message).toBe('This question is not part of the quiz');
  });

  it('draws a paid entry of a curated module from the paid bank, least recently revealed first', async () => {
    const lane = await subjectNamed(service, user, 'Memory Lane');
    const [{ paid }] = await query<{ paid: number }>(
      service.app.services.db,
      "SELECT COUNT(*) AS paid FROM questions q JOIN trading_modules m ON m.id = q.module_id WHERE m.name = 'Memory Quiz' AND q.audience = 'paid'",
    );
    // Relies on the bank's size being a multiple of five: with 20 paid questions, four draws show
    // them all. A remainder would make one draw mix unseen questions with seen ones.
    const rounds = paid / 5;
    // One player more than the bank has full draws, so that the last join is forced to repeat
    // questions.
    const players = [user, ...(await Promise.all(Array.from({ length: rounds }, () => signIn(service.app))))];
    const draws: string[][] = [];
    // The joins must run one after another, because the order in which questions were revealed is
    // what the checks below depend on.
    for (const player of players) {
      const questions = await drawnQuestions((await join(service, player, lane.id)).body.data);
      expect(questions.every((question) => question.audience === 'paid')).toBe(true);
      // Sorted because the draw shuffles its questions; two draws of the same five could otherwise
      // differ in order. `markRevealed` gives the questions of one draw the same number, so the
      // oldest draw comes back as a whole.
      draws.push(questions.map((question) => question.id).sort());
    }
    // the whole paid bank is shown once before any question is shown again
    expect(new Set(draws.slice(0, rounds).flat()).size).toBe(paid);
    // then the ones revealed longest ago come back first
    expect(draws[rounds]).toEqual(draws[0]);
  });

  it('draws a free entry from the free bank only', async () => {
    const wisdom = await subjectNamed(service, user, 'Wisdom Path (Free)');
    const joined = await join(service, user, wisdom.id);
    expect(joined.status).toBe(200);
    expect((await drawnQuestions(joined.body.data)).map((question) => question.audience)).toEqual(
      Array(5).fill('free'),
    );
    // A free competition leaves the opening 10,000 paise untouched.
    expect((await walletState(service, user.userId)).balance).toBe(10_000);
  });

  it('calculates the score once; again answers 400 with "already calculated"', async () => {
    const sprint = await subjectNamed(service, user, 'Logic Sprint');
    const [entry, other] = (await join(service, user, sprint.id)).body.data;
    await answer(service, user, sprint.id, entry.id, await correctOption(service, entry.id));
    const first = await score(service, user, sprint.id);
    expect(first.status).toBe(200);
    // One correct answer is worth 10 points; the four questions left open add nothing.
    expect(first.body.data).toBe(10);
    const again = await score(service, user, sprint.id);
    expect(again.status).toBe(400);
    expect(again.body.message).toContain('already calculated');
    // Calculating the score closes the entry although its ten minutes are not over, so neither an
    // unanswered question nor a rejoin is accepted afterwards.
    expect((await answer(service, user, sprint.id, other.id, other.question.options[0])).status).toBe(400);
    expect((await join(service, user, sprint.id)).status).toBe(400);
  });

  it('refuses a join the wallet cannot pay with "wallet balance is too low", and takes nothing', async () => {
    const clash = await subjectNamed(service, user, 'Logic Clash: Dragon vs Tiger');
    // The join needs a valid team id, or it would be refused for the missing team before showing
    // anything about the wallet.
    const teams = await call(service.app, {
      method: 'GET',
      url: `/api/v1/trading-subjects/${clash.id}/teams`,
      headers: user.headers,
    });
    // ₹85 of the ₹100 spent elsewhere leaves ₹15, less than the ₹20 fee
    await inWriteTransaction(service.app.services, (tx) =>
      debit(tx, user.userId, 'entry_fee', 8_500, { reference: null, status: 'completed' }),
    );
    const refused = await join(service, user, clash.id, `is_p2p=true&team_id=${teams.body[0].id}`);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain('wallet balance is too low');
    // 10,000 - 8,500 = 1,500 paise are left after the debit above, and the refused join must leave
    // both this sum and the seat count as they were.
    expect(await walletState(service, user.userId)).toMatchObject({ balance: 1_500, ledger: 1_500 });
    expect((await subjectNamed(service, user, clash.name)).participant_count).toBe(0);
  });

  describe('team play', () => {
    it('has the teams Team Dragon and Team Tiger, and a join needs one of them', async () => {
      const clash = await subjectNamed(service, user, 'Logic Clash: Dragon vs Tiger');
      const teams = await call(service.app, {
        method: 'GET',
        url: `/api/v1/trading-subjects/${clash.id}/teams`,
        headers: user.headers,
      });
      expect(teams.body.map((team: Json) => team.name)).toEqual(['Team Dragon', 'Team Tiger']);
      // First no team, then a team that does not exist: both are refused in a team competition.
      expect((await join(service, user, clash.id, 'is_p2p=false')).status).toBe(400);
      expect((await join(service, user, clash.id, 'is_p2p=true&team_id=not-a-team')).status).toBe(400);
      const sprint = await subjectNamed(service, user, 'Logic Sprint');
      // The opposite case: a competition without teams refuses a join that names one, even if that
      // team exists elsewhere.
      expect((await join(service, user, sprint.id, `is_p2p=true&team_id=${teams.body[0].id}`)).status).toBe(
        400,
      );
      // The same player, quiz and route succeed once the team is valid, so the refusals above came
      // from the team and not from anything else. They also left no entry that would get in the
      // way.
      expect((await join(service, user, clash.id, `is_p2p=true&team_id=${teams.body[1].id}`)).status).toBe(
        200,
      );
    });

    it('shows a board per team, Dragon first, and pays the stronger team when the round ends', async () => {
      const clash = await subjectNamed(service, user, 'Logic Clash: Dragon vs Tiger');
      const teams = (
        await call(service.app, {
          method: 'GET',
          url: `/api/v1/trading-subjects/${clash.id}/teams`,
          headers: user.headers,
        })
      ).body;
      const tiger = await signIn(service.app);
      // The caller plays for the team that will lose, so the board's first group holds the
      // caller's own score while the prize goes to the other wallet.
      const dragon = user;
      const dragonQuestions = (await join(service, dragon, clash.id, `is_p2p=true&team_id=${teams[0].id}`))
        .body.data;
      const tigerQuestions = (await join(service, tiger, clash.id, `is_p2p=true&team_id=${teams[1].id}`)).body
        .data;
      // Two correct answers for Tiger against one for Dragon: 20 points to 10.
      for (const entry of tigerQuestions.slice(0, 2)) {
        await answer(service, tiger, clash.id, entry.id, await correctOption(service, entry.id));
      }
      await answer(
        service,
        dragon,
        clash.id,
        dragonQuestions[0].id,
        await correctOption(service, dragonQuestions[0].id),
      );

      // Dragon stays the first group although Tiger leads, so the groups are not ordered by score.
      const seen = await board(service, dragon, clash.id);
      expect(seen.body.data.map((group: Json) => [group.team_name, group.type])).toEqual([
        ['Team Dragon', 'TEAM'],
        ['Team Tiger', 'TEAM'],
      ]);
      // `toEqual` allows no further fields, so each participant is shown by username alone, with
      // the score as text.
      expect(seen.body.data[0].team_participant_details).toEqual([
        {
          participant: { user_profile_details: { username: expect.any(String) } },
          score: '10.00',
          is_my_score: true,
        },
      ]);
      expect(seen.body.data[1].team_participant_details[0]).toMatchObject({
        score: '20.00',
        is_my_score: false,
      });
      expect(seen.body.end_time).toBe('2025-06-02T11:00:00.000Z');

      // From 10:07 this reaches 11:07, past the end at 11:00 seen on the board.
      service.clock.advance(60 * 60_000);
      // The reply is not used: the request is made to settle the ended round before the wallets
      // are read.
      await subjects(service, dragon, 'page_size=1');
      // two entries of ₹20: 90 % of ₹40 goes to the only member of Team Tiger
      expect(await walletState(service, tiger.userId)).toEqual({
        balance: 11_600,
        ledger: 11_600,
        // both fees were paid from the bonus, so the ₹36 won is bonus too and stays locked
        locked: 11_600,
        lockedInLedger: 11_600,
      });
      // The losing side gets nothing back: 10,000 less the ₹20 fee.
      expect(await walletState(service, dragon.userId)).toEqual({
        balance: 8_000,
        ledger: 8_000,
        locked: 8_000,
        lockedInLedger: 8_000,
      });
    });
  });

  describe('rounds', () => {
    it('the individual board ranks by score and flags the caller', async () => {
      const sprint = await subjectNamed(service, user, 'Logic Sprint');
      const rival = await signIn(service.app);
      const mine = (await join(service, user, sprint.id)).body.data;
      const theirs = (await join(service, rival, sprint.id)).body.data;
      // The rival gets two right and the caller one, so a board in order of joining would show the
      // caller first and fail the check below.
      await answer(service, rival, sprint.id, theirs[0].id, await correctOption(service, theirs[0].id));
      await answer(service, rival, sprint.id, theirs[1].id, await correctOption(service, theirs[1].id));
      await answer(service, user, sprint.id, mine[0].id, await correctOption(service, mine[0].id));
      const seen = await board(service, user, sprint.id);
      // An individual competition uses the same shape as a team board, with all players in a
      // single group.
      expect(seen.body.data).toHaveLength(1);
      expect(seen.body.data[0].type).toBe('Individual');
      expect(
        seen.body.data[0].team_participant_details.map((row: Json) => [row.score, row.is_my_score]),
      ).toEqual([
        ['20.00', false],
        ['10.00', true],
      ]);
    });

    it('opens new rounds as old ones end and pays the best player of the ended one exactly once', async () => {
      const sprint = await subjectNamed(service, user, 'Logic Sprint');
      const rival = await signIn(service.app);
      const mine = (await join(service, user, sprint.id)).body.data;
      await join(service, rival, sprint.id);
      await answer(service, user, sprint.id, mine[0].id, await correctOption(service, mine[0].id));

      // Moves the clock from 10:07 to 10:37, past the end of the slot at 10:30.
      service.clock.advance(30 * 60_000);
      const next = await subjectNamed(service, user, 'Logic Sprint');
      expect(next.id).not.toBe(sprint.id);
      expect(next.ending_time).toBe('2025-06-02T16:30:00+05:30');
      // The lookup above already requested a list after the round's end. This second request would
      // show a prize paid twice: the balance must be 10,000 - 1,000 + 1,800 = 10,800 and not
      // 12,600.
      await subjects(service, user, 'page_size=1');
      // ₹10 of bonus from each of two players: the winner gets 90 % of ₹20, as bonus
      expect(await walletState(service, user.userId)).toEqual({
        balance: 10_800,
        ledger: 10_800,
        locked: 10_800,
        lockedInLedger: 10_800,
      });
      expect(await walletState(service, rival.userId)).toMatchObject({ balance: 9_000, ledger: 9_000 });
      // The ended round also refuses the player who had joined it, where a rejoin was possible
      // while it ran.
      expect((await join(service, user, sprint.id)).status).toBe(400);
    });

    // With a fee of 1,000 paise, the second case collects 4,000 and pays a prize of 3,600, of
    // which one fee in four was cash: 900 can be withdrawn. The third case gives 1,800, and the
    // first, with no cash fee, gives 0.
    it.each([
      [12, 0],
      [3, 1],
      [2, 2],
    ])(
      'pays a prize from %i bonus-paid and %i cash-paid fees withdrawable only in the cash share',
      async (bonusPayers, cashPayers) => {
        const sprint = await subjectNamed(service, user, 'Logic Sprint');
        const fee = templateByName('Logic Sprint').feePaise;
        const winner = user;
        // The winner is one of the bonus payers, hence the minus one. The first `bonusPayers - 1`
        // of these players keep their locked bonus, and the rest are given a deposit below.
        const others = await Promise.all(
          Array.from({ length: bonusPayers - 1 + cashPayers }, () => signIn(service.app)),
        );
        // a deposit as large as the bonus frees it, so these players pay their fee with cash
        for (const player of others.slice(bonusPayers - 1)) {
          // The credit is first recorded as pending and then applied, both inside one write
          // transaction.
          await inWriteTransaction(service.app.services, async (tx) => {
            const row = await recordPendingCredit(tx, player.userId, 'deposit', 10_000);
            await applyPendingCredit(tx, row);
          });
          // Checked before the join, because the expected cash share holds only if these players
          // have nothing locked when they pay.
          expect((await walletState(service, player.userId)).locked).toBe(0);
        }
        for (const player of [winner, ...others])
          expect((await join(service, player, sprint.id)).status).toBe(200);
        // A second join by the winner charges nothing and returns the questions again, which saves
        // keeping the first reply.
        const [first] = (await join(service, winner, sprint.id)).body.data;
        await answer(service, winner, sprint.id, first.id, await correctOption(service, first.id));

        service.clock.advance(30 * 60_000);
        await subjects(service, user, 'page_size=1');
        const total = (bonusPayers + cashPayers) * fee;
        const prize = Math.floor((total * 90) / 100);
        // Multiplies before dividing and rounds down, so a fraction of a paisa stays in the locked
        // part rather than becoming withdrawable.
        const cashShare = Math.floor((prize * cashPayers * fee) / total);
        const state = await walletState(service, winner.userId);
        // `locked` is compared with the ledger's own sum, and that sum with the computed amount,
        // so both are pinned. In the second case the balance is 12,600 and 11,700 of it stays
        // locked.
        expect(state).toEqual({
          balance: 10_000 - fee + prize,
          ledger: 10_000 - fee + prize,
          locked: state.lockedInLedger,
          lockedInLedger: 10_000 - fee + prize - cashShare,
        });
        // Asks for ₹1 more than the cash share: in the second case "10.00" where ₹9 is free. The
        // balance would cover it, but the locked part must not be paid out.
        const withdrawal = await call(service.app, {
          method: 'POST',
          url: '/api/v1/wallet/withdrawals',
          headers: winner.headers,
          payload: {
            a_m: ((cashShare + 100) / 100).toFixed(2),
            c_a: 'UPI',
            w_i: { upi_id: 'winner@okaxis' },
          },
        });
        expect(withdrawal.status).toBe(400);
      },
    );

    it('offers a round only while a whole play window remains, and the next round instead', async () => {
      // Returns the end times rather than the names, since the current round and the next one have
      // the same name.
      const sprints = async (player: SignedIn) =>
        (await subjects(service, player, 'page_size=100')).data
          .filter((subject: Json) => subject.name === 'Logic Sprint')
          .map((subject: Json) => subject.ending_time);
      const current = await subjectNamed(service, user, 'Logic Sprint');
      // `player` joins the current round and `user` does not, so the two can be compared once the
      // window has closed.
      const player = await signIn(service.app);
      service.clock.advance(13 * 60_000); // 10:20 UTC: exactly ten minutes to the end at 10:30
      // The limit is inclusive: with exactly ten minutes left the round is still offered, and a
      // player who joins now plays right up to its end.
      expect(await sprints(user)).toEqual(['2025-06-02T16:00:00+05:30']);
      const joined = await join(service, player, current.id);
      expect(joined.status).toBe(200);
      expect(joined.body.game_end_time).toBe('2025-06-02T10:30:00');

      service.clock.advance(1); // now less than a whole window is left
      expect(await sprints(user)).toEqual(['2025-06-02T16:30:00+05:30']);
      // the one who plays it still finds it
      expect(await sprints(player)).toEqual(['2025-06-02T16:00:00+05:30', '2025-06-02T16:30:00+05:30']);
      // The id from the earlier list is still known to the client, so the join has to check the
      // window again by itself, and it must refuse before any fee is taken.
      const late = await join(service, user, current.id);
      expect(late.status).toBe(400);
      expect(late.body.message).toBe('This quiz has ended. Join the next round.');
      expect(await walletState(service, user.userId)).toMatchObject({ balance: 10_000, ledger: 10_000 });

      const next = await subjectNamed(service, user, 'Logic Sprint');
      const nextJoin = await join(service, user, next.id);
      expect(nextJoin.status).toBe(200);
      // The next round can be joined before its slot begins at 10:30. The ten minutes run from the
      // moment of joining, one millisecond after 10:20, and the reply shows whole seconds.
      expect(nextJoin.body.game_end_time).toBe('2025-06-02T10:30:00');
    });

    // Skipped on Postgres because the test locks the SQLite database file through a second
    // connection.
    it.skipIf(testEngine() === 'postgres')(
      'serves the lists without the write lock when nothing is due, and rolls when something is',
      async () => {
        // This lookup comes before the lock is taken, so any rolling that is due has been done and
        // the reads below have nothing to write.
        const sprint = await subjectNamed(service, user, 'Logic Sprint');
        // another worker (or an admin command) holds the file's write lock
        const other = new Database(pathJoin(service.dataDir, DATABASE_FILE));
        // Makes the statement below fail at once if the lock is taken, instead of waiting for it.
        other.pragma('busy_timeout = 0');
        // `BEGIN IMMEDIATE` takes SQLite's write lock straight away, without having to change a
        // row first.
        other.prepare('BEGIN IMMEDIATE').run();
        try {
          // A route that opened a write transaction here could not get the lock and would not
          // answer 200.
          const lists = await Promise.all([
            call(service.app, { method: 'GET', url: '/api/v1/trading-modules/list', headers: user.headers }),
            call(service.app, {
              method: 'GET',
              url: '/api/v1/trading-subjects/list?page_size=100',
              headers: user.headers,
            }),
            board(service, user, sprint.id),
          ]);
          expect(lists.map((reply) => reply.status)).toEqual([200, 200, 200]);
        } finally {
          // In `finally`, so that a failed check above does not leave the file locked while the
          // service is being closed.
          other.prepare('ROLLBACK').run();
          other.close();
        }
        // Now a round has ended and the lock is free, so the next list request can write and has
        // to open a new round.
        service.clock.advance(30 * 60_000);
        const next = await subjectNamed(service, user, 'Logic Sprint');
        expect(next.id).not.toBe(sprint.id);
      },
    );

    it('lists each competition once: the room the caller still plays, else the fullest taking players', async () => {
      // Reduces the list to the duel's rooms with their seats taken, so one array shows both which
      // room a player is offered and that there is no second.
      const duels = async (player: SignedIn) =>
        (await subjects(service, player, 'page_size=100&is_p2p=true')).data
          .filter((subject: Json) => subject.name.startsWith('Head-to-Head Duel'))
          .map((subject: Json) => [subject.name, subject.participant_count]);
      const first = await subjectNamed(service, user, 'Head-to-Head Duel');
      const [rival, third, fourth] = [
        await signIn(service.app),
        await signIn(service.app),
        await signIn(service.app),
      ];
      // Two players fill the first room, which is what makes Room 2 appear for the third.
      for (const player of [user, rival]) expect((await join(service, player, first.id)).status).toBe(200);
      const second = await subjectNamed(service, third, 'Head-to-Head Duel · Room 2');
      expect((await join(service, third, second.id)).status).toBe(200);

      // the one waiting in room 2 is offered to the next player, with one seat taken
      expect(await duels(fourth)).toEqual([['Head-to-Head Duel · Room 2', 1]]);
      // a player of the full room 1 finds that room, not a second duel beside it
      expect(await duels(user)).toEqual([['Head-to-Head Duel', 2]]);
      // The third player still plays in Room 2, so for this player the room being played and the
      // room taking players are the same one.
      expect(await duels(third)).toEqual([['Head-to-Head Duel · Room 2', 1]]);
      // once their score is in, the room taking players is offered again
      expect((await score(service, user, first.id)).status).toBe(200);
      expect(await duels(user)).toEqual([['Head-to-Head Duel · Room 2', 1]]);
    });

    it('simultaneous duel joins fill each room before the next opens: no room over its seats, each fee paid once', async () => {
      // An odd number on purpose for rooms of two: nine players must end up as four full rooms and
      // one with a single seat taken.
      const players = await Promise.all(Array.from({ length: 9 }, () => signIn(service.app)));
      const fee = templateByName('Head-to-Head Duel').feePaise;
      const joined = await Promise.all(
        players.map(async (player) => {
          // a room filled by another join is refused; the list then offers the next one
          for (let attempt = 0; attempt < 12; attempt += 1) {
            const duel = (await subjects(service, player, 'page_size=100&is_p2p=true')).data.find(
              (subject: Json) => subject.name.startsWith('Head-to-Head Duel'),
            );
            const reply = await join(service, player, duel.id);
            if (reply.status === 200) return duel.id as string;
            // A full room is the one refusal that may be retried; any other reason fails the test
            // here.
            expect(reply.body.message).toContain('full');
          }
          // Running out of attempts is reported as null and caught by the check after all the
          // players are done.
          return null;
        }),
      );
      expect(joined.every((id) => id !== null)).toBe(true);
      // Reads the stored totals beside sums over the entries themselves, for the rooms in the slot
      // of the first player's duel.
      const rooms = await query<{
        room_no: number;
        entry_count: number;
        entries: number;
        fees_paise: number;
        fees: number;
      }>(
        service.app.services.db,
        `SELECT s.room_no, s.entry_count, s.fees_paise,
           (SELECT COUNT(*) FROM entries e WHERE e.subject_id = s.id) AS entries,
           (SELECT COALESCE(SUM(e.fee_paise), 0) FROM entries e WHERE e.subject_id = s.id) AS fees
         FROM trading_subjects s WHERE s.template_key = 'p2p_duel'
           AND s.slot_start_ms = (SELECT slot_start_ms FROM trading_subjects WHERE id = ?)
         ORDER BY s.room_no`,
        joined[0],
      );
      // Converted with `Number` because a database driver may return counts and sums as strings.
      expect(rooms.map((room) => Number(room.entries))).toEqual([2, 2, 2, 2, 1]);
      for (const room of rooms) {
        // The seat count and the fee total are stored on the room, apart from its entries, so a
        // lost update between simultaneous joins would show up as a difference here.
        expect(Number(room.entry_count)).toBe(Number(room.entries));
        expect(Number(room.fees_paise)).toBe(Number(room.fees));
      }
      // Players who were refused by full rooms on the way must still have paid a single fee.
      for (const player of players)
        expect(await walletState(service, player.userId)).toMatchObject({
          balance: 10_000 - fee,
          ledger: 10_000 - fee,
        });
    });

    it('a cancelled room is replaced at the next roll, so its slot is offered again', async () => {
      const sprint = await subjectNamed(service, user, 'Logic Sprint');
      const now = service.clock.now();
      // as the console's cancellation leaves it
      await query(
        service.app.services.db,
        'UPDATE trading_subjects SET cancelled_ms = ?, settled_ms = ? WHERE id = ?',
        now,
        now,
        sprint.id,
      );
      // Rolls directly instead of through a list request, so the replacement is the work of this
      // call.
      await rollSubjects(service.app.services);
      // The cancelled round keeps its place as the first room, so the replacement is numbered 2.
      // Its equal end time shows that it fills the same slot, not the next one.
      const again = await subjectNamed(service, user, 'Logic Sprint · Room 2');
      expect(again.ending_time).toBe(sprint.ending_time);
    });

    it('a full room is replaced by a new one, and joining the full one is refused', async () => {
      const size = templateByName('Head-to-Head Duel').roomSize;
      const duel = await subjectNamed(service, user, 'Head-to-Head Duel');
      const players = [user];
      // Starts at 1 because `user` already takes one of the seats.
      for (let i = 1; i < size; i += 1) players.push(await signIn(service.app));
      for (const player of players) expect((await join(service, player, duel.id)).status).toBe(200);
      const late = await signIn(service.app);
      // Joins by the id found before the room filled up, as a client with an old list would.
      const refused = await join(service, late, duel.id);
      expect(refused.status).toBe(400);
      expect(refused.body.message).toContain('full');
      // The refused player is offered the replacement in the next list.
      const open = await subjects(service, late, 'page_size=100&is_p2p=true');
      expect(open.data.some((subject: Json) => subject.name === 'Head-to-Head Duel · Room 2')).toBe(true);
    });
  });

  it('50 joins and withdrawals at once never overdraw the wallet; the ledger adds up', async () => {
    const open = await subjects(service, user, 'page_size=100&is_p2p=false');
    // Team competitions are left out, since a join without a team would be refused and would put
    // no load on the wallet.
    const individual = (open.data as Json[]).filter((subject) => !subject.is_for_team_play);
    // Even numbers join and odd ones withdraw ₹7, 25 of each. `i / 2` counts the joins from 0 to
    // 24 and wraps around the list, so a quiz may be joined several times at once.
    const requests = Array.from({ length: 50 }, (_, i) =>
      i % 2 === 0
        ? join(service, user, individual[(i / 2) % individual.length].id).then((reply) => ({
            kind: 'join' as const,
            reply,
            i,
          }))
        : call(service.app, {
            method: 'POST',
            url: '/api/v1/wallet/withdrawals',
            headers: user.headers,
            payload: { a_m: '7.00', c_a: 'UPI', w_i: { upi_id: 'player@okaxis' } },
          }).then((reply) => ({ kind: 'withdrawal' as const, reply, i })),
    );
    const replies = await Promise.all(requests);
    // Which requests succeed depends on their order, so both outcomes are allowed; a server error
    // under load is not.
    expect(replies.every(({ reply }) => reply.status === 200 || reply.status === 400)).toBe(true);
    // Keyed by subject, because repeated joins also answer 200 but charge once. Adding a fee per
    // reply would expect too much spending.
    const joinedFees = new Map<string, number>();
    for (const { kind, reply, i } of replies) {
      if (kind === 'join' && reply.status === 200) {
        const subject = individual[(i / 2) % individual.length];
        // Turns the rupee text into paise, "10.00" into 1,000; rounding removes any floating-point
        // remainder.
        joinedFees.set(subject.id, Math.round(Number(subject.wage_price) * 100));
      }
    }
    const withdrawn =
      replies.filter(({ kind, reply }) => kind === 'withdrawal' && reply.status === 200).length * 700;
    const spent = [...joinedFees.values()].reduce((sum, fee) => sum + fee, 0) + withdrawn;
    const state = await walletState(service, user.userId);
    // The expected balance is built from the requests that reported success, so a charge behind a
    // refused reply, or a success that took no money, makes this fail.
    expect(state.balance).toBe(10_000 - spent);
    expect(state.ledger).toBe(state.balance);
    expect(state.balance).toBeGreaterThanOrEqual(0);
  });
});
