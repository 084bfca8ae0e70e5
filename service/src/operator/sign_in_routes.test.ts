/*
 * Exercises operator set-up and sign-in over HTTP, with a new service for each test. A set-up link
 * leads to an authenticator secret, a code computed from that secret completes the set-up, and
 * sign-in then takes the name, password and a code. Time limits are reached by advancing the
 * service's clock instead of waiting. The enrolment test also reads the database to see in what
 * form the secrets are stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, queryRow, startTestService, type TestService } from '../testing/harness';
import { COMMAND_LINE } from './audit_store';
import {
  asOperator,
  consoleSignedIn,
  cookiesOf,
  enrolledOperator,
  GOOD_PASSWORD,
  nextCode,
  signInOperator,
} from './console_test_kit';
import { addOperator } from './operator_accounts';
import { SESSION_IDLE_MS } from './operator_session';
import { FAILURES_PER_ACCOUNT, TOO_MANY_FAILURES, WRONG_CODE, WRONG_SIGN_IN } from './sign_in_routes';
import { codeAt } from './totp';

describe('operator set-up and sign-in', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  const start = (token: string) =>
    call(service.app, { method: 'POST', url: '/api/operator/setup/start', payload: { token } });
  const finish = (token: string, password: string, code: string) =>
    call(service.app, {
      method: 'POST',
      url: '/api/operator/setup/finish',
      payload: { token, password, code },
    });
  const signIn = (name: string, password: string, code: string) =>
    call(service.app, { method: 'POST', url: '/api/operator/sign-in', payload: { name, password, code } });

  // Adds an operator as the command line does and returns the token from the link. The token sits
  // in the URL fragment, which a browser does not send to the server, so it has to be posted in a
  // request body.
  async function newLink(name: string): Promise<string> {
    const added = await addOperator(
      service.app.services,
      'http://localhost:8787',
      COMMAND_LINE,
      name,
      'cashier',
    );
    if (!added.ok) throw new Error(added.message);
    expect(added.link).toMatch(/^http:\/\/localhost:8787\/operator\/#setup=[\w-]{40,}$/);
    return added.link.split('#setup=')[1];
  }

  it('enrols with a QR code, keeps only digests and sealed secrets, and uses the link once', async () => {
    const token = await newLink('asha');
    const started = await start(token);
    expect(started.status).toBe(200);
    expect(started.body.qr_code).toMatch(/^data:image\/png;base64,/);
    const secret = new URL(started.body.otpauth_uri).searchParams.get('secret') as string;
    // The secret has 20 random bytes, which is 160 bits; base32 carries 5 bits a character, hence
    // 32 characters and no padding.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    // the same link shows the same secret until it is used
    expect((await start(token)).body.otpauth_uri).toBe(started.body.otpauth_uri);

    // A wrong code must not use up the link: the next call finishes with the same token.
    expect((await finish(token, GOOD_PASSWORD, '000000')).body.message).toBe(WRONG_CODE);
    const done = await finish(token, GOOD_PASSWORD, nextCode(service, secret));
    expect(done.status).toBe(200);
    expect((await start(token)).status).toBe(400);

    const db = service.app.services.db;
    const row = (await queryRow<{ password_hash: string; totp_secret_sealed: string }>(
      db,
      "SELECT password_hash, totp_secret_sealed FROM operators WHERE name = 'asha'",
    )) as { password_hash: string; totp_secret_sealed: string };
    // The hash begins with its algorithm and numbers, so this pattern has to change when they do.
    expect(row.password_hash).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(row.totp_secret_sealed).not.toContain(secret);
    const link = (await queryRow<{ token_hash: string }>(
      db,
      'SELECT token_hash FROM operator_setup_links',
    )) as {
      token_hash: string;
    };
    expect(link.token_hash).not.toBe(token);
  });

  // Each row is meant to trip one rule. The first password has 7 characters; password1234 has
  // exactly 12, so it passes the length rule and is refused as common; the last is long enough but
  // holds the name ravi, which the test enrols.
  it.each([
    ['short12', 'The password must have at least 12 characters.'],
    ['password1234', 'This password is too common. Choose another.'],
    ['zzzzzzzzzzzzzzzz', 'This password is too common. Choose another.'],
    ['my name is ravi ok', 'The password must not contain your name.'],
  ])('refuses the password %j', async (password, message) => {
    const token = await newLink('ravi');
    const secret = new URL((await start(token)).body.otpauth_uri).searchParams.get('secret') as string;
    // The code is a good one, so the password is the only reason for the refusal.
    const refused = await finish(token, password, nextCode(service, secret));
    expect(refused).toMatchObject({ status: 400, body: { message } });
  });

  it('needs the password and a fresh code, and sets a strict httpOnly cookie', async () => {
    const operator = await enrolledOperator(service, 'meera', 'viewer');
    // A good code goes with the wrong password, and the reply must not tell which of the two was
    // wrong.
    expect((await signIn('meera', 'wrong password!!', nextCode(service, operator.secret))).body.message).toBe(
      WRONG_SIGN_IN,
    );
    expect((await signIn('meera', GOOD_PASSWORD, '123456')).status).toBe(401);
    // Kept in a variable because the same code is sent a second time at the end of the test.
    const code = nextCode(service, operator.secret);
    const good = await signIn('meera', GOOD_PASSWORD, code);
    expect(good.status).toBe(200);
    const cookie = good.raw.cookies.find((c) => c.name === 'noxel_operator');
    // The path keeps the browser from sending this cookie with requests outside the operator API.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/operator/' });
    expect(cookie?.secure).toBeFalsy();
    // a code is good for one sign-in only
    expect((await signIn('meera', GOOD_PASSWORD, code)).status).toBe(401);
  });

  it('marks the cookie Secure when the service is reached over https', async () => {
    // The service from beforeEach is closed by hand because the variable is about to be replaced,
    // and afterEach closes just the one it holds by then.
    await service.close();
    service = await startTestService({ publicUrl: 'https://console.example' });
    const session = await consoleSignedIn(service, 'kiran', 'viewer');
    expect(session.cookie).toContain('noxel_operator=');
    // Signing in again through call gives the raw reply, where the cookie's Secure flag can be
    // read.
    const again = await call(service.app, {
      method: 'POST',
      url: '/api/operator/sign-in',
      payload: { name: 'kiran', password: GOOD_PASSWORD, code: nextCode(service, session.secret) },
    });
    expect(again.raw.cookies.find((c) => c.name === 'noxel_operator')?.secure).toBe(true);
  });

  it('limits failed sign-ins per account, even with the right password afterwards', async () => {
    const operator = await enrolledOperator(service, 'dev', 'viewer');
    // The route tests the limit before it counts a new failure, so these tries still get 401 and
    // the one after them is the first to get 429.
    for (let attempt = 0; attempt < FAILURES_PER_ACCOUNT; attempt += 1)
      expect((await signIn('dev', 'not the password', '000000')).status).toBe(401);
    const locked = await signIn('dev', GOOD_PASSWORD, nextCode(service, operator.secret));
    expect(locked).toMatchObject({ status: 429, body: { message: TOO_MANY_FAILURES } });
    // The same length as FAILURE_WINDOW_MS, 900,000 ms. Reaching the end of the window is enough
    // to sign in again.
    service.clock.advance(15 * 60_000);
    expect((await signIn('dev', GOOD_PASSWORD, nextCode(service, operator.secret))).status).toBe(200);
  });

  it('limits failed sign-ins per address across accounts', async () => {
    const operator = await enrolledOperator(service, 'leela', 'viewer');
    // A new name each time leaves each account at one failure, so it is the address counter that
    // climbs to 20. It also shows that names without an account are counted. The operator below
    // has no failures of her own and is refused all the same.
    for (let attempt = 0; attempt < 20; attempt += 1)
      expect((await signIn(`nobody${attempt}`, 'not the password', '000000')).status).toBe(401);
    expect((await signIn('leela', GOOD_PASSWORD, nextCode(service, operator.secret))).status).toBe(429);
    // each refused try runs a full scrypt check: twenty of them need more than the default budget
  }, 60_000);

  it('ends a session after 8 idle hours, keeps a used one, and signs out', async () => {
    const session = await consoleSignedIn(service, 'anil', 'viewer');
    const me = () => asOperator(service, session, { method: 'GET', url: '/api/operator/me' });
    service.clock.advance(SESSION_IDLE_MS - 1000);
    expect((await me()).status).toBe(200);
    // Use renews the session: this second step brings the clock to almost 16 hours after sign-in,
    // but still one second short of the limit since the last request.
    service.clock.advance(SESSION_IDLE_MS - 1000);
    expect((await me()).body.operator).toEqual({ name: 'anil', role: 'viewer' });
    // One millisecond past the limit, counted from the request just before.
    service.clock.advance(SESSION_IDLE_MS + 1);
    expect((await me()).status).toBe(401);

    // The expired session cannot sign out any more, so the sign-out is tested on a new one.
    const fresh = await signInOperator(service, session);
    const out = await asOperator(service, fresh, { method: 'POST', url: '/api/operator/sign-out' });
    expect(out.status).toBe(200);
    // The signed-out session is tried again, to show that the server has ended it and does not
    // rely on the browser dropping its cookie.
    expect((await asOperator(service, fresh, { method: 'GET', url: '/api/operator/me' })).status).toBe(401);
  });

  it('refuses a change without the CSRF token of the session', async () => {
    // A viewer is allowed to sign out, as the end of the test shows, so the two 403 replies come
    // from the token and not from the role.
    const session = await consoleSignedIn(service, 'sunil', 'viewer');
    const withoutToken = await call(service.app, {
      method: 'POST',
      url: '/api/operator/sign-out',
      headers: { cookie: session.cookie },
    });
    expect(withoutToken.status).toBe(403);
    const forged = await call(service.app, {
      method: 'POST',
      url: '/api/operator/sign-out',
      headers: { cookie: session.cookie, 'x-csrf-token': 'forged-token' },
    });
    expect(forged.status).toBe(403);
    // This request also proves that the two refused sign-outs left the session open. The token it
    // returns is sent with the cookies of the same reply added to the session cookie.
    const me = await asOperator(service, session, { method: 'GET', url: '/api/operator/me' });
    const withFresh = await call(service.app, {
      method: 'POST',
      url: '/api/operator/sign-out',
      headers: { cookie: cookiesOf(me.raw, session.cookie), 'x-csrf-token': me.body.csrf_token },
    });
    expect(withFresh.status).toBe(200);
  });

  it('does not take a code from another operator secret', async () => {
    const first = await enrolledOperator(service, 'uma', 'viewer');
    const second = await enrolledOperator(service, 'vijay', 'viewer');
    // Moves the clock on by one whole code period, so the code tried belongs to a later time step.
    service.clock.advance(30_000);
    const reply = await signIn('uma', GOOD_PASSWORD, codeAt(second.secret, service.clock.now()));
    expect(reply.status).toBe(401);
    expect(first.secret).not.toBe(second.secret);
  });
});
