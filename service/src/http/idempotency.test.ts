/*
 * Checks that a money request sent again with the same Idempotency-Key takes effect once and gets
 * the stored first reply. A table of routes gives each request together with a query that counts
 * its effect; one test walks the whole table, and the others use its withdrawal entry. Before each
 * test of the first suite a new service is started and a user is funded with 500.00, so amounts
 * and counts start from a known state and the test moves the clock itself. The last suite talks to
 * a listening service through a relay that loses the reply, then retries directly.
 */
import { createServer, type Server, Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedPaths } from '../endpoint_table';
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
import { type LiveService, startLiveService } from '../testing/live_service';
import { decideDeposit } from '../wallet/deposit_service';
import { IDEMPOTENCY_TTL_MS, KEY_FORMAT_MESSAGE, KEY_REUSED_MESSAGE } from './idempotency';

/**
 * COUNT(*) without GROUP BY yields one row even when nothing matches, so [0] exists and no match
 * reads as 0.
 */
const count = async (service: TestService, text: string, ...values: unknown[]) =>
  (await query<{ n: number }>(service.app.services.db, text, ...values))[0].n;

/** Real money in: a reported deposit the operator approves. */
async function fund(service: TestService, user: SignedIn, rupees: string, ref: string): Promise<void> {
  // The ref goes into both the order id and the transfer id, so each call within a test needs its
  // own, as with 000001 and 000002.
  const reported = await call(service.app, {
    method: 'POST',
    url: '/api/v1/wallet/deposits/partial-confirm',
    headers: user.headers,
    payload: { o_id: `ORDFUND${ref}`, t_amt: rupees, t_id: `FUNDUTR${ref}` },
  });
  // Asserted here so that a deposit that was not approved fails at once, instead of showing up
  // later as a refused withdrawal.
  expect(await decideDeposit(service.app.services, reported.body.data.id, true)).toBe(true);
}

/**
 * A route under test: `send` calls `request` anew for each attempt, so it must come out identical
 * each time or the service sees a different request and answers 422.
 */
interface MoneyRoute {
  name: string;
  /** The request, made the same way every time it is called. */
  request(service: TestService, user: SignedIn): Promise<{ method: 'POST'; url: string; payload?: Json }>;
  /** How many times the request took effect for the user. */
  effects(service: TestService, user: SignedIn): Promise<number>;
}

/**
 * Two of these, 300.00 together, fit in the 500.00 the suite funds, so a request that ran twice
 * would have the money to succeed and be counted.
 */
const withdrawalBody = { a_m: '150.00', c_a: 'UPI', w_i: { upi_id: 'asha@okaxis' } };

/**
 * The withdrawal must stay first: several tests take it with `const [withdrawal] = moneyRoutes`.
 */
const moneyRoutes: MoneyRoute[] = [
  {
    name: 'withdrawal',
    request: async () => ({ method: 'POST', url: '/api/v1/wallet/withdrawals', payload: withdrawalBody }),
    effects: (service, user) =>
      count(
        service,
        "SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ? AND kind = 'withdrawal'",
        user.userId,
      ),
  },
  {
    name: 'deposit report',
    request: async () => ({
      method: 'POST',
      url: '/api/v1/wallet/deposits/partial-confirm',
      payload: { o_id: 'ORDKEYED1', t_amt: '300.00', t_id: 'KEYEDUTR0001' },
    }),
    // Filtered by order id because `fund` has already reported a deposit for this user; without
    // the filter the count would be 2 after a single keyed report.
    effects: (service, user) =>
      count(
        service,
        "SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND order_id = 'ORDKEYED1'",
        user.userId,
      ),
  },
  {
    name: 'quiz join',
    request: async (service) => {
      // The fixed order, with id breaking ties, picks the same subject on the repeat, which keeps
      // the URL and so the request hash equal. A wage above 0 is required because the effect is
      // counted in entry fees.
      const [subject] = await query<{ id: string }>(
        service.app.services.db,
        'SELECT id FROM trading_subjects WHERE wage_paise > 0 AND is_for_team_play = 0 AND ends_ms > ? ORDER BY ends_ms DESC, id',
        service.clock.now() + 15 * 60_000,
      );
      // Sent without a payload: the body parser turns the empty JSON body into undefined, and the
      // request hash then uses null in its place.
      return { method: 'POST', url: `/api/v1/trading-subjects/${subject.id}/join?is_p2p=false` };
    },
    effects: (service, user) =>
      count(
        service,
        "SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ? AND kind = 'entry_fee'",
        user.userId,
      ),
  },
  {
    name: 'game join',
    request: async (service) => {
      const [game] = await query<{ game_uid: string }>(
        service.app.services.db,
        'SELECT game_uid FROM games ORDER BY position',
      );
      return {
        method: 'POST',
        url: fixedPaths.filters.replace('/filters', '/join-game'),
        payload: { game_uid: game.game_uid },
      };
    },
    effects: (service, user) =>
      count(service, 'SELECT COUNT(*) AS n FROM game_sessions WHERE user_id = ?', user.userId),
  },
  {
    name: 'referral claim',
    // The row exists because the suite signs this phone number in before each test; otherwise
    // `friend` would be undefined.
    request: async (service) => {
      const [friend] = await query<{ referral_code: string }>(
        service.app.services.db,
        "SELECT referral_code FROM users WHERE phone_number = '9888800001'",
      );
      return {
        method: 'POST',
        url: '/api/v1/referrals/claim',
        payload: { referral_code: friend.referral_code },
      };
    },
    effects: (service, user) =>
      count(service, 'SELECT COUNT(*) AS n FROM users WHERE id = ? AND has_used_referral = 1', user.userId),
  },
];

