/*
 * Drives one player's journey through the API app and the games app, both logging into a single
 * capture, then checks that the capture holds one JSON line per request, under the id its answer
 * carried, and none of the secrets gathered on the way. The journey runs once, in beforeAll, and
 * in a fixed order, because later steps use tokens, a game and a launch URL from earlier answers.
 * The masking, request id, readable output and level tests build small Fastify apps with captures
 * of their own.
 */
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PAGES_DIR } from '../app';
import { buildGamesApp, defaultGamePagesDir } from '../games/games_origin';
import { call, freshPhone, type Json, startTestService, type TestService } from '../testing/harness';
import { holdsSecret, LogCapture } from '../testing/log_capture';
import { loggingOptions, logSettingsFor, REQUEST_ID_HEADER, sendRequestIds } from './logger';

const CODE = '7391';
const GAMES_JOIN = '/api/v1/03a24afc-bb19-49aa-95c8-0a57d1ae0879/join-game';

describe('the request log', () => {
  const log = new LogCapture();
  let service: TestService;
  let games: FastifyInstance;
  /** Every secret the journey below handles, by what it is. */
  const secrets: { kind: string; value: string }[] = [];
  /** The request id each answer was sent back with. */
  const answeredIds: string[] = [];

  // The journey's requests go through here because the first test compares these ids with the
  // logged ones; a request sent another way would log a line without a match. A missing header is
  // kept as the text "undefined", which fails that comparison.
  const send = async (app: FastifyInstance, options: Parameters<typeof call>[1]) => {
    const answer = await call(app, options);
    answeredIds.push(String(answer.raw.headers[REQUEST_ID_HEADER]));
    return answer;
  };

  beforeAll(async () => {
    service = await startTestService({ otpFixed: CODE, log: { level: 'info', stream: log.stream } });
    // Shares the API app's services and its log stream, so the text searched for leaks holds the
    // lines of both apps.
    games = await buildGamesApp(service.app.services, defaultGamePagesDir(DEFAULT_PAGES_DIR), {
      level: 'info',
      stream: log.stream,
    });
    const app = service.app;
    const phone = freshPhone();
    const payerPhone = freshPhone();
    const utr = 'UTR9Q8W7E6R5T4';
    // The leak test looks for exactly what is in this list, so a secret that a new step handles
    // must be added here or it goes unchecked.
    secrets.push(
      { kind: 'phone number', value: phone },
      { kind: 'payer phone number', value: payerPhone },
      { kind: 'one-time code', value: CODE },
      { kind: 'UTR', value: utr },
    );

    const number = { phone_number: phone, country_code: '+91' };
    await send(app, { method: 'POST', url: '/api/v1/auth/send-otp', payload: number });
    // A wrong code first, 1111 against the fixed 7391, so that the log also covers a refused
    // verification.
    await send(app, {
      method: 'POST',
      url: '/api/v1/auth/verify-otp',
      payload: { ...number, verification_code: 1111 },
    });
    const verified = await send(app, {
      method: 'POST',
      url: '/api/v1/auth/verify-otp',
      payload: { ...number, verification_code: Number(CODE) },
    });
    const tokens: Json = verified.body.data.auth_tokens;
    secrets.push(
      { kind: 'access token', value: tokens.access_token },
      { kind: 'refresh token', value: tokens.refresh_token },
    );
    const headers = { authorization: `Bearer ${tokens.access_token}` };

    await send(app, { method: 'GET', url: '/api/v1/users/me', headers });
    // The token travels in the query string here, so it is part of the URL that the log line
    // reports, not only of a header.
    await send(app, { method: 'GET', url: `/api/v1/wallet/balance?access_token=${tokens.access_token}` });
    // A refresh token in place of an access token gives the 401 that the first test expects beside
    // the 200 for this route.
    await send(app, {
      method: 'GET',
      url: '/api/v1/users/me',
      headers: { authorization: `Bearer ${tokens.refresh_token}` },
    });
    const renewed = await send(app, {
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      payload: { refresh_token: tokens.refresh_token },
    });
    secrets.push({ kind: 'renewed access token', value: renewed.body.data.access_token });
    // Here the UTR and the payer's phone number are in the body, under the short names t_id and
    // p_m, which by themselves do not tell that the values are secret.
    await send(app, {
      method: 'POST',
      url: '/api/v1/wallet/deposits/partial-confirm',
      headers: { authorization: `Bearer ${renewed.body.data.access_token}` },
      payload: { o_id: 'ORD1717312345678', t_amt: '500', t_id: utr, p_m: payerPhone, p_n: 'Asha' },
    });
    const game = (
      await send(app, { method: 'GET', url: '/api/v1/03a24afc-bb19-49aa-95c8-0a57d1ae0879/filters' })
    ).body.data[0];
    const listed = await send(app, {
      method: 'GET',
      url: `/api/v1/03a24afc-bb19-49aa-95c8-0a57d1ae0879/games-by-filter/${game.id}?page_number=1&page_size=1`,
    });
    const joined = await send(app, {
      method: 'POST',
      url: GAMES_JOIN,
      headers: { authorization: `Bearer ${renewed.body.data.access_token}` },
      payload: { game_uid: listed.body.data[0].game_uid },
    });
    // The launch URL has the session token as a query parameter. If it is missing, the empty
    // string recorded for it makes the leak test's last expectation fail, instead of passing as a
    // secret that was not found.
    const launch = new URL(joined.body.launch_view_url);
    secrets.push({ kind: 'game session token', value: launch.searchParams.get('session') ?? '' });
    await send(games, { method: 'GET', url: `${launch.pathname}${launch.search}` });
  });

  afterAll(async () => {
    await games.close();
    await service.close();
  });

  it('writes JSON lines, one per request, each with its request id, route, status and duration', () => {
    const lines = log.requestLines();
    // Both sides are sorted because the order of the lines does not matter here. Equal lists also
    // mean equal lengths, so a request logged twice or not at all fails.
    expect(lines.map((line) => line.request_id).sort()).toEqual([...answeredIds].sort());
    // Without this, an app that gave the same id to several requests would still pass the
    // comparison above.
    expect(new Set(answeredIds).size).toBe(answeredIds.length);
    for (const line of lines) {
      // Level 30 is pino's number for info; the journey's refused requests, such as the one with
      // the refresh token, are held to it too.
      expect(line).toMatchObject({
        level: 30,
        method: expect.any(String),
        route: expect.stringMatching(/^\//),
      });
      expect(line.status).toBeGreaterThanOrEqual(200);
      expect(line.duration_ms).toBeGreaterThanOrEqual(0);
      expect(Date.parse(line.time)).not.toBeNaN();
    }
    const deposit = lines.find((line) => line.route === '/api/v1/wallet/deposits/partial-confirm');
    expect(deposit).toMatchObject({ method: 'POST', status: 200 });
    const profile = lines.filter((line) => line.route === '/api/v1/users/me').map((line) => line.status);
    expect(profile.sort()).toEqual([200, 401]);
  });

  it('shows no token, code, UTR or phone number anywhere', () => {
    const text = log.text();
    // Proves that the games app's line is in the text; otherwise the absence of the session token
    // would mean nothing.
    expect(text).toContain('"route":"/game/"');
    const leaks = secrets.filter(({ value }) => holdsSecret(text, value) || holdsSecret(text, `+91${value}`));
    // Compares the kinds and not the values, so that a failing run does not print the secrets it
    // found.
    expect(leaks.map(({ kind }) => kind)).toEqual([]);
    expect(secrets.every(({ value }) => value !== '')).toBe(true);
  });

  it('masks secrets that an error message quotes', async () => {
    const errors = new LogCapture();
    const app = Fastify(loggingOptions({ level: 'info', stream: errors.stream }));
    const token = 'k3Jd9sLq0ZxVbNm4TyUi8OpAsDfGhJkL2qWeRtYu';
    app.get('/fails', async () => {
      throw new Error(
        `write failed for +919812345678 with Bearer ${token}, UTR 412345678901, OTP for him: 4821`,
      );
    });
    // The token goes in through the URL as well as through the thrown message, so one search
    // covers both places.
    expect((await app.inject({ method: 'GET', url: `/fails?session=${token}` })).statusCode).toBe(500);
    await app.close();
    const text = errors.text();
    // The rest of the message has to survive: a log that dropped it whole would pass the loop
    // below without masking anything.
    expect(text).toContain('write failed for');
    for (const secret of ['9812345678', token, '412345678901', '4821'])
      expect(holdsSecret(text, secret), secret).toBe(false);
  });

  // The last column is the id expected back, where null means a newly generated one. The 65
  // characters of the third case are too many to be kept.
  it.each([
    ['keeps the id a proxy gave', 'nginx-0af3c9e2b1d4', 'nginx-0af3c9e2b1d4'],
    ['replaces an id with spaces', 'id with spaces in it', null],
    ['replaces an id too long', 'x'.repeat(65), null],
  ])('%s', async (_case, given, kept) => {
    const lines = new LogCapture();
    const app = Fastify(loggingOptions({ level: 'info', stream: lines.stream }));
    sendRequestIds(app);
    app.get('/ok', async () => ({ ok: true }));
    const answer = await app.inject({ method: 'GET', url: '/ok', headers: { [REQUEST_ID_HEADER]: given } });
    await app.close();
    const id = answer.headers[REQUEST_ID_HEADER];
    if (kept === null) expect(id).toMatch(/^[0-9a-f-]{36}$/);
    else expect(id).toBe(kept);
    // The log line must carry the id that the client received, whether kept or generated, or the
    // two could not be matched.
    expect(lines.requestLines().map((line) => line.request_id)).toEqual([id]);
  });

  it('prints readable lines for a person at a terminal', async () => {
    const lines = new LogCapture();
    const app = Fastify(loggingOptions({ level: 'info', stream: lines.stream, pretty: true }));
    app.get('/ok', async () => ({ ok: true }));
    await app.inject({ method: 'GET', url: '/ok?session=abc' });
    await app.close();
    // Gives stream callbacks still pending after the close one turn of the event loop before the
    // text is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines.text()).toMatch(/INFO: request\n/);
    expect(lines.text()).toContain('path: "/ok?session=[masked]"');
    // Readable output is not JSON, so parsing it into records has to throw.
    expect(() => lines.records()).toThrow(SyntaxError);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('is readable when standard output is a terminal (%s)', (isTTY, pretty) => {
    // Saves the whole descriptor because the property may not exist at all, as when output is
    // piped; the finally block then deletes it rather than leaving an undefined value behind.
    const saved = Object.getOwnPropertyDescriptor(process.stdout, 'isTTY');
    // Has to be configurable, or the finally block could neither delete nor redefine it.
    Object.defineProperty(process.stdout, 'isTTY', { value: isTTY, configurable: true });
    try {
      expect(logSettingsFor('debug')).toEqual({ level: 'debug', pretty });
    } finally {
      if (saved === undefined) Reflect.deleteProperty(process.stdout, 'isTTY');
      else Object.defineProperty(process.stdout, 'isTTY', saved);
    }
  });

  // Request lines are written at info, 30, which a logger set to warn, 40, drops.
  it('writes no request lines below its level', async () => {
    const quiet = new LogCapture();
    const app = Fastify(loggingOptions({ level: 'warn', stream: quiet.stream }));
    app.get('/ok', async () => ({ ok: true }));
    await app.inject({ method: 'GET', url: '/ok' });
    await app.close();
    expect(quiet.requestLines()).toEqual([]);
  });
});
