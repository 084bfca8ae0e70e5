import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Clock } from '../clock';
import { type Db, engineOf, inWriteTransaction } from '../db/database';

const SWEEP_EVERY_MS = 60_000;

/** A counter after one more request: its count and the end of its window. */
export interface WindowCount {
  count: number;
  window_end_ms: number;
}

/** A key to count a request against, with its limit and window. */
export interface CountedKey {
  key: string;
  max: number;
  windowMs: number;
}

/** The new count of a key: a new window when the old one has run out, else one more. */
const nextCount = (now: number) =>
  sql<number>`CASE WHEN rate_limits.window_end_ms <= ${now} THEN 1 ELSE rate_limits.count + 1 END`;
const nextWindowEnd = (now: number, end: number) =>
  sql<number>`CASE WHEN rate_limits.window_end_ms <= ${now} THEN ${end} ELSE rate_limits.window_end_ms END`;

/** Counts one request against `key` in one statement, which reads the result back. */
function countRequest(db: Db, key: string, now: number, end: number): Promise<WindowCount> {
  return db
    .insertInto('rate_limits')
    .values({ key, count: 1, window_end_ms: end })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({ count: nextCount(now), window_end_ms: nextWindowEnd(now, end) }),
    )
    .returning(['count', 'window_end_ms'])
    .executeTakeFirstOrThrow();
}

/**
 * PostgreSQL: counts `first`, and `second` only when `first` is within its limit, in one
 * statement (each counter's row lock makes it safe without a transaction).
 */
async function countPairInOneStatement(
  db: Db,
  first: CountedKey,
  second: CountedKey,
  now: number,
): Promise<WindowCount[]> {
  const { rows } = await sql<{
    first_count: number;
    first_end: number;
    second_count: number | null;
    second_end: number | null;
  }>`WITH first AS (
      INSERT INTO rate_limits (key, count, window_end_ms) VALUES (${first.key}, 1, ${now + first.windowMs})
      ON CONFLICT (key) DO UPDATE SET count = ${nextCount(now)},
        window_end_ms = ${nextWindowEnd(now, now + first.windowMs)}
      RETURNING count, window_end_ms
    ), second AS (
      INSERT INTO rate_limits (key, count, window_end_ms)
      SELECT ${second.key}, 1, ${now + second.windowMs} FROM first WHERE first.count <= ${first.max}
      ON CONFLICT (key) DO UPDATE SET count = ${nextCount(now)},
        window_end_ms = ${nextWindowEnd(now, now + second.windowMs)}
      RETURNING count, window_end_ms
    )
    SELECT first.count AS first_count, first.window_end_ms AS first_end,
      second.count AS second_count, second.window_end_ms AS second_end
    FROM first LEFT JOIN second ON true`.execute(db);
  const row = rows[0];
  const counts: WindowCount[] = [{ count: Number(row.first_count), window_end_ms: Number(row.first_end) }];
  if (row.second_count !== null && row.second_end !== null)
    counts.push({ count: Number(row.second_count), window_end_ms: Number(row.second_end) });
  return counts;
}

/**
 * Window counters kept in a database, so that every worker and instance of the service counts
 * against the same limit. Keys this process has seen over their limit are remembered until their
 * window ends: a request on them is refused without writing, so a flood costs no shared write (nor
 * SQLite's write lock).
 */
export class SharedCounters {
  private readonly overUntil = new Map<string, number>();
  private nextSweepMs = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts one request against each key in turn, up to the first that is over its limit (the keys
   * after it are not counted), and answers the counts of the keys it reached.
   */
  async count(first: CountedKey, second: CountedKey | null = null): Promise<WindowCount[]> {
    const now = this.clock.now();
    this.sweep(now);
    const firstOver = this.knownOver(first, now);
    if (firstOver !== null) return [firstOver];
    const secondOver = second === null ? null : this.knownOver(second, now);
    const counted =
      second === null || secondOver !== null
        ? [await this.countOne(first, now)]
        : await this.countTwo(first, second, now);
    const [firstCount, secondCount] = counted;
    if (firstCount.count > first.max) this.overUntil.set(first.key, firstCount.window_end_ms);
    else if (secondCount !== undefined && second !== null && secondCount.count > second.max)
      this.overUntil.set(second.key, secondCount.window_end_ms);
    if (secondOver !== null && firstCount.count <= first.max) counted.push(secondOver);
    return counted;
  }

  private knownOver(counted: CountedKey, now: number): WindowCount | null {
    const endMs = this.overUntil.get(counted.key);
    return endMs !== undefined && endMs > now ? { count: counted.max + 1, window_end_ms: endMs } : null;
  }

  private sweep(now: number): void {
    if (now < this.nextSweepMs) return;
    this.nextSweepMs = now + SWEEP_EVERY_MS;
    for (const [key, endMs] of this.overUntil) if (endMs <= now) this.overUntil.delete(key);
  }

  private countOne(counted: CountedKey, now: number): Promise<WindowCount> {
    const end = now + counted.windowMs;
    // on SQLite taken like every write, so that workers meeting at the lock wait in short steps;
    // PostgreSQL's row lock makes the one statement safe on its own, without a transaction's round trips
    return engineOf(this.db) === 'postgres'
      ? countRequest(this.db, counted.key, now, end)
      : inWriteTransaction({ db: this.db }, (tx) => countRequest(tx.db, counted.key, now, end));
  }

  private countTwo(first: CountedKey, second: CountedKey, now: number): Promise<WindowCount[]> {
    if (engineOf(this.db) === 'postgres') return countPairInOneStatement(this.db, first, second, now);
    return inWriteTransaction({ db: this.db }, async (tx) => {
      const firstCount = await countRequest(tx.db, first.key, now, now + first.windowMs);
      if (firstCount.count > first.max) return [firstCount];
      return [firstCount, await countRequest(tx.db, second.key, now, now + second.windowMs)];
    });
  }
}

/**
 * A store for @fastify/rate-limit over the shared counters. Callers give each limit keys of its
 * own (children share the table).
 */
export function sharedRateLimitStore(counters: SharedCounters, clock: Clock): FastifyRateLimitStoreCtor {
  return class SharedRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
      max: number,
    ): void {
      const now = clock.now();
      counters.count({ key, max, windowMs: timeWindow }).then(
        ([row]) => callback(null, { current: row.count, ttl: row.window_end_ms - now }),
        (error: unknown) => callback(error as Error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