describe('money requests with an Idempotency-Key', () => {
  let service: TestService;
  let user: SignedIn;

  beforeEach(async () => {
    // Tokens that outlive the day a key is kept.
    service = await startTestService({ accessTokenTtlSeconds: 2 * 86_400 });
    await signIn(service.app, '9888800001'); // the friend whose referral code is claimed
    user = await signIn(service.app);
    await fund(service, user, '500.00', '000001');
  });
  afterEach(async () => service.close());

  const send = async (route: MoneyRoute, who: SignedIn, key: string | null, change: Json = {}) => {
    // The request is built again for each send, so a repeat is a new request with equal content,
    // as a client's retry would be.
    const request = await route.request(service, who);
    const headers: Record<string, string> = { ...who.headers, 'content-type': 'application/json' };
    // Compared with null, not tested for truth: an empty string is still sent as a header, which
    // the refusal test for the empty key depends on.
    if (key !== null) headers['idempotency-key'] = key;
    // A route without a payload keeps none, and `change` is then ignored; otherwise its fields
    // replace those of the usual body.
    const payload = request.payload === undefined ? undefined : { ...request.payload, ...change };
    return call(service.app, { ...request, headers, payload });
  };

  it.each(moneyRoutes)('$name: a repeat gets the first reply and takes effect once', async (route) => {
    const first = await send(route, user, 'tap-1');
    const repeat = await send(route, user, 'tap-1');
    expect(first.status).toBe(200);
    expect(repeat.status).toBe(first.status);
    // The raw text is compared, since the replay returns the stored string instead of serializing
    // the result again.
    expect(repeat.raw.body).toBe(first.raw.body);
    // Fastify would send a returned string as text/plain, so the replay has to set the JSON type
    // itself.
    expect(repeat.raw.headers['content-type']).toBe(first.raw.headers['content-type']);
    expect(repeat.raw.headers['idempotent-replayed']).toBe('true');
    expect(await route.effects(service, user)).toBe(1);
    // Counting rows would miss a balance that changed a second time without a new row; comparing
    // it with the ledger catches that.
    const wallet = await walletState(service, user.userId);
    expect(wallet.balance).toBe(wallet.ledger);
  });

  it('runs again without a key, as before', async () => {
    const [withdrawal] = moneyRoutes;
    expect((await send(withdrawal, user, null)).status).toBe(200);
    expect((await send(withdrawal, user, null)).status).toBe(200);
    expect(await withdrawal.effects(service, user)).toBe(2);
  });

  it('refuses the same key with another body, and moves nothing for it', async () => {
    const [withdrawal] = moneyRoutes;
    expect((await send(withdrawal, user, 'tap-2')).status).toBe(200);
    // Only the amount differs, 200.00 instead of 150.00, which is enough to change the body's hash
    // while the key still finds the earlier row.
    const changed = await send(withdrawal, user, 'tap-2', { a_m: '200.00' });
    expect(changed.status).toBe(422);
    expect(changed.body.message).toBe(KEY_REUSED_MESSAGE);
    expect(await withdrawal.effects(service, user)).toBe(1);
  });

  it('keeps keys apart per user', async () => {
    // Stored replies are looked up by user and key together, so the same key from another user
    // must run its own withdrawal, not return the first user's reply.
    const [withdrawal] = moneyRoutes;
    const other = await signIn(service.app);
    await fund(service, other, '500.00', '000002');
    const mine = await send(withdrawal, user, 'shared-key');
    const theirs = await send(withdrawal, other, 'shared-key');
    expect(theirs.status).toBe(200);
    expect(theirs.body.user_id).toBe(other.userId);
    expect(theirs.body.tigp).not.toBe(mine.body.tigp);
    expect(await withdrawal.effects(service, other)).toBe(1);
  });

  it('keeps no refusal: a retry after the wallet was topped up is judged afresh', async () => {
    const [withdrawal] = moneyRoutes;
    // 700.00 is more than the 500.00 funded, and fits once another 300.00 makes it 800.00. The
    // refusal is thrown inside the transaction, so the claimed key is rolled back with it.
    const tooMuch = { a_m: '700.00' };
    const refused = await send(withdrawal, user, 'tap-3', tooMuch);
    expect(refused.status).toBe(400);
    await fund(service, user, '300.00', '000003');
    const retried = await send(withdrawal, user, 'tap-3', tooMuch);
    expect(retried.status).toBe(200);
    // The missing header shows that the work ran this time and that the earlier 400 was not
    // stored.
    expect(retried.raw.headers['idempotent-replayed']).toBeUndefined();
    expect(await withdrawal.effects(service, user)).toBe(1);
  });

  it('forgets a key after 24 hours', async () => {
    const [withdrawal] = moneyRoutes;
    await send(withdrawal, user, 'tap-4');
    // A row is deleted once created_ms <= now - TTL. For a row made at t, the clock at t + TTL - 1
    // compares t <= t - 1, so the row stays and is replayed.
    service.clock.advance(IDEMPOTENCY_TTL_MS - 1);
    expect((await send(withdrawal, user, 'tap-4')).raw.headers['idempotent-replayed']).toBe('true');
    // Now t <= t holds and the row goes, which also shows that the replay just before did not
    // extend its life.
    service.clock.advance(1);
    expect((await send(withdrawal, user, 'tap-4')).raw.headers['idempotent-replayed']).toBeUndefined();
    expect(await withdrawal.effects(service, user)).toBe(2);
  });

  // Each key sits just outside the pattern: length 0 or 201 against 1 to 200, a blank (0x20) below
  // the lowest character 0x21, and é above 0x7e.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(201)],
    ['with a blank', 'two words'],
    ['outside ASCII', 'clé'],
  ])('refuses a key that is %s', async (_name, key) => {
    const [withdrawal] = moneyRoutes;
    const answer = await send(withdrawal, user, key);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(KEY_FORMAT_MESSAGE);
    // The key is checked before a transaction is opened, so the count is 0 even though the
    // withdrawal itself was affordable.
    expect(await withdrawal.effects(service, user)).toBe(0);
  });
});

