/*
 * Drives the overview endpoint through a running test service whose clock can be moved. One
 * scenario puts a deposit on the first day, then a deposit, a paid payout and two undecided
 * requests on the next. It then reads the overview once and compares today's totals, the queues
 * and the end of the chart. The service and the cashier are made anew for each test, and the order
 * of reports, approvals and the clock change decides which day each amount lands on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeOf } from '../endpoint_table';
import { call, signIn, startTestService, type TestService } from '../testing/harness';
import { asOperator, type ConsoleSession, consoleSignedIn, signInOperator } from './console_test_kit';

describe('the overview', () => {
  let service: TestService;
  let cashier: ConsoleSession;
  beforeEach(async () => {
    service = await startTestService();
    cashier = await consoleSignedIn(service, 'cashier', 'cashier');
  });
  afterEach(async () => service.close());

  // Both helpers read `cashier` when they are called, so they pick up the new session assigned
  // later in the test.
  const post = (url: string, payload: object = {}) =>
    asOperator(service, cashier, { method: 'POST', url: `/api/operator${url}`, payload });
  const overview = async () =>
    (await asOperator(service, cashier, { method: 'GET', url: '/api/operator/overview' })).body;

  it("counts today's money by India day, the waiting queues and 14 days of figures", async () => {
    // 10:07 UTC on 2 June is 15:37 in India; yesterday's approval stays on yesterday's bar
    const phone = '9111111111';
    let player = await signIn(service.app, phone);
    const report = (orderId: string, utr: string, amount: string) =>
      call(service.app, {
        method: 'POST',
        url: routeOf('CONFIRM_TRANSACTION_URL'),
        headers: player.headers,
        payload: { o_id: orderId, t_amt: amount, t_id: utr },
      });
    const early = (await report('ORD1', 'UTR000000001', '1000')).body.data.id;
    // Approved before the clock moves, because deposits are counted by their decision time.
    await post(`/deposits/${early}/approve`);
    service.clock.advance(24 * 3_600_000);
    // This second sign-in is what makes the player active today; yesterday's counts only for
    // yesterday.
    player = await signIn(service.app, phone);
    // A full day exceeds the 8 idle hours of a console session, so the cashier has to sign in
    // again.
    cashier = await signInOperator(service, cashier);
    const today = (await report('ORD2', 'UTR000000002', '400')).body.data.id;
    await post(`/deposits/${today}/approve`);
    // Left undecided, so its 300 shows up in the queue and not in today's deposits.
    await report('ORD3', 'UTR000000003', '300');
    const withdrawal = await call(service.app, {
      method: 'POST',
      url: routeOf('WITHDRAWAL_REQUEST'),
      headers: player.headers,
      payload: { a_m: '600', c_a: 'UPI', w_i: { upi_id: 'player@okaxis' } },
    });
    await post(`/payouts/${withdrawal.body.tigp}/pay`, { reference: 'UTR998877665' });
    await call(service.app, {
      method: 'POST',
      url: routeOf('WITHDRAWAL_REQUEST'),
      headers: player.headers,
      payload: { a_m: '100', c_a: 'UPI', w_i: { upi_id: 'player@okaxis' } },
    });

    const figures = await overview();
    // Only the 400 counts as today's deposit: the 1000 was decided yesterday and the 300 is still
    // pending.
    expect(figures.today).toEqual({
      deposits: 1,
      deposit_amount: '400.00',
      payouts: 1,
      payout_amount: '600.00',
      active_players: 1,
    });
    expect(figures.queues).toEqual({
      pending_deposits: 1,
      pending_deposit_amount: '300.00',
      pending_payouts: 1,
      pending_payout_amount: '100.00',
    });
    expect(figures.days).toHaveLength(14);
    // The days run oldest first, so the last entry is today and the one before it is yesterday.
    expect(figures.days.at(-1).day).toBe('2025-06-03');
    expect(figures.days.at(-2)).toMatchObject({
      day: '2025-06-02',
      deposits: 1,
      deposit_amount: '1000.00',
      active_players: 1,
    });
  });
});
