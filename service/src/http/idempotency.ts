import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { badRequest, validationFailed } from './api_error';

/** How long a key and its reply are kept: a retry within a day gets the first reply. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;

const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

export const KEY_FORMAT_MESSAGE = 'The Idempotency-Key header must be 1 to 200 visible ASCII characters';
export const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for a different request: send a new key with a new request.';

/** What makes two requests the same one: method, path with query, and body. */
function requestHash(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

function keyOf(request: FastifyRequest): string | null {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw badRequest(KEY_FORMAT_MESSAGE);
  return key;
}

interface StoredReply {
  request_hash: string;
  status: number;
  body: string;
}

/**
 * Runs a money request's `work` once per Idempotency-Key of the signed-in user. The key row is
 * claimed first, in the same write transaction as the money move: on SQLite that transaction holds
 * the file's write lock from its start (BEGIN IMMEDIATE), so a second request with the key waits
 * and then finds the row; on PostgreSQL the primary key's insert blocks the second (on any
 * instance) until the first ends. A completed reply is kept and answered again (same status and
 * body); a refusal rolls the claim back with everything else, so a retry is judged afresh. Without
 * the header the request simply runs.
 */
export async function idempotent(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  work: (tx: ServiceContext) => Promise<Record<string, unknown>>,
): Promise<Record<string, unknown> | string> {
  const key = keyOf(request);
  if (key === null) return work(ctx);
  const hash = requestHash(request);
  return inWriteTransaction(ctx, async (tx) => {
    const now = tx.clock.now();
    await tx.db
      .deleteFrom('idempotent_replies')
      .where('user_id', '=', request.userId)
      .where('key', '=', key)
      .where('created_ms', '<=', now - IDEMPOTENCY_TTL_MS)
      .execute();
    const claimed = await tx.db
      .insertInto('idempotent_replies')
      .values({ user_id: request.userId, key, request_hash: hash, status: 0, body: '', created_ms: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'key']).doNothing())
      .executeTakeFirst();
    if (claimed.numInsertedOrUpdatedRows === 0n) {
      const earlier: StoredReply = await tx.db
        .selectFrom('idempotent_replies')
        .select(['request_hash', 'status', 'body'])
        .where('user_id', '=', request.userId)
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      if (earlier.request_hash !== hash) {
        throw validationFailed([
          { loc: ['header', 'Idempotency-Key'], msg: KEY_REUSED_MESSAGE, type: 'reused' },
        ]);
      }
      reply
        .status(earlier.status)
        .type('application/json; charset=utf-8')
        .header('idempotent-replayed', 'true');
      return earlier.body;
    }
    const result = await work(tx);
    await tx.db
      .updateTable('idempotent_replies')
      .set({ status: reply.statusCode, body: JSON.stringify(result) })
      .where('user_id', '=', request.userId)
      .where('key', '=', key)
      .execute();
    return result;
  });
}
