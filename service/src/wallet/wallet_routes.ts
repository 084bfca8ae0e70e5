/*
 * Connects the wallet's HTTP endpoints to the services behind them. A zod schema first turns the
 * raw query or body into typed values, with amounts in paise, and the handler passes these on
 * together with request.userId. Deposits and withdrawals run inside idempotent, which hands the
 * service call the context tx to work in. The balance route calls no service and formats the row
 * it reads itself.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser, signedInRead } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { routeOf } from '../endpoint_table';
import { boundedText, intText, rupeeAmount } from '../http/fields';
import { idempotent } from '../http/idempotency';
import { parseRequest } from '../http/validation';
import { rupeeText } from '../money';
import { MINIMUM_DEPOSIT_PAISE, reportDeposit } from './deposit_service';
import { listTransactions, readPageKey } from './transaction_json';
import { requestWithdrawal } from './withdrawal_service';

/**
 * A request without parameters gets page 1 with up to 100 rows.
 */
const transactionsQuery = z.object({
  page_number: intText('page_number', 1, 100_000).default(1),
  page_size: intText('page_size', 1, 100).default(100),
  // the "next_key" of the page before: the page after it, found without counting off the rows before
  after: z
    .string({ error: '"after" must be text' })
    .transform((text, context) => {
      const key = readPageKey(text);
      if (key === null) {
        context.addIssue({ code: 'custom', message: '"after" must be the "next_key" of a page' });
        // The issue added above is what fails the parse; z.NEVER only satisfies the return type.
        return z.NEVER;
      }
      return key;
    })
    .optional(),
});

/**
 * By the time refine runs, t_amt is in paise, and it is divided by 100 only for the message. t_id
 * goes to upper case after the pattern check, so "utr123456" and "UTR123456" reach the service as
 * the same text. stat and gty are checked here but not passed on.
 */
const depositBody = z.object({
  p_n: boundedText('p_n', 100).optional(),
  stat: z.literal('pending', { error: '"stat" must be pending' }).optional(),
  p_m: boundedText('p_m', 20).optional(),
  o_id: z
    .string({ error: '"o_id" (the order id) is required' })
    .trim()
    .regex(/^[A-Za-z0-9_-]{1,64}$/, { error: '"o_id" must be 1 to 64 letters, digits, "-" or "_"' }),
  t_amt: rupeeAmount('t_amt').refine((paise) => paise >= MINIMUM_DEPOSIT_PAISE, {
    error: `The minimum deposit is ₹${MINIMUM_DEPOSIT_PAISE / 100}`,
  }),
  t_id: z
    .string({ error: '"t_id" (the UTR of the payment) is required' })
    .trim()
    .regex(/^[A-Za-z0-9]{6,35}$/, { error: 'The UTR must be 6 to 35 letters or digits' })
    .transform((utr) => utr.toUpperCase()),
  gty: z.literal('qr', { error: '"gty" must be qr' }).optional(),
  ts: boundedText('ts', 40).optional(),
});

/**
 * The amount only has to be above zero here; the minimum withdrawal is enforced later, in
 * requestWithdrawal. The id needs at least two characters on both sides of the "@", so "name@bank"
 * passes and "n@bank" does not.
 */
const withdrawalBody = z.object({
  a_m: rupeeAmount('a_m').refine((paise) => paise > 0, { error: 'Please enter amount greater than zero' }),
  c_a: z.literal('UPI', { error: '"c_a" must be UPI' }),
  w_i: z.object(
    {
      upi_id: z
        .string({ error: '"upi_id" is required' })
        .trim()
        .regex(/^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/, {
          error: 'Enter a valid UPI id, for example name@bank',
        }),
    },
    { error: '"w_i" must be an object with "upi_id"' },
  ),
});

export function registerWalletRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Used by the routes that read request.userId; the balance route goes without it because
  // signedInWallet handles the token itself.
  const auth = { preHandler: requireUser(ctx) };
  // the most frequent request of the app: the token and the wallet in one query
  const signedInWallet = signedInRead<{
    balance_paise: number | null;
    locked_paise: number | null;
    currency: string | null;
  }>(ctx, {
    columns: 'w.balance_paise, w.locked_paise, w.currency',
    joins: 'LEFT JOIN wallets w ON w.user_id = t.user_id',
  });

  app.get(routeOf('WALLET_BALANCE'), async (request) => {
    const wallet = await signedInWallet(request);
    // The LEFT JOIN still yields a row for a user without a wallet, with these columns null. The
    // test is for null, so a balance of 0 passes.
    if (wallet.balance_paise === null || wallet.locked_paise === null || wallet.currency === null)
      throw new Error(`user ${wallet.user_id} has no wallet`);
    // "bal" stays the whole balance every check uses; "locked_bonus" is the part of it that
    // cannot be withdrawn yet
    return {
      bal: rupeeText(wallet.balance_paise),
      locked_bonus: rupeeText(wallet.locked_paise),
      currency: wallet.currency,
    };
  });

  app.get(routeOf('WALLET_TRANSACTION'), auth, async (request) => {
    const query = parseRequest(transactionsQuery, request.query, 'query');
    const page = await listTransactions(
      ctx,
      request.userId,
      query.page_number,
      query.page_size,
      query.after ?? null,
    );
    return {
      message: 'Transactions',
      data: page.rows,
      page_number: query.page_number,
      page_size: query.page_size,
      next_key: page.nextKey,
    };
  });

  app.post(routeOf('CONFIRM_TRANSACTION_URL'), auth, async (request, reply) => {
    const body = parseRequest(depositBody, request.body, 'body');
    // The service gets tx, not ctx, so its work belongs to the idempotent call. A payer name or
    // mobile that is blank after trimming becomes null, just like a missing one.
    return idempotent(ctx, request, reply, (tx) =>
      reportDeposit(tx, request.userId, {
        orderId: body.o_id,
        amountPaise: body.t_amt,
        utr: body.t_id,
        payerName: body.p_n?.trim() || null,
        payerMobile: body.p_m?.trim() || null,
        reportedTs: body.ts ?? null,
      }),
    );
  });

  app.post(routeOf('WITHDRAWAL_REQUEST'), auth, async (request, reply) => {
    const body = parseRequest(withdrawalBody, request.body, 'body');
    return idempotent(ctx, request, reply, (tx) =>
      requestWithdrawal(tx, request.userId, body.a_m, body.w_i.upi_id),
    );
  });
}
