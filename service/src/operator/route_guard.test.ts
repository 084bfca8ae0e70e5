/*
 * Sends each console route a player's token, then no session, then a signed-in operator of each
 * role. The cases come from the route table itself, built with an empty context and stripped of
 * its handlers, so a route added to the table is tested too. The expected answer for a role is
 * taken from mayDo. One session per role is shared by the cases, which is why their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mayDo, ROLES, type Role } from '../../../config/operator_roles';
import { call, signIn, startTestService, type TestService } from '../testing/harness';
import { asOperator, type ConsoleSession, consoleSignedIn } from './console_test_kit';
import { operatorRoutes } from './operator_api';

/**
 * A well-formed UUID put in place of each URL parameter, so that an id check on shape alone
 * passes.
 */
const SAMPLE_ID = '00000000-0000-4000-8000-000000000000';
const urlOf = (url: string) => `/api/operator${url.replace(/:\w+/g, SAMPLE_ID)}`;

describe('every console route checks the session and the role on the server', () => {
  let service: TestService;
  let playerToken: string;
  const sessions = new Map<Role, ConsoleSession>();

  beforeAll(async () => {
    service = await startTestService();
    playerToken = (await signIn(service.app)).accessToken;
    for (const role of ROLES) sessions.set(role, await consoleSignedIn(service, `op-${role}`, role));
  });
  afterAll(async () => service.close());

  // sign-out ends the sessions it is allowed for: it goes last
  const routes = operatorRoutes({} as never)
    .map((route) => ({ ...route, handler: undefined }))
    .sort((a, b) => Number(a.url === '/sign-out') - Number(b.url === '/sign-out'));

  // Comparing sets fails both when an ability has no route left to test it and when a route brings
  // in a new one.
  it('covers a route of every ability', () => {
    expect(new Set(routes.map((route) => route.ability))).toEqual(
      new Set(['read', 'cash', 'manage', 'edit', 'admin']),
    );
  });

  it.each(routes)(
    '$method $url refuses a player token, no session and every role without $ability',
    async (route) => {
      const request = {
        method: route.method,
        url: urlOf(route.url),
        payload: route.method === 'POST' ? {} : undefined,
      };
      const player = await call(service.app, {
        ...request,
        headers: { authorization: `Bearer ${playerToken}` },
      });
      expect(player.status).toBe(401);
      expect((await call(service.app, request)).status).toBe(401);
      for (const role of ROLES) {
        const session = sessions.get(role) as ConsoleSession;
        const reply = await asOperator(service, session, request);
        // A permitted role just has to get past the guard. The empty body or the sample id may
        // still be refused for other reasons, so an answer other than 403 passes. The role is
        // given as the message so that a failure names it.
        if (mayDo(role, route.ability)) expect(reply.status, role).not.toBe(403);
        else
          expect(reply).toMatchObject({ status: 403, body: { message: 'Your role does not allow this.' } });
      }
    },
  );
});
