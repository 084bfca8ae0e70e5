import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Clock } from '../clock';
import { type Db, engineOf, inWriteTransaction } from '../db/database';

const SWEEP_EVERY_MS = 60_000;

/** Counts one request against `key`: a new window when the old one has run out, else one more. */
function countRequest(db: Db, key: string, now: number, end: number) {
  return db
    .insertInto('rate_limits')
    .values({ key, count: 1, window_end_ms: end })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        count: sql`CASE WHEN rate_limits.window_end_ms <= ${now} THEN 1 ELSE rate_limits.count + 1 END`,
        window_end_ms: sql`CASE WHEN rate_limits.window_end_ms <= ${now} THEN ${end} ELSE rate_limits.window_end_ms END`,
      }),
    )
    .returning(['count', 'window_end_ms'])
    .executeTakeFirstOrThrow();
}

/**
 * A store for @fastify/rate-limit that keeps its window counters in a database, so that every
 * worker and instance of the service counts against the same limit. One statement counts a
 * request and reads the result back. Callers give each limit keys of its own (children share the
 * table).
 */
export function sharedRateLimitStore(db: Db, clock: Clock): FastifyRateLimitStoreCtor {
  // Keys this process has seen over their limit, with the end of that window: until then a request
  // on them is refused without writing, so a flood costs no shared write (nor the write lock).
  const overUntil = new Map<string, number>();
  let nextSweepMs = 0;
  const sweep = (now: number) => {
    if (now < nextSweepMs) return;
    nextSweepMs = now + SWEEP_EVERY_MS;
    for (const [key, endMs] of overUntil) if (endMs <= now) overUntil.delete(key);
  };

  return class SharedRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
      max: number,
    ): void {
      const now = clock.now();
      sweep(now);
      const overEndMs = overUntil.get(key);
      if (overEndMs !== undefined && overEndMs > now) {
        callback(null, { current: max + 1, ttl: overEndMs - now });
        return;
      }
      // on SQLite taken like every write, so that workers meeting at the lock wait in short steps;
      // PostgreSQL's row lock makes the one statement safe on its own, without a transaction's round trips
      const counted =
        engineOf(db) === 'postgres'
          ? countRequest(db, key, now, now + timeWindow)
          : inWriteTransaction({ db }, (tx) => countRequest(tx.db, key, now, now + timeWindow));
      counted.then(
        (row) => {
          if (row.count > max) overUntil.set(key, row.window_end_ms);
          callback(null, { current: row.count, ttl: row.window_end_ms - now });
        },
        (error: unknown) => callback(error as Error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
