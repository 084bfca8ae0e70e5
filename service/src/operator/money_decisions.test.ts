/*
 * Runs the console's deposit and payout decisions end to end through HTTP, on SQLite or Postgres.
 * Each test gets a new service, one player and one signed-in cashier; the player reports deposits
 * or asks for withdrawals, the cashier decides, and the wallet, history and audit log are then
 * compared. The recurring rules are that a decision happens once, moves the right amount, and
 * stands only with its audit row. Wallet figures are in paise, request amounts in rupees.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { routeOf } from '../endpoint_table';
import {
  call,
  query,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
  walletState,
} from '../testing/harness';
import { testEngine } from '../testing/test_database';
import { asOperator, type ConsoleSession, consoleSignedIn } from './console_test_kit';

/** Makes every new audit row fail, as a full disk would, on the engine the suite runs on. */
async function breakAuditInserts(db: Db): Promise<() => Promise<void>> {
  // SQLite can raise the error in the trigger body itself, while Postgres needs a trigger function
  // to exist first. Either way the caller gets back a function that removes the trigger.
  if (testEngine() === 'sqlite') {
    await sql`CREATE TRIGGER audit_fails BEFORE INSERT ON audit_log BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(
      db,
    );
    return async () => {
      await sql`DROP TRIGGER audit_fails`.execute(db);
    };
  }
  await sql`CREATE FUNCTION audit_fails() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'disk full'; END; $$`.execute(db);
  await sql`CREATE TRIGGER audit_fails BEFORE INSERT ON audit_log FOR EACH ROW EXECUTE FUNCTION audit_fails()`.execute(
    db,
  );
  return async () => {
    await sql`DROP TRIGGER audit_fails ON audit_log`.execute(db);
  };
}

describe('deposit and payout decisions from the console', () => {
  let service: TestService;
  let player: SignedIn;
  let cashier: ConsoleSession;

  // Signing the cashier in leaves three audit rows (added, enrolled, signed in), which the exact
  // audit expectations below count on. The player starts with 10,000 paise.
  beforeEach(async () => {
    service = await startTestService();
    player = await signIn(service.app);
    cashier = await consoleSignedIn(service, 'cashier', 'cashier');
  });
  afterEach(async () => service.close());

  // The reply's `data.id` is the id the console's deposit routes take.
  const report = (orderId: string, utr: string, amount: string) =>
    call(service.app, {
      method: 'POST',
      url: routeOf('CONFIRM_TRANSACTION_URL'),
      headers: player.headers,
      payload: { o_id: orderId, t_amt: amount, t_id: utr },
    });
  const withdraw = (amount: string) =>
    call(service.app, {
      method: 'POST',
      url: routeOf('WITHDRAWAL_REQUEST'),
      headers: player.headers,
      payload: { a_m: amount, c_a: 'UPI', w_i: { upi_id: 'player@okaxis' } },
    });
  const history = async () =>
    (await call(service.app, { method: 'GET', url: routeOf('WALLET_TRANSACTION'), headers: player.headers }))
      .body.data;
  const get = (url: string) => asOperator(service, cashier, { method: 'GET', url: `/api/operator${url}` });
  const post = (url: string, payload: object = {}) =>
    asOperator(service, cashier, { method: 'POST', url: `/api/operator${url}`, payload });
  // Ordered by id so that the rows can be compared as a sequence.
  const auditActions = () =>
    query(service.app.services.db, 'SELECT operator_name, action, target FROM audit_log ORDER BY id');

  it('lists pending deposits first and filters by status, amount, day and player', async () => {
    const first = (await report('ORD1', 'UTR000000001', '400')).body.data.id;
    const second = (await report('ORD2', 'UTR000000002', '900')).body.data.id;
    await post(`/deposits/${first}/approve`);
    const ids = async (query: string) =>
      (await get(`/deposits${query}`)).body.deposits.map((d: { id: string }) => d.id);
    // The 900 deposit is still waiting and the 400 one is approved, so each filter below can tell
    // them apart.
    expect(await ids('')).toEqual([second, first]);
    expect(await ids('?status=completed')).toEqual([first]);
    expect(await ids('?min=500')).toEqual([second]);
    expect(await ids('?max=500&status=completed')).toEqual([first]);
    expect(await ids(`?player=${player.userId}`)).toEqual([second, first]);
    expect(await ids('?player=9000000000')).toEqual([]);
    // The same day at both ends still finds both deposits, because the upper bound reaches to the
    // end of that day.
    expect(await ids('?from=2025-06-02&to=2025-06-02')).toHaveLength(2);
    expect(await ids('?from=2025-06-03')).toEqual([]);
    // `%25` arrives as a single `%`. Unescaped it would match any name; taken literally it matches
    // nobody here.
    expect((await get('/deposits?player=%25')).body.deposits).toEqual([]);
    expect((await get('/deposits?min=lots')).status).toBe(422);
  });

  it('approves once: the balance rises, a second decision is refused, both audited once', async () => {
    const id = (await report('ORD1', 'UTR000000001', '500')).body.data.id;
    expect((await post(`/deposits/${id}/approve`)).body.deposit).toMatchObject({ status: 'completed' });
    // 10,000 at the start plus the 500 rupees approved gives 60,000, and the ledger must agree
    // with the balance.
    expect(await walletState(service, player.userId)).toMatchObject({ balance: 60_000, ledger: 60_000 });
    expect((await post(`/deposits/${id}/reject`, { reason: 'No such payment' })).status).toBe(409);
    // The exact list also shows that the refused rejection left no row of its own.
    expect(await auditActions()).toEqual([
      { operator_name: 'command line', action: 'operator.add', target: 'cashier' },
      { operator_name: 'cashier', action: 'operator.enrol', target: 'cashier' },
      { operator_name: 'cashier', action: 'operator.sign_in', target: 'cashier' },
      { operator_name: 'cashier', action: 'deposit.approve', target: id },
    ]);
  });

  it('rejects with a reason the player reads in the history, and needs the reason', async () => {
    const id = (await report('ORD1', 'UTR000000001', '500')).body.data.id;
    // The missing reason is refused before any decision is made, so the same deposit can still be
    // rejected on the next line.
    expect((await post(`/deposits/${id}/reject`, {})).status).toBe(422);
    const rejected = await post(`/deposits/${id}/reject`, { reason: 'No payment with this UTR reached us' });
    expect(rejected.body.deposit).toMatchObject({
      status: 'rejected',
      reason: 'No payment with this UTR reached us',
    });
    // A rejected deposit adds nothing, so the starting balance remains.
    expect((await walletState(service, player.userId)).balance).toBe(10_000);
    expect((await history()).find((row: { id: string }) => row.id === id)).toMatchObject({
      ts: 'rejected',
      reason: 'No payment with this UTR reached us',
    });
  });

  // The order id and UTR are built from the amount, as in `ORD300`, which keeps them apart from
  // the `ORD1` of a test that also reports its own deposit. The deposit is 1,000 rupees whatever
  // the amount, so the wallet holds 110,000 paise before the withdrawal is taken off.
  async function fundedWithdrawal(amount: string): Promise<string> {
    const deposit = (await report(`ORD${amount}`, `UTR00000${amount}`, '1000')).body.data.id;
    await post(`/deposits/${deposit}/approve`);
    return (await withdraw(amount)).body.tigp;
  }

  it('pays a payout with its reference: the history shows it completed and nothing comes back', async () => {
    const id = await fundedWithdrawal('300');
    // Taken after the withdrawal, which has already removed the 300 rupees; paying must leave the
    // wallet exactly as it is here.
    const before = await walletState(service, player.userId);
    const paid = await post(`/payouts/${id}/pay`, { reference: 'utr998877665' });
    // The reference sent in lower case comes back in upper case, and the player receives 229.20 of
    // the 300.00, the other 70.80 being deductions.
    expect(paid.body.payout).toMatchObject({ status: 'paid', reference: 'UTR998877665', payout: '229.20' });
    expect(await walletState(service, player.userId)).toEqual(before);
    expect((await history()).find((row: { id: string }) => row.id === id)).toMatchObject({ ts: 'completed' });
    expect((await post(`/payouts/${id}/refuse`, { reason: 'Too late' })).status).toBe(409);
    expect((await get('/payouts?status=paid')).body.payouts.map((p: { id: string }) => p.id)).toEqual([id]);
  });

  it('refuses a payout: amount and fees come back as a ledger row in the same transaction', async () => {
    const id = await fundedWithdrawal('300');
    // 110,000 less the 30,000 withdrawn.
    expect((await walletState(service, player.userId)).balance).toBe(80_000);
    const refused = await post(`/payouts/${id}/refuse`, { reason: 'The UPI id does not exist' });
    expect(refused.body.payout).toMatchObject({ status: 'refunded', reason: 'The UPI id does not exist' });
    // The full 30,000 returns, deductions included: 80,000 + 30,000 = 110,000.
    expect(await walletState(service, player.userId)).toMatchObject({ balance: 110_000, ledger: 110_000 });
    const rows = await history();
    // the payout with its fee and GST
    expect(rows[0]).toMatchObject({ tt: 'refund_winning', ts: 'completed', umnt: 300 });
    // The withdrawal keeps its own row, now rejected with the reason, beside the new refund row.
    expect(rows.find((row: { id: string }) => row.id === id)).toMatchObject({
      ts: 'rejected',
      reason: 'The UPI id does not exist',
    });
    expect((await post(`/payouts/${id}/pay`, { reference: 'UTR123456789' })).status).toBe(409);
  });

  it('lets exactly one of two simultaneous decisions on a payout win', async () => {
    const id = await fundedWithdrawal('500');
    // Sent together without waiting, so the requests compete for the same pending payout.
    const replies = await Promise.all([
      post(`/payouts/${id}/refuse`, { reason: 'Refused by the bank' }),
      post(`/payouts/${id}/pay`, { reference: 'UTR123456789' }),
      post(`/payouts/${id}/refuse`, { reason: 'Refused by the bank' }),
    ]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409]);
    const state = await walletState(service, player.userId);
    expect(state.balance).toBe(state.ledger);
    // Which one wins is left open: paid leaves 110,000 - 50,000 = 60,000, refused restores
    // 110,000. A double refund would give 160,000.
    expect([60_000, 110_000]).toContain(state.balance);
  });

  it('lets exactly one of simultaneous decisions on a deposit win, with one audit row', async () => {
    const id = (await report('ORD1', 'UTR000000001', '500')).body.data.id;
    const replies = await Promise.all([
      post(`/deposits/${id}/approve`),
      post(`/deposits/${id}/reject`, { reason: 'Wrong amount' }),
      post(`/deposits/${id}/approve`),
    ]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409]);
    const state = await walletState(service, player.userId);
    expect(state.balance).toBe(state.ledger);
    // 10,000 if the rejection won, 60,000 if an approval did; two approvals taking effect would
    // show as 110,000.
    expect([10_000, 60_000]).toContain(state.balance);
    const decisions = (await auditActions()).filter((row: { action: string }) =>
      row.action.startsWith('deposit.'),
    );
    expect(decisions).toHaveLength(1);
  });

  it('keeps a decision only together with its audit row', async () => {
    const deposit = (await report('ORD1', 'UTR000000001', '500')).body.data.id;
    // Must come before the audit inserts are broken, because funding the withdrawal approves a
    // deposit, which writes an audit row itself.
    const payout = await fundedWithdrawal('300');
    const repair = await breakAuditInserts(service.app.services.db);
    const before = await walletState(service, player.userId);
    expect((await post(`/deposits/${deposit}/approve`)).status).toBe(500);
    expect((await post(`/payouts/${payout}/refuse`, { reason: 'Refused by the bank' })).status).toBe(500);
    // Neither the deposit's credit nor the payout's refund may survive the failed audit insert.
    expect(await walletState(service, player.userId)).toEqual(before);
    await repair();
    // Both items must still be waiting, which shows that their status was rolled back along with
    // the money.
    expect((await get('/deposits?status=pending')).body.deposits.map((d: { id: string }) => d.id)).toEqual([
      deposit,
    ]);
    expect((await get('/payouts?status=pending')).body.payouts.map((p: { id: string }) => p.id)).toEqual([
      payout,
    ]);
  });

  it('keeps the audit log append-only', async () => {
    const db = service.app.services.db;
    // TRUNCATE is tried on Postgres only, as SQLite has no such statement.
    const refusals = [
      "UPDATE audit_log SET operator_name = 'someone else'",
      'DELETE FROM audit_log',
      ...(testEngine() === 'postgres' ? ['TRUNCATE audit_log'] : []),
    ];
    for (const statement of refusals) await expect(query(db, statement)).rejects.toThrow(/append-only/);
    // The three rows from the cashier's setup are all still there.
    expect(await query(db, 'SELECT COUNT(*) AS n FROM audit_log')).toEqual([{ n: 3 }]);
  });

  it('shows the audit log filtered, with before and after', async () => {
    const id = (await report('ORD1', 'UTR000000001', '500')).body.data.id;
    await post(`/deposits/${id}/reject`, { reason: 'Wrong amount' });
    const entries = (await get('/audit?action=deposit.reject')).body.entries;
    // `before` comes from the stored deposit and `after` from the decision, both with amounts as
    // rupee texts.
    expect(entries).toEqual([
      expect.objectContaining({
        operator: 'cashier',
        address: '127.0.0.1',
        target: id,
        before: { status: 'pending', amount: '500.00', reason: null },
        after: { status: 'rejected', amount: '500.00', reason: 'Wrong amount' },
      }),
    ]);
    expect((await get('/audit?operator=nobody')).body.entries).toEqual([]);
  });
});
