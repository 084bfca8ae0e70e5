/*
 * Checks the API limits per address and per token by calling `/api/v1/users/me` from chosen client
 * addresses. A status of 200 or 401 means the request got past the limits, 429 that it was
 * refused. Each test lowers just the limit it is about, uses it up, and then shows who is refused
 * and who is still served.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, type SignedIn, signIn, startTestService, type TestService } from '../testing/harness';
import { type AbuseLimits, PRODUCTION_LIMITS } from './abuse_limits';

const WINDOW_MS = PRODUCTION_LIMITS.apiWindowSeconds * 1000;

describe('limits on the API', () => {
  let service: TestService;
  const start = async (limits: Partial<AbuseLimits>) => {
    // Sign-ins made by the harness count against the OTP limits, so these are raised to keep them
    // from refusing first.
    service = await startTestService({
      limits: { ...PRODUCTION_LIMITS, otpSendsPerAddress: 1000, otpVerifiesPerAddress: 1000, ...limits },
    });
  };
  afterEach(async () => service.close());

  const me = (user: SignedIn | null, address: string, url = '/api/v1/users/me') =>
    call(service.app, {
      method: 'GET',
      url,
      headers: user?.headers ?? {},
      remoteAddress: address,
    });

  // The text can be fixed because waits are rounded up to whole minutes and the window is 60
  // seconds: 50 seconds left still reads as 1 minute.
  function expectRefused(answer: Awaited<ReturnType<typeof call>>, resetMs: number): void {
    expect(answer.status).toBe(429);
    expect(answer.body.detail).toEqual({
      error: 'Rate limit exceeded',
      message: 'Too many requests. Try again in 1 minute.',
      reset_time: `${new Date(resetMs).toISOString().slice(0, 19)}Z`,
    });
    expect(answer.raw.headers['retry-after']).toBe(String(Math.ceil((resetMs - service.clock.ms) / 1000)));
    // The fixed security headers must be on refusals as well.
    expect(answer.raw.headers['x-content-type-options']).toBe('nosniff');
  }

  it('counts every API request of an address, signed in or not, and leaves other addresses served', async () => {
    await start({ apiRequestsPerAddress: 6 });
    const windowStart = service.clock.ms;
    const user = await signIn(service.app); // two requests from the harness's own address
    const crowd = '203.0.113.9';
    for (let i = 0; i < 3; i += 1) expect((await me(user, crowd)).status).toBe(200);
    // Requests answered 401 use up the address's allowance too: 3 + 2 here and the encoded one
    // below make 6.
    for (let i = 0; i < 2; i += 1) expect((await me(null, crowd)).status).toBe(401);
    // an encoded path reaches the same route and counts the same
    expect((await me(user, crowd, '/%61pi/v1/users/me')).status).toBe(200);
    // Shows that the window runs from its first request, not the latest: 10 of 60 seconds are
    // gone, so `Retry-After` must be 50.
    service.clock.advance(10_000);
    expectRefused(await me(user, crowd), windowStart + WINDOW_MS);
    expect((await me(user, '198.51.100.4')).status).toBe(200);
    // the asset store and the pages are not the API
    const asset = await call(service.app, { method: 'GET', url: '/assets/none.png', remoteAddress: crowd });
    expect(asset.status).not.toBe(429);
    service.clock.ms = windowStart + WINDOW_MS;
    expect((await me(user, crowd)).status).toBe(200);
  });

  it('counts a token over every address it comes from', async () => {
    await start({ apiRequestsPerToken: 5 });
    const user = await signIn(service.app);
    const other = await signIn(service.app);
    for (let i = 0; i < 5; i += 1) expect((await me(user, `198.51.100.${i + 1}`)).status).toBe(200);
    // This address is new, so only the token's own count can refuse. The five requests served
    // before it show that signing in takes nothing from that count.
    expectRefused(await me(user, '198.51.100.77'), service.clock.ms + WINDOW_MS);
    // Same address, other token: the refusal above did not fall on the address.
    expect((await me(other, '198.51.100.77')).status).toBe(200);
  });

  it('behind a trusted proxy counts each forwarded address, and ignores the header from anyone else', async () => {
    const proxy = '10.1.2.3';
    service = await startTestService({
      limits: { ...PRODUCTION_LIMITS, apiRequestsPerAddress: 2 },
      trustedProxies: ['10.0.0.0/8'],
    });
    const through = (player: string, remoteAddress = proxy) =>
      call(service.app, {
        method: 'GET',
        url: '/api/v1/users/me',
        headers: { 'x-forwarded-for': player },
        remoteAddress,
      });
    // All six requests arrive from the proxy's address. Counted under that address, the third
    // would already be refused with a limit of 2.
    for (const player of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
      for (let i = 0; i < 2; i += 1) expect((await through(player)).status).toBe(401);
    expect((await through('203.0.113.1')).status).toBe(429);
    // a client that is not the proxy cannot pick its own address
    const direct = '198.51.100.7';
    // The header names a new client each time, but both requests count for the direct address, so
    // the third is refused.
    for (let i = 0; i < 2; i += 1) expect((await through(`203.0.113.${50 + i}`, direct)).status).toBe(401);
    expect((await through('203.0.113.99', direct)).status).toBe(429);
  });
});
