/*
 * Exercises the console's player pages together with the player-facing API on one test service.
 * The first test searches for a player and opens the player's page; the second blocks a player,
 * tries what a block should stop, and lifts it again. A manager's session does the console side,
 * while the player acts with headers from an ordinary sign-in. The steps of the second test build
 * on each other, and the audit log read at the end reflects them all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeOf } from '../endpoint_table';
import {
  call,
  FIXED_OTP,
  freshPhone,
  queryRow,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { asOperator, type ConsoleSession, consoleSignedIn } from './console_test_kit';

describe('players in the console', () => {
  let service: TestService;
  let manager: ConsoleSession;
  beforeEach(async () => {
    service = await startTestService();
    manager = await consoleSignedIn(service, 'manager', 'manager');
  });
  afterEach(async () => service.close());

  const get = (url: string) => asOperator(service, manager, { method: 'GET', url: `/api/operator${url}` });
  const post = (url: string, payload: object) =>
    asOperator(service, manager, { method: 'POST', url: `/api/operator${url}`, payload });

  // Goes through both OTP steps and returns the raw answer without checking it, so a test can
  // inspect a refusal as well as a success.
  async function signInAgain(phone: string) {
    await call(service.app, {
      method: 'POST',
      url: '/api/v1/auth/send-otp',
      payload: { phone_number: phone, country_code: '+91' },
    });
    return call(service.app, {
      method: 'POST',
      url: '/api/v1/auth/verify-otp',
      payload: { phone_number: phone, country_code: '+91', verification_code: Number(FIXED_OTP) },
    });
  }

  // Picks the 'Logic Sprint' subject that ends last, and at least 20 minutes ahead by the
  // service's own clock, so the join attempt is not aimed at a quiz that has ended. The cast
  // assumes that such a row exists.
  const joinableSubject = async (): Promise<string> =>
    (
      (await queryRow<{ id: string }>(
        service.app.services.db,
        "SELECT id FROM trading_subjects WHERE name = 'Logic Sprint' AND ends_ms > ? ORDER BY ends_ms DESC LIMIT 1",
        service.clock.now() + 20 * 60_000,
      )) as { id: string }
    ).id;

  it('finds a player by phone, name or id and shows the page with balance and sign-ins', async () => {
    const phone = freshPhone();
    const player = await signIn(service.app, phone);
    // A second player makes the search prove something: a query that ignored its text would return
    // both.
    await signIn(service.app);
    const name: string = player.response.data.user.user_profile_details.username;
    // The name is searched by its last five characters, which shows that part of a name is enough.
    for (const text of [phone, name.slice(-5), player.userId]) {
      const found = (await get(`/players?q=${encodeURIComponent(text)}`)).body.players;
      expect(found.map((p: { id: string }) => p.id)).toEqual([player.userId]);
    }
    const page = (await get(`/players/${player.userId}`)).body;
    // A new player's whole balance is the locked sign-up bonus, which is also the single ledger
    // row expected below.
    expect(page.player).toMatchObject({
      phone_number: `+91${phone}`,
      balance: '100.00',
      locked_bonus: '100.00',
    });
    expect(page.ledger).toEqual([expect.objectContaining({ kind: 'bonus_winning', amount: '100.00' })]);
    expect(page.sign_ins).toHaveLength(1);
    // The id is a well-formed UUID, so this reaches the lookup of an unknown player and not a
    // format error.
    expect((await get('/players/00000000-0000-4000-8000-000000000000')).status).toBe(404);
  });

  it('blocks a player who then cannot sign in, join or withdraw, and unblocks', async () => {
    const phone = freshPhone();
    const player = await signIn(service.app, phone);
    // A block needs a reason. The refused attempt leaves the player unblocked, or the next call
    // would get the 409 of a repeated block.
    expect((await post(`/players/${player.userId}/block`, {})).status).toBe(422);
    const blocked = await post(`/players/${player.userId}/block`, { reason: 'Shared account' });
    expect(blocked.body.player).toMatchObject({ blocked: true, blocked_reason: 'Shared account' });
    expect((await post(`/players/${player.userId}/block`, { reason: 'Again' })).status).toBe(409);

    // The refusal repeats the manager's reason to the player, so its wording is checked in full.
    const refusedSignIn = await signInAgain(phone);
    expect(refusedSignIn.body).toEqual({
      message: 'Your account is blocked: Shared account. Contact support if you think this is a mistake.',
    });
    // The headers date from before the block, so join and withdraw are tested with a session the
    // player already held, not merely through the refused sign-in.
    const join = await call(service.app, {
      method: 'POST',
      url: `/api/v1/trading-subjects/${await joinableSubject()}/join?is_p2p=false`,
      headers: { ...player.headers, 'content-type': 'application/json' },
    });
    expect(join).toMatchObject({
      status: 400,
      body: {
        message:
          'Your account is blocked, so you cannot join quizzes: Shared account. Contact support for help.',
      },
    });
    const withdraw = await call(service.app, {
      method: 'POST',
      url: routeOf('WITHDRAWAL_REQUEST'),
      headers: player.headers,
      payload: { a_m: '100', c_a: 'UPI', w_i: { upi_id: 'player@okaxis' } },
    });
    expect(withdraw.body.message).toBe(
      'Your account is blocked, so you cannot withdraw: Shared account. Contact support for help.',
    );

    await post(`/players/${player.userId}/unblock`, { reason: 'Checked with the player' });
    expect((await signInAgain(phone)).body.message).toBe('OTP verified successfully');
    // Newest first. Three block requests were sent, but those answered with 422 and 409 left no
    // entry, so one block and one unblock remain.
    const audit = (await get(`/audit?target=${player.userId}`)).body.entries;
    expect(audit.map((entry: { action: string }) => entry.action)).toEqual([
      'player.unblock',
      'player.block',
    ]);
  });
});
