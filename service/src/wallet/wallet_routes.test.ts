/*
 * Drives the wallet endpoints over HTTP and checks replies, stored rows and wallet figures for
 * withdrawals, deposit reports and the transaction list. Each test starts a new service and signs
 * in one user, whose wallet then holds the ₹100 sign-up bonus, still locked. Further money comes
 * in as a reported deposit, which the tests decide by calling decideDeposit directly on the
 * service's database. Replies give balances as rupee text such as "100.00", while walletState
 * counts paise, so the same sum appears there as 10,000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import {
  call,
  FIXED_OTP,
  GAMES_URL,
  type Json,
  PUBLIC_URL,
  query,
  RAISED_LIMITS,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
  walletState,
} from '../testing/harness';
import { decideDeposit, MAX_OPEN_DEPOSITS } from './deposit_service';

/**
 * The amount is typed unknown and goes out as given, and the status is left unchecked: a test that
 * relies on the withdrawal must look at the answer itself.
 */
const withdraw = (service: TestService, user: SignedIn, amount: unknown, upi = 'player@okaxis') =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/wallet/withdrawals',
    headers: user.headers,
    payload: { a_m: amount, c_a: 'UPI', w_i: { upi_id: upi } },
  });

/**
 * The caller's fields are spread last, so they win over the defaults. Order id (o_id), amount
 * (t_amt) and UTR (t_id) have no default and must come from the caller.
 */
const report = (service: TestService, user: SignedIn, fields: Record<string, unknown>) =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/wallet/deposits/partial-confirm',
    headers: user.headers,
    payload: {
      p_n: 'Asha',
      stat: 'pending',
      p_m: '9876543210',
      gty: 'qr',
      ts: '2025-06-02T15:40:00',
      ...fields,
    },
  });

const balance = async (service: TestService, user: SignedIn) =>
  (await call(service.app, { method: 'GET', url: '/api/v1/wallet/balance', headers: user.headers })).body.bal;

