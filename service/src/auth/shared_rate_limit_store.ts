import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Clock } from '../clock';
import { type Db, inWriteTransaction } from '../db/database';

const SWEEP_EVERY_MS = 60_000;

interface CounterRow {
  count: number;
  window_end_ms: number;
}

/**
 * A store for @fastify/rate-limit that keeps its window counters in a database, so that every
 * worker of the service counts against the same limit. One statement counts a request: it starts
 * a new window when the old one has run out, or adds one to it, and reads the result back.
 * Callers give each limit keys of its own (children share the table).
 */
export function sharedRateLimitStore(db: Db, clock: Clock): FastifyRateLimitStoreCtor {
  const count = db.prepare(
    `INSERT INTO rate_limits (key, count, window_end_ms) VALUES (@key, 1, @end)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN window_end_ms <= @now THEN 1 ELSE count + 1 END,
       window_end_ms = CASE WHEN window_end_ms <= @now THEN @end ELSE window_end_ms END
     RETURNING count, window_end_ms`,
  );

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
      let row: CounterRow;
      try {
        // taken like every write, so that workers meeting at the lock wait in short steps
        row = inWriteTransaction(db, () => count.get({ key, now, end: now + timeWindow }) as CounterRow);
      } catch (error) {
        callback(error as Error);
        return;
      }
      if (row.count > max) overUntil.set(key, row.window_end_ms);
      callback(null, { current: row.count, ttl: row.window_end_ms - now });
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
