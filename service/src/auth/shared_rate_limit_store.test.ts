import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { FakeClock } from '../testing/harness';
import { openLimitsDatabase, pruneLimits } from './limits_database';
import { sharedRateLimitStore } from './shared_rate_limit_store';

const WINDOW_MS = 60_000;

function count(store: FastifyRateLimitStore, key: string): { current: number; ttl: number } {
  let answer: { current: number; ttl: number } | undefined;
  store.incr(
    key,
    (error, result) => {
      if (error !== null) throw error;
      answer = result;
    },
    WINDOW_MS,
    10,
  );
  if (answer === undefined) throw new Error('the store did not answer');
  return answer;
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
      const Store = sharedRateLimitStore(db, clock);
      return new Store({}).child({} as never);
    };
  });
  afterEach(() => {
    first.close();
    second.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('counts the requests of every connection in one window, with the time left', () => {
    const a = storeOf(first);
    const b = storeOf(second);
    expect(count(a, 'send:203.0.113.7')).toEqual({ current: 1, ttl: WINDOW_MS });
    clock.advance(10_000);
    expect(count(b, 'send:203.0.113.7')).toEqual({ current: 2, ttl: WINDOW_MS - 10_000 });
    expect(count(a, 'send:203.0.113.7')).toEqual({ current: 3, ttl: WINDOW_MS - 10_000 });
    expect(count(b, 'send:198.51.100.9')).toEqual({ current: 1, ttl: WINDOW_MS });
    expect(count(a, 'verify:203.0.113.7')).toEqual({ current: 1, ttl: WINDOW_MS });
  });

  it('starts a new window once the old one has run out', () => {
    const a = storeOf(first);
    count(a, 'send:everyone');
    count(a, 'send:everyone');
    clock.advance(WINDOW_MS);
    expect(count(storeOf(second), 'send:everyone')).toEqual({ current: 1, ttl: WINDOW_MS });
  });

  it('answers a key over its limit without a write until its window ends', () => {
    const a = storeOf(first);
    const stored = () => first.prepare('SELECT count FROM rate_limits WHERE key = ?').pluck().get('flood');
    for (let i = 0; i < 11; i += 1) count(a, 'flood');
    expect(stored()).toBe(11);
    clock.advance(1_000);
    expect(count(a, 'flood')).toEqual({ current: 11, ttl: WINDOW_MS - 1_000 });
    expect(stored()).toBe(11);
    // another worker still counts in the table, and the window's end frees the key for both
    expect(count(storeOf(second), 'flood').current).toBe(12);
    clock.advance(WINDOW_MS);
    expect(count(a, 'flood')).toEqual({ current: 1, ttl: WINDOW_MS });
  });

  it('loses its run-out counters to the pruning, and keeps the live ones', () => {
    const a = storeOf(first);
    count(a, 'old');
    clock.advance(WINDOW_MS / 2);
    count(a, 'live');
    clock.advance(WINDOW_MS / 2);
    pruneLimits(first, clock.now());
    expect(first.prepare('SELECT key FROM rate_limits').pluck().all()).toEqual(['live']);
  });
});
