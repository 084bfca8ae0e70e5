import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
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
 * and then finds the row; on an engine with row locks the primary key's insert blocks the second
 * until the first ends. A completed reply is kept and answered again (same status and body); a
 * refusal rolls the claim back with everything else, so a retry is judged afresh. Without the
 * header the request simply runs.
 */
export function idempotent(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  work: () => Record<string, unknown>,
): Record<string, unknown> | string {
  const key = keyOf(request);
  if (key === null) return work();
  const hash = requestHash(request);
  return inWriteTransaction(ctx.db, () => {
    const now = ctx.clock.now();
    sql(ctx.db, 'DELETE FROM idempotent_replies WHERE user_id = ? AND key = ? AND created_ms <= ?').run(
      request.userId,
      key,
      now - IDEMPOTENCY_TTL_MS,
    );
    const claimed = sql(
      ctx.db,
      `INSERT INTO idempotent_replies (user_id, key, request_hash, status, body, created_ms)
       VALUES (?, ?, ?, 0, '', ?) ON CONFLICT (user_id, key) DO NOTHING`,
    ).run(request.userId, key, hash, now);
    if (claimed.changes === 0) {
      const earlier = sql(
        ctx.db,
        'SELECT request_hash, status, body FROM idempotent_replies WHERE user_id = ? AND key = ?',
      ).get(request.userId, key) as StoredReply;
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
    const result = work();
    sql(ctx.db, 'UPDATE idempotent_replies SET status = ?, body = ? WHERE user_id = ? AND key = ?').run(
      reply.statusCode,
      JSON.stringify(result),
      request.userId,
      key,
    );
    return result;
  });
}
