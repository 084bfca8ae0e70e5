import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { FakeClock, query } from '../testing/harness';
import { openLimitsDatabase, pruneLimits } from './limits_database';
import { SharedCounters, sharedRateLimitStore } from './shared_rate_limit_store';

const WINDOW_MS = 60_000;

function count(store: FastifyRateLimitStore, key: string): Promise<{ current: number; ttl: number }> {
  return new Promise((resolve, reject) =>
    store.incr(
      key,
      (error, result) => {
        if (error !== null) reject(error);
        else if (result === undefined) reject(new Error('the store did not answer'));
        else resolve(result);
      },
      WINDOW_MS,
      10,
    ),
  );
}

describe('the shared rate-limit store', () => {
  let dir: string;
  let clock: FakeClock;
  let first: Db;
  let second: Db;
  let storeOf: (db: Db) => FastifyRateLimitStore;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'noxel-limits-'));
    clock = new FakeClock();
    // two connections to one file stand for two workers of the service
    first = openLimitsDatabase(dir);
    second = openLimitsDatabase(dir);
    storeOf = (db) => {
      const Store = sharedRateLimitStore(new SharedCounters(db, clock), clock);
      return new Store({}).child({} as never);
    };
  });
  afterEach(async () => {
    await first.destroy();
    await second.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('counts the requests of every connection in one window, with the time left', async () => {
    const a = storeOf(first);
    const b = storeOf(second);
    expect(await count(a, 'send:203.0.113.7')).toEqual({ current: 1, ttl: WINDOW_MS });
    clock.advance(10_000);
    expect(await count(b, 'send:203.0.113.7')).toEqual({ current: 2, ttl: WINDOW_MS - 10_000 });
    expect(await count(a, 'send:203.0.113.7')).toEqual({ current: 3, ttl: WINDOW_MS - 10_000 });
    expect(await count(b, 'send:198.51.100.9')).toEqual({ current: 1, ttl: WINDOW_MS });
    expect(await count(a, 'verify:203.0.113.7')).toEqual({ current: 1, ttl: WINDOW_MS });
  });

  it('starts a new window once the old one has run out', async () => {
    const a = storeOf(first);
    await count(a, 'send:everyone');
    await count(a, 'send:everyone');
    clock.advance(WINDOW_MS);
    expect(await count(storeOf(second), 'send:everyone')).toEqual({ current: 1, ttl: WINDOW_MS });
  });

  it('answers a key over its limit without a write until its window ends', async () => {
    const a = storeOf(first);
    const stored = async () =>
      (await query<{ count: number }>(first, 'SELECT count FROM rate_limits WHERE key = ?', 'flood'))[0]
        .count;
    for (let i = 0; i < 11; i += 1) await count(a, 'flood');
    expect(await stored()).toBe(11);
    clock.advance(1_000);
    expect(await count(a, 'flood')).toEqual({ current: 11, ttl: WINDOW_MS - 1_000 });
    expect(await stored()).toBe(11);
    // another worker still counts in the table, and the window's end frees the key for both
    expect((await count(storeOf(second), 'flood')).current).toBe(12);
    clock.advance(WINDOW_MS);
    expect(await count(a, 'flood')).toEqual({ current: 1, ttl: WINDOW_MS });
  });

  it('loses its run-out counters to the pruning, and keeps the live ones', async () => {
    const a = storeOf(first);
    await count(a, 'old');
    clock.advance(WINDOW_MS / 2);
    await count(a, 'live');
    clock.advance(WINDOW_MS / 2);
    await pruneLimits(first, clock.now());
    expect(await query(first, 'SELECT key FROM rate_limits')).toEqual([{ key: 'live' }]);
  });
});