/**
 * A relay between the client and the service that forwards the request and drops the reply: the
 * service has finished (it answered), the client sees its connection end, as with a lost reply.
 */
async function replyDroppingRelay(target: URL): Promise<{ port: number; server: Server }> {
  const server = createServer((client) => {
    const upstream = new Socket();
    upstream.connect(Number(target.port), target.hostname);
    client.pipe(upstream);
    // The first bytes from upstream mean the handler has finished and its transaction has
    // committed. They are not passed on; both sockets are closed instead.
    upstream.once('data', () => {
      client.destroy();
      upstream.destroy();
    });
    // Each side's error closes the other. Without a listener, an 'error' event on a socket would
    // be thrown and end the test process.
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');
  return { port: address.port, server };
}

describe('a withdrawal whose reply is lost after the service committed', () => {
  let live: LiveService;
  afterEach(async () => live.close());

  it('is answered on the retry with the first reply, and moves the money once', async () => {
    live = await startLiveService();
    const user = await signIn(live.app);
    const reported = await call(live.app, {
      method: 'POST',
      url: '/api/v1/wallet/deposits/partial-confirm',
      headers: user.headers,
      payload: { o_id: 'ORDLOST1', t_amt: '500.00', t_id: 'LOSTUTR0001' },
    });
    expect(await decideDeposit(live.app.services, reported.body.data.id, true)).toBe(true);
    const relay = await replyDroppingRelay(new URL(live.url));
    // Both attempts share key, path and body. The host is not part of the hash, so the relayed
    // request and the direct one count as the same.
    const withdrawal = (base: string) =>
      fetch(`${base}/api/v1/wallet/withdrawals`, {
        method: 'POST',
        headers: { ...user.headers, 'content-type': 'application/json', 'idempotency-key': 'lost-tap' },
        body: JSON.stringify(withdrawalBody),
      });
    try {
      await expect(withdrawal(`http://127.0.0.1:${relay.port}`)).rejects.toThrow();
    } finally {
      // close() stops new connections; the relay has already destroyed the sockets of the one that
      // went through it.
      relay.server.close();
    }
    const retried = await withdrawal(live.url);
    expect(retried.status).toBe(200);
    // Proves that the lost attempt did commit: had it not reached the service, this retry would
    // run as new and carry no such header.
    expect(retried.headers.get('idempotent-replayed')).toBe('true');
    expect(await retried.json()).toMatchObject({ uamt: '150.00', ts: 'pending', user_id: user.userId });
    const rows = await query(
      live.app.services.db,
      "SELECT amount_paise FROM wallet_transactions WHERE user_id = ? AND kind = 'withdrawal'",
      user.userId,
    );
    // One row of 15,000 paise is the single withdrawal of 150.00 rupees.
    expect(rows).toEqual([{ amount_paise: 15_000 }]);
  });
});
