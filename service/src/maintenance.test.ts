import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REFRESH_TOKEN_TTL_MS } from './auth/token_service';
import { pruneExpired } from './maintenance';
import { call, signIn, startTestService, type TestService } from './testing/harness';

const count = (service: TestService, table: string) =>
  (service.app.services.db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number })
    .count;

describe('pruning', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('keeps an expired access token answering 498 while its refresh could still be used', async () => {
    const user = await signIn(service.app);
    service.clock.advance(REFRESH_TOKEN_TTL_MS - 60_000);
    pruneExpired(service.app.services);
    const expired = await call(service.app, {
      method: 'GET',
      url: '/api/v1/users/me',
      headers: user.headers,
    });
    expect(expired.status).toBe(498);
    expect(count(service, 'otp_codes')).toBe(0);
    expect(count(service, 'otp_sends')).toBe(0);
  });

  it('drops tokens once nothing can renew them, and keeps every account and wallet', async () => {
    await signIn(service.app);
    service.clock.advance(2 * REFRESH_TOKEN_TTL_MS);
    pruneExpired(service.app.services);
    expect(count(service, 'auth_tokens')).toBe(0);
    expect(count(service, 'users')).toBe(1);
    expect(count(service, 'wallet_transactions')).toBe(1);
  });
});
