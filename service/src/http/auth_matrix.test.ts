/*
 * Runs the endpoint table against a test service to check the sign-in gate from both sides. Each
 * endpoint that needs a user must refuse four kinds of bad credentials, then let a live token
 * through. Both groups share one service and two tokens, one of which the test clock has already
 * run out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPaths, type EndpointName } from '../endpoint_table';
import { call, signIn, startTestService, type TestService } from '../testing/harness';

/** Every endpoint of the table that needs a signed-in user (all but the renewal itself). */
const authenticated = (Object.keys(apiPaths) as EndpointName[]).filter((name) => name !== 'REFRESH_TOKEN');

const urlOf = (name: EndpointName) => apiPaths[name].path.replace('{trading_subject_id}', 'some-subject');

describe('every authenticated route', () => {
  let service: TestService;
  let expiredToken: string;
  let liveToken: string;

  beforeAll(async () => {
    // The order matters: the first token lives 60 seconds and the clock then moves 61, so it has
    // expired, while the second is issued after the jump and stays live.
    service = await startTestService({ accessTokenTtlSeconds: 60 });
    expiredToken = (await signIn(service.app)).accessToken;
    service.clock.advance(61_000);
    liveToken = (await signIn(service.app)).accessToken;
  });
  afterAll(async () => service.close());

  // This table is built while tests are collected, before beforeAll has signed anyone in, so
  // 'EXPIRED' marks where the real token goes.
  const cases = authenticated.flatMap((name) => [
    { name, label: 'no Authorization header', authorization: undefined, status: 401 },
    { name, label: 'an unknown token', authorization: 'Bearer 0123456789abcdef', status: 401 },
    { name, label: 'another scheme', authorization: 'Basic dXNlcjpwYXNz', status: 401 },
    { name, label: 'an expired token', authorization: 'EXPIRED', status: 498 },
  ]);

  it.each(cases)('$name refuses $label with $status', async ({ name, authorization, status }) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (authorization !== undefined) {
      headers.authorization = authorization === 'EXPIRED' ? `Bearer ${expiredToken}` : authorization;
    }
    const answer = await call(service.app, {
      method: apiPaths[name].method,
      url: urlOf(name),
      headers,
      payload: '{}',
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  // logout ends the session, so it goes last
  const liveOrder = [...authenticated.filter((name) => name !== 'LOGOUT_USER'), 'LOGOUT_USER' as const];

  it.each(liveOrder)('%s lets a live token through the gate', async (name) => {
    const answer = await call(service.app, {
      method: apiPaths[name].method,
      url: urlOf(name),
      headers: { authorization: `Bearer ${liveToken}`, 'content-type': 'application/json' },
      payload: '{}',
    });
    // Only the gate is tested here. The empty payload may still earn a 422 or 404 from the route
    // itself, and that passes.
    expect([401, 498]).not.toContain(answer.status);
    expect(answer.status).toBeLessThan(500);
  });
});
