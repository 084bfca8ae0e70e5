/*
 * Runs the deposit commands against a test service from end to end: a user reports a deposit over
 * HTTP, a command decides it, and the printed lines, exit code, wallet and audit log are compared.
 * Every case starts with a new service, one signed-in user and no captured output. Amounts are
 * reported in rupees but wallets are read in paise, and the expected balances build on the 10,000
 * paise a new user holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  query,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
  walletState,
} from '../testing/harness';
import { runAdminCommand } from './deposit_commands';

describe('deposit admin commands', () => {
  let service: TestService;
  let user: SignedIn;
  let lines: string[];
  // The callback looks up lines at each call, so a case may assign a fresh array midway to drop
  // earlier output.
  const run = (command: 'list-deposits' | 'approve-deposit' | 'reject-deposit', ...args: string[]) =>
    runAdminCommand(service.app.services, command, args, (line) => lines.push(line));

  const report = (who: SignedIn, orderId: string, utr: string, amount = '500') =>
    call(service.app, {
      method: 'POST',
      url: '/api/v1/wallet/deposits/partial-confirm',
      headers: who.headers,
      payload: { o_id: orderId, t_amt: amount, t_id: utr },
    });

  beforeEach(async () => {
    service = await startTestService();
    user = await signIn(service.app);
    lines = [];
  });
  afterEach(async () => service.close());

  it('lists nothing, then every reported deposit with its status', async () => {
    expect(await run('list-deposits')).toBe(0);
    expect(lines).toEqual(['No deposits have been reported.']);
    await report(user, 'ORD100', '700000000001');
    lines = [];
    expect(await run('list-deposits')).toBe(0);
    // One heading and one row, so the deposit is at index 1.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain('ORD100');
    expect(lines[1]).toContain('₹500.00');
    expect(lines[1]).toContain('pending');
  });

  it('approves once by order id, crediting the wallet; a second decision changes nothing', async () => {
    await report(user, 'ORD100', '700000000001');
    expect(await run('approve-deposit', 'ORD100')).toBe(0);
    expect(lines[0]).toContain('Approved');
    // 10,000 paise at the start plus ₹500, or 50,000 paise, makes 60,000. The ledger must reach
    // the same sum as the balance.
    expect(await walletState(service, user.userId)).toMatchObject({ balance: 60_000, ledger: 60_000 });
    expect(await run('reject-deposit', 'ORD100')).toBe(1);
    expect(await run('approve-deposit', 'ORD100')).toBe(1);
    expect((await walletState(service, user.userId)).balance).toBe(60_000);
  });

  it('writes each decision to the audit log the console shows, and nothing for a refused one', async () => {
    const reported = await report(user, 'ORD100', '700000000001');
    await run('approve-deposit', 'ORD100');
    await run('reject-deposit', 'ORD100');
    const rows = await query(
      service.app.services.db,
      'SELECT operator_name, address, action, target, before_json, after_json FROM audit_log',
    );
    // The whole table is compared, so a row written for the refused rejection would fail. The JSON
    // columns are compared as text, which makes the key order status, amount, reason matter.
    expect(rows).toEqual([
      {
        operator_name: 'command line',
        address: 'local',
        action: 'deposit.approve',
        target: reported.body.data.id,
        before_json: JSON.stringify({ status: 'pending', amount: '500.00', reason: null }),
        after_json: JSON.stringify({ status: 'completed', amount: '500.00', reason: null }),
      },
    ]);
  });

  it('rejects without touching the wallet', async () => {
    await report(user, 'ORD100', '700000000001');
    expect(await run('reject-deposit', 'ORD100')).toBe(0);
    expect(await walletState(service, user.userId)).toMatchObject({ balance: 10_000, ledger: 10_000 });
  });

  it('asks for the deposit id when two users share an order id, and accepts it', async () => {
    const other = await signIn(service.app);
    await report(user, 'ORD100', '700000000001');
    const second = await report(other, 'ORD100', '700000000002', '300');
    // With two matches the command must refuse and leave both wallets alone. The deposit id then
    // credits only the second user: 10,000 + 30,000 = 40,000 paise.
    expect(await run('approve-deposit', 'ORD100')).toBe(1);
    expect(lines[0]).toContain('2 deposits');
    expect((await walletState(service, other.userId)).balance).toBe(10_000);
    expect(await run('approve-deposit', second.body.data.id)).toBe(0);
    expect((await walletState(service, other.userId)).balance).toBe(40_000);
    expect((await walletState(service, user.userId)).balance).toBe(10_000);
  });

  // Code 2 stands for a wrong number of arguments, code 1 for a well-formed command that finds no
  // deposit.
  it.each([
    [['approve-deposit'], 2],
    [['approve-deposit', 'a', 'b'], 2],
    [['approve-deposit', 'ORD-unknown'], 1],
  ] as const)('%j exits with %i', async (argv, code) => {
    const [command, ...args] = argv;
    expect(await run(command, ...args)).toBe(code);
  });
});
