/*
 * Accepts a pay-in order from a signed-in player, checks its shape and hands it to forwardPayIn,
 * whose status and body become the reply. The body schema is strict at each level, so an unknown
 * member, such as a key sent by the app, is refused instead of being dropped or passed on.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { routeOf } from '../endpoint_table';
import { boundedText } from '../http/fields';
import { parseRequest } from '../http/validation';
import { forwardPayIn } from './pay_in_forward';

/** The app's pay-in body, member for member; the merchant key is the service's to add. */
const payInBody = z.strictObject(
  {
    orderdata: z.strictObject({
      orderid: z
        .string({ error: '"orderid" must be text' })
        .regex(/^ORD\d{1,20}$/, { error: '"orderid" must be "ORD" and the time in milliseconds' }),
      userid: boundedText('userid', 100),
      mobile: boundedText('mobile', 20),
      name: boundedText('name', 100),
      email: boundedText('email', 254),
    }),
    paymentdata: z.strictObject({
      amount: z
        .int({ error: '"amount" must be a whole number of rupees' })
        .min(1, { error: '"amount" must be at least 1' })
        .max(100_000, { error: '"amount" must be at most 100000' }),
      currency: z.literal('INR', { error: '"currency" must be INR' }),
      mode: z.literal('PAY', { error: '"mode" must be PAY' }),
    }),
    merchantdata: z.strictObject(
      {
        mid: z
          .string({ error: '"mid" must be text' })
          .regex(/^[A-Za-z0-9]{1,32}$/, { error: '"mid" must be 1 to 32 letters or digits' }),
      },
      { error: '"merchantdata" holds only "mid": the service adds the merchant key' },
    ),
  },
  { error: 'The pay-in body holds "orderdata", "paymentdata" and "merchantdata" only' },
);

export function registerPayInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A preHandler runs before the route's handler, so a request without a valid session is refused
  // before its body is checked.
  const auth = { preHandler: requireUser(ctx) };

  app.post(routeOf('PAYIN_URL'), auth, async (request, reply) => {
    // Must come before the forwarding: a body that fails here never reaches the gateway.
    const order = parseRequest(payInBody, request.body, 'body');
    const answer = await forwardPayIn(ctx.payIn, order);
    // The status comes from the forwarding, not from this route. The body is turned into text
    // here, and Fastify sends a string payload without serialising it again.
    return reply
      .status(answer.status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(answer.body));
  });
}
