/*
 * Checks what pruning removes and what it spares: a player signs in, the test clock is moved on,
 * and the rows left in the service's own database are counted. Time passes only through that
 * clock, so the lifetimes can be crossed without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REFRESH_TOKEN_TTL_MS } from './auth/token_service';
import { pruneExpired } from './maintenance';
import { call, query, signIn, startTestService, type TestService } from './testing/harness';

const count = async (service: TestService, table: string) =>
  (await query<{ count: number }>(service.app.services.db, `SELECT COUNT(*) AS count FROM ${table}`))[0]
    .count;

describe('pruning', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('keeps an expired access token answering 498 while its refresh could still be used', async () => {
    const user = await signIn(service.app);
    // One minute short of a refresh lifetime, the refresh row has not expired, and the access
    // row's expiry lies less than a refresh lifetime back, so both stay.
    service.clock.advance(REFRESH_TOKEN_TTL_MS - 60_000);
    await pruneExpired(service.app.services);
    const expired = await call(service.app, {
      method: 'GET',
      url: '/api/v1/users/me',
      headers: user.headers,
    });
    expect(expired.status).toBe(498);
    expect(await count(service, 'otp_codes')).toBe(0);
    expect(await count(service, 'otp_sends')).toBe(0);
  });

  it('drops tokens once nothing can renew them, and keeps every account and wallet', async () => {
    await signIn(service.app);
    // One lifetime would not do: the access cutoff would then be the moment of sign-in, before
    // that token's expiry. Doubling it moves the cutoff past both.
    service.clock.advance(2 * REFRESH_TOKEN_TTL_MS);
    await pruneExpired(service.app.services);
    expect(await count(service, 'auth_tokens')).toBe(0);
    expect(await count(service, 'users')).toBe(1);
    expect(await count(service, 'wallet_transactions')).toBe(1);
  });
});
