import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, query, signIn, startTestService, type TestService } from '../testing/harness';
import { REFRESH_TOKEN_TTL_MS } from './token_service';

/**
 * The token is typed unknown so that tests can also send a missing or non-string value.
 */
const refresh = (service: TestService, token: unknown) =>
  call(service.app, { method: 'POST', url: '/api/v1/auth/refresh-token', payload: { refresh_token: token } });

const me = (service: TestService, accessToken: string) =>
  call(service.app, {
    method: 'GET',
    url: '/api/v1/users/me',
    headers: { authorization: `Bearer ${accessToken}` },
  });

describe('access and refresh tokens', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService({ accessTokenTtlSeconds: 900 });
  });
  afterEach(async () => service.close());

  it('an access token works until its time is up, then answers 498', async () => {
    const user = await signIn(service.app);
    service.clock.advance(899_000);
    expect((await me(service, user.accessToken)).status).toBe(200);
    // Brings the age to exactly 900 s. A token expires at the instant of its expiry time, not one
    // millisecond after, so this is the first moment it is refused.
    service.clock.advance(1_000);
    const expired = await me(service, user.accessToken);
    expect(expired.status).toBe(498);
    expect(typeof expired.body.message).toBe('string');
  });

  it('renewal answers both new tokens under "data", rotates the refresh token and ends the old access token', async () => {
    const user = await signIn(service.app);
    // One minute leaves the old access token 14 of its 15 minutes, so its refusal below can only
    // come from revocation.
    service.clock.advance(60_000);
    const renewed = await refresh(service, user.refreshToken);
    expect(renewed.status).toBe(200);
    const { access_token, refresh_token } = renewed.body.data;
    expect(access_token).not.toBe(user.accessToken);
    expect(refresh_token).not.toBe(user.refreshToken);
    expect((await me(service, access_token)).status).toBe(200);
    expect((await me(service, user.accessToken)).status).toBe(401);

    const next = await refresh(service, refresh_token);
    expect(next.status).toBe(200);
    // Each renewal revokes the whole family before issuing the next pair, so the access token of
    // the first renewal ends here too.
    expect((await me(service, access_token)).status).toBe(401);
    expect((await me(service, next.body.data.access_token)).status).toBe(200);
  });

  it('a spent refresh token coming back ends every token of its sign-in, and only those', async () => {
    const phone = '9812345670';
    const victim = await signIn(service.app, phone);
    const otherDevice = await signIn(service.app, phone);
    // the thief renews first with a copied refresh token
    const thief = (await refresh(service, victim.refreshToken)).body.data;
    expect((await me(service, thief.access_token)).status).toBe(200);

    // The renewal above already revoked this token, so sending it again takes the reuse branch and
    // revokes the whole family, the newest pair included. The revocation must be committed before
    // the 401 is thrown; a rollback would leave the tokens checked next still working.
    const reused = await refresh(service, victim.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.body.message).toContain('sign in again');
    expect((await me(service, thief.access_token)).status).toBe(401);
    expect((await refresh(service, thief.refresh_token)).status).toBe(401);
    // The same phone, but a separate sign-in has a family id of its own, so revoking by family
    // does not reach it.
    expect((await me(service, otherDevice.accessToken)).status).toBe(200);
    expect((await refresh(service, otherDevice.refreshToken)).status).toBe(200);
  });

  it('a refresh token lasts 30 days', async () => {
    const user = await signIn(service.app);
    // Lands exactly on the expiry time, 30 × 86,400,000 = 2,592,000,000 ms after issue, which
    // already counts as expired.
    service.clock.advance(REFRESH_TOKEN_TTL_MS);
    expect((await refresh(service, user.refreshToken)).status).toBe(401);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an access token in place of a refresh token', 'ACCESS'],
  ])('renewal with %s answers 401', async (_label, token) => {
    const user = await signIn(service.app);
    // The real access token exists only after the sign-in, so the table holds a marker for it. The
    // lookup finds its row, and the row's kind is what gets it refused.
    const sent = token === 'ACCESS' ? user.accessToken : token;
    expect((await refresh(service, sent)).status).toBe(401);
  });

  it('renewal without a token answers 422', async () => {
    // A missing token and a non-string one are bad input and answer 422, unlike a well-formed
    // token that is not accepted, which answers 401.
    expect((await refresh(service, undefined)).status).toBe(422);
    expect((await refresh(service, 42)).status).toBe(422);
  });

  it('logout revokes every token of the user, on every device', async () => {
    const phone = '9812345678';
    const first = await signIn(service.app, phone);
    const second = await signIn(service.app, phone);
    const out = await call(service.app, {
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { ...first.headers, 'content-type': 'application/json' },
    });
    expect(out.status).toBe(200);
    // The logout carried only the first session's headers, yet both must end: revoking one family
    // would not be enough.
    for (const session of [first, second]) {
      expect((await me(service, session.accessToken)).status).toBe(401);
      expect((await refresh(service, session.refreshToken)).status).toBe(401);
    }
    // Revocation marks the rows that exist at logout, so a sign-in made afterwards gets working
    // tokens.
    const other = await signIn(service.app);
    expect((await me(service, other.accessToken)).status).toBe(200);
  });

  it('keeps only digests of the tokens', async () => {
    const user = await signIn(service.app);
    const rows = await query<{ token_hash: string }>(
      service.app.services.db,
      'SELECT token_hash FROM auth_tokens',
    );
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const row of rows) {
      expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);
      expect([user.accessToken, user.refreshToken]).not.toContain(row.token_hash);
    }
  });
});
