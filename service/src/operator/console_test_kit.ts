/*
 * Takes a test from a running service to requests made as an operator of a chosen role. An account
 * is added, its set-up link is redeemed with a password and a time code, and the cookie and CSRF
 * token of the sign-in are kept for later requests. Codes come from the service's test clock,
 * which moves forward as a side effect. A failed step throws at once, so a broken set-up is not
 * mistaken for a failure of the case under test.
 */
import type { InjectOptions } from 'fastify';
import type { Role } from '../../../config/operator_roles';
import { call, type TestService } from '../testing/harness';
import { COMMAND_LINE } from './audit_store';
import { addOperator } from './operator_accounts';
import { SESSION_COOKIE } from './operator_session';
import { codeAt } from './totp';

export const GOOD_PASSWORD = 'correct horse battery';

export interface ConsoleSession {
  name: string;
  secret: string;
  cookie: string;
  csrf: string;
}

/**
 * The token is whatever follows the marker: a link ending in `#setup=abc` gives `abc`.
 */
const tokenOfLink = (link: string): string => link.slice(link.indexOf('#setup=') + '#setup='.length);
const secretOfUri = (uri: string): string => new URL(uri).searchParams.get('secret') ?? '';

/** Each sign-in needs a code of a new time step: the clock moves one step first. */
export function nextCode(service: TestService, secret: string): string {
  // The move is lasting: enrolling and then signing in puts the clock a minute ahead, so tests
  // should read the time afterwards.
  service.clock.advance(30_000);
  return codeAt(secret, service.clock.now());
}

export async function enrolledOperator(
  service: TestService,
  name: string,
  role: Role,
): Promise<{ name: string; secret: string }> {
  // The command line is the actor, so the first account needs no operator already signed in.
  const added = await addOperator(
    service.app.services,
    service.app.services.publicUrl,
    COMMAND_LINE,
    name,
    role,
  );
  if (!added.ok) throw new Error(added.message);
  const token = tokenOfLink(added.link);
  const started = await call(service.app, {
    method: 'POST',
    url: '/api/operator/setup/start',
    payload: { token },
  });
  if (started.status !== 200) throw new Error(`setup/start answered ${started.status}`);
  // The secret arrives with the reply to start, and finish needs a code made from it, so the order
  // is fixed.
  const secret = secretOfUri(started.body.otpauth_uri);
  const finished = await call(service.app, {
    method: 'POST',
    url: '/api/operator/setup/finish',
    payload: { token, password: GOOD_PASSWORD, code: nextCode(service, secret) },
  });
  if (finished.status !== 200)
    throw new Error(`setup/finish answered ${finished.status}: ${finished.raw.body}`);
  return { name, secret };
}

/**
 * Lays a reply's cookies over an earlier Cookie header: `a=1; b=2` with a new `b` of 3 gives `a=1;
 * b=3`. Filtering drops the empty piece that splitting an empty header leaves.
 */
export function cookiesOf(raw: { cookies: { name: string; value: string }[] }, earlier = ''): string {
  const jar = new Map(
    earlier
      .split('; ')
      .filter(Boolean)
      .map((pair) => pair.split('=') as [string, string]),
  );
  for (const cookie of raw.cookies) jar.set(cookie.name, cookie.value);
  return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
}

export async function signInOperator(
  service: TestService,
  operator: { name: string; secret: string },
): Promise<ConsoleSession> {
  const reply = await call(service.app, {
    method: 'POST',
    url: '/api/operator/sign-in',
    payload: { name: operator.name, password: GOOD_PASSWORD, code: nextCode(service, operator.secret) },
  });
  if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}: ${reply.raw.body}`);
  const cookie = cookiesOf(reply.raw);
  // Without this check a missing cookie would only show later, as refused requests far from the
  // cause.
  if (!cookie.includes(`${SESSION_COOKIE}=`)) throw new Error('no session cookie');
  return { ...operator, cookie, csrf: reply.body.csrf_token };
}

export async function consoleSignedIn(
  service: TestService,
  name: string,
  role: Role,
): Promise<ConsoleSession> {
  return signInOperator(service, await enrolledOperator(service, name, role));
}

/** A request of a signed-in operator, with the CSRF token on every change. */
export function asOperator(service: TestService, session: ConsoleSession, options: InjectOptions) {
  // The session's headers come last, so they win over a `cookie` or `x-csrf-token` in the options,
  // while other headers pass through.
  return call(service.app, {
    ...options,
    headers: { ...options.headers, cookie: session.cookie, 'x-csrf-token': session.csrf },
  });
}
