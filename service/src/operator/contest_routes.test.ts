/*
 * Runs the console's contest routes against a live test service: a manager schedules, reads and
 * cancels contests while players join through their own API. `schedule` sends a valid body, and
 * each case overrides just the fields it is about. Wallets are compared with their ledger as well
 * as by balance, so a refund that reached only one of them would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listModules } from '../quiz/subject_list';
import {
  call,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
  walletState,
} from '../testing/harness';
import { asOperator, type ConsoleSession, consoleSignedIn } from './console_test_kit';

describe('contests in the console', () => {
  let service: TestService;
  let manager: ConsoleSession;
  beforeEach(async () => {
    service = await startTestService();
    // The sign-in moves the test clock, so it happens before any contest time is worked out.
    manager = await consoleSignedIn(service, 'manager', 'manager');
  });
  afterEach(async () => service.close());

  const get = (url: string) => asOperator(service, manager, { method: 'GET', url: `/api/operator${url}` });
  const post = (url: string, payload: object) =>
    asOperator(service, manager, { method: 'POST', url: `/api/operator${url}`, payload });
  const join = (player: SignedIn, id: string) =>
    call(service.app, {
      method: 'POST',
      url: `/api/v1/trading-subjects/${id}/join?is_p2p=false`,
      headers: { ...player.headers, 'content-type': 'application/json' },
    });
  // Minutes count from the test clock at the moment of the call, not from real time, so `at(0)`
  // has already started when the contest is stored.
  const at = (minutes: number) => new Date(service.clock.now() + minutes * 60_000).toISOString();

  // Gives back the reply whether the contest was accepted or refused, so both kinds of test can
  // use it. The overrides are spread last and can replace any default, `module_id` included.
  async function schedule(fields: object = {}) {
    const moduleId = (await get('/modules')).body.modules[0].id;
    return post('/contests', {
      module_id: moduleId,
      name: 'Evening Cup',
      fee: 20,
      seats: 4,
      start: at(0),
      end: at(60),
      team_play: false,
      ...fields,
    });
  }

  it('schedules a contest that players can join, with its pool and leaderboard', async () => {
    const scheduled = await schedule();
    expect(scheduled.body.contest).toMatchObject({
      name: 'Evening Cup',
      state: 'running',
      fee: '20.00',
      seats: 4,
    });
    const id = scheduled.body.contest.id;
    const player = await signIn(service.app);
    expect((await join(player, id)).status).toBe(200);
    const detail = (await get(`/contests/${id}`)).body;
    // One fee of ₹20 is 2,000 paise, and a prize share of 90 percent leaves 1,800 paise, shown as
    // 18.00.
    expect(detail.contest).toMatchObject({ entries: 1, pool: '18.00' });
    expect(detail.leaderboard).toEqual([expect.objectContaining({ rank: 1, player_id: player.userId })]);
    const running = (await get('/contests?state=running')).body.contests.map((c: { id: string }) => c.id);
    expect(running).toContain(id);

    // Starting a day ahead makes it upcoming, and the default of 4 seats is even, as team play
    // requires.
    const later = await schedule({
      name: 'Tomorrow Cup',
      start: at(24 * 60),
      end: at(25 * 60),
      team_play: true,
    });
    expect(later.body.contest).toMatchObject({ state: 'upcoming', team_play: true });
    const upcoming = (await get('/contests?state=upcoming')).body.contests.map((c: { id: string }) => c.id);
    expect(upcoming).toContain(later.body.contest.id);
    expect(upcoming).not.toContain(id);
  });

  // Each row breaks one rule. The fixed dates are five minutes apart, so the body check refuses
  // them whatever the clock says. The last id is a well-formed UUID, so it passes that check and
  // is refused only when the module is looked up.
  it.each([
    [{ seats: 3, team_play: true }, 'Team play needs an even number of seats'],
    [
      { start: '2025-06-02T10:00:00Z', end: '2025-06-02T10:05:00Z' },
      'The contest must last at least 10 minutes after its start',
    ],
    [{ fee: -1 }, undefined],
    [{ module_id: '00000000-0000-4000-8000-000000000000' }, 'Pick a module'],
  ])('refuses %j', async (fields, message) => {
    const refused = await schedule(fields);
    expect([400, 422]).toContain(refused.status);
    if (message !== undefined) expect(refused.body.message).toBe(message);
  });

  it('cancels once, refunding every entry with its bonus locked again, and closes the contest', async () => {
    const id = (await schedule()).body.contest.id;
    const first = await signIn(service.app);
    const second = await signIn(service.app);
    await join(first, id);
    await join(second, id);
    // The wallet starts with 10,000 paise, all of it locked bonus, and the ₹20 fee takes 2,000
    // from both figures.
    expect(await walletState(service, first.userId)).toMatchObject({ balance: 8_000, locked: 8_000 });

    // Reads the count through the module list of the quiz side rather than the console's, to show
    // that a cancellation reaches that list too.
    const seatsOfModule = async () => {
      const { data } = await listModules(service.app.services);
      const moduleId = (await get('/modules')).body.modules[0].id;
      return (data as { id: string; participant_count: number }[]).find((m) => m.id === moduleId)
        ?.participant_count;
    };
    // Taken after both joins and before the cancellation, because only the drop of 2 is checked,
    // not the total.
    const seatsBefore = await seatsOfModule();

    const cancelled = await post(`/contests/${id}/cancel`, { reason: 'Question bank mistake' });
    // the module's card no longer counts the refunded seats
    expect(await seatsOfModule()).toBe((seatsBefore ?? 0) - 2);
    expect(cancelled.body).toMatchObject({ refunded_entries: 2, contest: { state: 'cancelled' } });
    // All four sums must match exactly: a refund paid back as unlocked money would restore the
    // balance but leave `locked` at 8,000.
    for (const player of [first, second])
      expect(await walletState(service, player.userId)).toEqual({
        balance: 10_000,
        ledger: 10_000,
        locked: 10_000,
        lockedInLedger: 10_000,
      });
    // The reason is long enough to be valid, so the 409 comes from the contest's state and not
    // from the body.
    expect((await post(`/contests/${id}/cancel`, { reason: 'Again' })).status).toBe(409);
    const third = await signIn(service.app);
    expect((await join(third, id)).body.message).toBe(
      'This quiz was cancelled and every fee was refunded. Join another one.',
    );
    expect((await get('/contests?state=cancelled')).body.contests.map((c: { id: string }) => c.id)).toEqual([
      id,
    ]);
  });

  it('refunds every fee paid when joins and cancellations arrive at once', async () => {
    const id = (await schedule({ seats: 8 })).body.contest.id;
    const players: SignedIn[] = [];
    // Players sign in one by one beforehand, so only joins and cancellations compete below. Six
    // players for 8 seats means that no join is refused for a full room.
    for (let index = 0; index < 6; index += 1) players.push(await signIn(service.app));
    const replies = await Promise.all([
      ...players.slice(0, 3).map((player) => join(player, id)),
      post(`/contests/${id}/cancel`, { reason: 'Question bank mistake' }),
      ...players.slice(3).map((player) => join(player, id)),
      post(`/contests/${id}/cancel`, { reason: 'Question bank mistake' }),
    ]);
    // `Promise.all` keeps the order of the requests, not of their completion, so the cancellations
    // are at 3 and 7 and the joins around them.
    const cancels = [replies[3], replies[7]];
    // Either cancellation may win, so the statuses are sorted before they are compared.
    expect(cancels.map((reply) => reply.status).sort()).toEqual([200, 409]);
    const joined = [...replies.slice(0, 3), ...replies.slice(4, 7)].filter((reply) => reply.status === 200);
    const won = cancels.find((reply) => reply.status === 200);
    // The refund count must equal the joins that answered 200: if three got in before the
    // cancellation, it is 3.
    expect(won?.body.refunded_entries).toBe(joined.length);
    // a join either paid before the cancellation and got its fee back, or was refused
    for (const player of players)
      expect(await walletState(service, player.userId)).toMatchObject({ balance: 10_000, ledger: 10_000 });
  });

  it('does not cancel a contest that has ended', async () => {
    const id = (await schedule()).body.contest.id;
    // The contest lasts 60 minutes, so 61 puts the clock just past its end.
    service.clock.advance(61 * 60_000);
    expect((await post(`/contests/${id}/cancel`, { reason: 'Too late' })).status).toBe(409);
  });
});
