/*
 * Checks that paths refused by the router itself, before any route or hook runs, still answer with
 * a JSON message and the security headers of their origin. Both apps are started once and shared,
 * as the tests only send GET requests. Each refused answer is compared with an ordinary answer of
 * the same app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PAGES_DIR } from '../app';
import { buildGamesApp, defaultGamePagesDir } from '../games/games_origin';
import { startTestService, type TestService } from '../testing/harness';

/** Headers every answer of an origin carries, whatever route answered it. */
const SECURITY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'referrer-policy',
  'strict-transport-security',
  'x-content-type-options',
  'x-frame-options',
];

describe('paths the router cannot read', () => {
  let service: TestService;
  let games: FastifyInstance;

  beforeAll(async () => {
    service = await startTestService();
    games = await buildGamesApp(service.app.services, defaultGamePagesDir(DEFAULT_PAGES_DIR));
  });
  afterAll(async () => {
    await games.close();
    await service.close();
  });

  // The table rows below are built before beforeAll has started the apps, so they carry a name
  // that is resolved only when a test runs.
  const originOf = (name: 'app' | 'games') => (name === 'app' ? service.app : games);

  // %ff can never occur in UTF-8 and %E0%A4 is a three-byte character cut short, so neither
  // decodes. The 101-character parameter is one over the limit.
  it.each([
    ['app', '/api/v1/trading-subjects/%ff/teams', 400, 'The request path is not validly URL-encoded'],
    ['app', '/api/v1/trading-subjects/%E0%A4/teams', 400, 'The request path is not validly URL-encoded'],
    [
      'app',
      `/api/v1/trading-subjects/${'a'.repeat(101)}/teams`,
      414,
      'A part of the request path is too long',
    ],
    ['games', '/game/%ff', 400, 'The request path is not validly URL-encoded'],
  ] as const)(
    'on the %s origin GET %s answers %i {message} with the origin’s headers',
    async (origin, url, status, message) => {
      const app = originOf(origin);
      // The reference answer need not succeed: a 401 or a 404 carries the fixed headers too.
      const usual = await app.inject({
        method: 'GET',
        url: origin === 'app' ? '/api/v1/wallet/balance' : '/game/missing',
      });
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['content-type']).toContain('application/json');
      expect(answer.json()).toEqual({ message });
      for (const name of SECURITY_HEADERS) {
        // Not every origin sends every header; the games origin, for one, has no X-Frame-Options.
        if (usual.headers[name] === undefined) continue;
        expect(answer.headers[name], name).toBe(usual.headers[name]);
      }
      // Keeps the loop from passing merely because all headers were skipped.
      expect(answer.headers['content-security-policy']).toBeDefined();
    },
  );

  it('still routes a parameter of 100 characters', async () => {
    const answer = await service.app.inject({
      method: 'GET',
      url: `/api/v1/trading-subjects/${'a'.repeat(100)}/teams`,
    });
    // 401 shows that the path matched a route and was stopped only by the missing token.
    expect(answer.statusCode).toBe(401);
  });
});