describe('wallet', () => {
  let service: TestService;
  let user: SignedIn;
  // Service and user are replaced before each test, so rows, clock changes and open deposits do
  // not carry over from one test to the next.
  beforeEach(async () => {
    service = await startTestService();
    user = await signIn(service.app);
  });
  afterEach(async () => service.close());

  it('starts with the sign-up bonus, shown as money in', async () => {
    // Nothing was deposited here: signing in for the first time opened the wallet and credited the
    // bonus in one go.
    expect(await balance(service, user)).toBe('100.00');
    const list = await call(service.app, {
      method: 'GET',
      url: '/api/v1/wallet/transactions',
      headers: user.headers,
    });
    expect(list.body.data).toHaveLength(1);
    expect(list.body.data[0]).toMatchObject({ umnt: 100, ts: 'completed', user_id: user.userId });
    expect(list.body.data[0].tt).toContain('winning');
    expect(list.body.data[0].user_details.user_profile_details.username).toBe(
      user.response.data.user.user_profile_details.username,
    );
    // An exact match works because the service clock has not been moved on since the sign-in that
    // wrote the row.
    expect(list.body.data[0].created_at).toBe(new Date(service.clock.now()).toISOString());
  });

  // Lives outside the hooks and keeps counting across tests. Each call needs a new order id and
  // UTR: a repeated order would be answered with the earlier deposit, already approved, and a
  // second approval returns false. The third call, for example, sends ORDFUND3 with FUNDUTR000003.
  let utrCounter = 0;
  /** Real money in: a reported deposit the operator approves. */
  const fund = async (who: SignedIn, rupees: string) => {
    utrCounter += 1;
    const reported = await report(service, who, {
      o_id: `ORDFUND${utrCounter}`,
      t_amt: rupees,
      t_id: `FUNDUTR${String(utrCounter).padStart(6, '0')}`,
    });
    // Expecting true makes a failed setup stop here, rather than later as a puzzling balance.
    expect(await decideDeposit(service.app.services, reported.body.data.id, true)).toBe(true);
  };

  it('answers the locked bonus beside the whole balance, until the bonus is earned', async () => {
    const reply = async () =>
      (await call(service.app, { method: 'GET', url: '/api/v1/wallet/balance', headers: user.headers })).body;
    expect(await reply()).toEqual({ bal: '100.00', locked_bonus: '100.00', currency: 'INR' });
    // A deposit of 30,000 paise covers the 10,000 of bonus received, so the approval also brings
    // the lock to zero. The balance becomes 100 + 300, as releasing the bonus moves no money.
    await fund(user, '300.00');
    expect(await reply()).toEqual({ bal: '400.00', locked_bonus: '0.00', currency: 'INR' });
  });

  describe('withdrawal', () => {
    it('takes the amount out and answers the receipt fields with the fee and GST', async () => {
      await fund(user, '500.00');
      // The fee is 20% of 150.00 = 30.00 and the GST 18% of that fee = 5.40, so 150.00 - 30.00 -
      // 5.40 = 114.60 is paid out. The wallet still loses the full 150.00: 600.00 becomes 450.00.
      const { status, body } = await withdraw(service, user, '150.00');
      expect(status).toBe(200);
      expect(body).toMatchObject({
        uamt: '150.00',
        ts: 'pending',
        tt: 'withdrawal',
        user_id: user.userId,
        uwi: 'player@okaxis',
        extra_data: {
          amount: '114.60',
          withdrawal_fees_deduction_amount: '30.00',
          gst_deduction_amount: '5.40',
          withdrawal_fees_percentage: 20,
          gst_percentage: 18,
        },
      });
      expect(typeof body.tigp).toBe('string');
      expect(await balance(service, user)).toBe('450.00');
      // The withdrawal is still pending, yet wallet and ledger agree, because a debit's row is
      // marked applied from the start and does not wait for the payout.
      expect(await walletState(service, user.userId)).toEqual({
        balance: 45_000,
        ledger: 45_000,
        locked: 0,
        lockedInLedger: 0,
      });
    });

    // ₹400 is the bonus plus a ₹300 deposit that has freed it, so the ₹10 to be left behind is the
    // one floor: 390.00 leaves exactly 10.00 and passes, 390.01 leaves 9.99 and fails. The minimum
    // is tried on both sides too, with 99.99 and 100.00.
    it.each([
      ['99.99', 400, 'The minimum withdrawal is ₹100.00.'],
      ['0.01', 400, 'The minimum withdrawal is ₹100.00.'],
      ['100.00', 200, ''],
      ['390.00', 200, ''],
      [
        '390.01',
        400,
        'You must leave at least ₹10 in your wallet after withdrawal. You can withdraw up to ₹390.00 now.',
      ],
    ])('of %s from ₹400 answers %i %s', async (amount, status, message) => {
      await fund(user, '300.00');
      const answer = await withdraw(service, user, amount);
      expect(answer.status).toBe(status);
      if (status === 400) {
        expect(answer.body.message).toBe(message);
        expect(await balance(service, user)).toBe('400.00');
      }
    });

    it('keeps the sign-up bonus until as much has been deposited, and says how much can go', async () => {
      // Taking 100.00 would leave nothing while 10,000 paise are locked. The amount meets the
      // minimum, so the refusal comes from the lock.
      const refused = await withdraw(service, user, '100.00');
      expect(refused.status).toBe(400);
      expect(refused.body.message).toBe(
        '₹100.00 of your balance is sign-up bonus: you can play with it, and withdraw it once you have won or deposited as much. You can withdraw up to ₹0.00 now.',
      );
      expect(await walletState(service, user.userId)).toMatchObject({
        locked: 10_000,
        lockedInLedger: 10_000,
      });
      await fund(user, '300.00');
      expect(await walletState(service, user.userId)).toEqual({
        balance: 40_000,
        ledger: 40_000,
        locked: 0,
        lockedInLedger: 0,
      });
      // The same user can now go down to the ₹10 floor, which shows that the former bonus is
      // withdrawable as well: 390 is more than the 300 deposited.
      expect((await withdraw(service, user, '390.00')).status).toBe(200);
      expect(await balance(service, user)).toBe('10.00');
    });

    it('50 at once never overdraw the wallet, and the ledger adds up to the balance', async () => {
      await fund(user, '1000.00');
      // The requests are started together without waiting for one another. The debit checks and
      // subtracts in one conditional update, so two requests cannot both spend the same ₹100.
      const answers = await Promise.all(Array.from({ length: 50 }, () => withdraw(service, user, '100.00')));
      const accepted = answers.filter((answer) => answer.status === 200).length;
      expect(accepted).toBe(10); // 10 × ₹100 from ₹1100 leaves ₹100; an 11th would leave nothing
      // A request that finds the wallet short must get a plain refusal; a server error under load
      // would fail here.
      expect(answers.every((answer) => answer.status === 200 || answer.status === 400)).toBe(true);
      expect(await walletState(service, user.userId)).toEqual({
        balance: 10_000,
        ledger: 10_000,
        locked: 0,
        lockedInLedger: 0,
      });
    });
  });

  describe('deposit report', () => {
    // The amount is sent as "500.0" and comes back as "500.00", since the reply formats the stored
    // paise instead of echoing the text. Tests that need a variation spread this object and
    // override single fields.
    const deposit = { o_id: 'ORD1717312345678', t_amt: '500.0', t_id: '412345678901' };

    it('creates one pending deposit that leaves the balance alone until it is approved', async () => {
      const first = await report(service, user, deposit);
      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({
        success: true,
        status: 'success',
        data: { status: 'pending', amount: '500.00' },
      });
      // A reported deposit has a ledger row at once, but one not applied, so the list shows it
      // while the balance stays at the bonus.
      expect(await balance(service, user)).toBe('100.00');
      const list = await call(service.app, {
        method: 'GET',
        url: '/api/v1/wallet/transactions',
        headers: user.headers,
      });
      expect(list.body.data[0]).toMatchObject({ tt: 'deposit', ts: 'pending', umnt: 500 });

      expect(await decideDeposit(service.app.services, first.body.data.id, true)).toBe(true);
      expect(await balance(service, user)).toBe('600.00');
      // The first approval moved the row out of pending, so the second update matches no row and
      // credits nothing: the balance stays at 600.00 instead of reaching 1100.00.
      expect(await decideDeposit(service.app.services, first.body.data.id, true)).toBe(false);
      expect(await balance(service, user)).toBe('600.00');
      expect(await walletState(service, user.userId)).toEqual({
        balance: 60_000,
        ledger: 60_000,
        locked: 0,
        lockedInLedger: 0,
      });
    });

    it('is idempotent per order id: the same report again answers the same deposit and adds nothing', async () => {
      const first = await report(service, user, deposit);
      // Both repeats find the stored order with the same UTR and amount and return it. They are
      // sent together so that the lookup is also tried with two requests at a time.
      const again = await Promise.all([report(service, user, deposit), report(service, user, deposit)]);
      for (const answer of again) {
        expect(answer.status).toBe(200);
        expect(answer.body.data.id).toBe(first.body.data.id);
      }
      // Counts the whole table without a user filter, which works because the service is new and
      // this test reports a single order.
      const [rows] = await query<{ count: number }>(
        service.app.services.db,
        'SELECT COUNT(*) AS count FROM deposits',
      );
      expect(rows.count).toBe(1);
    });

    it('refuses the same order id with other details, and a UTR reported before', async () => {
      await report(service, user, deposit);
      // The UTR is also a known one here, but the order is looked up first, so the message speaks
      // of different details and not of a UTR already reported.
      const changed = await report(service, user, { ...deposit, t_amt: '600' });
      expect(changed.status).toBe(400);
      expect(changed.body.message).toContain('different');

      const other = await signIn(service.app);
      // Orders are looked up per user while a UTR is compared across users, so a new order id from
      // another account does not help a UTR that is already used.
      const reused = await report(service, other, { ...deposit, o_id: 'ORD2' });
      expect(reused.status).toBe(400);
      expect(reused.body.message).toBe('This UTR has already been reported');
      const lowerCase = await report(service, user, {
        ...deposit,
        o_id: 'ORD3',
        t_id: deposit.t_id.toLowerCase(),
      });
      expect(lowerCase.status).toBe(400);
    });

    it('holds at most 5 open reports per user, however many arrive together on two workers', async () => {
      // a second app on the same database, as a second worker is
      const worker = await buildApp({
        dataDir: service.dataDir,
        databaseUrl: service.databaseUrl,
        publicUrl: PUBLIC_URL,
        gamesPublicUrl: GAMES_URL,
        otpFixed: FIXED_OTP,
        limits: RAISED_LIMITS,
        clock: service.clock,
        startsData: false,
      });
      // The second app is opened by this test alone, so it is closed in the finally block even
      // when an expectation fails; the afterEach hook closes just the main service.
      try {
        // Each number gives its own order id and UTR, such as ORDCAP3 with 500000000003, so
        // neither the repeat check nor the UTR check can answer in place of the cap.
        const nth = (i: number) => ({
          o_id: `ORDCAP${i}`,
          t_amt: '1000000',
          t_id: `5000000000${String(i).padStart(2, '0')}`,
        });
        // Even numbers go to the first app and odd ones to the second, six each. A lock held in
        // one process's memory would not cover both; the one in reportDeposit is keyed by user and
        // taken through the shared database.
        const sent = Array.from({ length: 12 }, (_, i) =>
          call(i % 2 === 0 ? service.app : worker, {
            method: 'POST',
            url: '/api/v1/wallet/deposits/partial-confirm',
            headers: user.headers,
            payload: { stat: 'pending', gty: 'qr', ...nth(i) },
          }),
        );
        const answers = await Promise.all(sent);
        const accepted = answers.filter((answer) => answer.status === 200);
        expect(accepted).toHaveLength(MAX_OPEN_DEPOSITS);
        for (const refused of answers.filter((answer) => answer.status !== 200)) {
          expect(refused.status).toBe(400);
          expect(refused.body.message).toBe(
            'You already have 5 deposits waiting for verification. Report another once one of them has been verified.',
          );
        }
        // Status is not filtered, so the count would also reveal a ledger row left behind by a
        // refused report.
        const [pending] = await query<{ count: number }>(
          service.app.services.db,
          "SELECT COUNT(*) AS count FROM wallet_transactions WHERE user_id = ? AND kind = 'deposit'",
          user.userId,
        );
        expect(pending.count).toBe(MAX_OPEN_DEPOSITS);

        // a repeat of an open report is still answered as before; another user has places of their own
        const again = await report(service, user, nth(answers.indexOf(accepted[0])));
        expect(again.body.data.id).toBe(accepted[0].body.data.id);
        // Number 20 was not among the 12 sent, so its UTR is new and the other user's report
        // cannot fail on that.
        expect((await report(service, await signIn(service.app), nth(20))).status).toBe(200);

        // a verified report frees its place
        expect(await decideDeposit(service.app.services, accepted[0].body.data.id, false)).toBe(true);
        expect((await report(service, user, nth(21))).status).toBe(200);
        // Report 21 took the freed place and brought the user back to five, so the next one is
        // refused again.
        expect((await report(service, user, nth(22))).status).toBe(400);
      } finally {
        await worker.close();
      }
    });

    it('a rejected deposit never reaches the balance', async () => {
      const first = await report(service, user, deposit);
      expect(await decideDeposit(service.app.services, first.body.data.id, false)).toBe(true);
      // A rejection is final: approving afterwards looks for a pending row, finds none and returns
      // false.
      expect(await decideDeposit(service.app.services, first.body.data.id, true)).toBe(false);
      expect(await balance(service, user)).toBe('100.00');
      const list = await call(service.app, {
        method: 'GET',
        url: '/api/v1/wallet/transactions',
        headers: user.headers,
      });
      // The row is kept with its new status rather than deleted, so the player can still see what
      // became of the report.
      expect(list.body.data[0].ts).toBe('rejected');
    });

    it('accepts the minimal body the app sends when the optional members are empty', async () => {
      // Payer name and mobile are left out entirely, not sent as empty text, and the time carries
      // milliseconds, unlike the default of the report helper.
      const answer = await call(service.app, {
        method: 'POST',
        url: '/api/v1/wallet/deposits/partial-confirm',
        headers: user.headers,
        payload: { stat: 'pending', ...deposit, gty: 'qr', ts: '2025-06-02T15:40:00.123' },
      });
      expect(answer.status).toBe(200);
    });
  });

  it('pages by the key of the page before: every row once, in order, whatever is written meanwhile', async () => {
    const page = async (query: string) =>
      (
        await call(service.app, {
          method: 'GET',
          url: `/api/v1/wallet/transactions?${query}`,
          headers: user.headers,
        })
      ).body;
    await fund(user, '500.00');
    // three rows of one instant, then two later ones
    for (const amount of ['101.00', '102.00', '103.00']) await withdraw(service, user, amount);
    for (const amount of ['104.00', '105.00']) {
      service.clock.advance(1_000);
      await withdraw(service, user, amount);
    }
    // The reference order is read by page number while nothing is being written. Seven rows are
    // the bonus, the deposit and five withdrawals; approving the deposit changed its row in place
    // and added none.
    const byNumber = [1, 2, 3, 4].map((number) => page(`page_number=${number}&page_size=2`));
    const expected = (await Promise.all(byNumber)).flatMap((reply) => reply.data.map((row: Json) => row.id));
    expect(expected).toHaveLength(7);

    const first = await page('page_number=1&page_size=2');
    // a row written after the first page was read: counting off rows would show one of them twice
    await withdraw(service, user, '106.00');
    const seen: string[] = first.data.map((row: Json) => row.id);
    const keys: unknown[] = [first.next_key];
    let key: unknown = first.next_key;
    // A null key ends the walk. The limit of 10 keeps the test from looping forever if a key were
    // returned after the last page.
    for (let number = 2; typeof key === 'string' && number < 10; number += 1) {
      const next = await page(`page_number=${number}&page_size=2&after=${encodeURIComponent(key)}`);
      expect(next).toMatchObject({ message: 'Transactions', page_number: number, page_size: 2 });
      seen.push(...next.data.map((row: Json) => row.id));
      key = next.next_key;
      keys.push(key);
    }
    expect(seen).toEqual(expected);
    // 7 rows in pages of 2: three full pages carry a key, the last (one row) none
    expect(keys.map((value) => typeof value)).toEqual(['string', 'string', 'string', 'object']);
  });

  // A key is two runs of 1 to 15 digits joined by one dot. The cases break that in turn: no
  // digits, no dot, a second dot, a minus sign, and a first run of 16 digits.
  it.each([['abc'], ['12'], ['1.2.3'], ['-1.5'], ['1234567890123456.1']])(
    'refuses an "after" that is no page key (%s), saying so',
    async (after) => {
      const reply = await call(service.app, {
        method: 'GET',
        url: `/api/v1/wallet/transactions?page_size=2&after=${encodeURIComponent(after)}`,
        headers: user.headers,
      });
      expect(reply.status).toBe(422);
      expect(reply.body.message).toContain('"after" must be the "next_key" of a page');
    },
  );

  it('pages the transactions on request, newest first', async () => {
    await fund(user, '500.00');
    for (const amount of ['101.00', '102.00', '103.00']) {
      // Moving the clock gives each withdrawal its own instant, so the order here follows from
      // time alone, without the tie-break by write order.
      service.clock.advance(1_000);
      await withdraw(service, user, amount);
    }
    const page = await call(service.app, {
      method: 'GET',
      url: '/api/v1/wallet/transactions?page_number=1&page_size=2',
      headers: user.headers,
    });
    expect(page.body.data.map((row: { umnt: number }) => row.umnt)).toEqual([103, 102]);
    const next = await call(service.app, {
      method: 'GET',
      url: '/api/v1/wallet/transactions?page_number=2&page_size=2',
      headers: user.headers,
    });
    // The second page ends with the deposit; the sign-up bonus, written before it, is the fifth
    // row and would open a third page.
    expect(next.body.data.map((row: { umnt: number }) => row.umnt)).toEqual([101, 500]);
  });
});
